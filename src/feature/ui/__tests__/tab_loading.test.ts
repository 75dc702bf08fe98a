/**
 * @jest-environment node
 */
import { StateType } from '../../../base/app/base/state_type';
import { postEvent } from '../../../base/core/extensions';
import { AdapterInterceptor } from '../../../base/core/net/intercept';
import { setDioDefaults } from '../../../base/core/net/net';
import { reply, startLoopbackServer } from '../../../base/core/net/test_support/loopback_server';
import { toastStore } from '../../../base/core/utils/show_utils';
import { NetConn } from '../../../base/event/net_conn';
import { ClickUtils } from '../../../base/utils/click_utils';
import { ControllerRegistry } from '../../../platform/state_kit';
import { BANNERS_FEED, COURSES_FEED, GUIDE_ITEMS_FEED, IMG_BANNERS_FEED, INTRODUCE_FEED, TEST_COURSE_FEED } from '../../bean/feeds';
import { Tab1Logic } from '../tab1/tab1_logic';
import { Tab2Logic } from '../tab2/tab2_logic';
import { Tab3Logic } from '../tab3/tab3_logic';
import { Tab4Logic } from '../tab4/tab4_logic';

import type { Route, LoopbackServer } from '../../../base/core/net/test_support/loopback_server';

// The test runtime installs a stand-in fetch that never reaches the network; Node's client is used.
globalThis.fetch = require('node-fetch') as typeof fetch;

/**
 * Holds the reply back by `delay` milliseconds, which makes overlapping requests visible in the
 * log. The body is turned into text only when the reply goes out.
 */
const json = (body: unknown, delay = 0): Route => (req, res) => {
  setTimeout(() => reply(200, JSON.stringify(body), 'application/json')(req, res), delay);
};

const COURSE = { courseId: 'c1', subjectName: '经济基础', subjectId: 's1' };

/** The server's log: when each path was asked for and when its reply was sent. */
const log: { path: string; start: number; end: number }[] = [];

/**
 * Wraps each route so that its request and reply times are logged, then points the network layer
 * at the new server.
 */
async function serve(routes: Record<string, Route>): Promise<LoopbackServer> {
  const logged: Record<string, Route> = {};
  for (const [path, route] of Object.entries(routes)) {
    logged[path] = (req, res) => {
      // NaN marks a reply not yet sent. Comparisons with NaN are false, so an order check against
      // an unfinished reply fails instead of passing by accident.
      const entry = { path, start: Date.now(), end: Number.NaN };
      log.push(entry);
      // 'finish' fires once the whole response has been handed over for sending, so the time
      // includes the route's delay.
      res.on('finish', () => (entry.end = Date.now()));
      route(req, res);
    };
  }
  const server = await startLoopbackServer(logged);
  // Has to follow the start, because the base address is known only then.
  setDioDefaults({ baseUrl: server.baseUrl, interceptors: [new AdapterInterceptor()] });
  return server;
}

/**
 * Polls every 5 ms against the real clock. On a timeout the message lists the requested paths and
 * the toasts, which usually tells how far loading got.
 */
