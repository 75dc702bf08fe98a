/**
 * What the home page, its drawer and its tabs do on Android and iOS, with their native files: a
 * table per view of what a tap does, what a state shows and what a setting changes. The tabs
 * load from a loopback content server; the host behind the channel records every call. Runs once
 * per platform preset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, ScrollView, StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pathArvo, postEvent } from '../../../base/core/extensions';
import { toastStore } from '../../../base/core/utils/show_utils';
import { DrawerEvent } from '../../../base/event/drawer_event';
import { MainTabSwitch } from '../../../base/event/main_tab_switch';
import { backgroundColor, bodyText1, canvasColor, primaryColor } from '../../../base/res/theme_colors';
import { ControllerRegistry } from '../../../platform/state_kit';
import { CourseBean } from '../../bean/course_bean';
import { BANNERS_FEED, COURSES_FEED, GUIDE_ITEMS_FEED, IMG_BANNERS_FEED, INTRODUCE_FEED, TEST_COURSE_FEED } from '../../bean/feeds';
import { DataController } from '../../controllers/data_controller';
import { feedResult } from '../feed_result';
import { HomeDrawer } from '../index/home_drawer';
import { IndexLogic } from '../index/index_logic';
import { IndexPage } from '../index/index_page';
import { PAGE_TRANSITION } from '../tab1/banner_carousel_props';
import { Tab1Logic } from '../tab1/tab1_logic';
import { Tab1Page } from '../tab1/tab1_view';
import { Tab2Page } from '../tab2/tab2_view';
import { Tab3Page } from '../tab3/tab3_view';
import { Tab4Page } from '../tab4/tab4_view';
import { carouselStandIn } from '../test_support/carousel_stand_in';
import { feedViews, homePageFeeds, selectedTabs } from '../test_support/feed_views';
import { installHost, json, recordEvents, until } from '../test_support/home_host';

import type { Route } from '../../../base/core/net/test_support/loopback_server';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

// babel-jest hoists this call above the imports, so the pages imported at the top already load
// with the web channel. The factory goes through `requireActual` because a hoisted factory cannot
// use the file's imports.
jest.mock('../../../platform/method_channel/method_channel', () =>
  jest.requireActual('../../../platform/method_channel/method_channel.web'),
);

// Android's navigation-bar module (the home page paints its colour); jest has no native side for it.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: () => {} } }));

// The page turn's curve is handed to the carousel as a Bézier of reanimated; the stand-in keeps its points.
jest.mock('react-native-reanimated', () => {
  // The rest of the library's mock is spread in unchanged and `bezier` alone is replaced. It
  // returns a plain object, so a test can compare the curve's four numbers with `toEqual`.
  const mock = jest.requireActual('react-native-reanimated/mock');
  return { ...mock, Easing: { ...mock.Easing, bezier: (...points: number[]) => ({ bezier: points }) } };
});

jest.mock('react-native-reanimated-carousel', () => jest.requireActual('../test_support/carousel_stand_in'));

/**
 * Ids, names and picture addresses carry the index, so `course(1)` gives "c1", "第1章" and
 * ".../v1.png", and a test can tell which record reached a view. The figures are the same in all
 * of them, and they are strings because `CourseBean.fromJson` rejects a JSON number.
 */
const course = (i: number) => ({
  courseId: `c${i}`,
  subjectId: `s${i}`,
  subjectName: `第${i}章`,
  videourl: `https://img.example/v${i}.png`,
  tkurl: `https://img.example/t${i}.png`,
  chousdesp: '12',
  pointsdesp: '34',
  studyhour: '5',
  tdesp0: '60',
  tdesp1: '7',
  tdesp2: '8',
});
/**
 * Counts from zero: `courses(3)` holds "c0", "c1" and "c2", so a list index and the number in a
 * chapter's name agree.
 */
const courses = (n: number) => Array.from({ length: n }, (_, i) => course(i));

// `last` belongs to the module and outlives a test. Without this reset the "no carousel without
// banners" test would find the carousel of an earlier test.
beforeEach(() => {
  carouselStandIn.last = null;
});

/**
 * `show` takes the view, the feeds to serve and a condition to wait for. `hits` gives the number
 * of requests a feed has received, which the tests use to prove that a tab did or did not load.
 */
const { show, hits } = feedViews();

/**
 * Read from the store and not from the screen, so a toast is seen even when a tab is rendered
 * without the shell around it.
 */
const toasts = () => toastStore.items.map((item) => item.text);

/** Lays out every view under `node` that waits for its width (pictures, the carousel). */
function layOut(node: ReactTestInstance = screen.root, width = 360) {
  // A component and the host view it renders can both carry `onLayout`; taking host views alone
  // avoids firing twice. The list is complete before the first event is sent, so views that appear
  // because of this pass wait for another call. That is why some tests lay out twice.
  for (const view of node.findAll((n) => typeof n.props.onLayout === 'function' && typeof n.type === 'string')) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } });
  }
}

