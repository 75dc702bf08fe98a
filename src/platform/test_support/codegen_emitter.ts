/**
 * A stand-in for a codegen `EventEmitter` property of a native module: callable to subscribe
 * (returning `{ remove }`), with `emit` to play the native side in tests.
 */
export interface FakeEmitter<T> {
  (handler: (event: T) => void | Promise<void>): { remove(): void };
  emit(event: T): void;
  /** How many handlers are subscribed now. */
  readonly count: number;
}

export function fakeEmitter<T>(): FakeEmitter<T> {
  const handlers = new Set<(event: T) => void | Promise<void>>();
  const subscribe = (handler: (event: T) => void | Promise<void>) => {
    // A wrapper per subscription: the same handler subscribed twice is two subscriptions.
    const entry = (event: T) => handler(event);
    handlers.add(entry);
    return { remove: () => void handlers.delete(entry) };
  };
  return Object.defineProperties(subscribe, {
    emit: { value: (event: T) => [...handlers].forEach((handler) => void handler(event)) },
    count: { get: () => handlers.size },
  }) as FakeEmitter<T>;
}
