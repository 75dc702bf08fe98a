/** Test support: a host-event source standing in for the method channel of a real host. */
import type { HostEventListener, HostEventSource } from './types';

export function fakeHostEvents(): { source: HostEventSource; send(key: string, args?: Record<string, unknown>): void; count(): number } {
  const listeners = new Set<{ key: string; listener: HostEventListener }>();
  return {
    source: (key, listener) => {
      const entry = { key, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    send: (key, args = {}) => {
      for (const entry of [...listeners]) if (entry.key === key) void entry.listener(key, args);
    },
    count: () => listeners.size,
  };
}
