/**
 * In the browser: the border-box size of page elements, from one resize observer shared by all of
 * them (the entries of a layout arrive together, so what follows them redraws in one render).
 * react-native-web's onLayout would measure each box again by walking its offset parents in a
 * timer of its own, a forced layout per box.
 */
export type SizeListener = (size: { width: number; height: number }) => void;

const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | undefined;

/** Calls `listener` with the element's size now and whenever it changes; returns the stop. */
export function observeSize(node: Element, listener: SizeListener): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      listeners.get(entry.target)?.(box ? { width: box.inlineSize, height: box.blockSize } : { width: entry.contentRect.width, height: entry.contentRect.height });
    }
  });
  listeners.set(node, listener);
  observer.observe(node);
  return () => {
    listeners.delete(node);
    observer?.unobserve(node);
  };
}
