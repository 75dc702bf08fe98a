/*
 * Renders the four tab pages and the home page against feed answers set per test, then checks what
 * a press, an event or a theme switch does. A test hands `show` an element, its feed routes and a
 * condition that tells when the data is on screen, and only then presses anything. The effect is
 * read from the list returned by `installHost`, from `DataController`, or from the page stack of
 * `NavRouter`. Tests that look at host calls install the host before rendering, and wait with
 * `until` inside `act` because those calls arrive later than the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Settings } from '../../../base/app/settings';
import { pathArvo, postEvent } from '../../../base/core/extensions';
import { DrawerEvent } from '../../../base/event/drawer_event';
import { MainTabSwitch } from '../../../base/event/main_tab_switch';
import { expectToFollowDarkSwitch } from '../../../base/res/test_support/theme_switch';
import { NavRouter } from '../../../base/utils/nav_router';
import { ControllerRegistry } from '../../../platform/state_kit';
import { ChangeTikuIndex } from '../../bean/event/change_tiku_index';
import { BANNERS_FEED, COURSES_FEED, GUIDE_ITEMS_FEED, IMG_BANNERS_FEED, INTRODUCE_FEED, TEST_COURSE_FEED } from '../../bean/feeds';
import { DataController } from '../../controllers/data_controller';
import { IndexLogic } from '../index/index_logic';
import { IndexPage } from '../index/index_page';
import { Tab1Page } from '../tab1/tab1_view';
import { Tab2Logic } from '../tab2/tab2_logic';
import { Tab2Page } from '../tab2/tab2_view';
import { Tab3Page } from '../tab3/tab3_view';
import { Tab4Page } from '../tab4/tab4_view';
import { feedViews, homePageFeeds, selectedTabs } from '../test_support/feed_views';
import { installHost, json, until } from '../test_support/home_host';

import type { Route } from '../../../base/core/net/test_support/loopback_server';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

// Jest lifts this call above the imports, so the pages already get the web variant of the channel
// when they load. The variant is required inside the factory because a lifted factory can't use
// the imports of this module.
jest.mock('../../../platform/method_channel/method_channel', () =>
  jest.requireActual('../../../platform/method_channel/method_channel.web'),
);

/**
 * The two ids have different prefixes so that an assertion shows which one a page sent: entry 2 is
 * `c2` as a course and `s2` as a subject. No other fields are set, so pages must cope without
 * them.
 */
const course = (i: number) => ({ courseId: `c${i}`, subjectId: `s${i}`, subjectName: `第${i}章` });
const courses = (n: number) => Array.from({ length: n }, (_, i) => course(i));

/**
 * One instance serves every test here. The home-page test expects no hit on a feed that earlier
 * tests have loaded, so hit counts must start from zero in each test.
 */
const views = feedViews();
const { show } = views;

/**
 * Returns a condition rather than a result, so it can go straight to `until` and be evaluated
 * again on each try; for an immediate answer, call it twice, as in `served(path)()`.
 */
const served = (path: string) => () => views.hits(path) > 0;

/** Lays out the pictures under `node` at a width (they draw nothing before they know it). */
function layOutPictures(node: ReactTestInstance, width = 360) {
  // Only host nodes, whose type is a string, get the event. A component that passes its `onLayout`
  // down would otherwise match as well, and one handler would run more than once.
  for (const view of node.findAll((n) => typeof n.props.onLayout === 'function' && typeof n.type === 'string')) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } });
  }
}

/** Texts on screen that would follow the system's font size (the module's text view turns it off). */
function scalingTexts(): string[] {
  // A text that leaves `allowFontScaling` unset counts too, since scaling is on by default; only
  // an explicit `false` takes it off the list.
  return screen.root
    .findAll((node) => (node.type as unknown) === 'Text' && node.props.allowFontScaling !== false)
    .map((node) => String(node.props.children));
}

