/**
 * A view whose code arrives later (a web chunk loaded with `import()`): it draws nothing until the
 * code is in and draws the real view afterwards (in a deferred render, so a large view never holds
 * the main thread in one task), and a view loaded ahead of its first use shows without a wait.
 * Loading starts at the first mount or at `preload()`, whichever comes first (only at `preload()`
 * for a view mounted long before it is seen), and happens once; a failed load is tried again at
 * the next mount, preload or retry.
 */
import { createElement, memo, startTransition, useEffect, useState } from 'react';

import { lazyLoad } from '../../core/utils/lazy_load';

import type { ComponentType, ReactElement } from 'react';

/** A deferred view and the means to fetch its code ahead of time. */
export interface DeferredComponent<P extends object> {
  /** Draws the view once its code is loaded (nothing before). */
  Component: ComponentType<P>;
  /** Loads the code; resolves when the view can be drawn, rejects when the load failed. */
  preload(): Promise<void>;
  /** Whether the code is loaded. */
  isLoaded(): boolean;
}

export interface DeferredOptions {
  /**
   * What a mounted view draws after its code failed to load (offline, say); `retry` loads again.
   * Nothing by default.
   */
  renderFailed?: (retry: () => void) => ReactElement | null;
  /**
   * Whether mounting the view loads its code (the default). A view that is mounted long before it
   * is seen (the content of a closed drawer) loads only when `preload()` asks.
   */
  loadOnMount?: boolean;
}

type Status<P> = { component?: ComponentType<P>; failed: boolean };

export function deferredComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { renderFailed, loadOnMount = true }: DeferredOptions = {},
): DeferredComponent<P> {
  let status: Status<P> = { failed: false };
  const code = lazyLoad(load);
  const listeners = new Set<() => void>();
  const publish = (next: Status<P>) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };

  const preload = (): Promise<void> => {
    const loading = code.load();
    if (status.failed) publish({ failed: false });
    return loading.then(
      (component) => {
        if (status.component !== component) publish({ component, failed: false });
      },
      (error: unknown) => {
        if (!status.failed) publish({ failed: true });
        throw error;
      },
    );
  };
  const retry = () => void preload().catch(() => undefined);

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const snapshot = () => status;

  function Deferred(props: P) {
    const [{ component, failed }, setShown] = useState(snapshot);
    useEffect(() => {
      // Code that comes while the view is mounted is drawn in a deferred render, which React
      // splits into short slices (a view whose code is in already draws in its first render).
      const update = () => startTransition(() => setShown(snapshot()));
      const unsubscribe = subscribe(update);
      update();
      if (loadOnMount && !status.component) retry();
      return unsubscribe;
    }, []);
    if (component) return createElement(component, props);
    return failed && renderFailed ? renderFailed(retry) : null;
  }
  Deferred.displayName = `Deferred(${name})`;

  // Like the views it stands for, it skips a parent's render that brings it the same props.
  return { Component: memo(Deferred) as unknown as ComponentType<P>, preload, isLoaded: () => status.component !== undefined };
}

/**
 * Runs `tasks` one by one, each in its own idle period of the main thread (or after `fallbackMs`
 * where idle callbacks do not exist), so loading ahead never stacks onto a busy frame.
 */
export function whenIdle(tasks: readonly (() => Promise<unknown>)[], fallbackMs = 200): void {
  const idle: (cb: () => void) => void =
    typeof requestIdleCallback === 'function' ? (cb) => requestIdleCallback(cb, { timeout: 2000 }) : (cb) => setTimeout(cb, fallbackMs);
  const next = (at: number) => {
    if (at >= tasks.length) return;
    idle(() => {
      tasks[at]!()
        .catch(() => undefined)
        .finally(() => next(at + 1));
    });
  };
  next(0);
}
