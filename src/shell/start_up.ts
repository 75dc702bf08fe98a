/**
 * Start-up once per process, shared by every root the bundle registers. The roots are registered
 * while the bundle is evaluated (a device runs "main", or a route's surface, right after that);
 * the first root that renders starts `main`, and every root shows nothing until `main` lets the
 * application render.
 *
 * If start-up throws before the application may render, the failure is logged and every root
 * shows the error layout; a tap on it (or a root the host opens afterwards) runs start-up again.
 * Each step of `main` can run again: what must happen once per process happens once.
 */
import { useSyncExternalStore } from 'react';

import { main } from './main';

/** Where a start-up that has not let the application render stands. */
export type StartUpState = 'starting' | 'failed' | 'retrying';

let running: Promise<void> | null = null;
let started = false;
let attempts = 0;
let state: StartUpState = 'starting';
const waiting = new Set<() => void>();

function notify(): void {
  for (const listener of [...waiting]) listener();
}

function letRender(): void {
  started = true;
  notify();
}

function failed(error: unknown): void {
  console.error(`start-up failed (attempt ${attempts}): ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  // After the application has rendered, the failure is only logged: the roots show the module.
  if (started) return;
  running = null;
  state = 'failed';
  notify();
}

/**
 * Runs start-up unless it is running or has run; every call while one runs gives the same
 * completion, which never rejects. After a failure the next call starts it again.
 */
export function startUp(): Promise<void> {
  if (!running) {
    attempts += 1;
    if (attempts > 1) {
      state = 'retrying';
      notify();
    }
    running = main(letRender).catch(failed);
  }
  return running;
}

/** Whether start-up has let the application render. */
export function hasStarted(): boolean {
  return started;
}

/** Where start-up stands while the application may not render yet. */
export function startUpState(): StartUpState {
  return state;
}

/** Calls `listener` whenever start-up's state changes; returns the unsubscribe. */
export function subscribe(listener: () => void): () => void {
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}

/** For what a root shows before it may render: where start-up stands. */
export function useStartUpState(): StartUpState {
  return useSyncExternalStore(subscribe, startUpState, startUpState);
}