describe('study tab', () => {
  const feeds = (n: number) => ({
    [BANNERS_FEED]: json({ result: [] }),
    [IMG_BANNERS_FEED]: json({ result: [] }),
    [COURSES_FEED]: json({ result: courses(n) }),
  });

  // The last course gets no card of its own. With 3 courses, entries 0 and 1 become cards and
  // entry 2 does not; with a single course that leaves none.
  it.each([
    [1, []],
    [3, ['第0章', '第1章']],
  ])('with %i courses shows the chapter cards %j', async (n, names) => {
    await show(<Tab1Page />, feeds(n), () => screen.queryByText('精选题库大全') !== null);
    // Starts from the feed's courses and keeps those with a button, so a missing card shows up as
    // a missing name in the comparison.
    const cards = courses(n)
      .map((c) => c.subjectName)
      .filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(cards).toEqual(names);
  });

  it('with many chapters builds the cards of the first screen, not all of them', async () => {
    await show(<Tab1Page />, feeds(500), () => screen.queryByText('精选题库大全') !== null);
    // With `deep: false` the search stops at the outermost match, so a card whose component and
    // host view both carry the label is counted once.
    const built = screen.root.findAll((node) => node.props.accessibilityRole === 'button' && /^第\d+章$/.test(String(node.props.accessibilityLabel)), { deep: false });
    const names = built.map((node) => String(node.props.accessibilityLabel));
    expect(names.slice(0, 3)).toEqual(['第0章', '第1章', '第2章']);
    // A loose bound: it leaves room for a change in how many cards are built ahead, yet fails if
    // anything near the 500 entries is built at once.
    expect(names.length).toBeLessThan(30);
  });

  it('opens a card and its question column selects the past-questions course', async () => {
    await show(<Tab1Page />, feeds(3), () => screen.queryByText('精选题库大全') !== null);
    // The question column must be absent before the press, which proves that opening the card is
    // what brings it up. The pattern is tied only to the end of the name, so other text may come
    // before the caption.
    expect(screen.queryByRole('button', { name: /点击查看最新考题$/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '第1章' }));
    fireEvent.press(screen.getByRole('button', { name: /点击查看最新考题$/ }));
    expect(DataController.to.tikuIndex).toBe(1);
  });

  it('an empty course feed shows only the empty layout', async () => {
    await show(<Tab1Page />, feeds(0), () => screen.queryByText('暂无数据') !== null);
    expect(screen.queryByText('精选题库大全')).toBeNull();
  });

  // The videos caption opens the first entry and the reviews caption the last one, which is why 3
  // courses give entries 0 and 2. With one course both lead to entry 0.
  it.each([
    [1, '精选视频', 0],
    [1, '学员评价', 0],
    [3, '精选视频', 0],
    [3, '学员评价', 2],
  ])('with %i courses "%s" opens the video course of entry %i', async (n, caption, entry) => {
    const calls = installHost();
    await show(<Tab1Page />, feeds(n), () => screen.queryByText('精选题库大全') !== null);
    fireEvent.press(screen.getByRole('button', { name: caption }));
    await act(() => until(() => calls.length === 1));
    // Comparing the whole list, not just its first call, also catches a second call made by the
    // same press. The course name is filled from `subjectName`; `coursewareId` goes out as null
    // because the entry has none.
    expect(calls).toEqual([['videoCourse', { courseId: `c${entry}`, courseName: `第${entry}章`, coursewareId: null, url: '' }]]);
  });
});

