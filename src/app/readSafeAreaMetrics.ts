import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets at start, as the phone reports them before the first frame. */
export function readSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
