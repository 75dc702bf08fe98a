/**
 * Android and iOS: a root starts start-up once mounted and renders the application as soon as
 * start-up lets it, in the same task.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { hasStarted, startUp, subscribe } from './start_up';

/** Starts start-up from a mounted root (once per process) and tells when the root may render. */
export function useStartUp(): boolean {
  const ready = useSyncExternalStore(subscribe, hasStarted, hasStarted);
  useEffect(() => {
    void startUp();
  }, []);
  return ready;
}
