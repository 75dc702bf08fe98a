/**
 * A start-up that throws, under a simulated host on both platform presets: every root shows the
 * error layout instead of staying blank, the failure is logged, and a tap on the layout runs
 * start-up again. Runs once per platform preset.
 */
import { Platform } from 'react-native';

import { withSimHost, type SimHost, type SimHostOptions, type SurfaceView } from '../test_support/sim_host';

import type * as ConnectivityModule from '../../base/app/connectivity';

const PACKAGE = 'com.velmar.lum.jjs';
const FAULT = 'connectivity monitor not ready';

/** How many of the next start-ups fail at the connectivity step (after the observer, before the mode). */
let failuresLeft = 0;

jest.doMock('../../base/app/connectivity', () => {
  const actual = jest.requireActual<typeof ConnectivityModule>('../../base/app/connectivity');
  return {
    configureConnectivity: (...args: Parameters<typeof actual.configureConnectivity>) => {
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error(FAULT);
      }
      actual.configureConnectivity(...args);
    },
  };
});

let errors: string[];
let unlinkedLines = 0;

beforeEach(() => {
  errors = [];
  unlinkedLines = 0;
  // Start-up's own lines; a host without the channel also gets the one line about the unlinked module (its own test).
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (line.includes('LumMethods is not linked')) unlinkedLines += 1;
    else errors.push(line);
  });
});

afterEach(() => {
  failuresLeft = 0;
  jest.restoreAllMocks();
});

const homeTab = (view: SurfaceView) => view.queryByRole('tab', { name: '经济师学习' });
/** The error layout a root shows for a failed start-up (the tabs have layouts of their own). */
const errorLayout = (view: SurfaceView) => {
  const layout = view.queryByTestId('start-up-state');
  return layout?.props.accessibilityLabel === '服务器出错' ? layout : null;
};

/** Waits for the error layout, checks what was logged, and taps it. */
async function retryFrom(host: SimHost, view: SurfaceView, attempt: number): Promise<void> {
  await host.until(() => errorLayout(view) !== null, `error layout after attempt ${attempt}`);
  expect(homeTab(view)).toBeNull();
  expect(errors).toHaveLength(attempt);
  expect(errors.at(-1)).toContain(`start-up failed (attempt ${attempt}): Error: ${FAULT}`);
  host.press(errorLayout(view)!);
}

type Scenario = [name: string, options: SimHostOptions, failures: number, open: (host: SimHost) => Promise<SurfaceView>];

const scenarios: Scenario[] = [
  ['"main" of a host without LumContainer, one failure', { packageName: PACKAGE }, 1, async (host) => host.run('main')],
  ['"main" of a host without the channel, two failures', { packageName: null }, 2, async (host) => host.run('main')],
  [
    '"arvo" opened by a host with LumContainer, one failure',
    { packageName: PACKAGE, nativeContainer: true },
    1,
    async (host) => {
      await host.host(() => host.open('arvo'));
      return host.stack[0]!.view!;
    },
  ],
];

describe(`a start-up that throws (${Platform.OS})`, () => {
  it.each(scenarios)(
    '%s: the error layout, then the home page after a tap on it',
    async (...[, options, failures, open]: Scenario) => {
      failuresLeft = failures;
      await withSimHost(options, async (host) => {
        const view = await open(host);
        for (let attempt = 1; attempt <= failures; attempt += 1) await retryFrom(host, view, attempt);
        await host.until(() => homeTab(view) !== null, 'home page shown after the retry');
        await host.settle();
        expect(view.queryByTestId('start-up-state')).toBeNull();
        expect(errors).toHaveLength(failures);
        expect(unlinkedLines).toBe(options.packageName === null ? 1 : 0);
        // The steps that ran before the failure ran once: one question to the host, one observer.
        expect(host.calls.filter(([method]) => method === 'packageName')).toHaveLength(options.packageName === null ? 0 : 1);
        // The JS container reports its first page once to the one observer.
        if (options.packageName !== null && !options.nativeContainer) {
          expect(host.observerLines().slice(0, 2)).toEqual(['AppLifecycleObserver - onPagePush', 'AppLifecycleObserver - onPageShow']);
        }
      });
    },
    120_000,
  );

  it('a root the host opens after a failure runs start-up again, and every root then shows the module', async () => {
    failuresLeft = 1;
    await withSimHost({ packageName: PACKAGE, nativeContainer: true }, async (host) => {
      await host.host(() => host.open('arvo'));
      const first = host.stack[0]!.view!;
      await host.until(() => errorLayout(first) !== null, 'error layout on the first page');
      await host.host(() => host.open('webLum', { url: 'https://x/a.html' }));
      const second = host.stack[1]!.view!;
      await host.until(() => homeTab(first) !== null && second.queryByText('课程详情') !== null, 'both pages shown');
      expect(errors).toHaveLength(1);
    });
  });
});
