import { useSafeAreaFrame } from 'react-native-safe-area-context';

/**
 * How much room the window gives, in Material's window size classes: a phone held upright
 * (`compact`, below 600 wide), a tablet or a narrow window (`medium`, below 840), a tablet
 * held sideways or a laptop's window (`expanded`, below 1200), a desk's screen (`large`).
 */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded' | 'large';

const LOWER_BOUNDS: readonly [WindowSizeClass, number][] = [
  ['large', 1200],
  ['expanded', 840],
  ['medium', 600],
];

export function windowSizeClassOf(width: number): WindowSizeClass {
  return LOWER_BOUNDS.find(([, bound]) => width >= bound)?.[0] ?? 'compact';
}

/**
 * The size class of the window the app is drawn in, from the frame measured before the first
 * frame (`windowMetrics`) and again whenever the window changes size or turns.
 */
export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClassOf(useSafeAreaFrame().width);
}
