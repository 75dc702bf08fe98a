/** A value loaded on first ask (a web chunk, say), once; a failed load is tried again at the next ask. */
export interface LazyLoad<T> {
  /** Resolves with the value, loading it if nobody has yet; rejects when this load failed. */
  load(): Promise<T>;
  /** The value if it is loaded, else nothing. */
  current(): T | undefined;
}

export function lazyLoad<T>(load: () => Promise<T>): LazyLoad<T> {
  let value: { readonly current: T } | undefined;
  let pending: Promise<T> | undefined;
  return {
    load: () => {
      if (value) return Promise.resolve(value.current);
      pending ??= load().then(
        (loaded) => {
          value = { current: loaded };
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    current: () => value?.current,
  };
}