async function until(check: () => boolean, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out; asked: ${log.map((e) => e.path).join()}; toasts: ${toastStore.items.map((t) => t.text).join()}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets anything that is still on its way arrive (a reload that should not happen). */
const settle = () => new Promise((r) => setTimeout(r, 100));

let server: LoopbackServer | undefined;

afterEach(async () => {
  ControllerRegistry.resetForTests();
  await server?.close();
  server = undefined;
  // Emptied in place: the routes push into this same array, and the constant cannot be reassigned.
  log.length = 0;
  toastStore.items = [];
});

describe('study tab loading', () => {
  // The delays shrink from 40 to 20 to 0 ms, so requests sent side by side would be logged as
  // starting before the earlier replies had ended.
  it('asks for the three feeds one after the other and stores them', async () => {
    server = await serve({
      [BANNERS_FEED]: json({ result: [{ url: 'https://x/b.png', terminal_type: '22' }] }, 40),
      [IMG_BANNERS_FEED]: json({ result: [{ url: 'https://x/i.png' }] }, 20),
      [COURSES_FEED]: json({ result: [COURSE, COURSE, COURSE] }),
    });
    const logic = ControllerRegistry.put(new Tab1Logic());
    await until(() => logic.state.courses.length === 3);
    expect(log.map((e) => e.path)).toEqual([BANNERS_FEED, IMG_BANNERS_FEED, COURSES_FEED]);
    // Each request may start only when the reply before it has been sent in full.
    expect(log[1]!.start).toBeGreaterThanOrEqual(log[0]!.end);
    expect(log[2]!.start).toBeGreaterThanOrEqual(log[1]!.end);
    expect(logic.state.banners.map((b) => b.terminalType)).toEqual(['22']);
    expect(logic.state.imgBanners).toHaveLength(1);
    // A successful load leaves stateType at loading, so tests for success wait on the stored data
    // instead.
    expect(logic.state.stateType).toBe(StateType.loading);
  });

  // The banners are optional: a 500 there costs a toast but neither stops the sequence nor
  // switches the layout to error.
  it('goes on to the chapters after a failed banner feed, which leaves the state alone', async () => {
    server = await serve({
      [BANNERS_FEED]: reply(500, 'down'),
      [IMG_BANNERS_FEED]: json({ result: [] }),
      [COURSES_FEED]: json({ result: [COURSE] }),
    });
    const logic = ControllerRegistry.put(new Tab1Logic());
    await until(() => logic.state.courses.length === 1);
    expect(logic.state.banners).toEqual([]);
    expect(logic.state.stateType).toBe(StateType.loading);
    await until(() => toastStore.items.length === 1);
  });

  // Covers three steps: an empty feed, a NetConn that reloads it, and a second NetConn that must
  // not.
  it('shows the empty layout for an empty chapter feed, and reloads on NetConn only while empty', async () => {
    let courses: unknown[] = [];
    server = await serve({
      [BANNERS_FEED]: json({ result: [] }),
      [IMG_BANNERS_FEED]: json({ result: [] }),
      // The inner route is built anew for each request so that it picks up the current `courses`;
      // one built up front would keep the first, empty list.
      [COURSES_FEED]: (req, res) => json({ result: courses })(req, res),
    });
    const logic = ControllerRegistry.put(new Tab1Logic());
    const revision = logic.revision;
    await until(() => logic.state.stateType === StateType.empty);
    // The revision has to grow along with the state, or views watching the controller would not
    // learn of the empty layout.
    expect(logic.revision).toBeGreaterThan(revision);

    courses = [COURSE, COURSE];
    postEvent(new NetConn());
    await until(() => logic.state.courses.length === 2);
    // One request from the first load and one from the first NetConn.
    expect(log.filter((e) => e.path === COURSES_FEED)).toHaveLength(2);

    postEvent(new NetConn());
    // Gives an unwanted third request time to reach the log before the count is taken again.
    await settle();
    expect(log.filter((e) => e.path === COURSES_FEED)).toHaveLength(2);
  });

  // One body has a course whose id is a number, the other a text where the list belongs. Both
  // count as failures and must not pass for an empty feed.
  it.each([
    ['a course that is not a record', { result: [{ courseId: 7 }] }],
    ['a result that is not a list', { result: 'x' }],
  ])('reports %s as an error of the chapters', async (_name, body) => {
    server = await serve({
      [BANNERS_FEED]: json({ result: [] }),
      [IMG_BANNERS_FEED]: json({ result: [] }),
      [COURSES_FEED]: json(body),
    });
    const logic = ControllerRegistry.put(new Tab1Logic());
    await until(() => logic.state.stateType === StateType.error);
    expect(logic.state.courses).toEqual([]);
    expect(toastStore.items.map((t) => t.text)).toContain('应用出错');
  });
});

describe('past-questions tab loading', () => {
  // The course document has no result at all, which is treated like an empty list, not as an
  // error.
  it('loads banners then courses; an empty course feed shows the empty layout', async () => {
    server = await serve({
      [BANNERS_FEED]: json({ result: [{ url: 'https://x/b.png' }] }),
      [TEST_COURSE_FEED]: json({}),
    });
    const logic = ControllerRegistry.put(new Tab2Logic());
    await until(() => logic.state.stateType === StateType.empty);
    expect(log.map((e) => e.path)).toEqual([BANNERS_FEED, TEST_COURSE_FEED]);
    expect(logic.state.banners).toHaveLength(1);
  });

  // Unlike the banners, the courses are essential to this tab, so their failure does change the
  // layout.
  it('a failed course feed switches the layout to error', async () => {
    server = await serve({ [BANNERS_FEED]: json({ result: [] }), [TEST_COURSE_FEED]: reply(404, 'gone') });
    const logic = ControllerRegistry.put(new Tab2Logic());
    await until(() => logic.state.stateType === StateType.error);
  });
});

describe('exam-guide tab loading', () => {
  // The two feeds fail independently: the guide rows are stored although the request for the
  // summary got a 500.
  it('keeps the guide list when only the summary fails', async () => {
    server = await serve({
      [COURSES_FEED]: reply(500, 'down'),
      [GUIDE_ITEMS_FEED]: json({ result: [{ title: '大纲', url: 'https://x/a.pdf' }] }),
    });
    const logic = ControllerRegistry.put(new Tab3Logic());
    await until(() => logic.state.guideItems.length === 1);
    // The summary keeps its initial, unset fields, and the failure does not put the error layout
    // over the guide list.
    expect(logic.state.courseAll.points).toBeUndefined();
    expect(logic.state.stateType).toBe(StateType.loading);
  });

  // The fields sit at the top level of the same feed whose result list the study tab reads. The
  // empty guide list sets the state to empty without discarding the summary.
  it('reads the whole course document as the summary', async () => {
    server = await serve({
      [COURSES_FEED]: json({ points: '300', tinum: '120', hours: '' }),
      [GUIDE_ITEMS_FEED]: json({ result: [] }),
    });
    const logic = ControllerRegistry.put(new Tab3Logic());
    await until(() => logic.state.stateType === StateType.empty);
    expect([logic.state.courseAll.points, logic.state.courseAll.tinum, logic.state.courseAll.hours]).toEqual(['300', '120', '']);
  });
});

describe('a burst of token-expired replies', () => {
  it('ends the study, past-questions and exam-guide tabs in the error layout, with one toast', async () => {
    const expired = reply(401, '{"message":"登录已过期"}', 'application/json');
    server = await serve(Object.fromEntries([BANNERS_FEED, IMG_BANNERS_FEED, COURSES_FEED, TEST_COURSE_FEED, GUIDE_ITEMS_FEED].map((feed) => [feed, expired])));
    // This map is static and not part of the registry, so the hook after each test does not clear
    // it.
    ClickUtils.clickMap.clear();
    // The clock stands still, so all seven replies fall within one burst however slow the machine is.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    try {
      // All three controllers are registered in one go, so their requests overlap and the 401
      // replies arrive as a burst.
      const tabs = [new Tab1Logic(), new Tab2Logic(), new Tab3Logic()].map((logic) => ControllerRegistry.put(logic));
      // Counts turns instead of using `until`: with Date.now frozen, that helper's deadline would
      // not be reached. The limit of 2000 turns at 5 ms comes to at least 10 seconds.
      for (let turn = 0; !tabs.every((logic) => logic.state.stateType === StateType.error); turn++) {
        if (turn > 2000) throw new Error(`still ${tabs.map((logic) => logic.state.stateType).join()}; asked: ${log.map((e) => e.path).join()}`);
        await new Promise((r) => setTimeout(r, 5));
      }
      // Runs on a timer and not on Date.now, so it still works while the clock is frozen; a second
      // toast or a retry would surface here.
      await settle();
      // Three feeds for the study tab and two each for the other tabs: 3 + 2 + 2 = 7. Each tab
      // therefore goes on to its next feed after a 401, and none is asked for twice.
      expect(log).toHaveLength(7);
      expect(toastStore.items.map((t) => t.text)).toEqual(['登录已过期']);
    } finally {
      // In finally, so that a failure above does not leave later tests with a frozen clock.
      jest.restoreAllMocks();
    }
  });
});

describe('course-introduction tab loading', () => {
  // An address is stored and leaves the state at loading; an empty text switches to the empty
  // layout.
  it.each([
    ['an address', 'https://x/intro.png', 'https://x/intro.png', StateType.loading],
    ['an empty text', '', '', StateType.empty],
  ])('stores %s', async (_name, body, introUrl, stateType) => {
    server = await serve({ [INTRODUCE_FEED]: reply(200, body) });
    const logic = ControllerRegistry.put(new Tab4Logic());
    // The log entry is made when the request arrives, before the reply, so the wait also needs a
    // change in the controller. With an empty text introUrl stays '', and only the state can
    // signal the end.
    await until(() => log.length === 1 && (logic.state.introUrl !== '' || logic.state.stateType !== StateType.loading));
    expect(logic.state.introUrl).toBe(introUrl);
    expect(logic.state.stateType).toBe(stateType);
  });
});
