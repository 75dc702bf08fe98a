/**
 * Connectivity in the browser: `navigator.onLine` and its online/offline events. NetInfo's web
 * build adds a reachability probe (a request at start and on each change) whose answer the module
 * never reads, so it is left out of the bundle.
 */
import type { Connectivity, ConnectivityState } from './types';

export type { ConnectivityState, Connectivity } from './types';

function current(): ConnectivityState {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { type: online ? 'unknown' : 'none', isConnected: online };
}

export const connectivity: Connectivity = {
  fetch: () => Promise.resolve(current()),
  addEventListener(listener) {
    let active = true;
    const notify = () => {
      if (active) listener(current());
    };
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    // Like NetInfo, a new listener hears the current state first.
    void Promise.resolve().then(notify);
    return () => {
      active = false;
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
  configure: () => undefined,
};