describe('past-questions tab', () => {
  const feeds = {
    [BANNERS_FEED]: json({ result: [] }),
    [TEST_COURSE_FEED]: json({ result: courses(3) }),
  };

  it('the drop-down writes the selected course, and the practice row opens it', async () => {
    const calls = installHost();
    await show(<Tab2Page />, feeds, () => screen.queryByText('章节练习') !== null);
    // The button carries the name of the selected course, so this step needs the selection to be
    // at index 0 when the test begins, whatever index an earlier test chose.
    fireEvent.press(screen.getByRole('button', { name: '第0章' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityState.selected)).toEqual([true, false, false]);
    // Checked while the menu is open, so that the menu's own texts are covered along with those of
    // the page.
    expect(scalingTexts()).toEqual([]);
    fireEvent.press(screen.getByRole('menuitem', { name: '第2章' }));
    expect(DataController.to.tikuIndex).toBe(2);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // Opens the menu again under its new name to see that the mark has moved. Choosing the entry
    // that is already selected must change nothing: the practice row below still opens entry 2.
    fireEvent.press(screen.getByRole('button', { name: '第2章' }));
    expect(screen.getByRole('menuitem', { name: '第2章' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('menuitem', { name: '第2章' }));

    fireEvent.press(screen.getByRole('button', { name: '章节练习' }));
    await act(() => until(() => calls.length === 1));
    // The id sent as `courseId` is the entry's `subjectId`, `s2`, whereas the video course on the
    // study tab is opened with `c2`.
    expect(calls[0]).toEqual(['questionLib', { courseId: 's2', examId: null, chapterIndex: -1, isLastQue: false, title: null }]);
  });

  it('with an empty banner feed the banner shows the default bottom picture', async () => {
    await show(<Tab2Page />, feeds, () => screen.queryByText('章节练习') !== null);
    const banner = screen.getByRole('button', { name: '课程详情' });
    await act(async () => layOutPictures(banner));
    // Keeps components and drops host nodes, so a path handed further down to a host view isn't
    // listed twice.
    const pictures = banner.findAll((n) => typeof n.props.path === 'string' && typeof n.type !== 'string').map((n) => n.props.path);
    expect(pictures).toEqual([pathArvo('assets/images/img_default_bottom.png')]);
  });

  it('follows a course chosen on the study tab', async () => {
    await show(<Tab2Page />, feeds, () => screen.queryByText('章节练习') !== null);
    // The event carries no index, so the new one has to be stored before posting; a listener that
    // looks it up in `DataController` then finds 1. The wait is inside the same `act` so that the
    // resulting redraw happens there too.
    await act(async () => {
      DataController.to.setTikuIndex(1);
      postEvent(new ChangeTikuIndex());
      await until(() => screen.queryByRole('button', { name: '第1章' }) !== null);
    });
  });
});

describe('exam-guide tab', () => {
  // `points` is left out of the answer and is shown as 0, while the empty `hours` stays empty and
  // leaves two spaces in its sentence.
  it('shows "0" for a missing summary value and nothing for an empty one', async () => {
    const calls = installHost();
    await show(
      <Tab3Page />,
      {
        [COURSES_FEED]: json({ tinum: '120', hours: '' }),
        [GUIDE_ITEMS_FEED]: json({ result: [{ title: '考试大纲', url: 'https://x/a.pdf' }] }),
      },
      () => screen.queryByText('考试大纲') !== null,
    );
    expect(screen.getByText('全部 0 个知识点')).toBeTruthy();
    expect(screen.getByText('为您提供 120 道考题')).toBeTruthy();
    expect(screen.getByText('您仅需  小时')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '考试大纲' }));
    await act(() => until(() => calls.length === 1));
    expect(calls[0]).toEqual(['jumpOfficeFile', { url: 'https://x/a.pdf', title: '考试大纲' }]);
  });

  it('with many documents builds the rows of the first screen, each opening its own document', async () => {
    const calls = installHost();
    const guides = Array.from({ length: 500 }, (_, i) => ({ title: `指南${i}`, url: `https://x/${i}.pdf` }));
    await show(<Tab3Page />, { [GUIDE_ITEMS_FEED]: json({ result: guides }) }, () => screen.queryByText('指南0') !== null);
    const built = screen.root
      .findAll((node) => node.props.accessibilityRole === 'button' && /^指南\d+$/.test(String(node.props.accessibilityLabel)), { deep: false })
      .map((node) => String(node.props.accessibilityLabel));
    expect(built.slice(0, 3)).toEqual(['指南0', '指南1', '指南2']);
    expect(built.length).toBeLessThan(30);
    // The rows not yet built do not hold back the rest of the tab.
    expect(screen.getByRole('button', { name: '获取更多备考资料' })).toBeTruthy();
    // Pressing the third row rather than the first shows that each row keeps its own url and
    // title: row 2 must send `2.pdf`.
    fireEvent.press(screen.getByRole('button', { name: '指南2' }));
    await act(() => until(() => calls.length === 1));
    expect(calls[0]).toEqual(['jumpOfficeFile', { url: 'https://x/2.pdf', title: '指南2' }]);
  });
});

describe('course-introduction tab', () => {
  it('an empty introduction shows the empty layout between the fixed title and consult bar', async () => {
    // This feed is answered with a bare body instead of JSON; here the body has no content at all.
    await show(<Tab4Page />, { [INTRODUCE_FEED]: (_req, res) => res.end('') }, () => screen.queryByText('暂无数据') !== null);
    expect(screen.getByText('课程介绍')).toBeTruthy();
    expect(screen.getByRole('button', { name: '在线咨询' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '电话咨询' })).toBeTruthy();
  });

  it('shows an avatar change in its title row, with no event of its own', async () => {
    await show(<Tab4Page />, { [INTRODUCE_FEED]: (_req, res) => res.end('') }, () => screen.queryByText('暂无数据') !== null);
    // A function, not a stored list, because the tree has to be searched again after the avatar
    // changes.
    const avatarSources = () =>
      screen
        .getByRole('button', { name: '头像' })
        .findAll((n) => typeof n.props.source === 'string' && typeof n.type !== 'string')
        .map((n) => n.props.source as string);
    expect(avatarSources()).not.toContain('https://img.example/me.png');
    // A plain `act` without `until`: the title row must have redrawn by the time it returns, from
    // the controller's change alone.
    act(() => DataController.to.setUser('张三', 'https://img.example/me.png'));
    expect(avatarSources()).toContain('https://img.example/me.png');
  });
});

/**
 * The courses feed has two uses: the study tab reads the list in `result`, the exam guide reads
 * these three summary numbers.
 */
const guideFeeds = {
  [COURSES_FEED]: json({ points: '10', tinum: '20', hours: '30' }),
  [GUIDE_ITEMS_FEED]: json({ result: [{ title: '考试大纲', url: 'https://x/a.pdf' }] }),
};
const pastFeeds = { [BANNERS_FEED]: json({ result: [] }), [TEST_COURSE_FEED]: json({ result: courses(3) }) };
/**
 * The type is written out so that the handler's parameters get theirs; without it `_req` and `res`
 * would have none to infer from.
 */
const introFeeds: Record<string, Route> = { [INTRODUCE_FEED]: (_req, res) => res.end('https://img.example/intro.png') };

describe('the tabs hand over to the host', () => {
  // `loaded` has to be the name of a button here, as the wait goes by role; the table for the web
  // page below waits for a plain text instead. Views are functions so that an element is created
  // only when its case runs.
  it.each<[tab: string, button: string, method: string, view: () => ReactElement, feeds: Record<string, Route>, loaded: string]>([
    ['past questions', '点击联系专业导师', 'onlineService', () => <Tab2Page />, pastFeeds, '章节练习'],
    ['exam guide', '获取更多备考资料', 'onlineService', () => <Tab3Page />, guideFeeds, '考试大纲'],
    ['course introduction', '课程介绍', 'onlineService', () => <Tab4Page />, introFeeds, '课程介绍'],
    ['course introduction', '在线咨询', 'onlineService', () => <Tab4Page />, introFeeds, '课程介绍'],
    ['course introduction', '电话咨询', 'callServicePhone', () => <Tab4Page />, introFeeds, '课程介绍'],
  ])('%s: "%s" sends "%s"', async (_tab, button, method, view, feeds, loaded) => {
    const calls = installHost();
    await show(view(), feeds, () => screen.queryByRole('button', { name: loaded }) !== null);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(() => until(() => calls.length === 1));
    expect(calls).toEqual([[method, null]]);
  });
});

describe('the course web page', () => {
  it.each<[where: string, view: () => ReactElement, feeds: Record<string, Route>, loaded: string, button: string]>([
    [
      'the study tab\'s image banner',
      () => <Tab1Page />,
      { [BANNERS_FEED]: json({ result: [] }), [IMG_BANNERS_FEED]: json({ result: [{ url: '' }] }), [COURSES_FEED]: json({ result: courses(2) }) },
      '精选题库大全',
      '课程详情',
    ],
    ['the past-questions banner, with no banner in its feed', () => <Tab2Page />, pastFeeds, '章节练习', '课程详情'],
    ['the exam guide\'s summary', () => <Tab3Page />, guideFeeds, '考试大纲', '查看课程详情'],
  ])('opens from %s', async (_where, view, feeds, loaded, button) => {
    await show(view(), feeds, () => screen.queryByText(loaded) !== null);
    // Confirms that no page is left on the stack from before, so the single entry found afterwards
    // comes from this press.
    expect(NavRouter.canPop()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Without this check, an unset link would make the next comparison pass with nothing on both
    // sides.
    expect(Settings.courseLink).not.toBe('');
    expect(NavRouter.standalone.pages.map((page) => [page.name, page.args])).toEqual([['webLum', { url: Settings.courseLink }]]);
  });
});

describe('home page', () => {
  const feeds = homePageFeeds(courses(2));
  const selected = selectedTabs;

  it('builds a tab when first selected and keeps it; events switch tabs and open the drawer', async () => {
    installHost({ getUser: { nickName: '张三' } });
    // Waits for both sources, the course feed and the host's answer to `getUser`, since either may
    // come last.
    await show(<IndexPage />, feeds, () => screen.queryByText('精选题库大全') !== null && screen.queryByText('张三') !== null);
    expect(selected()).toEqual(['经济师学习']);
    // The past-questions tab hasn't asked for its data, which shows that it isn't built before it
    // is selected.
    expect(served(TEST_COURSE_FEED)()).toBe(false);

    fireEvent.press(screen.getByRole('tab', { name: '考试真题' }));
    await act(() => until(() => screen.queryByText('章节练习') !== null));
    expect(selected()).toEqual(['考试真题']);
    expect(scalingTexts()).toEqual([]);

    await act(async () => {
      postEvent(new MainTabSwitch(0));
      await until(() => selected()[0] === '经济师学习');
    });
    // The hidden tab stays built: its controller is still registered.
    expect(ControllerRegistry.isRegistered(Tab2Logic)).toBe(true);

    // The controller can be looked up only now that the page has been built and has registered it.
    // The drawer is then followed through its state instead of through what is drawn.
    const logic = ControllerRegistry.find(IndexLogic);
    await act(async () => {
      postEvent(new DrawerEvent(true));
      await until(() => logic.state.drawerOpen);
    });
    // One press has to do both: select the exam guide and close the drawer. The last wait shows
    // that the tab, selected here for the first time, then loads its documents.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '学习资料' }));
      await until(() => selected()[0] === '报考指南' && !logic.state.drawerOpen);
      await until(served(GUIDE_ITEMS_FEED));
    });
  });
});

