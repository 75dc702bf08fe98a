/**
 * The course-introduction tab: a fixed title row, one long introduction image (a tap opens the
 * online service) and a fixed consultation bar.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../../base/app/base/app_text';
import { DeerListView } from '../../../base/app/base/deer_list_view';
import { LoadImage } from '../../../base/app/base/load_image';
import { pathBase } from '../../../base/core/extensions';
import { callServicePhone, startMeiQia } from '../../../base/methods/methods_utils';
import { useMoreContrast } from '../../../base/res/a11y_settings';
import { observer, useController, useUpdates } from '../../../platform/state_kit';
import { FillWidthImage } from '../fill_width_image';
import { HeadAvatar } from '../head_avatar';

import { Tab4Logic } from './tab4_logic';

/**
 * The list sits in a `flex: 1` box between the title row and the bar, so only the image scrolls.
 * An empty address gives 0 items and leaves the list its `stateType`; tapping that state sets
 * loading and asks for the feed again. `isEmpty` is computed, so through it this render follows
 * only the step between empty and non-empty: replacing one address by another leaves it false, and
 * `introUrl` itself is read only when the list calls `itemBuilder`.
 */
export const Tab4Page = observer(function Tab4Page() {
  const logic = useController(Tab4Logic, () => new Tab4Logic(), { owns: true });
  useUpdates(logic);
  const { state } = logic;
  const barColor = useMoreContrast() ? RAISED_BAR_COLOR : BAR_COLOR;
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      <View style={styles.titleRow}>
        <AppText style={styles.title} numberOfLines={1}>
          课程介绍
        </AppText>
        <HeadAvatar tag="tab4" />
      </View>
      <View style={styles.fill}>
        <DeerListView
          itemCount={state.isEmpty ? 0 : 1}
          itemBuilder={() => (
            <Pressable accessibilityRole="button" accessibilityLabel="课程介绍" onPress={() => void startMeiQia()}>
              <FillWidthImage source={state.introUrl} fit="fitWidth" />
            </Pressable>
          )}
          stateType={state.stateType}
          onStateTap={() => void logic.onTapStateLayout()}
        />
      </View>
      <View style={[styles.bar, { backgroundColor: barColor }]}>
        <ConsultHalf icon="assets/img_web_vri_message_white.png" text="在线咨询" onTap={() => void startMeiQia()} />
        <View style={styles.divider} />
        <ConsultHalf icon="assets/img_web_vri_call_white.png" text="电话咨询" onTap={() => void callServicePhone()} />
      </View>
    </SafeAreaView>
  );
});

/**
 * One half of the bar. Both halves have `flex: 1`, so they split the width beside the 1-wide
 * divider: a bar 361 wide gives 180 each. `text` is both the caption and the accessibility label,
 * so the two can't drift apart.
 */
function ConsultHalf({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <Pressable style={styles.half} accessibilityRole="button" accessibilityLabel={text} onPress={onTap}>
      <LoadImage source={pathBase(icon)} width={30} height={30} />
      <AppText style={styles.halfText}>{text}</AppText>
    </Pressable>
  );
}

/**
 * White text on this blue reaches about 3.4:1, hence the darker blue when more contrast is asked
 * for.
 */
const BAR_COLOR = '#4D85FF';
/** The bar with more contrast: white text at 4.7:1. */
const RAISED_BAR_COLOR = '#2A6BF2';

/**
 * `bar` has no background here because the page picks it on each render. `half` and `divider` set
 * no height: the row stretches them to the bar's 49, so a tap anywhere in a half counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: '#333333' },
  bar: { height: 49, flexDirection: 'row' },
  divider: { width: 1, backgroundColor: '#FFFFFF' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  halfText: { color: '#FFFFFF', fontSize: 15, marginLeft: 6 },
});
