/**
 * The home page: four tabs in a pager that cannot be swiped, a bottom bar, and an end drawer with
 * the user's avatar and name. A tab is built the first time it is shown and then stays mounted
 * (hidden while another tab shows), so it keeps its state and its controller.
 */
import { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../../base/app/base/app_text';
import { KeepAlivePage } from '../../../base/app/base/keep_alive_page';
import { LoadImage } from '../../../base/app/base/load_image';
import { pathArvo, postEvent } from '../../../base/core/extensions';
import { DrawerEvent } from '../../../base/event/drawer_event';
import { MainTabSwitch } from '../../../base/event/main_tab_switch';
import { jumpAboutUs, jumpSetting, jumpUserInfo, share, startMeiQia } from '../../../base/methods/methods_utils';
import { Gaps } from '../../../base/res/gaps';
import { backgroundColor, bodyText1, canvasColor, primaryColor } from '../../../base/res/theme_colors';
import { observer, useController } from '../../../platform/state_kit';
import { DataController } from '../../controllers/data_controller';
import { HEAD_PLACEHOLDER } from '../head_avatar';
import { Tab1Page } from '../tab1/tab1_view';

import { HIDDEN_SLOT } from './hidden_slot';
import { IndexLogic } from './index_logic';
import { preloadLaterTabs, Tab2Page, Tab3Page, Tab4Page } from './later_tabs';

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

  return (
    <Drawer
      open={state.drawerOpen}
      onOpen={() => state.setDrawerOpen(true)}
      onClose={() => state.setDrawerOpen(false)}
      drawerPosition="right"
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel="关闭"
      renderDrawerContent={() => <HomeDrawer />}
    >
      <View style={[styles.fill, { backgroundColor: backgroundColor() }]}>
        <TabPages state={state} />
        <BottomBar state={state} />
      </View>
    </Drawer>
  );
});

/** The four tab slots, stacked; only the selected one shows. */
const TabPages = observer(function TabPages({ state }: { state: IndexState }) {
  // Read later by the tabs (not by this render), so a switch renders no tab through them.
  const isShown = useMemo(() => TABS.map((_, index) => () => state.currentIndex === index), [state]);
  return (
    <View style={styles.fill}>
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
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: canvasColor(), paddingBottom: 4 + bottom }]} accessibilityRole="tablist">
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
            tint={selected ? selectedColor : undefined}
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

const HomeDrawer = observer(function HomeDrawer() {
  const data = DataController.to;
  return (
    <View style={styles.drawerColumn}>
      <Pressable style={styles.settings} accessibilityRole="button" accessibilityLabel="设置" onPress={() => void jumpSetting()}>
        <LoadImage source={pathArvo('assets/images/mine_shezhi.png')} width={18} height={18} />
      </Pressable>
      <Pressable
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={data.userName ? `头像 ${data.userName}` : '头像'}
        onPress={() => void jumpUserInfo()}
      >
        <View style={styles.avatar}>
          <LoadImage source={data.avatarUrl} width={90} height={90} fit="cover" placeholder={pathArvo(HEAD_PLACEHOLDER)} />
        </View>
        <AppText style={styles.userName} numberOfLines={1}>
          {data.userName}
        </AppText>
      </Pressable>
      <View style={styles.gap20} />
      {Gaps.line}
      <View style={styles.gap10} />
      <DrawerItem
        icon="assets/images/mine_ziliao.png"
        text="学习资料"
        onTap={() => {
          postEvent(new DrawerEvent(false), '_drawer');
          postEvent(new MainTabSwitch(2), '_drawer');
        }}
      />
      <DrawerItem icon="assets/images/min_zixun.png" text="咨询客服" onTap={() => void startMeiQia()} />
      <DrawerItem icon="assets/images/mine_share.png" text="分享APP给好友" onTap={() => void share()} />
      <DrawerItem icon="assets/images/mine_tiwen.png" text="关于我们" onTap={() => void jumpAboutUs()} />
      <View style={styles.gap10} />
    </View>
  );
});

// The drawer is white in both themes, so its entries keep the light canvas colour: the dark one
// would put their dark-grey text on a dark box.
const DRAWER_ITEM_BACKGROUND = '#FFFFFF';

function DrawerItem({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onTap}>
      <View style={[styles.item, { backgroundColor: DRAWER_ITEM_BACKGROUND }]}>
        <LoadImage source={pathArvo(icon)} width={14} height={14} />
        <AppText style={styles.itemText}>{text}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { backgroundColor: '#FFFFFF', elevation: 12 },
  drawerColumn: { flex: 1, backgroundColor: '#FFFFFF' },
  settings: { alignSelf: 'flex-end', padding: 12, marginTop: 55, marginRight: 21 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  avatar: { width: 90, height: 90, borderRadius: 45, overflow: 'hidden', marginRight: 20 },
  userName: { flexShrink: 1, color: '#333333', fontSize: 20, fontWeight: '700' },
  gap20: { height: 20 },
  gap10: { height: 10 },
  item: { height: 50, marginLeft: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  itemText: { marginLeft: 10, color: '#333333', fontSize: 16 },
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
