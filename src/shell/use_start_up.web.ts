/**
 * The browser: a root starts start-up once mounted and renders the application, once start-up
 * lets it, as a transition. The whole shell is the largest render of the start; sliced into short
 * tasks it leaves the page answering meanwhile (drawn at once, it was one task of 80–100 ms at 4×
 * CPU right after the page's first frame).
 */
import { startTransition, useEffect, useState } from 'react';

import { hasStarted, startUp, subscribe } from './start_up';

/** Starts start-up from a mounted root (once per process) and tells when the root may render. */
export function useStartUp(): boolean {
  const [ready, setReady] = useState(hasStarted);
  useEffect(() => {
    const follow = (): void => {
      if (hasStarted()) startTransition(() => setReady(true));
    };
    const unsubscribe = subscribe(follow);
    // Start-up may have let the application render between this root's render and this effect.
    follow();
    void startUp();
    return unsubscribe;
  }, []);
  return ready;
}
