import { Text, View } from 'react-native';

export default function VelmariApp() {
  return (
    <View>
      <Text>VELMARI</Text>
    </View>
  );
}
