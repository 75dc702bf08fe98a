/**
 * The module started the way Android and iOS start it, under a simulated host: the bundle is
 * evaluated, then the host runs "main" or a route's surface by name. Runs once per platform preset.
 */
import { Platform } from 'react-native';

import { json } from '../../base/core/net/test_support/loopback_server';
import { GUIDE_ITEMS_FEED } from '../../feature/bean/feeds';
import { withSimHost, type SimHost, type SimHostOptions, type SurfaceView } from '../test_support/sim_host';

import type { Route } from '../../base/core/net/test_support/loopback_server';



/**
 * Given to the simulated host as its answer to "packageName". A scenario that passes null instead
 * has no host to ask and runs stand-alone.
 */
const PACKAGE = 'com.velmar.lum.jjs';
const WANG = { nickName: '考生小王', avatar: '', headImgUrl: '' };
const TIPS = '确定退出登录吗？';

/**
 * The tab with this label marks a surface as showing the home page. A missing view counts as not
 * showing it, so entries of the host's stack that have no view can be passed in as they are.
 */
const homeTab = (view: SurfaceView | null | undefined) => view?.queryByRole('tab', { name: '经济师学习' }) ?? null;
const homePages = (views: (SurfaceView | null | undefined)[]) => views.filter((view) => homeTab(view) !== null).length;

/** A push the test keeps an eye on: whether it completed, and with what. */
function track(push: Promise<unknown>): { done: boolean; result: unknown } {
  // The flag is needed beside the result: a page closed by back completes with undefined, which
  // would otherwise look the same as a push that is still pending.
  const state = { done: false, result: undefined as unknown };
  void push.then((result) => {
    state.done = true;
    state.result = result;
  });
  return state;
}

async function startMain(host: SimHost): Promise<SurfaceView> {
  const view = host.run('main');
  // Nothing is drawn before start-up has decided the mode.
  expect(view.toJSON()).toBeNull();
  // Start-up asks the host before it mounts anything, so the page appears some time after `run`
  // returns. Settling afterwards lets the first calls finish, so that counts taken by a scenario
  // start from a quiet state.
  await host.until(() => homeTab(view) !== null, 'home page shown');
  await host.settle();
  return view;
}

/** A host with `LumContainer` opens "arvo" as its entry page, without "main". */
async function startArvo(host: SimHost): Promise<SurfaceView> {
  await host.host(() => host.open('arvo'));
  // The entry page is the bottom of the host's stack. Each named page has a surface of its own, so
  // the queries on this view do not see pages opened later.
  const view = host.stack[0]!.view!;
  await host.until(() => homeTab(view) !== null, 'home page shown');
  await host.settle();
  return view;
}

const calledTimes = (host: SimHost, method: string) => host.calls.filter(([name]) => name === method).length;

/** The host logs `WANG` in while `step` runs: the drawer must show him after one more "getUser". */
async function expectUserReloaded(host: SimHost, view: SurfaceView, step: () => Promise<void>): Promise<void> {
  // Counted before the step, since the home page has already asked for the user once. The exact
  // comparison at the end catches both a missing reload and a double one.
  const asked = calledTimes(host, 'getUser');
  await step();
  await host.until(() => view.queryByRole('button', { name: `头像 ${WANG.nickName}` }) !== null, 'drawer shows the new user');
  expect(calledTimes(host, 'getUser')).toBe(asked + 1);
}

/** Opens the drawer's user entry, lets the host show its screen, logs in there and closes it. */
async function loginThroughUserInfo(host: SimHost, view: SurfaceView): Promise<void> {
  await expectUserReloaded(host, view, async () => {
    host.press(view.getByRole('button', { name: '头像 注册/登录' }));
    await host.settle();
    expect(host.calls.at(-1)).toEqual(['userInfo', null]);
    expect(host.observerLines().at(-1)).toBe('AppLifecycleObserver - onPageHide');
    // The user has to change while the native screen still covers the page. Closing that screen is
    // what makes the module ask again, so a later assignment could miss the "getUser" call.
    host.user = WANG;
    await host.host(() => host.closeNativeScreen());
    expect(host.observerLines().at(-1)).toBe('AppLifecycleObserver - onPageShow');
  });
}

