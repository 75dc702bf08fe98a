/**
 * When the study tab's pictures other than the first carousel picture may start loading, in the
 * browser: once that picture has loaded (or failed) and the next frame has been drawn, so nothing
 * shares the network with it before it is on screen (it is the page's largest paint), or once a
 * picture has waited FIRST_BANNER_WAIT_MS, whichever comes first.
 */
import type { LoadGate } from '../../../base/app/base/load_image';

/**
 * The longest a picture waits for the first banner. Under a mobile network of 150 ms round trip
 * and 1.6 Mbit/s the 43 KB banner arrives about 0.4 s after its request; a banner slower than
 * three times that has stalled or is on a network where the other pictures are better not held.
 */
export const FIRST_BANNER_WAIT_MS = 1200;

export class FirstBannerShown implements LoadGate {
  open = false;
  private readonly listeners = new Set<() => void>();
  private reported = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.open) return () => undefined;
    this.listeners.add(listener);
    // The wait is counted from the first picture that waits.
    this.timer ??= setTimeout(this.opens, FIRST_BANNER_WAIT_MS);
    return () => void this.listeners.delete(listener);
  };

  /** The first carousel picture has loaded (or failed): the gate opens once the next frame is drawn. */
  readonly report = (): void => {
    if (this.reported) return;
    this.reported = true;
    // The frame that draws it starts with the first callback, and has been shown by the next.
    requestAnimationFrame(() => requestAnimationFrame(this.opens));
  };

  private readonly opens = (): void => {
    if (this.open) return;
    this.open = true;
    clearTimeout(this.timer);
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  };
}
