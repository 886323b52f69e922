// The page itself draws a launch screen above the app (written into it by the web build), up
// until the app's first screen is drawn beneath it.
export const LAUNCH_SCREEN_ID = 'launch-screen';

export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
