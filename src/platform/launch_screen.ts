import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system's launch screen up until `hideLaunchScreen`. */
export function keepLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
