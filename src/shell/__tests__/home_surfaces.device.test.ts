/**
 * The home page's surface across its life under a simulated host: popped and opened again,
 * destroyed without a pop, started in dark mode, and start-up failing before or after the root
 * was mounted. Runs once per platform preset.
 */
import { Platform } from 'react-native';

import { json } from '../../base/core/net/test_support/loopback_server';
import { BANNERS_FEED, COURSES_FEED, IMG_BANNERS_FEED, TEST_COURSE_FEED } from '../../feature/bean/feeds';
import { withSimHost, type SimHost, type SurfaceView } from '../test_support/sim_host';

import type * as ConnectivityModule from '../../base/app/connectivity';
import type { Route } from '../../base/core/net/test_support/loopback_server';
import type * as ErrorHandleModule from '../../base/core/utils/error_handle_utils';
import type { ReactTestInstance } from 'react-test-renderer';

const PACKAGE = 'com.velmar.lum.jjs';
const WANG = { nickName: '考生小王', avatar: '', headImgUrl: '' };
const course = (i: number) => ({ courseId: `c${i}`, subjectId: `s${i}`, subjectName: `第${i}章` });
/**
 * TEST_COURSE_FEED alone carries course(2), so the "第2章" menu item pressed in the first scenario
 * can come from no other feed; COURSES_FEED stops at "第1章".
 */
const FEEDS: Record<string, Route> = {
  [BANNERS_FEED]: json({ result: [] }),
  [IMG_BANNERS_FEED]: json({ result: [] }),
  [COURSES_FEED]: json({ result: [course(0), course(1)] }),
  [TEST_COURSE_FEED]: json({ result: [course(0), course(1), course(2)] }),
};

/** Start-up steps that fail while their counter is above 0. */
const faults = { connectivity: 0, errorHook: 0 };

// doMock is not hoisted above the code as jest.mock is, so the factory can read `faults`. The
// replacement has this one export: anything else imported from the module would be undefined.
jest.doMock('../../base/app/connectivity', () => {
  const actual = jest.requireActual<typeof ConnectivityModule>('../../base/app/connectivity');
  return {
    configureConnectivity: (...args: Parameters<typeof actual.configureConnectivity>) => {
      // The counter drops before the throw, so a value of 1 fails one call: the first finds 1,
      // leaves 0 and throws, the second passes through to the real function.
      if (faults.connectivity > 0) {
        faults.connectivity -= 1;
        throw new Error('connectivity monitor not ready');
      }
      actual.configureConnectivity(...args);
    },
  };
});

// The error hook is the last step of start-up, after the root has been mounted.
jest.doMock('../../base/core/utils/error_handle_utils', () => {
  const actual = jest.requireActual<typeof ErrorHandleModule>('../../base/core/utils/error_handle_utils');
  return {
    ...actual,
    // Placed after the spread so that it replaces the real handleError while the module's other
    // exports stay as they are.
    handleError: () => {
      if (faults.errorHook > 0) {
        faults.errorHook -= 1;
        throw new Error('error hook not installed');
      }
      actual.handleError();
    },
  };
});

let errors: string[];

// A fresh list per test, and console.error is silenced while it fills. The arguments of one call
// become one string, so a test can count calls and search a whole message.
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
});

// The counters are cleared even when a test ended before using up its fault; otherwise the next
// scenario's start-up would fail in its place. The two module mocks stay in force, since
// restoreAllMocks undoes spies, not doMock.
afterEach(() => {
  faults.connectivity = 0;
  faults.errorHook = 0;
  jest.restoreAllMocks();
});

/**
 * Counts from the start of the host's life, so a test interested in one step must compare the
 * number before and after it.
 */
const calledTimes = (host: SimHost, method: string) => host.calls.filter(([name]) => name === method).length;
const homeTab = (view: SurfaceView) => view.queryByRole('tab', { name: '经济师学习' });

