/** Filters repeated events: a burst of them passes once per 500 ms, measured from the last one let through. */
const TOKEN_EXPIRED = 'token_expired';
const INTERVAL_MS = 500;

export class ClickUtils {
  /** When each key last let an event through, in ms since the epoch. Lives for the process. */
  static readonly clickMap = new Map<unknown, number>();

  /** True when less than 500 ms have passed since the last call that answered false. */
  static isDoubleClick(): boolean {
    if (!ClickUtils.clickMap.has(TOKEN_EXPIRED)) ClickUtils.clickMap.set(TOKEN_EXPIRED, 0);
    const now = Math.trunc(Date.now());
    const last = ClickUtils.clickMap.get(TOKEN_EXPIRED) ?? 0;
    if (now - last < INTERVAL_MS) return true;
    ClickUtils.clickMap.set(TOKEN_EXPIRED, now);
    return false;
  }

  static isFastClick(): boolean {
    return ClickUtils.isDoubleClick();
  }
}