/** Addresses of the network pictures drawn under `node`. */
const pictures = (node: ReactTestInstance) => [
  ...new Set(node.findAll((n) => typeof n.props.source === 'string' && typeof n.type !== 'string').map((n) => n.props.source as string)),
];

/** The host view of `role` (a container role, not an accessibility element of its own), or null. */
const byRole = (role: string) => screen.root.findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === role)[0] ?? null;

/** Waits for a host call to `method` and returns its arguments. */
async function hostCall(calls: [string, unknown][], method: string): Promise<unknown> {
  // The reply chain runs through promises and state changes, so the polling sits inside `act` to
  // have React apply the updates it causes.
  await act(() => until(() => calls.some(([name]) => name === method)));
  // The wait above guarantees a match, which makes the `!` hold. With several calls to the same
  // method, the first one's arguments are returned.
  return calls.find(([name]) => name === method)![1];
}

/** Lets events and replies posted now reach their handlers. */
const drain = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe(`home page (${Platform.OS})`, () => {
  const feeds = homePageFeeds(courses(2));
  const selected = selectedTabs;
  // Hidden slots are left out of the default queries, as a screen reader leaves them out.
  const slot = (index: number) => screen.queryByTestId(`tab-slot-${index}`, { includeHiddenElements: true });
  // This is the prop the page hands to the drawer component, while `logic.state.drawerOpen` is the
  // shell's own state. The tests look at both, since either could change without the other.
  const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

  // The host is installed before rendering, so a call made while the page mounts already meets it.
  // The awaited heading belongs to the study tab's loaded content, so the tests start after its
  // feeds have arrived.
  async function showHome() {
    installHost();
    await show(<IndexPage />, feeds, () => screen.queryByText('精选题库大全') !== null);
  }

  it('at launch: the first tab shown, the drawer closed, no other tab built or loading', async () => {
    await showHome();
    expect(selected()).toEqual(['经济师学习']);
    expect(drawerOpen()).toBe(false);
    // Compared as flags: a failing match would print whole test instances.
    expect([1, 2, 3].map((index) => slot(index) !== null)).toEqual([false, false, false]);
    // Zero requests prove something only after a stray one has had time to arrive, hence the pause
    // before counting.
    await drain();
    expect([hits(TEST_COURSE_FEED), hits(GUIDE_ITEMS_FEED)]).toEqual([0, 0]);
  });

  it('a hidden tab is out of the layout and hidden from screen readers; the shown one is not', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('tab', { name: '考试真题' }));
    // The second tab's content must be there first: a slot is not built until its tab is chosen,
    // and `slot(1)!` below would otherwise be null.
    await act(() => until(() => screen.queryByText('章节练习') !== null));
    // Three separate switches are needed: `display` takes the slot out of the layout,
    // `accessibilityElementsHidden` is what iOS reads, and `importantForAccessibility` is what
    // Android reads.
    const look = (index: number) => {
      const node = slot(index)!;
      return {
        display: StyleSheet.flatten(node.props.style).display,
        hidden: node.props.accessibilityElementsHidden,
        important: node.props.importantForAccessibility,
      };
    };
    expect(look(0)).toEqual({ display: 'none', hidden: true, important: 'no-hide-descendants' });
    expect(look(1)).toEqual({ display: undefined, hidden: false, important: 'auto' });
  });

  // Valid indexes run from 0 to 3. One past the end, a negative and a fraction must all be
  // ignored, which shows as the launch tab staying selected.
  it.each<[index: number, shown: string]>([
    [1, '考试真题'],
    [3, '课程介绍'],
    [4, '经济师学习'],
    [-1, '经济师学习'],
    [1.5, '经济师学习'],
  ])('MainTabSwitch(%p) leaves "%s" selected', async (index, shown) => {
    await showHome();
    // A fixed pause and not `until`: for the ignored indexes nothing changes, so there would be no
    // condition to wait for.
    await act(async () => {
      postEvent(new MainTabSwitch(index));
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(selected()).toEqual([shown]);
  });

  it.each<[what: string, close: () => void]>([
    ['a tap on the overlay', () => fireEvent.press(screen.getByLabelText('关闭'))],
    ['DrawerEvent(false)', () => postEvent(new DrawerEvent(false))],
  ])('the avatar opens the drawer, %s closes it', async (_what, close) => {
    await showHome();
    // The lookup has to follow `showHome`, because the controller is registered by the page it
    // belongs to.
    const logic = ControllerRegistry.find(IndexLogic);
    // While no user name is set, the drawer's avatar entry is also named "头像", so the query may
    // find more than one button; the first in tree order is tapped.
    fireEvent.press(screen.getAllByRole('button', { name: '头像' })[0]!);
    await act(() => until(() => logic.state.drawerOpen));
    expect(drawerOpen()).toBe(true);
    // An event is delivered after `postEvent` returns, so closing and waiting share one `act`. The
    // tap on the overlay does not need this but passes through the same path.
    await act(async () => {
      close();
      await until(() => !logic.state.drawerOpen);
    });
    expect(drawerOpen()).toBe(false);
  });
  it('the bottom bar: the selected item in the primary colour with its icon tinted, the others in the body-text colour in their own colours', async () => {
    await showHome();
    // Choosing a tab other than the launch one shows that colour and tint move with the selection
    // and are not fixed to the first item.
    fireEvent.press(screen.getByRole('tab', { name: '报考指南' }));
    // The label's text is found by its content, and the host node that repeats the same props is
    // skipped. The tint is read from the picture component's `color`, which is undefined for an
    // icon left in its own colours.
    const look = screen.getAllByRole('tab').map((tab) => ({
      label: tab.props.accessibilityLabel as string,
      text: StyleSheet.flatten(tab.findAll((n) => n.props.children === tab.props.accessibilityLabel && typeof n.type !== 'string')[0]!.props.style).color,
      tint: tab.findAll((n) => typeof n.props.source === 'string' && typeof n.type !== 'string')[0]!.props.color,
    }));
    expect(screen.getAllByRole('tab').map((tab) => pictures(tab))).toEqual([1, 2, 3, 4].map((n) => [pathArvo(`assets/images/tabbar${n}.png`)]));
    const [primary, body] = [primaryColor(), bodyText1().color];
    // If the palette gave both roles the same colour, the comparison below could no longer tell a
    // selected item from the others.
    expect(primary).not.toBe(body);
    expect(look).toEqual([
      { label: '经济师学习', text: body, tint: undefined },
      { label: '考试真题', text: body, tint: undefined },
      { label: '报考指南', text: primary, tint: primary },
      { label: '课程介绍', text: body, tint: undefined },
    ]);
  });

  it('the page on the theme\'s background, the bar on its canvas and above the bottom inset: on Android the navigation bar\'s colour painted in it', async () => {
    installHost();
    await show(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 34 }}>
        <IndexPage />
      </SafeAreaInsetsContext.Provider>,
      feeds,
      () => screen.queryByText('精选题库大全') !== null,
    );
    // The provider's bottom inset of 34 stands in for the system's, as jest has no real screen to
    // measure.
    const bar = StyleSheet.flatten(byRole('tablist')!.props.style);
    expect(bar.backgroundColor).toBe(canvasColor());
    expect(screen.root.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === backgroundColor()).length).toBeGreaterThan(0);
    const inset = [bar.borderBottomColor, bar.borderBottomWidth, bar.paddingBottom];
    // Both platforms keep 4 points of padding above the 34-point inset. Android draws the inset as
    // a coloured bottom border, so border 34 and padding 4; iOS folds it into the padding, 34 + 4
    // = 38.
    expect(inset).toEqual(Platform.OS === 'android' ? ['#FAFAFA', 34, 4] : [undefined, undefined, 38]);
  });

  it('once the home page is gone, a DrawerEvent opens nothing; the study tab\'s controller went with its view', async () => {
    await showHome();
    // The reference is taken before unmounting, so the state can still be read if the controller
    // leaves the registry with the page.
    const logic = ControllerRegistry.find(IndexLogic);
    screen.unmount();
    await act(async () => {
      postEvent(new DrawerEvent(true));
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    // Had the page's listener survived the unmount, the event would have set this flag on the kept
    // controller.
    expect(logic.state.drawerOpen).toBe(false);
    expect(ControllerRegistry.isRegistered(Tab1Logic)).toBe(false);
  });

  it('a swipe that opens the drawer opens it for the shell too', async () => {
    await showHome();
    const logic = ControllerRegistry.find(IndexLogic);
    // No gesture runs under jest, so the drawer's `onOpen` callback is called directly, the way
    // the library reports a finished swipe.
    act(() => screen.UNSAFE_getByType(Drawer).props.onOpen());
    expect(logic.state.drawerOpen).toBe(true);
  });

  it('the carousel advances only while its tab is shown', async () => {
    installHost();
    // The two banners replace the banner feed of the shared set; spreading `feeds` first is what
    // lets this entry win.
    await show(<IndexPage />, { ...feeds, [BANNERS_FEED]: json({ result: [{ url: 'https://img.example/a.png' }, { url: 'https://img.example/b.png' }] }) }, () => screen.queryByText('精选题库大全') !== null);
    // The carousel is not drawn until its width is known. Without this pass `last` would still be
    // null and the next line would throw.
    await act(async () => layOut());
    expect(carouselStandIn.last!.autoplay).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: '考试真题' }));
    expect(carouselStandIn.last!.autoplay).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: '经济师学习' }));
    expect(carouselStandIn.last!.autoplay).toBe(true);
  });
});

