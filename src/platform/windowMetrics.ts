import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets as the app starts, for the safe-area
 * provider: without them it draws nothing until its first measurement, then
 * the whole app at once. A phone's toolkit knows them before the first view.
 */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
