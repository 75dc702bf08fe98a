/**
 * The safe-area metrics the provider starts from. On Android and iOS none: the provider takes
 * them from the native side as it always has (only the browser page draws a frame before the
 * app, see initial_safe_area.web.ts).
 */
import type { Metrics } from 'react-native-safe-area-context';

export function initialSafeArea(): Metrics | null {
  return null;
}
