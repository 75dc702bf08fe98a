/**
 * The safe-area insets of the page, read at once when the app's root is first drawn: the
 * provider would otherwise draw nothing in its first commit and measure in an effect, which
 * showed one empty frame between the page's first frame and the app's. Read as the provider
 * reads them (the CSS environment's insets on a hidden element); it still follows later changes.
 */
import type { Metrics } from 'react-native-safe-area-context';

let measured: Metrics | null = null;

export function initialSafeArea(): Metrics | null {
  if (measured || typeof document === 'undefined' || !document.body) return measured;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  measured = {
    insets: { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) },
    frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
  };
  probe.remove();
  return measured;
}
