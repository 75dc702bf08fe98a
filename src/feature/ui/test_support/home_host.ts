/**
 * Test support for the home screens: a fake host behind `window.lumHost` that records every
 * channel call, a loopback content server with the feeds each test gives, and a recorder of the
 * app events posted on the bus.
 */
import { AdapterInterceptor } from '../../../base/core/net/intercept';
import { setDioDefaults } from '../../../base/core/net/net';
import { startLoopbackServer } from '../../../base/core/net/test_support/loopback_server';
import { EventSingleton } from '../../../base/core/utils/event_bus';

import type { LoopbackServer, Route } from '../../../base/core/net/test_support/loopback_server';
import type { EventClass, Subscription } from '../../../platform/event_bus';
import type { LumHost } from '../../../platform/method_channel';

// The test runtime installs a stand-in fetch that never reaches the network; Node's client is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- node-fetch has no type declarations here
globalThis.fetch = require('node-fetch') as typeof fetch;

export type HostCall = [method: string, args: Record<string, unknown> | null];

/** Installs a host that answers `answers[method]` (undefined otherwise) and records the calls. */
export function installHost(answers: Record<string, unknown> = {}): HostCall[] {
  const calls: HostCall[] = [];
  const host: LumHost = {
    invokeMethod: async (_channel, method, args) => {
      calls.push([method, args]);
      return answers[method];
    },
    addEventListener: () => () => {},
  };
  window.lumHost = host;
  return calls;
}

/** A JSON feed document. */
export { json } from '../../../base/core/net/test_support/loopback_server';

/** Serves `routes` on loopback and points the HTTP layer at it. */
export async function serveFeeds(routes: Record<string, Route>): Promise<LoopbackServer> {
  const server = await startLoopbackServer(routes);
  setDioDefaults({ baseUrl: server.baseUrl, interceptors: [new AdapterInterceptor()] });
  return server;
}

/** Records the app events of the given types, in posting order, until `stop()`. */
export function recordEvents(...types: EventClass<object>[]): { events: object[]; stop(): void } {
  const events: object[] = [];
  const subscriptions: Subscription[] = types.map((type) => EventSingleton.eventBus.on(type, (e) => events.push(e)));
  return { events, stop: () => subscriptions.forEach((s) => s.cancel()) };
}

/** Polls until `check` holds (events and replies arrive on later turns of the loop). */
// Generous: the whole suite runs in parallel workers, and a loaded CI machine is slow.
export async function until(check: () => boolean, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
