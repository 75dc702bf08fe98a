/**
 * When the study tab's pictures other than the first carousel picture may start loading. On
 * Android and iOS at once: the image views load pictures their own way, and nothing there ranks
 * the first picture over the others.
 */
import type { LoadGate } from '../../../base/app/base/load_image';

export class FirstBannerShown implements LoadGate {
  readonly open: boolean = true;

  readonly subscribe = (): (() => void) => () => undefined;

  /** The first carousel picture has loaded (or failed). */
  readonly report = (): void => undefined;
}