describe(`drawer (${Platform.OS})`, () => {
  it.each<[entry: string, method: string]>([
    ['设置', 'setting'],
    ['头像 张三', 'userInfo'],
    ['咨询客服', 'onlineService'],
    ['分享APP给好友', 'share'],
    ['关于我们', 'aboutUs'],
  ])('"%s" asks the host for "%s"', async (entry, method) => {
    const calls = installHost();
    // With no home shell around the drawer, `DataController.to` registers the shared instance
    // itself. The name set here becomes part of the avatar entry's label, "头像 张三".
    DataController.to.setUser('张三', '');
    render(<HomeDrawer open />);
    fireEvent.press(screen.getByRole('button', { name: entry }));
    await hostCall(calls, method);
    // Comparing the whole list of calls also catches a second call, or one to another method, from
    // the same tap.
    expect(calls.map(([name]) => name)).toEqual([method]);
  });

  it('shows each entry with its icon on white, the avatar with its placeholder, and the user\'s name', () => {
    DataController.to.setUser('张三', 'https://img.example/me.png');
    render(<HomeDrawer open />);
    const icon = (name: string) => pictures(screen.getByRole('button', { name }));
    expect(['设置', '学习资料', '咨询客服', '分享APP给好友', '关于我们'].map(icon)).toEqual(
      ['mine_shezhi', 'mine_ziliao', 'min_zixun', 'mine_share', 'mine_tiwen'].map((name) => [pathArvo(`assets/images/${name}.png`)]),
    );
    // The row has no role or test id of its own, so it is found by its height of 50.
    const item = screen.getByRole('button', { name: '学习资料' }).findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height === 50)[0]!;
    expect(StyleSheet.flatten(item.props.style).backgroundColor).toBe('#FFFFFF');
    const avatar = screen.getByRole('button', { name: '头像 张三' });
    expect(pictures(avatar)).toEqual(['https://img.example/me.png']);
    // The placeholder is handed over together with the real address, so there is something to show
    // until the picture arrives.
    expect(avatar.findAll((n) => n.props.placeholder === pathArvo('assets/images/ic_head_bitmap.png')).length).toBeGreaterThan(0);
    expect(screen.getByText('张三')).toBeTruthy();
  });

  it('before the host has answered: no name, and the avatar entry still named', () => {
    render(<HomeDrawer open />);
    expect(screen.getByRole('button', { name: '头像' })).toBeTruthy();
  });
});

