import materialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** On a device the icons draw from Material Community's full font, shipped with the app. */
export default materialCommunityIcons;
