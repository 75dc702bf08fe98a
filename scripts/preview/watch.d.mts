/** Types of watch.mjs (the content preview's folder watch). */

/** Every file and folder of `dir` that counts, with what names its version; null when `dir` is no folder. */
export function snapshot(dir: string): Map<string, string> | null;

export function watchFolder(
  dir: string,
  options: { onChange(paths: string[]): void; onGone(): void; settleMs?: number; intervalMs?: number },
): { close(): void };