describe(`study tab (${Platform.OS})`, () => {
  // The order matters, as the tap test below refers to these by index. "22" leads to tab 1, "23"
  // to tab 2 and "24" to the host's video course, while "21" and a missing type do nothing.
  const banners = [
    { url: 'https://img.example/b0.png', terminal_type: '22' },
    { url: 'https://img.example/b1.png', terminal_type: '23' },
    { url: 'https://img.example/b2.png', terminal_type: '24' },
    { url: 'https://img.example/b3.png', terminal_type: '21' },
    { url: 'https://img.example/b4.png' },
  ];
  const feeds = (bannerList: object[]) => ({
    [BANNERS_FEED]: json({ result: bannerList }),
    [IMG_BANNERS_FEED]: json({ result: [] }),
    [COURSES_FEED]: json({ result: courses(3) }),
  });
  // Returns the host's call list, which keeps growing after the return, so a test can tap first
  // and read it later.
  const showTab1 = async (bannerList: object[] = banners) => {
    const calls = installHost();
    await show(<Tab1Page />, feeds(bannerList), () => screen.queryByText('精选题库大全') !== null);
    await act(async () => layOut());
    return calls;
  };

  it('shows the carousel, one page per banner with its picture, turning in 300 ms on the standard ease curve', async () => {
    await showTab1();
    const pages = screen.getAllByRole('button', { name: /^广告 \d$/ });
    expect(pages).toHaveLength(banners.length);
    // The pages came into the tree with the first layout pass inside `showTab1`. Their pictures
    // wait for a width of their own, so a second pass is needed.
    await act(async () => layOut());
    expect(pages.map((page) => pictures(page))).toEqual(banners.map((banner) => [banner.url]));
    // The `easing` object is the one built by the reanimated mock at the top, which is why plain
    // numbers can be compared here.
    expect(carouselStandIn.last!.animation).toEqual({ type: 'timing', duration: PAGE_TRANSITION, easing: { bezier: [0.25, 0.1, 0.25, 1] } });
  });

  it('a page is named by its banner\'s title, else by its place; pages take the default banners in turn behind their pictures', async () => {
    await showTab1([{ url: '', title: '春季班' }, ...banners.slice(1)]);
    const pages = screen.getAllByRole('button', { name: /^(春季班|广告 \d)$/ });
    // The fallback number is the page's place counted from one, so the second banner is "广告 2"
    // although its index is 1.
    expect(pages.map((page) => page.props.accessibilityLabel)).toEqual(['春季班', '广告 2', '广告 3', '广告 4', '广告 5']);
    const placeholders = pages.map((page) => [...new Set(page.findAll((n) => typeof n.props.placeholder === 'string' && typeof n.type !== 'string').map((n) => n.props.placeholder as string))]);
    // Three default pictures serve five pages by wrapping round: indexes 0 to 4 give pictures 1,
    // 2, 3, 1, 2.
    const defaults = [1, 2, 3, 1, 2].map((n) => [pathArvo(`assets/images/img_default_banner${n}.png`)]);
    expect(placeholders).toEqual(defaults);
  });

  it('a chapter card: its name and description spoken, its picture, the arrow down while closed and up while open', async () => {
    await show(
      <Tab1Page />,
      {
        [BANNERS_FEED]: json({ result: [] }),
        [IMG_BANNERS_FEED]: json({ result: [] }),
        [COURSES_FEED]: json({ result: [{ ...course(0), namedesp: '基础知识', subjectImg: 'https://img.example/s0.png' }, course(1)] }),
      },
      () => screen.queryByText('精选题库大全') !== null,
    );
    // A function and not a stored node, so that each look after a tap queries the tree again and
    // sees the updated card. The name joins the chapter's name and description with a space.
    const card = () => screen.getByRole('button', { name: '第0章 基础知识' });
    // The card also draws the chapter's picture; the two arrows are told apart from it by their
    // file names, which end in "Btn.png".
    const arrow = () => pictures(card()).filter((source) => /Btn\.png$/.test(source));
    expect(pictures(card())).toContain('https://img.example/s0.png');
    expect([card().props.accessibilityState, arrow()]).toEqual([{ expanded: false }, [pathArvo('assets/images/downBtn.png')]]);
    fireEvent.press(card());
    expect([card().props.accessibilityState, arrow()]).toEqual([{ expanded: true }, [pathArvo('assets/images/upBtn.png')]]);
  });

  it.each<[imgBanners: object[], shown: string[][]]>([
    [[{ url: 'https://img.example/course.png' }, { url: 'https://img.example/other.png' }], [['https://img.example/course.png']]],
    [[], []],
  ])('image banners %j: the first one\'s picture under the chapters', async (imgBanners, shown) => {
    await show(
      <Tab1Page />,
      { [BANNERS_FEED]: json({ result: [] }), [IMG_BANNERS_FEED]: json({ result: imgBanners }), [COURSES_FEED]: json({ result: courses(2) }) },
      () => screen.queryByText('精选题库大全') !== null,
    );
    await act(async () => layOut());
    // The row of pictures is compared as a whole: two image banners give one button with the first
    // picture, and an empty list gives no button.
    expect(screen.queryAllByRole('button', { name: '课程详情' }).map((banner) => pictures(banner))).toEqual(shown);
  });

  it('missing values show as nothing: figures, pictures, a chapter\'s name, a banner\'s and an image banner\'s picture', async () => {
    await show(
      <Tab1Page />,
      {
        [BANNERS_FEED]: json({ result: [{ terminal_type: '21' }] }),
        [IMG_BANNERS_FEED]: json({ result: [{}] }),
        [COURSES_FEED]: json({ result: [{ courseId: 'c0', namedesp: '只有描述' }, course(1)] }),
      },
      () => screen.queryByText('精选题库大全') !== null,
    );
    await act(async () => layOut());
    // This chapter has no name, so the card is looked up by the end of its label, where the
    // description stands.
    const card = screen.getByRole('button', { name: /只有描述$/ });
    // The chapter's name is the card's one text limited to a single line. It must still be
    // present, with nothing in it, and not show a word such as "undefined".
    expect(card.findAll((n) => typeof n.type === 'string' && n.props.numberOfLines === 1).map((n) => n.props.children)).toEqual(['']);
    fireEvent.press(card);
    // Opening the card adds the video and question columns, whose pictures need a layout pass
    // before they are drawn.
    await act(async () => layOut());
    expect(screen.getByText('本阶段课时共:  小时\n包含考点:  个\n您已学习:  小时')).toBeTruthy();
    expect(screen.getByText('本章包含考题:  道\n包含考前密卷:  套\n您已完成:  道题')).toBeTruthy();
    const shown = (name: string) => pictures(screen.getAllByRole('button', { name })[0]!);
    expect([shown('点击观看最新考点视频'), shown('点击查看最新考题'), shown('广告 1'), shown('课程详情')]).toEqual([[''], [''], [''], ['']]);
    expect(pictures(card)).toContain('');
  });

  it('shows no carousel without banners', async () => {
    await showTab1([]);
    expect(carouselStandIn.last === null).toBe(true);
    expect(screen.queryAllByRole('button', { name: /^广告 \d$/ })).toHaveLength(0);
  });

  it.each<[page: number, type: string, tab: number | null, method: string | null]>([
    [0, '"22"', 1, null],
    [1, '"23"', 2, null],
    [2, '"24"', null, 'videoCourse'],
    [3, '"21"', null, null],
    [4, 'missing', null, null],
  ])('a tap on banner %i (type %s) switches to tab %p, asks the host for %p, and toasts nothing', async (page, _type, tab, method) => {
    const calls = await showTab1();
    // Recording starts before the tap; an event sent earlier than the subscription would be
    // missed.
    const events = recordEvents(MainTabSwitch);
    fireEvent.press(screen.getByRole('button', { name: `广告 ${page + 1}` }));
    // The banner itself names no course, so the host receives the first chapter of the course
    // feed, "c0" with "第0章".
    if (method) expect(await hostCall(calls, method)).toEqual({ courseId: 'c0', courseName: '第0章', coursewareId: null, url: '' });
    // Gives an unexpected second event, host call or toast the time to show up before the exact
    // comparisons below.
    await drain();
    events.stop();
    expect(events.events.map((event) => (event as MainTabSwitch).index)).toEqual(tab === null ? [] : [tab]);
    expect(calls.map(([name]) => name)).toEqual(method ? [method] : []);
    expect(toasts()).toEqual([]);
  });

  it('the "报考指南" shortcut switches to the exam-guide tab', async () => {
    await showTab1([]);
    const events = recordEvents(MainTabSwitch);
    fireEvent.press(screen.getByRole('button', { name: '报考指南' }));
    await drain();
    events.stop();
    // Tabs count from zero, so the exam guide, third in the bottom bar, is index 2.
    expect(events.events.map((event) => (event as MainTabSwitch).index)).toEqual([2]);
  });

  it('an opened card shows its figures and pictures; its video column opens the chapter\'s video course', async () => {
    const calls = await showTab1([]);
    // The second chapter is opened and not the first, so a column that used the first record by
    // mistake would show "v0.png" or send "c0".
    fireEvent.press(screen.getByRole('button', { name: '第1章' }));
    await act(async () => layOut());
    const video = screen.getByRole('button', { name: '点击观看最新考点视频' });
    const questions = screen.getByRole('button', { name: '点击查看最新考题' });
    expect([pictures(video), pictures(questions)]).toEqual([['https://img.example/v1.png'], ['https://img.example/t1.png']]);
    // The hours come from `chousdesp` (12), the points from `pointsdesp` (34) and the studied
    // hours from `studyhour` (5).
    expect(screen.getByText('本阶段课时共: 12 小时\n包含考点: 34 个\n您已学习: 5 小时')).toBeTruthy();
    // Here the figures are `tdesp0` (60), `tdesp1` (7) and `tdesp2` (8), in that order.
    expect(screen.getByText('本章包含考题: 60 道\n包含考前密卷: 7 套\n您已完成: 8 道题')).toBeTruthy();
    fireEvent.press(video);
    expect(await hostCall(calls, 'videoCourse')).toEqual({ courseId: 'c1', courseName: '第1章', coursewareId: null, url: '' });
  });
});

