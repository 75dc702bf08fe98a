/** A play against the simulated host, around a fresh bundle whose content is served on loopback. */
/* eslint-disable @typescript-eslint/no-require-imports -- the runtime's fetch is replaced inside the fresh module registry */
import { startLoopbackServer } from '../../../base/core/net/test_support/loopback_server';

import { SimHost, type SimHostOptions } from './host';

import type { Route } from '../../../base/core/net/test_support/loopback_server';

function setGlobalFetch(fetch: typeof globalThis.fetch): void {
  Object.defineProperty(globalThis, 'fetch', { value: fetch, configurable: true, writable: true, enumerable: true });
}

/**
 * Plays `play` against a host around a fresh bundle, its content served on loopback. The whole
 * play runs inside the fresh module registry: React Native resolves its exports lazily, on use.
 */
export async function withSimHost(options: SimHostOptions, play: (host: SimHost) => Promise<void>, feeds: Record<string, Route> = {}): Promise<void> {
  const server = await startLoopbackServer(feeds);
  process.env.EXPO_PUBLIC_CONTENT_BASE_URL = server.baseUrl;
  const runtimeFetch = globalThis.fetch;
  const host = new SimHost(options, server);
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void host.console.push(args.map(String).join(' ')));
  try {
    await jest.isolateModulesAsync(async () => {
      host.evaluateBundle();
      // Expo's runtime installs its own fetch while the bundle loads; its native side is a stub
      // under jest, so Node's client stands in for the device's network stack.
      setGlobalFetch(require('node-fetch') as typeof fetch);
      try {
        await play(host);
      } finally {
        await host.shutdown();
      }
    });
  } finally {
    host.uninstall();
    delete process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
    setGlobalFetch(runtimeFetch);
    await server.close();
  }
}
