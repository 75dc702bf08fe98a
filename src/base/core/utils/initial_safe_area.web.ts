/**
 * The safe-area metrics the provider starts from in the browser: without them it draws nothing
 * in its first commit and measures in an effect, which showed one empty frame between the page's
 * first frame and the app's. The page's viewport does not extend under a notch (no
 * `viewport-fit=cover`), so its insets are none; the provider's own measurement still follows.
 */
import type { Metrics } from 'react-native-safe-area-context';

export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined') return null;
  // The frame as the provider measures it, so its measurement changes nothing.
  const page = document.documentElement;
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
