/**
 * The exam-guide tab: title row, header picture, the guide documents (each opens in the host's
 * document viewer), more material through the online service, and the course summary.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../base/app/base/app_text';
import { BackgroundImage } from '../../../base/app/base/background_image';
import { LazyColumn } from '../../../base/app/base/lazy_column';
import { LoadImage } from '../../../base/app/base/load_image';
import { pathArvo } from '../../../base/core/extensions';
import { startMeiQia } from '../../../base/methods/methods_utils';
import { useMoreContrast } from '../../../base/res/a11y_settings';
import { resolveAsset } from '../../../base/res/assets';
import { raisedColor } from '../../../base/res/raised_colors';
import { canvasColor } from '../../../base/res/theme_colors';
import { NavRouter } from '../../../base/utils/nav_router';
import { observer, useController, useUpdates } from '../../../platform/state_kit';
import { DataController } from '../../controllers/data_controller';
import { HeadAvatar } from '../head_avatar';
import { ACCENT, TabFrame } from '../tab_frame';

import { summaryValue, Tab3Logic } from './tab3_logic';

/**
 * Holds the guide tab's controller and chooses between content and state layout by the guide
 * documents alone. The course summary is loaded by the same controller but has no say here: if it
 * is missing, the documents still show.
 */
export const Tab3Page = observer(function Tab3Page() {
  const logic = useController(Tab3Logic, () => new Tab3Logic(), { owns: true });
  // Redraws the page on the controller's signal, which `loadData` sends after storing the
  // documents and, for an empty list, after setting the empty state.
  useUpdates(logic);
  const { state } = logic;
  // With no documents the frame gets `hasContent` false and the current `stateType`. A tap then
  // sets the loading state before requesting again, so the user sees at once that the tap was
  // taken.
  return (
    <TabFrame
      hasContent={state.guideItems.length > 0}
      renderContent={() => <Tab3Content logic={logic} />}
      stateType={state.stateType}
      onStateTap={() => void logic.onTapStateLayout()}
      insets={{ left: 18, right: 18 }}
    />
  );
});

/**
 * Draws the whole tab from two independent results, the documents and the summary. It is reached
 * only with at least one document, so the list part has a row to show; the summary part must cope
 * with values that never arrived.
 */