describe(`past-questions tab (${Platform.OS})`, () => {
  const feeds = {
    [BANNERS_FEED]: json({ result: [{ url: 'https://img.example/past.png' }] }),
    [TEST_COURSE_FEED]: json({ result: courses(2) }),
  };

  it('shows the first banner\'s picture', async () => {
    await show(<Tab2Page />, feeds, () => screen.queryByText('章节练习') !== null);
    const banner = screen.getByRole('button', { name: '课程详情' });
    await act(async () => layOut(banner));
    expect(pictures(banner)).toEqual(['https://img.example/past.png']);
  });

  it('a course index the list lacks (the study tab has more chapters) selects nothing, and the practice row opens nothing', async () => {
    const calls = installHost();
    // Set before rendering, so the tab meets the bad index on its first load. The list has two
    // courses, so the valid indexes are 0 and 1.
    DataController.to.setTikuIndex(5);
    await show(<Tab2Page />, feeds, () => screen.queryByText('章节练习') !== null);
    // With no course at the index the button falls back to its prompt, and no neighbouring course
    // is chosen in its place.
    expect(screen.getByRole('button', { name: '选择课程' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '章节练习' }));
    await drain();
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '选择课程' }));
    // The menu can still be opened, so the user can recover by choosing one of the two courses.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityState.selected)).toEqual([false, false]);
  });
});

