/**
 * The roots' start-up hook in the browser: the page's first frame is on screen while start-up
 * runs, so the app's first drawing need not block the page. It is rendered as a transition,
 * which React splits into short slices while the frame stays as it is, and committed as one.
 */
import { startTransition, useEffect, useState } from 'react';

import { hasStarted, onStarted, startUp } from './start_up';

/** Starts start-up from a mounted root (once per process) and tells when the root may render. */
export function useStartUp(): boolean {
  const [ready, setReady] = useState(hasStarted);
  useEffect(() => {
    const letDraw = () => startTransition(() => setReady(true));
    const unsubscribe = onStarted(letDraw);
    void startUp();
    // Start-up may have ended before this root subscribed (another root started it).
    if (hasStarted()) letDraw();
    return unsubscribe;
  }, []);
  return ready;
}