/**
 * Works only when start-up gets as far as the home page, because it waits for the home tab. A
 * scenario that expects the error layout has to open the surface itself.
 */
async function openArvo(host: SimHost): Promise<SurfaceView> {
  await host.host(() => host.open('arvo'));
  const view = host.stack.at(-1)!.view!;
  await host.until(() => homeTab(view) !== null, 'home page shown');
  await host.settle();
  return view;
}

type Style = Record<string, unknown> | Style[] | null | undefined | false;
/**
 * Merges nested style arrays the way React Native does: later entries win and falsy ones add
 * nothing. For example [{ backgroundColor: 'a' }, false, [{ backgroundColor: 'b' }]] gives 'b'.
 */
function flatStyle(style: Style): Record<string, unknown> {
  if (!style) return {};
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatStyle)) as Record<string, unknown>;
  return style;
}
const backgrounds = (nodes: ReactTestInstance[]) => new Set(nodes.map((node) => flatStyle(node.props.style as Style).backgroundColor));

const android = () => Platform.OS === 'android';

// The first scenario evaluates the whole bundle cold, beside the other suites on a loaded machine.
const TIMEOUT_MS = 120_000;

describe(`the home page's surface (${Platform.OS})`, () => {
  it(
    'popped and opened again keeps the selected past-questions course and the user\'s name',
    async () => {
      await withSimHost(
        { packageName: PACKAGE, nativeContainer: true, user: WANG },
        async (host) => {
          let view = await openArvo(host);
          // The name must have arrived before the page is closed, or there would be nothing to
          // keep for the second opening.
          await host.until(() => view.queryByRole('button', { name: `头像 ${WANG.nickName}` }) !== null, 'drawer shows the user');
          host.press(view.getByRole('tab', { name: '考试真题' }));
          await host.until(() => view.queryByRole('button', { name: '第0章' }) !== null, 'past-questions tab shown');
          // The button carries the name of the selected course, at first "第0章". Pressing it opens
          // the menu that holds the other courses.
          host.press(view.getByRole('button', { name: '第0章' }));
          host.press(view.getByRole('menuitem', { name: '第2章' }));
          await host.settle();

          await host.host(() => host.close(host.stack[0]!.uniqueId));
          await host.settle();
          const { ControllerRegistry, IndexLogic } = host.app;
          // The page's own controllers went with it.
          expect(ControllerRegistry.isRegistered(IndexLogic)).toBe(false);

          const asked = calledTimes(host, 'getUser');
          // No wait follows this open, so the next checks see the page as first drawn. Settling
          // here could let a new "getUser" answer supply the name, and the test would no longer
          // show that it was kept.
          host.act(() => host.open('arvo'));
          view = host.stack[0]!.view!;
          // Drawn before the host was asked again: the name is the one kept.
          expect(calledTimes(host, 'getUser')).toBe(asked);
          expect(view.queryByRole('button', { name: `头像 ${WANG.nickName}` })).not.toBeNull();
          host.press(view.getByRole('tab', { name: '考试真题' }));
          await host.until(() => view.queryByText('章节练习') !== null, 'past-questions tab shown again');
          // A page that had lost the selection would show "第0章" here, as it did on the first
          // opening.
          expect(view.queryByRole('button', { name: '第2章' })).not.toBeNull();
        },
        FEEDS,
      );
    },
    TIMEOUT_MS,
  );

  it(
    'destroyed by the host without a pop, deletes the controllers of its page',
    async () => {
      await withSimHost({ packageName: PACKAGE, nativeContainer: true }, async (host) => {
        const view = await openArvo(host);
        const { ControllerRegistry, IndexLogic } = host.app;
        // Checked before the unmount so that the final false means a deletion and not a controller
        // that was never registered.
        expect(ControllerRegistry.isRegistered(IndexLogic)).toBe(true);
        // Unmounts the view directly instead of calling host.close, so the clean-up has to follow
        // from the unmount itself.
        view.unmount();
        await host.settle();
        expect(ControllerRegistry.isRegistered(IndexLogic)).toBe(false);
      });
    },
    TIMEOUT_MS,
  );

  it(
    'on a device in dark mode: the dark theme; the Android navigation bar keeps dark icons on its light colour, also under the web page',
    async () => {
      await withSimHost({ packageName: PACKAGE, nativeContainer: true, colorScheme: 'dark' }, async (host) => {
        const view = await openArvo(host);
        // The dark theme's background and canvas, not the light theme's.
        const home = backgrounds(view.UNSAFE_queryAllByType('View' as never));
        expect([...home]).toContain('#303233');
        await host.host(() => host.open('webLum', { url: 'https://x/a.html' }));
        const web = host.stack.at(-1)!.view!;
        // The strip under the web page differs by platform: Android keeps the light '#FAFAFA' even
        // in dark mode, while iOS takes the dark theme's '#303233'.
        expect(flatStyle(web.getByTestId('web-lum-bottom-inset').props.style as Style).backgroundColor).toBe(android() ? '#FAFAFA' : '#303233');
        // Bar styles reach the window with a delay, so the record is read after this wait. On iOS
        // the same wait gives a late style the chance to show up and fail the check.
        await host.settle(60);
        if (!android()) {
          expect(host.window.navigationBarStyles).toEqual([]);
          return;
        }
        // Dark icons ("dark" content) on 0xFFFAFAFA in both modes: light icons would hardly show.
        expect(host.window.navigationBarStyles.length).toBeGreaterThan(0);
        // The set folds repeats together: any number of 'dark' entries passes, a single other
        // style fails.
        expect(new Set(host.window.navigationBarStyles)).toEqual(new Set(['dark']));
      });
    },
    TIMEOUT_MS,
  );

  it(
    'a tap on the error layout of a failed start-up shows the spinner while start-up runs again',
    async () => {
      // One failure: the first start-up throws, and the run begun by the tap finds the counter at
      // 0 and succeeds.
      faults.connectivity = 1;
      await withSimHost({ packageName: PACKAGE, nativeContainer: true }, async (host) => {
        await host.host(() => host.open('arvo'));
        const view = host.stack[0]!.view!;
        const layout = () => view.getByTestId('start-up-state');
        await host.until(() => layout().props.accessibilityLabel === '服务器出错', 'error layout');
        host.press(layout());
        // Read straight after the press with no wait, so the error label must be gone as soon as
        // the tap is handled.
        expect(layout().props.accessibilityLabel).toBeUndefined();
        // The native spinner element has a different name on Android, so the two counts are added
        // and either one is enough.
        expect(view.UNSAFE_queryAllByType('ActivityIndicator' as never).length + view.UNSAFE_queryAllByType('AndroidProgressBar' as never).length).toBeGreaterThan(0);
        await host.until(() => homeTab(view) !== null, 'home page after the retry');
      });
    },
    TIMEOUT_MS,
  );

  it(
    'a failure after the root was mounted is logged, and the next surface does not run start-up again',
    async () => {
      // The hook throws once the root is already up, which is why openArvo can still wait for the
      // home page here.
      faults.errorHook = 1;
      await withSimHost({ packageName: PACKAGE, nativeContainer: true }, async (host) => {
        await openArvo(host);
        await host.host(() => host.open('webLum', { url: 'https://x/a.html' }));
        await host.until(() => host.stack[1]!.view!.queryByText('课程详情') !== null, 'web page shown');
        // This count is what would reveal a second start-up. The fault is used up by then, so a
        // second run would succeed and add nothing to `errors`.
        expect(calledTimes(host, 'packageName')).toBe(1);
        expect(errors).toHaveLength(1);
        expect(errors[0]).toContain('start-up failed (attempt 1): Error: error hook not installed');
      });
    },
    TIMEOUT_MS,
  );
});
