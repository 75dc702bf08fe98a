/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { StateType } from '../../../base/app/base/state_type';
import { CustomAppBinding } from '../../../base/container/custom_app_binding';
import { AppController } from '../../../base/core/control/app_controller';
import { AdapterInterceptor } from '../../../base/core/net/intercept';
import { setDioDefaults } from '../../../base/core/net/net';
import { reply, startLoopbackServer, useNodeFetch } from '../../../base/core/net/test_support/loopback_server';
import { toastStore } from '../../../base/core/utils/show_utils';
import { ControllerRegistry } from '../../../platform/state_kit';
import { FEEDS, INTRODUCE_FEED } from '../../bean/feeds';
import { Tab1Logic } from '../tab1/tab1_logic';
import { Tab2Logic } from '../tab2/tab2_logic';
import { Tab3Logic } from '../tab3/tab3_logic';
import { Tab4Logic } from '../tab4/tab4_logic';

import type { LoopbackServer, Route } from '../../../base/core/net/test_support/loopback_server';
import type { BaseState } from '../../../base/core/state/base_state';
import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * The fixed default makes each run draw the same sequences; set FC_SEED to explore others or to
 * replay a reported failure.
 */
const SEED = Number(process.env.FC_SEED ?? 20261219);
/**
 * FC_RUNS can only raise the count: 200 still gives 1000 runs, 5000 gives 5000.
 */
const RUNS = Math.max(1000, Number(process.env.FC_RUNS ?? 1000));

/** The device's connectivity as the fake monitor reports it. */
const mockNet = { state: { type: 'wifi', isConnected: true } as NetInfoState, listeners: new Set<(s: NetInfoState) => void>() };
// Jest hoists this call above the imports, so the factory may only name outer variables starting
// with "mock", and reads mockNet inside the methods, once it has been initialised.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: async () => mockNet.state,
    addEventListener: (listener: (s: NetInfoState) => void) => {
      // Added before the microtask is queued, so the check there skips a listener that
      // unsubscribed in the meantime.
      mockNet.listeners.add(listener);
      // Like NetInfo, a new listener hears the current state first.
      void Promise.resolve().then(() => mockNet.listeners.has(listener) && listener(mockNet.state));
      return () => mockNet.listeners.delete(listener);
    },
  },
}));

type Kind = 'none' | 'wifi' | 'cellular';

let server: LoopbackServer;
/**
 * Written by setConnectivity and read by the route handlers as each request arrives, so one route
 * table serves both states.
 */
let online = true;

/** The sample documents, served from memory; while offline every request is reset at the socket. */
function feedRoutes(): Record<string, Route> {
  const contentDir = path.resolve(__dirname, '../../../../content');
  const routes: Record<string, Route> = {};
  for (const feed of FEEDS) {
    // Addresses are written relative to the public base URL, which the content server fills in.
    const body = readFileSync(path.join(contentDir, feed), 'utf8').replaceAll('{{BASE_URL}}', 'https://cdn.example.com/');
    const send = reply(200, body, feed === INTRODUCE_FEED ? 'text/plain; charset=utf-8' : 'application/json');
    routes[feed] = (req, res) => {
      // Without keep-alive each request has its own socket, so destroying one while offline cuts
      // off no other request.
      res.setHeader('Connection', 'close');
      if (online) send(req, res);
      else req.socket.destroy();
    };
  }
  return routes;
}

/**
 * Going offline: the monitor says so and every request fails at the socket, as a dead link does;
 * going online clears both and reports the new connection.
 */
function setConnectivity(kind: Kind): void {
  // Both the server switch and the reported state change before any listener runs, so a listener
  // that starts loading at once meets the new connectivity.
  online = kind !== 'none';
  mockNet.state = { type: kind, isConnected: online } as NetInfoState;
  // Iterates over a copy, because a listener may subscribe or unsubscribe while being called, and
  // a Set would also visit entries added during the loop. Repeating the current kind still
  // notifies everyone.
  for (const listener of [...mockNet.listeners]) listener(mockNet.state);
}

interface Tab {
  readonly name: string;
  readonly state: BaseState;
  /** Whether the tab has its main content (else its state layout is shown). */
  hasContent(): boolean;
}

