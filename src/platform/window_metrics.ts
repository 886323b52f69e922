import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as the platform knows them before the first frame. */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
