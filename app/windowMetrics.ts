import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets at start, so the first draw already has them (the native host knows them up front). */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