/** Registers the four tabs and counts the loads each has running. */
function startTabs(): { tabs: Tab[]; running: () => number } {
  let running = 0;
  const watch = <T extends { onRefresh(): Promise<void> }>(logic: T): T => {
    // Bound before the replacement below; looked up later, it would be the wrapper calling itself.
    const refresh = logic.onRefresh.bind(logic);
    // The own property hides the prototype method, so later calls through the instance are
    // counted, this.onRefresh included. Overlapping loads add up: two at once give 2.
    logic.onRefresh = async () => {
      running += 1;
      try {
        await refresh();
      } finally {
        // Runs for a rejected refresh too; otherwise the count would never return to 0 and the
        // waits below would time out.
        running -= 1;
      }
    };
    return logic;
  };
  const t1 = watch(ControllerRegistry.put(new Tab1Logic()));
  const t2 = watch(ControllerRegistry.put(new Tab2Logic()));
  const t3 = watch(ControllerRegistry.put(new Tab3Logic()));
  const t4 = watch(ControllerRegistry.put(new Tab4Logic()));
  const tabs: Tab[] = [
    { name: 'study', state: t1.state, hasContent: () => t1.state.courses.length > 0 },
    { name: 'past questions', state: t2.state, hasContent: () => t2.state.courses.length > 0 },
    { name: 'exam guide', state: t3.state, hasContent: () => t3.state.guideItems.length > 0 },
    { name: 'introduction', state: t4.state, hasContent: () => !t4.state.isEmpty },
  ];
  // A function rather than a number, which would stay at the value it had on return.
  return { tabs, running: () => running };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls about every 2 ms, testing the condition before the deadline. The message is a callback so
 * that it describes the state at the moment of failure.
 */
async function until(check: () => boolean, what: () => string, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not reached in ${timeout} ms: ${what()}`);
    await sleep(2);
  }
}

const describeTabs = (tabs: Tab[]) => tabs.map((t) => `${t.name}: content ${t.hasContent()}, state ${StateType[t.state.stateType] ?? t.state.stateType}`).join('; ');

/** Toasts a connectivity failure may show: offline, or a connection reset while online. */
const CONNECTIVITY_TOASTS = new Set(['网络出错', '服务器出错']);

beforeAll(async () => {
  useNodeFetch();
  server = await startLoopbackServer(feedRoutes());
  // Needs the running server, since its base URL is known only after the start.
  setDioDefaults({ baseUrl: server.baseUrl, interceptors: [new AdapterInterceptor()] });
});
afterAll(async () => {
  await server.close();
});

describe('connectivity flapping', () => {
  it('every tab ends showing its content, no load left running, no state layout left loading', async () => {
    // Each step waits, then switches: { kind: 'none', after: 3 } goes offline after 3 ms. Waits
    // this short let a change land while earlier loads are still running.
    const step = fc.record({ kind: fc.constantFrom<Kind>('none', 'wifi', 'cellular'), after: fc.integer({ min: 0, max: 12 }) });
    const stats = { runs: 0, offlineChecks: 0, toasts: 0, bannersMissing: 0 };
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<Kind>('none', 'wifi'), fc.array(step, { minLength: 1, maxLength: 6 }), async (start, steps) => {
        toastStore.items = [];
        // Set before the controllers exist, so the first loads already meet the drawn start state.
        setConnectivity(start);
        ControllerRegistry.put(new AppController());
        const { tabs, running } = startTabs();
        try {
          for (const { kind, after } of steps) {
            await sleep(after);
            setConnectivity(kind);
          }
          // Only the last step decides: none, wifi, none ends here, while none, wifi goes straight
          // to the online wait.
          if (mockNet.state.type === 'none') {
            // Offline, once every load has ended: a tab without content shows no-network or error.
            await until(() => running() === 0, () => `${running()} loads running offline`);
            await until(
              () => tabs.every((t) => t.hasContent() || t.state.stateType !== StateType.loading),
              () => `offline: ${describeTabs(tabs)}`,
            );
            stats.offlineChecks += 1;
            // The test never calls onRefresh itself, so recovery has to follow from this report
            // alone.
            setConnectivity('wifi');
          }
          // Content and idleness are checked together, because a tab can already show content
          // while another load is running.
          await until(() => tabs.every((t) => t.hasContent()) && running() === 0, () => `online: ${describeTabs(tabs)}; ${running()} loads running; toasts ${toastStore.items.map((t) => t.text).join()}`);
          // Nothing starts again once everything is shown.
          await sleep(5);
          expect(running()).toBe(0);
          const texts = toastStore.items.map((t) => t.text);
          // Comparing the leftovers with an empty list makes a failure print the unexpected texts.
          expect(texts.filter((t) => !CONNECTIVITY_TOASTS.has(t))).toEqual([]);
          stats.toasts += texts.length;
          // Banners are not part of hasContent, so a run without them is counted, not failed.
          if (ControllerRegistry.find(Tab1Logic).state.banners.length === 0) stats.bannersMissing += 1;
          stats.runs += 1;
        } finally {
          // Also needed after a failure, as fast-check reruns the property while shrinking and
          // each run must start with fresh controllers.
          ControllerRegistry.resetForTests();
          CustomAppBinding.resetForTests();
        }
      }),
      { seed: SEED, numRuns: RUNS },
    );
    if (process.env.FC_STATS) process.stdout.write(`flapping: ${JSON.stringify(stats)}\n`);
  }, 600_000);
});