/** The host's user changes and it sends "GET_USERINFO". */
async function sendUserChanged(host: SimHost, view: SurfaceView): Promise<void> {
  await expectUserReloaded(host, view, async () => {
    // The user is set before the event for the same reason: the event only tells the module to
    // ask, and the answer is whatever the host holds at that moment.
    host.user = WANG;
    await host.host(() => host.sendHostEvent('GET_USERINFO'));
  });
}

const android = () => Platform.OS === 'android';

/**
 * The last element maps a feed to the reply that the simulated server gives for it. Scenarios that
 * leave it out run without feeds of their own.
 */
type Scenario = [name: string, options: SimHostOptions, play: (host: SimHost) => Promise<void>, feeds?: Record<string, Route>];

/**
 * Large enough that building all rows would be plain to see: the list scenario accepts fewer than
 * 300 / 5 = 60 built rows.
 */
const GUIDES = 300;
const guideFeed = json({ result: Array.from({ length: GUIDES }, (_, i) => ({ title: `指南${i}`, url: `https://x/${i}.pdf` })) });

/** The app goes to the background and comes back: nothing rebuilt while away, everything on return, page state kept. */
async function backgroundAndBack(host: SimHost, view: SurfaceView): Promise<void> {
  host.press(view.getByRole('tab', { name: '报考指南' }));
  await host.settle();
  const { appRevision } = host.app;
  const before = { revision: appRevision.get() };
  await host.host(() => host.setAppVisible(false));
  expect(host.observerLines().at(-1)).toBe('AppLifecycleObserver - onBackground');
  expect(appRevision.get()).toBe(before.revision);
  await host.host(() => host.setAppVisible(true));
  expect(host.observerLines().at(-1)).toBe('AppLifecycleObserver - onForground');
  expect(appRevision.get()).toBe(before.revision + 1);
  expect(view.getByRole('tab', { name: '报考指南', selected: true })).toBeTruthy();
  // The rebuild restyles Android's system bars 200 ms later (the navigation-bar library passes a
  // style on only when it changes); iOS has nothing to restyle.
  await host.settle(60);
  expect(host.window.navigationBarStyles.at(-1)).toBe(android() ? 'dark' : undefined);
}