describe(`the course drop-down (${Platform.OS})`, () => {
  // Seven courses are more than the five rows the menu has room for, which is what makes it
  // scroll.
  const seven = { [BANNERS_FEED]: json({ result: [] }), [TEST_COURSE_FEED]: json({ result: courses(7) }) };
  // Where React Native measures the button in the window.
  const measured = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default.measureInWindow as jest.Mock;
  // The native-method mock is shared by all views and keeps its implementation between tests.
  // After a reset it never calls back, and the test of the unmeasured button depends on that.
  afterEach(() => measured.mockReset());

  const menu = () => byRole('menu');
  // The background and height sit on the row and the text colour on the label inside it, so both
  // nodes are read.
  const item = (name: string) => {
    const node = screen.getByRole('menuitem', { name });
    const text = node.findAll((n) => n.props.children === name && typeof n.type !== 'string')[0]!;
    return { background: StyleSheet.flatten(node.props.style).backgroundColor, text: StyleSheet.flatten(text.props.style).color, height: StyleSheet.flatten(node.props.style).height };
  };

  it('closed: no menu; open: under the measured button, the selected course highlighted, five items high and scrolling', async () => {
    // The arguments are x, y, width and height in the window. The menu's top is then 100 + 80 =
    // 180, and it takes its left edge (15) and width (300) from the button.
    measured.mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(15, 100, 300, 80));
    DataController.to.setTikuIndex(2);
    await show(<Tab2Page />, seven, () => screen.queryByText('章节练习') !== null);
    const button = screen.getByRole('button', { name: '第2章' });
    expect(StyleSheet.flatten(button.props.style).height).toBe(80);
    expect([button.props.accessibilityState, menu() !== null]).toEqual([{ expanded: false }, false]);
    // The modal stays mounted while the menu is closed, so `visible` is what has to be checked,
    // not its presence.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    fireEvent.press(button);
    expect(screen.getByRole('button', { name: '第2章' }).props.accessibilityState).toEqual({ expanded: true });
    expect(StyleSheet.flatten(menu()!.props.style)).toMatchObject({ top: 180, left: 15, width: 300 });
    expect(screen.getAllByRole('menuitem')).toHaveLength(7);
    // Five rows of 50 make 250; the seven rows need 350, so the last two are reached by scrolling.
    expect(StyleSheet.flatten(menu()!.findByType(ScrollView).props.style).maxHeight).toBe(250);
    expect(menu()!.findByType(ScrollView).props.bounces).toBe(false);
    expect([item('第2章'), item('第3章')]).toEqual([
      { background: '#8FB6FF', text: '#FFFFFF', height: 50 },
      { background: '#FFFFFF', text: '#333333', height: 50 },
    ]);
  });

  it('before the button is measured, the menu opens under where it is believed to be, as wide as the row', async () => {
    await show(<Tab2Page />, seven, () => screen.queryByText('章节练习') !== null);
    fireEvent.press(screen.getByRole('button', { name: '第0章' }));
    // Without a measurement the button counts as being at 0, 0 with its known height of 80, which
    // puts the menu's top at 0 + 80.
    expect(StyleSheet.flatten(menu()!.props.style)).toMatchObject({ top: 80, left: 0, width: '100%' });
  });

  // Choosing a course changes the selection; the other two ways must leave it at the first course,
  // index 0.
  it.each<[how: string, tap: () => void, selected: string]>([
    ['choosing a course', () => fireEvent.press(screen.getByRole('menuitem', { name: '第4章' })), '第4章'],
    ['a tap outside the menu', () => fireEvent.press(screen.getByRole('button', { name: '关闭' })), '第0章'],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()), '第0章'],
  ])('%s closes the menu; the button shows %s', async (_how, tap, selected) => {
    await show(<Tab2Page />, seven, () => screen.queryByText('章节练习') !== null);
    fireEvent.press(screen.getByRole('button', { name: '第0章' }));
    tap();
    // Compared as a flag, so a failure does not print a whole test instance.
    expect(menu() !== null).toBe(false);
    expect(screen.getByRole('button', { name: selected })).toBeTruthy();
  });
});

