/**
 * What a screen reader and the system's accessibility settings meet on Android and iOS (runs once
 * per platform preset): every pressable of the home page, the drawer and the confirmation dialog
 * has a role and a name, found by walking the rendered tree; the contrast and reduce-motion
 * settings switch the palette and the carousel's autoplay live, and back when turned off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { postEvent } from '../../../base/core/extensions';
import { DrawerEvent } from '../../../base/event/drawer_event';
import { NavRouter } from '../../../base/utils/nav_router';
import { ControllerRegistry } from '../../../platform/state_kit';
import { fixMode } from '../../../shell/mode';
import { MyApp } from '../../../shell/my_app';
import { BANNERS_FEED, COURSES_FEED, GUIDE_ITEMS_FEED, IMG_BANNERS_FEED, INTRODUCE_FEED, TEST_COURSE_FEED } from '../../bean/feeds';
import { IndexLogic } from '../index/index_logic';
import { feedViews } from '../test_support/feed_views';
import { installHost, json, until } from '../test_support/home_host';

import type { ReactTestInstance } from 'react-test-renderer';

// The host answers through the web host object: these views run here without a native host.
jest.mock('../../../platform/method_channel/method_channel', () =>
  jest.requireActual('../../../platform/method_channel/method_channel.web'),
);

const course = (i: number) => ({ courseId: `c${i}`, subjectId: `s${i}`, subjectName: `第${i}章`, namedesp: `说明${i}` });
const FEEDS = {
  [BANNERS_FEED]: json({ result: [{ url: '', title: '春季班' }, { url: '', title: '秋季班' }] }),
  [IMG_BANNERS_FEED]: json({ result: [{ url: '' }] }),
  [COURSES_FEED]: json({ result: [course(0), course(1), course(2)], points: '10', tinum: '20', hours: '30' }),
  [TEST_COURSE_FEED]: json({ result: [course(0), course(1)] }),
  [GUIDE_ITEMS_FEED]: json({ result: [{ title: '考试大纲', url: 'https://x/a.pdf' }] }),
  [INTRODUCE_FEED]: json({ result: [{ url: '' }] }),
};

/** The system's accessibility events, as the test sends them. */
const handlers = new Map<string, (on: boolean) => void>();
const CONTRAST_EVENT = Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';

beforeAll(() => fixMode(''));

beforeEach(() => {
  installHost();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((name: string, handler: (on: boolean) => void) => {
    handlers.set(name, handler);
    return { remove: () => handlers.delete(name) };
  }) as typeof AccessibilityInfo.addEventListener);
});

const views = feedViews();
afterEach(() => {
  handlers.clear();
});

/** Lays out every view that asks for its size (the carousel and the pictures draw nothing before). */
function layOut(): void {
  for (const view of screen.root.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 170 } } });
  }
}

async function showHome(): Promise<void> {
  await views.serve(FEEDS);
  render(<MyApp />);
  await act(() => until(() => screen.queryByText('精选题库大全') !== null));
  await act(async () => layOut());
}

/** Every pressable host view in the tree (the ones that take a tap), shown or hidden. */
function pressables(): ReactTestInstance[] {
  return screen.root.findAll((n) => typeof n.type === 'string' && (typeof n.props.onClick === 'function' || typeof n.props.onResponderRelease === 'function'));
}

const roleOf = (n: ReactTestInstance): unknown => n.props.accessibilityRole ?? n.props.role;
const nameOf = (n: ReactTestInstance): unknown => n.props.accessibilityLabel ?? n.props['aria-label'];

/** The pressables without a role or a name, each with what it has. */
function unnamed(): string[] {
  return pressables()
    .filter((n) => !roleOf(n) || typeof nameOf(n) !== 'string' || (nameOf(n) as string).trim() === '')
    .map((n) => `${String(roleOf(n))} ${JSON.stringify(nameOf(n))} ${n.props.testID ?? ''}`);
}

const SCREENS: [string, () => Promise<void>][] = [
  [
    'the home page, every tab built and a chapter card open',
    async () => {
      for (const label of ['考试真题', '报考指南', '课程介绍', '经济师学习']) {
        fireEvent.press(screen.getByRole('tab', { name: label }));
        await act(() => until(() => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected === true));
      }
      await act(() => until(() => screen.queryAllByText('章节练习', { includeHiddenElements: true }).length > 0));
      fireEvent.press(screen.getByRole('button', { name: /^第0章/ }));
    },
  ],
  [
    'the drawer open',
    async () => {
      await act(async () => {
        postEvent(new DrawerEvent(true));
        await until(() => ControllerRegistry.find(IndexLogic).state.drawerOpen);
        await until(() => screen.queryByRole('button', { name: '学习资料' }) !== null);
      });
    },
  ],
  [
    'the confirmation dialog',
    async () => {
      await act(async () => {
        void NavRouter.standalone.push('TipDialog', { title: '温馨提示', tips: '确定退出登录吗？' });
        await until(() => screen.queryByText('确定退出登录吗？') !== null);
      });
    },
  ],
];

describe(`on ${Platform.OS}`, () => {
  it.each(SCREENS)('every pressable of %s has a role and a name', async (_name, open) => {
    await showHome();
    await open();
    expect(pressables().length).toBeGreaterThan(5);
    expect(unnamed()).toEqual([]);
  });

  /** The colour the selected bottom-bar label is drawn in. */
  function selectedLabelColour(): unknown {
    const label = screen.getByRole('tab', { name: '经济师学习' }).findAll((n) => typeof n.type === 'string' && n.props.children === '经济师学习')[0];
    return label && StyleSheet.flatten(label.props.style)?.color;
  }

  /** The carousel's autoplay switch. */
  function autoplay(): unknown {
    return screen.root.findAll((n) => n.props.autoplay !== undefined && typeof n.type !== 'string')[0]?.props.autoplay;
  }

  it('switches to the raised-contrast palette and back, live', async () => {
    await showHome();
    expect(selectedLabelColour()).toBe('#FC6A7F');
    act(() => handlers.get(CONTRAST_EVENT)?.(true));
    expect(selectedLabelColour()).toBe('#D6204A');
    act(() => handlers.get(CONTRAST_EVENT)?.(false));
    expect(selectedLabelColour()).toBe('#FC6A7F');
  });

  it('stops the carousel advancing while the system asks for less motion, and starts it again', async () => {
    await showHome();
    expect(autoplay()).toBe(true);
    act(() => handlers.get('reduceMotionChanged')?.(true));
    expect(autoplay()).toBe(false);
    act(() => handlers.get('reduceMotionChanged')?.(false));
    expect(autoplay()).toBe(true);
  });
});
