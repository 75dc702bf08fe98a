/**
 * The home page: four tabs in a pager that cannot be swiped, a bottom bar, and an end drawer with
 * the user's avatar and name (`home_drawer`). A tab is built the first time it is shown and then stays mounted
 * (hidden while another tab shows), so it keeps its state and its controller.
 */
import { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../../base/app/base/app_text';
import { KeepAlivePage } from '../../../base/app/base/keep_alive_page';
import { LoadImage } from '../../../base/app/base/load_image';
import { NAVIGATION_BAR_COLOR } from '../../../base/core/control/system_bars';
import { pathArvo } from '../../../base/core/extensions';
import { useMoreContrast, useReduceMotion } from '../../../base/res/a11y_settings';
import { backgroundColor, bodyText1, canvasColor, primaryColor } from '../../../base/res/theme_colors';
import { observer, useController } from '../../../platform/state_kit';
import { Tab1Page } from '../tab1/tab1_view';

import { HIDDEN_SLOT } from './hidden_slot';
import { IndexLogic } from './index_logic';
import { HomeDrawer, preloadLaterTabs, reloadDrawer, Tab2Page, Tab3Page, Tab4Page } from './later_tabs';

import type { IndexState } from './index_state';
import type { ComponentType } from 'react';

interface TabItem {
  label: string;
  icon: string;
  page: ComponentType;
}

export const TABS: readonly TabItem[] = [
  { label: '经济师学习', icon: 'assets/images/tabbar1.png', page: Tab1Page },
  { label: '考试真题', icon: 'assets/images/tabbar2.png', page: Tab2Page },
  { label: '报考指南', icon: 'assets/images/tabbar3.png', page: Tab3Page },
  { label: '课程介绍', icon: 'assets/images/tabbar4.png', page: Tab4Page },
];

export const IndexPage = observer(function IndexPage() {
  const logic = useController(IndexLogic, () => new IndexLogic());
  const { state } = logic;

  useEffect(() => {
    state.setMounted(true);
    preloadLaterTabs();
    return () => state.setMounted(false);
  }, [state]);
  const { drawerOpen } = state;
  useEffect(() => {
    if (drawerOpen) reloadDrawer();
  }, [drawerOpen]);
  const reduceMotion = useReduceMotion();

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => state.setDrawerOpen(true)}
      onClose={() => state.setDrawerOpen(false)}
      drawerPosition="right"
      // With less motion the drawer appears without its slide (in the browser: the drawer's own
      // transition; on the devices the library springs it regardless).
      drawerStyle={[styles.drawer, reduceMotion && NO_SLIDE]}
      overlayAccessibilityLabel="关闭"
      renderDrawerContent={() => <HomeDrawer open={drawerOpen} />}
    >
      <View style={[styles.fill, { backgroundColor: backgroundColor() }]}>
        <TabPages state={state} />
        {/* The page's navigation: the bar's tab list. */}
        <View role="navigation">
          <BottomBar state={state} />
        </View>
      </View>
    </Drawer>
  );
});

/** The four tab slots, stacked; only the selected one shows. The shown tab is the page's main content. */
const TabPages = observer(function TabPages({ state }: { state: IndexState }) {
  // Read later by the tabs (not by this render), so a switch renders no tab through them.
  const isShown = useMemo(() => TABS.map((_, index) => () => state.currentIndex === index), [state]);
  return (
    <View style={styles.fill} role="main">
      {TABS.map(({ page: Page, label }, index) =>
        state.builtPages[index] ? (
          <View
            key={label}
            testID={`tab-slot-${index}`}
            style={[StyleSheet.absoluteFill, index !== state.currentIndex && HIDDEN_SLOT]}
            accessibilityElementsHidden={index !== state.currentIndex}
            importantForAccessibility={index === state.currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            <KeepAlivePage value={isShown[index]!}>
              <Page />
            </KeepAlivePage>
          </View>
        ) : null,
      )}
    </View>
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: IndexState }) {
  const selectedColor = primaryColor();
  const unselectedColor = bodyText1().color;
  // With more contrast the unselected icons take their label's colour too (their own grey is faint).
  const unselectedTint = useMoreContrast() ? unselectedColor : undefined;
  const { bottom } = useSafeAreaInsets();
  // Under a transparent system navigation bar (edge to edge) the module paints the bar's colour.
  const inset = NAVIGATION_BAR_COLOR === undefined ? { paddingBottom: 4 + bottom } : { paddingBottom: 4, borderBottomWidth: bottom, borderBottomColor: NAVIGATION_BAR_COLOR };
  return (
    <View style={[styles.bar, { backgroundColor: canvasColor() }, inset]} accessibilityRole="tablist">
      {TABS.map(({ label, icon }, index) => {
        const selected = index === state.currentIndex;
        return (
          <BarItem
            key={label}
            state={state}
            index={index}
            label={label}
            icon={icon}
            selected={selected}
            color={selected ? selectedColor : unselectedColor}
            tint={selected ? selectedColor : unselectedTint}
          />
        );
      })}
    </View>
  );
});

interface BarItemProps {
  state: IndexState;
  index: number;
  label: string;
  icon: string;
  selected: boolean;
  color: string | undefined;
  tint: string | undefined;
}

/** One bottom-bar item; a switch redraws only the two items whose selection changed. */
const BarItem = memo(function BarItem({ state, index, label, icon, selected, color, tint }: BarItemProps) {
  return (
    <Pressable
      style={styles.barItem}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => state.jumpToPage(index)}
    >
      <TabIcon path={icon} color={tint} />
      <AppText style={[styles.barLabel, { color }]}>{label}</AppText>
    </Pressable>
  );
});

/** A bottom-bar icon: the asset's own colours, or tinted when `color` is given. */
function TabIcon({ path, color }: { path: string; color?: string }) {
  return (
    <View style={styles.tabIcon}>
      <LoadImage source={pathArvo(path)} width={20} fit="cover" color={color} />
    </View>
  );
}

// A style property of react-native-web's (the drawer's web build slides by a CSS transition).
const NO_SLIDE = { transition: 'none' } as object;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { backgroundColor: '#FFFFFF', elevation: 12 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3EBF2',
    paddingTop: 6,
  },
  barItem: { flex: 1, alignItems: 'center' },
  tabIcon: { marginBottom: 3 },
  barLabel: { fontSize: 12 },
});
