import { AppNavigator } from './app_navigator';

// A phone's bundle is one file on the device: the navigator and its pages are in it from the
// start.

/** Loads the navigator with its pages: on a phone, here already. */
export function loadNavigator(): Promise<typeof AppNavigator> {
  return Promise.resolve(AppNavigator);
}

/** The navigator if its code is here already: on a phone, always. */
export function navigatorIfLoaded(): typeof AppNavigator | null {
  return AppNavigator;
}

/** The navigator once its code has arrived: on a phone, here already. */
export function whenNavigatorLoaded(): Promise<typeof AppNavigator> {
  return Promise.resolve(AppNavigator);
}
