// The real SafeAreaProvider renders nothing until the native side reports the insets, which
// never happens under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