const scenarios: Scenario[] = [
  [
    'no host: the stand-alone home page; back closes the web page, then leaves the view',
    { packageName: null },
    async (host) => {
      // A device always has a host: the missing module is reported once, loudly, naming it and the doc section.
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const view = await startMain(host);
      expect(host.calls).toEqual([]);
      expect(error.mock.calls.map((args) => String(args[0]))).toEqual([expect.stringMatching(/^The native module LumMethods is not linked[\s\S]*"Adding the module to a host"/)]);
      const web = track(host.act(() => host.app.NavRouter.push({ url: 'https://x/a.html' })));
      await host.settle();
      expect(view.getByText('课程详情')).toBeTruthy();
      await host.host(() => host.pressBack());
      if (!android()) {
        // iOS has no back key: nothing changes.
        expect(view.getByText('课程详情')).toBeTruthy();
        expect(host.hostBacks).toBe(0);
        return;
      }
      expect(view.queryByText('课程详情')).toBeNull();
      expect(web).toEqual({ done: true, result: undefined });
      expect(host.hostBacks).toBe(0);
      await host.host(() => host.pressBack());
      expect([host.hostBacks, host.finished]).toEqual([1, true]);
    },
  ],
  [
    'a host without LumContainer: the JS container; back closes a dialog with no result, then leaves the view',
    { packageName: PACKAGE, user: WANG },
    async (host) => {
      const view = await startMain(host);
      // Only the first two calls are compared, because their order is the rule: the host's name
      // decides the mode before the page asks for the user.
      expect(host.calls.slice(0, 2)).toEqual([
        ['packageName', null],
        ['getUser', null],
      ]);
      expect(host.observerLines().slice(0, 2)).toEqual(['AppLifecycleObserver - onPagePush', 'AppLifecycleObserver - onPageShow']);
      const dialog = track(host.act(() => host.app.getContainer()!.push('TipDialog', { tips: TIPS })));
      await host.settle();
      expect(view.getByText(TIPS)).toBeTruthy();
      await host.host(() => host.pressBack());
      if (!android()) {
        expect(view.getByText(TIPS)).toBeTruthy();
        // Without a back key the dialog is closed by its confirm button, so the push completes
        // with true instead of with no result.
        host.press(view.getByText('确定'));
      await host.settle();
        expect(dialog).toEqual({ done: true, result: true });
        return;
      }
      expect(view.queryByText(TIPS)).toBeNull();
      expect(dialog).toEqual({ done: true, result: undefined });
      expect(homeTab(view)).not.toBeNull();
      expect(host.hostBacks).toBe(0);
      await host.host(() => host.pressBack());
      expect(host.hostBacks).toBe(1);
    },
  ],
  [
    'a host without LumContainer: its user screen opened from the drawer and closed shows the home page again and reloads the user',
    { packageName: PACKAGE },
    async (host) => loginThroughUserInfo(host, await startMain(host)),
  ],
  [
    'a host without LumContainer sends GET_USERINFO: the user is loaded again',
    { packageName: PACKAGE },
    async (host) => sendUserChanged(host, await startMain(host)),
  ],
  [
    'a LumContainer host opens "arvo" directly, then "webLum" and "TipDialog" by name; back closes each, the first page goes to the host',
    { packageName: PACKAGE, nativeContainer: true },
    async (host) => {
      await startArvo(host);
      await host.host(() => host.open('webLum', { url: 'https://x/a.html', title: '学习资料' }));
      await host.host(() => host.open('TipDialog', { tips: TIPS }));
      await host.settle();
      // The first entry, the home page, is skipped. Three surfaces are open here, yet the count
      // below finds the home page in just one of them, so opening a route by name does not bring a
      // second home page along.
      const [, web, dialog] = host.stack;
      expect(web!.view!.getByText('学习资料')).toBeTruthy();
      expect(dialog!.view!.getByText(TIPS)).toBeTruthy();
      expect(homePages(host.stack.map((page) => page.view))).toBe(1);
      const { ControllerRegistry, IndexLogic } = host.app;
      expect(ControllerRegistry.isRegistered(IndexLogic)).toBe(true);

      await host.host(() => host.pressBack());
      if (!android()) {
        expect(host.stack.map((page) => page.name)).toEqual(['arvo', 'webLum', 'TipDialog']);
        return;
      }
      // The container is asked to pop by the unique id of the top page, with null standing for no
      // result. Only the dialog may be named, as the home page and the web page stay open.
      expect(host.lumContainer!.pop.mock.calls).toEqual([[dialog!.uniqueId, { result: null }]]);
      expect(host.stack.map((page) => page.name)).toEqual(['arvo', 'webLum']);
      await host.host(() => host.pressBack());
      expect(host.stack.map((page) => page.name)).toEqual(['arvo']);
      expect(host.hostBacks).toBe(0);
      // Closing the web page's surface deletes nothing of the home page's.
      expect(ControllerRegistry.isRegistered(IndexLogic)).toBe(true);
      await host.host(() => host.pressBack());
      expect([host.hostBacks, host.finished]).toEqual([1, true]);
      // The controller lives as long as its own page: it survived the closing of the two pages
      // above and goes once the home page itself is closed.
      expect(ControllerRegistry.isRegistered(IndexLogic)).toBe(false);
    },
  ],
  [
    'a LumContainer host: a dialog the module pushes completes with no result when closed by back, with true on confirm',
    { packageName: PACKAGE, nativeContainer: true },
    async (host) => {
      await startArvo(host);
      const byBack = track(host.act(() => host.app.getContainer()!.push('TipDialog', { tips: TIPS })));
      await host.settle();
      expect(host.stack.map((page) => page.name)).toEqual(['arvo', 'TipDialog']);
      // Read while the dialog is open, because the entry leaves the stack when it closes and the
      // id is needed for the comparison afterwards.
      const dialogId = host.stack[1]!.uniqueId;
      await host.host(() => host.pressBack());
      if (android()) {
        expect(byBack).toEqual({ done: true, result: undefined });
        // The module's own back handling closed it (the host's back would leave the view).
        expect(host.lumContainer!.pop.mock.calls).toEqual([[dialogId, { result: null }]]);
        expect(host.hostBacks).toBe(0);
      } else {
        // Cancel gives an explicit false, unlike the back key, which gives undefined, so a caller
        // can tell a refusal from a dismissal.
        host.press(host.stack[1]!.view!.getByText('取消'));
      await host.settle();
        expect(byBack).toEqual({ done: true, result: false });
      }
      const confirmed = track(host.act(() => host.app.getContainer()!.push('TipDialog', { tips: TIPS })));
      await host.settle();
      // The first dialog is gone by now, so the second one takes index 1 of the stack again,
      // directly above the home page.
      host.press(host.stack[1]!.view!.getByText('确定'));
      await host.settle();
      expect(confirmed).toEqual({ done: true, result: true });
      expect(host.stack.map((page) => page.name)).toEqual(['arvo']);
    },
  ],
  [
    'a LumContainer host that runs "main" first: "main" shows nothing and "arvo" is the one home page',
    { packageName: PACKAGE, nativeContainer: true },
    async (host) => {
      const main = host.run('main');
      // "main" draws nothing here, so there is no element to wait for; the recorded question to
      // the host is the sign that start-up has got that far.
      await host.until(() => calledTimes(host, 'packageName') === 1, 'start-up asked the host');
      await host.settle();
      expect(main.toJSON()).toBeNull();
      await startArvo(host);
      expect(homePages([main, host.stack[0]!.view])).toBe(1);
      // Opening "arvo" afterwards reuses the mode that start-up already decided, so the host is
      // not asked for its name a second time.
      expect(calledTimes(host, 'packageName')).toBe(1);
    },
  ],
  [
    'a LumContainer host: its user screen opened from the drawer and closed shows "arvo" again and reloads the user',
    { packageName: PACKAGE, nativeContainer: true },
    async (host) => loginThroughUserInfo(host, await startArvo(host)),
  ],
  [
    'a LumContainer host sends GET_USERINFO through its container: the user is loaded again',
    { packageName: PACKAGE, nativeContainer: true },
    async (host) => sendUserChanged(host, await startArvo(host)),
  ],
  [
    'a LumContainer host: the app sent to the background and back is rebuilt on return (theme, system bars), page state kept',
    { packageName: PACKAGE, nativeContainer: true },
    async (host) => backgroundAndBack(host, await startArvo(host)),
  ],
  [
    "a host without LumContainer: the app sent to the background and back (React Native's AppState) is rebuilt on return",
    { packageName: PACKAGE },
    async (host) => backgroundAndBack(host, await startMain(host)),
  ],
  [
    'the window as the module leaves it: Android navigation-bar icons follow the light mode, status bar transparent; iOS untouched',
    { packageName: PACKAGE },
    async (host) => {
      await startMain(host);
      await host.settle(60);
      if (!android()) {
        expect(host.window).toEqual({ navigationBarStyles: [], statusBar: [] });
        return;
      }
      // Light mode: dark icons ("dark" content) on the module's 0xFFFAFAFA.
      expect(host.window.navigationBarStyles).toEqual(['dark']);
      // The status bar is transparent by React Native's edge-to-edge drawing; the pages' StatusBar
      // elements set only its icons, and nothing asks for a colour or translucency.
      const last = (method: string) => host.window.statusBar.filter((call) => call.startsWith(`${method}(`)).at(-1);
      expect(last('setStyle')).toBe('setStyle("dark-content")');
      expect(host.window.statusBar.filter((call) => /^set(Color|Translucent)\(/.test(call))).toEqual([]);
    },
  ],
  [
    'host arguments with keys left out (as iOS delivers nested nulls) read as absent: dialog defaults, a user with a nickname only',
    { packageName: PACKAGE, nativeContainer: true, user: { nickName: WANG.nickName, avatar: null, headImgUrl: null } },
    async (host) => {
      const view = await startArvo(host);
      await host.until(() => view.queryByRole('button', { name: `头像 ${WANG.nickName}` }) !== null, 'drawer shows the user');
      // The three texts arrive as null and must behave like missing ones: the dialog shows its own
      // cancel and confirm labels instead of empty buttons.
      await host.host(() => host.open('TipDialog', { tips: TIPS, title: null, cancelTxt: null, confirmTxt: null }));
      const dialog = host.stack.at(-1)!.view!;
      expect(dialog.getByText(TIPS)).toBeTruthy();
      expect(dialog.getByText('取消')).toBeTruthy();
      expect(dialog.getByText('确定')).toBeTruthy();
    },
  ],
  [
    'connectivity reports: only a change to a connection that is up posts NetConn and loads the failed tab again',
    { packageName: PACKAGE },
    async (host) => {
      await startMain(host);
      // Counts the events posted since the page was shown. The expected numbers in the table below
      // are running totals, not counts for one report.
      let netConns = 0;
      const subscription = host.app.eventBus.on(host.app.NetConn, () => (netConns += 1));
      await host.until(() => host.requests > 0, 'the study tab asked for its feeds');
      await host.settle(20);
      // One load of the study tab, whose feeds all fail here (so it loads again on NetConn).
      const perLoad = host.requests;
      // The last state that was up is not enough to decide: "none" posts nothing, but the "wifi"
      // after it counts as a change and gives 1. Moving to "cellular" gives 2, and the repeated
      // "cellular" leaves it at 2.
      const steps: [type: string, netConns: number][] = [
        ['wifi', 0], // the first report: the baseline
        ['wifi', 0], // a reachability refresh
        ['none', 0],
        ['wifi', 1],
        ['cellular', 2],
        ['cellular', 2],
      ];
      for (const [type, expected] of steps) {
        const before = { netConns, requests: host.requests };
        await host.host(() => host.reportConnection(type));
        await host.settle(20);
        // The type is put into both objects only so that a failure message names the report that
        // caused it.
        expect({ type, netConns }).toEqual({ type, netConns: expected });
        if (expected > before.netConns) await host.until(() => host.requests >= before.requests + perLoad, 'the study tab loads again');
        await host.settle(20);
        // Checked after settling once more, so surplus requests are caught too. From "wifi" to
        // "cellular" the total goes from 1 to 2, which allows exactly one more load; a repeated
        // report allows none.
        expect({ type, requests: host.requests }).toEqual({ type, requests: before.requests + (expected - before.netConns) * perLoad });
      }
      subscription.cancel();
    },
  ],
  [
    'a long exam-guide list builds its first rows only, and a row opens its document in the host',
    { packageName: PACKAGE },
    async (host) => {
      const view = await startMain(host);
      host.press(view.getByRole('tab', { name: '报考指南' }));
      await host.until(() => view.queryByRole('button', { name: '指南0' }) !== null, 'the guide rows shown');
      // The anchored pattern matches guide rows and no other button. More than three must exist,
      // because the row with index 3 is pressed below, and fewer than 60 shows that the list is
      // built in part.
      const built = view.queryAllByRole('button', { name: /^指南\d+$/ });
      expect(built.length).toBeGreaterThan(3);
      expect(built.length).toBeLessThan(GUIDES / 5);
      host.press(view.getByRole('button', { name: '指南3' }));
      await host.settle();
      // The filter drops the start-up calls. Comparing the whole remaining list proves that one
      // press opens one document, with the address and title of that very row.
      expect(host.calls.filter(([name]) => name === 'jumpOfficeFile')).toEqual([['jumpOfficeFile', { url: 'https://x/3.pdf', title: '指南3' }]]);
    },
    { [GUIDE_ITEMS_FEED]: guideFeed },
  ],
];

// The first scenario evaluates the whole bundle cold; beside the other suites on a loaded
// machine that alone has taken longer than the default time-out.
const SCENARIO_TIMEOUT_MS = 120_000;

describe(`started by a native host (${Platform.OS})`, () => {
  it.each(scenarios)(
    '%s',
    // One rest parameter: a function declaring more parameters than a row has would be handed
    // jest's `done` callback for the missing one.
    async (...[, options, play, feeds]: Scenario) => {
      // The scenario plays inside the host's callback, and awaiting it keeps the test open until
      // the play has finished or failed.
      await withSimHost(options, play, feeds);
    },
    SCENARIO_TIMEOUT_MS,
  );
});
