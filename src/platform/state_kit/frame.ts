/**
 * Frame scheduling for the state kit.
 *
 * `afterNextFrame` runs a callback once the next frame has been drawn: the animation-frame
 * callback fires before paint, so the work is pushed one macrotask further, past the paint.
 */
export function afterNextFrame(callback: () => void): void {
  const raf: ((cb: () => void) => unknown) | undefined = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') {
    raf(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}
