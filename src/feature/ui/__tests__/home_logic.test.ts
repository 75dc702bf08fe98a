/*
 * Checks the controllers behind the home tabs without rendering a view. Each test loads a
 * controller through the shared registry, calls one of its actions, and looks at what leaves it:
 * calls recorded by a fake host, events caught by a recorder, toasts, or fields of the shared
 * DataController. The study tab gets its courses from a loopback content server, so the actions
 * run on data that came through the real loading path. Registry, host and toasts are shared by all
 * the tests here and are cleared after each one.
 */
import { StateType } from '../../../base/app/base/state_type';
import { toastStore } from '../../../base/core/utils/show_utils';
import { MainTabSwitch } from '../../../base/event/main_tab_switch';
import { RefreshUser } from '../../../base/event/refresh_user';
import { ControllerRegistry } from '../../../platform/state_kit';
import { BannerBean } from '../../bean/banner_bean';
import { ChangeTikuIndex } from '../../bean/event/change_tiku_index';
import { BANNERS_FEED, COURSES_FEED, IMG_BANNERS_FEED } from '../../bean/feeds';
import { DataController } from '../../controllers/data_controller';
import { IndexLogic } from '../index/index_logic';
import { chapterIndices, Tab1Logic } from '../tab1/tab1_logic';
import { summaryValue } from '../tab3/tab3_logic';
import { introText } from '../tab4/tab4_logic';
import { installHost, json, recordEvents, serveFeeds, until } from '../test_support/home_host';

import type { LoopbackServer } from '../../../base/core/net/test_support/loopback_server';

// The browser channel over a fake window.lumHost: the real argument encoding runs on every call.
jest.mock('../../../platform/method_channel/method_channel', () =>
  jest.requireActual('../../../platform/method_channel/method_channel.web'),
);

