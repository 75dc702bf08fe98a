/**
 * A view whose code arrives later (a web chunk loaded with `import()`): it draws nothing until the
 * code is in and draws the real view at once afterwards, so a view loaded ahead of its first use
 * shows without a wait. Loading starts at the first mount or at `preload()`, whichever comes
 * first, and happens once; a failed load is tried again at the next mount or preload.
 */
import { createElement, useEffect, useSyncExternalStore } from 'react';

import type { ComponentType } from 'react';

/** A deferred view and the means to fetch its code ahead of time. */
export interface DeferredComponent<P extends object> {
  /** Draws the view once its code is loaded (nothing before). */
  Component: ComponentType<P>;
  /** Loads the code; resolves when the view can be drawn, rejects when the load failed. */
  preload(): Promise<void>;
  /** Whether the code is loaded. */
  isLoaded(): boolean;
}

export function deferredComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const snapshot = () => loaded;

  function Deferred(props: P) {
    const component = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(() => {
      // A failed load leaves the view empty; the next mount or preload tries again.
      if (!loaded) preload().catch(() => undefined);
    }, []);
    return component ? createElement(component, props) : null;
  }
  Deferred.displayName = `Deferred(${name})`;

  return { Component: Deferred, preload, isLoaded: () => loaded !== undefined };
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
