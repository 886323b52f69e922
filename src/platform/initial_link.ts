import { Linking, Platform } from 'react-native';

/**
 * The link (`velmari://…`) the app was started with on a device, none when it was started
 * otherwise. The browser's address is read by the navigator itself.
 */
export function initialLink(): Promise<string | null> {
  if (Platform.OS === 'web') return Promise.resolve(null);
  return Linking.getInitialURL().then(
    (link) => link ?? null,
    () => null,
  );
}