describe('a light/dark switch while the home page is shown', () => {
  it('redraws every tab as if it had been built in the new theme', async () => {
    // Serving is kept apart from rendering because the switch helper is given the rendering step
    // as a function to run itself. The courses answer holds both the list and the summary numbers,
    // as two tabs read it in this one run.
    await views.serve({
      [BANNERS_FEED]: json({ result: [{ url: '', terminal_type: '22' }] }),
      [IMG_BANNERS_FEED]: json({ result: [] }),
      [COURSES_FEED]: json({ result: courses(2), points: '10', tinum: '20', hours: '30' }),
      [TEST_COURSE_FEED]: json({ result: courses(2) }),
      [GUIDE_ITEMS_FEED]: json({ result: [{ title: '考试大纲', url: 'https://x/a.pdf' }] }),
      [INTRODUCE_FEED]: (_req, res) => res.end(''),
    });
    // Every tab built once, then back on the exam-guide tab.
    const show = async () => {
      render(<IndexPage />);
      await act(() => until(() => screen.queryByText('精选题库大全') !== null));
      // A tab never selected would not be built and so would escape the check. The wait after each
      // press lets a tab show its data before the next one hides it.
      for (const [label, shows] of [
        ['考试真题', '章节练习'],
        ['课程介绍', '暂无数据'],
        ['报考指南', '考试大纲'],
      ] as const) {
        fireEvent.press(screen.getByRole('tab', { name: label }));
        await act(() => until(() => screen.queryByText(shows) !== null));
      }
    };
    await expectToFollowDarkSwitch(show);
  });
});
