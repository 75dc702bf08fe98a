/**
 * Widths of boxes in the browser (used by the web views only), read from one resize observer shared by every box that asks
 * (the entries of a layout arrive together, so the boxes of a tab shown again report in one
 * callback). react-native-web's onLayout would measure each box again by walking its offset
 * parents in a timer of its own: a forced layout per box.
 */
type WidthListener = (width: number) => void;

const listeners = new WeakMap<Element, WidthListener>();
let observer: ResizeObserver | undefined;

/** Calls `listener` with the border-box width of `node` now and whenever it changes; returns the stop. */
export function observeWidth(node: Element, listener: WidthListener): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      listeners.get(entry.target)?.(box ? box.inlineSize : entry.contentRect.width);
    }
  });
  listeners.set(node, listener);
  observer.observe(node);
  return () => {
    listeners.delete(node);
    observer?.unobserve(node);
  };
}
