/**
 * The drawer's content: settings, the user's avatar and name, and the entries that hand over to
 * the host (study materials switch to the exam-guide tab). It is a modal dialog while open
 * (screen readers and the keyboard keep to it, and focus comes back to where it was when it
 * closes); while closed, out of reach of both (on the devices the drawer library hides a closed
 * drawer itself; in the browser the panel is inert).
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../base/app/base/app_text';
import { LoadImage } from '../../../base/app/base/load_image';
import { useModalPanel } from '../../../base/app/base/modal_panel';
import { pathArvo, postEvent } from '../../../base/core/extensions';
import { DrawerEvent } from '../../../base/event/drawer_event';
import { MainTabSwitch } from '../../../base/event/main_tab_switch';
import { jumpAboutUs, jumpSetting, jumpUserInfo, share, startMeiQia } from '../../../base/methods/methods_utils';
import { Gaps } from '../../../base/res/gaps';
import { observer } from '../../../platform/state_kit';
import { DataController } from '../../controllers/data_controller';
import { HEAD_PLACEHOLDER } from '../head_avatar';

import type { ViewInstance } from 'react-native';

/** The name screen readers give the drawer. */
export const DRAWER_LABEL = '个人中心';

export const HomeDrawer = observer(function HomeDrawer({ open }: { open: boolean }) {
  const data = DataController.to;
  const panel = useRef<ViewInstance>(null);
  useModalPanel(panel, open);
  return (
    <View ref={panel} style={styles.drawerColumn} role="dialog" aria-modal={open} aria-label={DRAWER_LABEL} accessibilityViewIsModal={open}>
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

// The entries stand on white rather than the theme's canvas colour: the drawer is white in both
// themes, and the dark canvas (#303233) would put the entries' #333333 text on a box of nearly
// the same grey.
const DRAWER_ITEM_BACKGROUND = '#FFFFFF';

/**
 * One entry row. `text` serves as both the visible label and the accessibility label, and `icon`
 * is a bare asset path that goes through `pathArvo` here, so callers must not convert it first.
 * `onTap` returns nothing, hence the `void` before the host calls.
 */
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

/**
 * The avatar's radius of 45 is half its 90 side, and `overflow: 'hidden'` clips the square picture
 * to that circle; change the three sizes together with the image's. `flexShrink` on the name lets
 * a long one shrink and be cut to one line instead of pushing past the row.
 */
const styles = StyleSheet.create({
  drawerColumn: { flex: 1, backgroundColor: '#FFFFFF' },
  settings: { alignSelf: 'flex-end', padding: 12, marginTop: 55, marginRight: 21 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  avatar: { width: 90, height: 90, borderRadius: 45, overflow: 'hidden', marginRight: 20 },
  userName: { flexShrink: 1, color: '#333333', fontSize: 20, fontWeight: '700' },
  gap20: { height: 20 },
  gap10: { height: 10 },
  item: { height: 50, marginLeft: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  itemText: { marginLeft: 10, color: '#333333', fontSize: 16 },
});
