import type { AppNavigator } from './app_navigator';

type Navigator = typeof AppNavigator;

let loaded: Navigator | null = null;
let loading: Promise<Navigator> | null = null;
let announceArrival: (navigator: Navigator) => void = () => undefined;
const arrival = new Promise<Navigator>((resolve) => (announceArrival = resolve));

/**
 * Loads the navigator with every page but the sign-in page, once however often it is asked;
 * a failed load is tried again at the next call. In the browser it is a bundle of its own, so
 * that the sign-in page arrives without it.
 */
export function loadNavigator(): Promise<Navigator> {
  loading ??= import('./app_navigator').then(
    (module) => {
      loaded = module.AppNavigator;
      announceArrival(loaded);
      return loaded;
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The navigator if its code is here already. */
export function navigatorIfLoaded(): Navigator | null {
  return loaded;
}

/** The navigator once its code has arrived, loaded by whoever needed it first. */
export function whenNavigatorLoaded(): Promise<Navigator> {
  return arrival;
}
