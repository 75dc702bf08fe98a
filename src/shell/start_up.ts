/**
 * Start-up once per process, shared by every root the bundle registers. The roots are registered
 * while the bundle is evaluated (a device runs "main", or a route's surface, right after that);
 * the first root that renders starts `main`, and every root shows nothing until `main` lets the
 * application render.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { main } from './main';

let running: Promise<void> | null = null;
let started = false;
const waiting = new Set<() => void>();

function letRender(): void {
  started = true;
  for (const listener of [...waiting]) listener();
}

/** Runs start-up the first time it is called; every call gives the same completion. */
export function startUp(): Promise<void> {
  running ??= main(letRender);
  return running;
}

/** Whether start-up has let the application render. */
export function hasStarted(): boolean {
  return started;
}

function subscribe(listener: () => void): () => void {
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}

/** Starts start-up from a mounted root (once per process) and tells when the root may render. */
export function useStartUp(): boolean {
  const ready = useSyncExternalStore(subscribe, hasStarted, hasStarted);
  useEffect(() => {
    void startUp();
  }, []);
  return ready;
}
