import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

const Stack = createNativeStackNavigator();

/** `page` as the one screen of a navigator, for a component that opens or closes pages. */
export function inNavigator(page: ReactElement): ReactElement {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="page">{() => page}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