/** A feed that fails with 500 on its first request and answers as `then` afterwards. */
function failingOnce(then: Route): Route {
  // The count lives in the closure, so each route built by `failingOnce` fails once on its own
  // account.
  let asked = 0;
  return (req, res) => {
    asked += 1;
    if (asked === 1) {
      res.writeHead(500);
      res.end();
    } else then(req, res);
  };
}

describe(`every tab's state layout (${Platform.OS})`, () => {
  // The feeds are built by a function so that a failing route starts with a fresh count in its
  // test. `stateFeed` is the feed that decides the tab's layout; the tab's other feeds answer
  // normally, so the error can come from nowhere else.
  it.each<[tab: string, view: () => ReactElement, feeds: () => Record<string, Route>, stateFeed: string, content: string]>([
    ['study', () => <Tab1Page />, () => ({ [BANNERS_FEED]: json({ result: [] }), [IMG_BANNERS_FEED]: json({ result: [] }), [COURSES_FEED]: failingOnce(json({ result: courses(2) })) }), COURSES_FEED, '精选题库大全'],
    ['past questions', () => <Tab2Page />, () => ({ [BANNERS_FEED]: json({ result: [] }), [TEST_COURSE_FEED]: failingOnce(json({ result: courses(2) })) }), TEST_COURSE_FEED, '章节练习'],
    ['exam guide', () => <Tab3Page />, () => ({ [COURSES_FEED]: json({}), [GUIDE_ITEMS_FEED]: failingOnce(json({ result: [{ title: '考试大纲', url: 'https://x/a.pdf' }] })) }), GUIDE_ITEMS_FEED, '考试大纲'],
    ['course introduction', () => <Tab4Page />, () => ({ [INTRODUCE_FEED]: failingOnce((_req, res) => res.end('')) }), INTRODUCE_FEED, '暂无数据'],
  ])('%s: a failed load shows the error layout, and a tap on it loads again', async (_tab, view, feeds, stateFeed, content) => {
    installHost();
    await show(view(), feeds(), () => screen.queryByRole('button', { name: '服务器出错' }) !== null);
    // One request so far means the tab did not retry by itself, so the second one counted below is
    // due to the tap.
    expect(hits(stateFeed)).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '服务器出错' }));
    await act(() => until(() => screen.queryByText(content) !== null));
    expect(hits(stateFeed)).toBe(2);
  });

  // A route that does nothing leaves its request unanswered, which holds the tab in its loading
  // state for the whole test.
  it.each<[tab: string, view: () => ReactElement, feeds: Record<string, Route>]>([
    ['study', () => <Tab1Page />, { [BANNERS_FEED]: json({ result: [] }), [IMG_BANNERS_FEED]: json({ result: [] }), [COURSES_FEED]: () => {} }],
    ['past questions', () => <Tab2Page />, { [BANNERS_FEED]: json({ result: [] }), [TEST_COURSE_FEED]: () => {} }],
    ['exam guide', () => <Tab3Page />, { [COURSES_FEED]: json({}), [GUIDE_ITEMS_FEED]: () => {} }],
  ])('%s: while loading, the spinner (32 across) and nothing to tap', async (_tab, view, feeds) => {
    installHost();
    // The wait is for an `animating` spinner, as the usual content never arrives here.
    await show(view(), feeds, () => screen.UNSAFE_queryAllByProps({ animating: true }).length > 0);
    const spinner = screen.UNSAFE_getAllByProps({ animating: true })[0]!;
    // Android and the web draw it at the size asked; iOS scales its large one (36) in a 32 box.
    if (Platform.OS === 'ios') {
      // The fixed 32 by 32 box is the spinner's parent; the spinner inside has just a named size
      // on iOS, so its width cannot be read from its own props.
      expect(StyleSheet.flatten(spinner.parent!.props.style)).toMatchObject({ width: 32, height: 32 });
      expect(spinner.props.size).toBe('large');
    } else {
      expect(spinner.props.size).toBe(32);
    }
    expect(screen.queryByRole('button', { name: /出错|暂无数据/ }) !== null).toBe(false);
  });

  // A body that does not start with "{" reaches the loader as a text, whatever it looks like.
  it.each<[what: string, body: string]>([
    ['a plain text', 'courses'],
    ['a list without quotes', '[1,2]'],
    ['a number', '7'],
  ])('a course feed that is %s, not a document, shows "应用出错" and the error layout', async (_what, body) => {
    installHost();
    // Status 200 keeps this apart from a failed request: the transfer succeeds, and what goes
    // wrong is reading the course list out of the text.
    const reply: Route = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(body);
    };
    await show(<Tab1Page />, { [BANNERS_FEED]: json({ result: [] }), [IMG_BANNERS_FEED]: json({ result: [] }), [COURSES_FEED]: reply }, () =>
      screen.queryByRole('button', { name: '服务器出错' }) !== null,
    );
    // Comparing the whole list shows that the fault is reported once, although the tab loads three
    // feeds.
    expect(toasts()).toEqual(['应用出错']);
  });

  it.each<[what: string, document: unknown]>([
    ['a list', [{ courseId: 'c0' }]],
    ['a text', 'courses'],
    ['null', null],
  ])('a feed document that is %s raises, for the request delegate to report "应用出错"', (_what, document) => {
    // The call is wrapped in a function so that `expect` can catch the throw. The failure has to
    // be a `TypeError` for the whole document, not the `RecordFormatError` that a faulty record
    // inside a list would give.
    expect(() => feedResult(document, CourseBean.fromJson)).toThrow(TypeError);
  });
});