const Tab3Content = observer(function Tab3Content({ logic }: { logic: Tab3Logic }) {
  useUpdates(logic);
  // `courseAll` is never null: it starts as a bean without values, and `summaryValue` turns each
  // absent one into "0". Until the summary arrives the first pill thus reads "全部 0 个知识点".
  const { guideItems, courseAll } = logic.state;
  // The raised accent replaces the border colour of `styles.detailButton`, which it follows in the
  // style array.
  const outline = { borderColor: raisedColor(ACCENT, useMoreContrast()) };
  // Row i of the list is document i, and a press sends just that number; the controller looks the
  // document up again and ignores an index it does not have. Ten documents at 65 each make a list
  // 650 high. The new array from each load serves as `resetKey`. `courseLink` is read on the
  // press, so the button opens the link held at that moment.
  return (
    <View>
      <View style={styles.titleRow}>
        <AppText style={styles.title} numberOfLines={1}>
          报考指南
        </AppText>
        <HeadAvatar tag="tab3" />
      </View>
      <BackgroundImage source={resolveAsset(pathArvo('assets/images/img_guide_top.png'))} resizeMode="cover" style={styles.header}>
        <AppText style={styles.headerTitle}>各地区考试政策资讯</AppText>
        <AppText style={styles.headerSub}>报考资料</AppText>
      </BackgroundImage>
      <View style={styles.guideCard}>
        {/* A long list of documents draws only the rows near the screen, as the study tab's chapters do. */}
        <LazyColumn
          count={guideItems.length}
          itemHeight={GUIDE_ROW_HEIGHT}
          resetKey={guideItems}
          renderItem={(i) => <GuideRow title={guideItems[i]?.title ?? ''} onPress={() => logic.onGuideClick(i)} />}
        />
        <Pressable style={styles.moreRow} accessibilityRole="button" accessibilityLabel="获取更多备考资料" onPress={() => void startMeiQia()}>
          <AppText style={styles.moreText}>获取更多备考资料</AppText>
          <LoadImage source={pathArvo('assets/images/img_guide_list_bottom.png')} width={18} height={18} />
        </Pressable>
      </View>
      <View style={styles.summary}>
        <AppText style={styles.summaryTitle}>我们的课程为您提供</AppText>
        <View style={styles.pillLeft}>
          <TipWidget prefix="全部 " value={summaryValue(courseAll.points)} suffix=" 个知识点" />
        </View>
        <View style={styles.pillRight}>
          <TipWidget prefix="为您提供 " value={summaryValue(courseAll.tinum)} suffix=" 道考题" />
        </View>
        <View style={styles.pillIndent}>
          <TipWidget prefix="您仅需 " value={summaryValue(courseAll.hours)} suffix=" 小时" />
        </View>
        <AppText style={styles.closing}>即可完成全部学习</AppText>
        <Pressable
          style={[styles.detailButton, outline]}
          accessibilityRole="button"
          accessibilityLabel="查看课程详情"
          onPress={() => void NavRouter.push({ url: DataController.to.courseLink })}
        >
          <AppText style={styles.detailText}>查看课程详情</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/** One guide document: its icon, its title on one line and the arrow. */
function GuideRow({ title, onPress }: { title: string; onPress: () => void }) {
  // The title is kept to one line so that the row stays at the fixed height the list reckons with.
  // The accessibility label carries the full title, also when the visible one is cut. The whole
  // row is the button, arrow included.
  return (
    <Pressable style={styles.guideRow} accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <LoadImage source={pathArvo('assets/images/img_guide_list_left.png')} width={14} height={14} />
      <AppText style={styles.guideTitle} numberOfLines={1}>
        {title}
      </AppText>
      <LoadImage source={pathArvo('assets/images/img_arrow_right.png')} width={25} height={40} />
    </Pressable>
  );
}

/**
 * One summary pill: prefix, the value in the accent colour, suffix, on the theme's canvas colour.
 * With more contrast the pill is white in both themes, like the other cards of this light page:
 * its grey and pink text stand too faint on the dark canvas.
 */
export const TipWidget = observer(function TipWidget({ prefix, value, suffix }: { prefix: string; value: string; suffix: string }) {
  // The hook stands in the condition itself, so it runs on each draw whichever colour is chosen.
  // The value is nested inside the outer text: "您仅需 ", "30" and " 小时" flow as one line and are cut
  // as one, though the value has its own size and colour.
  return (
    <View style={[styles.pill, { backgroundColor: useMoreContrast() ? RAISED_PILL : canvasColor() }]}>
      <AppText style={styles.pillText} numberOfLines={1}>
        {prefix}
        <AppText style={styles.pillValue}>{value}</AppText>
        {suffix}
      </AppText>
    </View>
  );
});

/**
 * May stand below `TipWidget` because it is read only when a pill is drawn, after the module has
 * finished loading.
 */
const RAISED_PILL = '#FFFFFF';

/** A guide row's height, its bottom line included. */
const GUIDE_ROW_HEIGHT = 65;

/**
 * Evaluated while the module loads, so `GUIDE_ROW_HEIGHT` must stay above this line; moved below,
 * it would be read before it is set and loading would fail. A border counts within the height: 64
 * of content and 1 of line make the 65 that LazyColumn is given. The -60 margin draws the guide
 * card up over the header picture, leaving 189 of its 249 uncovered, so header text has to stay
 * within that upper part.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: '#333333' },
  header: { height: 249, paddingTop: 30, paddingLeft: 20, overflow: 'hidden' },
  headerTitle: { color: '#FFFFFF', fontSize: 24 },
  headerSub: { color: '#FFFFFF', fontSize: 12, marginTop: 6 },
  guideCard: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden', marginTop: -60 },
  guideRow: {
    height: GUIDE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#E3EBF2',
  },
  guideTitle: { flex: 1, marginLeft: 12, color: '#000000', fontSize: 15 },
  moreRow: { height: 62, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 14, color: '#A9BBC9', marginRight: 8 },
  summary: { paddingVertical: 20 },
  summaryTitle: { fontSize: 20, textAlign: 'center', color: '#333333', marginBottom: 15 },
  pillLeft: { alignSelf: 'flex-start', marginBottom: 10 },
  pillRight: { alignSelf: 'flex-end', marginBottom: 10 },
  pillIndent: { alignSelf: 'flex-start', marginLeft: 47, marginBottom: 15 },
  pill: { borderRadius: 50, overflow: 'hidden', paddingHorizontal: 20, paddingVertical: 10 },
  pillText: { fontSize: 14, color: '#576E82' },
  pillValue: { fontSize: 22, color: ACCENT },
  closing: { fontSize: 18, color: ACCENT, textAlign: 'center', marginBottom: 15 },
  detailButton: { alignSelf: 'center', borderWidth: 1, borderColor: ACCENT, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 8 },
  detailText: { color: ACCENT, fontSize: 16 },
});
