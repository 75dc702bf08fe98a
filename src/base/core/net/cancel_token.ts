/**
 * Cancels requests. One token may serve many requests; once cancelled it stays cancelled, and a
 * request made with a cancelled token fails at once.
 */
export class CancelToken {
  private _cancelled = false;
  private _reason: unknown = undefined;
  private readonly _listeners = new Set<(reason: unknown) => void>();

  get isCancelled(): boolean {
    return this._cancelled;
  }

  /** What `cancel` was given, if anything. */
  get reason(): unknown {
    return this._reason;
  }

  /** Cancels every request that uses this token; later calls do nothing. */
  cancel(reason?: unknown): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._reason = reason;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) listener(reason);
  }

  /**
   * Calls `listener` when the token is cancelled (at once if it already is). Returns the
   * function that removes the listener; requests call it when they end.
   */
  subscribe(listener: (reason: unknown) => void): () => void {
    if (this._cancelled) {
      listener(this._reason);
      return () => {};
    }
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