/**
 * A fixed wait for cases that expect nothing to happen: there is no condition to poll for, so a
 * late event or call gets 30 ms to show up before the assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

// Toasts and controllers live outside the tests. A leftover toast would break the exact list
// comparisons of a later case.
afterEach(() => {
  ControllerRegistry.resetForTests();
  delete window.lumHost;
  toastStore.items = [];
});

describe('IndexLogic.onRefresh', () => {
  // Columns are the host's answer to getUser, then the expected name and avatar. An empty map
  // yields the login caption, while a map with content but no usable nickname yields '设置昵称'. An
  // empty avatar falls back to headImgUrl, and a null there ends as ''.
  it.each<[string, unknown, string, string]>([
    ['an empty map', {}, '注册/登录', ''],
    ['no nickname', { avatar: 'https://x/a.png' }, '设置昵称', 'https://x/a.png'],
    ['an empty nickname', { nickName: '', avatar: '' }, '设置昵称', ''],
    ['a number as nickname', { nickName: 5 }, '5', ''],
    ['an empty avatar', { nickName: '张三', avatar: '', headImgUrl: 'https://x/h.png' }, '张三', 'https://x/h.png'],
    ['a missing avatar', { nickName: '张三', headImgUrl: null }, '张三', ''],
  ])('%s', async (_name, user, userName, avatarUrl) => {
    installHost({ getUser: user });
    const recorder = recordEvents(RefreshUser);
    const logic = new IndexLogic();
    ControllerRegistry.put(logic);
    await logic.onRefresh();
    // Waiting for the event doubles as the check that a refresh announces itself; the fields are
    // read only after that.
    await until(() => recorder.events.length > 0);
    expect([DataController.to.userName, DataController.to.avatarUrl]).toEqual([userName, avatarUrl]);
    recorder.stop();
  });

  // Undefined means that no host is installed at all; the other two rows answer with something
  // that is not a map.
  it.each([
    ['no host', undefined],
    ['a list', ['张三']],
    ['a text', '张三'],
  ])('keeps the fields and posts nothing for %s', async (_name, answer) => {
    if (answer !== undefined) installHost({ getUser: answer });
    const recorder = recordEvents(RefreshUser);
    ControllerRegistry.put(new IndexLogic());
    // Known old values make any overwrite visible, even one with a default caption.
    DataController.to.setUser('老名字', 'https://x/old.png');
    await ControllerRegistry.find(IndexLogic).onRefresh();
    await settle();
    expect(recorder.events).toEqual([]);
    expect([DataController.to.userName, DataController.to.avatarUrl]).toEqual(['老名字', 'https://x/old.png']);
    recorder.stop();
  });
});

describe('study tab actions', () => {
  let server: LoopbackServer | undefined;
  // Jest runs this inner hook before the outer one, so the server closes before the registry is
  // reset.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** The study tab, loaded from a content server whose chapters are `courses`. */
  async function studyTab(courses: Record<string, string>[]): Promise<Tab1Logic> {
    server = await serveFeeds({
      [BANNERS_FEED]: json({ result: [] }),
      [IMG_BANNERS_FEED]: json({ result: [] }),
      [COURSES_FEED]: json({ result: courses }),
    });
    // Creating and registering the controller is enough to start its requests; no load call
    // follows.
    const logic = ControllerRegistry.put(new Tab1Logic());
    // A counted request only shows that the server was asked, so the stored result is awaited too.
    // An empty list cannot be told from the initial one, hence the check on the empty state in
    // that case.
    await until(() => server?.hits.get(COURSES_FEED) === 1 && (courses.length === 0 ? logic.state.stateType === StateType.empty : logic.state.courses.length > 0));
    return logic;
  }
  const COURSES = [
    { courseId: 'c0', subjectName: '经济基础' },
    { courseId: 'c1', subjectName: '工商管理' },
    { courseId: 'c2', subjectName: '学员评价' },
  ];

  // The last course gets no chapter card: 3 courses give cards 0 and 1, and a single course gives
  // none.
  it.each([
    [0, []],
    [1, []],
    [2, [0]],
    [3, [0, 1]],
  ])('%i courses give the chapter cards %j', (n, cards) => {
    expect(chapterIndices(n)).toEqual(cards);
  });

  // Types 22 and 23 switch to main tab 1 or 2, type 24 goes to the host, and type 21 or a missing
  // type does nothing.
  it.each<[string | undefined, object[], string[]]>([
    ['22', [new MainTabSwitch(1)], []],
    ['23', [new MainTabSwitch(2)], []],
    ['24', [], ['videoCourse']],
    ['21', [], []],
    [undefined, [], []],
  ])('a banner of type %s', async (terminalType, events, methods) => {
    const calls = installHost();
    const logic = await studyTab(COURSES);
    const recorder = recordEvents(MainTabSwitch);
    logic.onBannerClick(BannerBean.fromJson(terminalType === undefined ? {} : { terminal_type: terminalType }));
    // Some rows expect neither event nor call, so all of them use the fixed wait.
    await settle();
    expect(recorder.events).toEqual(events);
    expect(calls.map(([method]) => method)).toEqual(methods);
    recorder.stop();
  });

  it.each<[string, Record<string, string>[], number, string | null]>([
    ['its id and name', COURSES, 2, '学员评价'],
    // Absent values travel as explicit nulls, never as empty texts.
    ['a null name when it has none', [{ courseId: 'c0' }, { courseId: 'c1' }], 1, null],
  ])('opens a course with %s', async (_name, courses, index, courseName) => {
    const calls = installHost();
    (await studyTab(courses)).jumpLumVideoCourse(index);
    await until(() => calls.length === 1);
    expect(calls[0]).toEqual(['videoCourse', { courseId: `c${index}`, courseName, coursewareId: null, url: '' }]);
  });

  // With three courses the valid indices are 0 to 2, so 3 is out of range. With none, "last entry"
  // works out as 0 - 1 = -1, which must be caught as well.
  it.each([
    ['no courses', [], 0],
    ['an index past the end', COURSES, 3],
    ['"学员评价" without courses', [], -1],
  ])('shows "暂无相关课程" for %s', async (_name, courses, index) => {
    const calls = installHost();
    (await studyTab(courses)).jumpLumVideoCourse(index);
    await settle();
    expect(toastStore.items.map((t) => t.text)).toEqual(['暂无相关课程']);
    expect(calls).toEqual([]);
  });

  // Entry 1 exists but its id is empty. Unlike a bad index, this stays silent: no host call and no
  // toast.
  it('does nothing for a course without an id', async () => {
    const calls = installHost();
    (await studyTab([{ subjectName: '经济基础' }, { courseId: '', subjectName: '工商管理' }])).jumpLumVideoCourse(1);
    await settle();
    expect(calls).toEqual([]);
    expect(toastStore.items).toEqual([]);
  });

  it('the question column selects the course, then switches the tab and tells the past-questions tab', async () => {
    const logic = await studyTab(COURSES);
    // One recorder takes both event types, so the list below also proves their order.
    const recorder = recordEvents(MainTabSwitch, ChangeTikuIndex);
    logic.openChapterQuestions(1);
    // Written at once, so whichever handler runs first already reads the new course.
    expect(DataController.to.tikuIndex).toBe(1);
    await until(() => recorder.events.length === 2);
    expect(recorder.events).toEqual([new MainTabSwitch(1), new ChangeTikuIndex()]);
    recorder.stop();
  });
});

describe('values shown', () => {
  // Only undefined and null turn into '0'; an empty text is a real value and stays empty.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', ''],
    ['120', '120'],
  ])('a summary value %j shows as %j', (value, shown) => {
    expect(summaryValue(value)).toBe(shown);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['https://x/i.png', 'https://x/i.png'],
  ])('the introduction %j is %j', (data, url) => {
    expect(introText(data)).toBe(url);
  });

  // The throw matters: a wrong type must not be shown as an empty introduction.
  it('an introduction that is not text is an error of the feed', () => {
    expect(() => introText({ url: 'x' })).toThrow(TypeError);
  });
});
