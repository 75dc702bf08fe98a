/**
 * The past-questions tab: the course selector with the avatar, a banner to the course web page,
 * the chapter-practice row into the host's question bank, and the tutor contact.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../base/app/base/app_text';
import { BackgroundImage } from '../../../base/app/base/background_image';
import { LoadImage } from '../../../base/app/base/load_image';
import { pathArvo } from '../../../base/core/extensions';
import { startMeiQia } from '../../../base/methods/methods_utils';
import { useMoreContrast } from '../../../base/res/a11y_settings';
import { resolveAsset } from '../../../base/res/assets';
import { raisedColor } from '../../../base/res/raised_colors';
import { observer, useController, useUpdates } from '../../../platform/state_kit';
import { DataController } from '../../controllers/data_controller';
import { CourseBanner } from '../course_banner';
import { HeadAvatar } from '../head_avatar';
import { ACCENT, TabFrame } from '../tab_frame';

import { CourseDropDown } from './course_drop_down';
import { Tab2Logic } from './tab2_logic';

/**
 * Creates the tab's controller with `owns: true`; the parts below ask for the same class without
 * that option. The update signal reaches this page after a user change and after a course
 * selection, from here or from the study tab.
 */
export const Tab2Page = observer(function Tab2Page() {
  const logic = useController(Tab2Logic, () => new Tab2Logic(), { owns: true });
  useUpdates(logic);
  const { state } = logic;
  // Only courses decide between content and state layout, the same test the controller uses when
  // the device comes back online. A tab with courses but no banners therefore still shows its
  // content.
  return (
    <TabFrame
      hasContent={state.courses.length > 0}
      renderContent={() => <Tab2Content />}
      stateType={state.stateType}
      onStateTap={() => void logic.onTapStateLayout()}
    />
  );
});

/**
 * Takes no props and does not follow the controller: the parts that need its data fetch it
 * themselves, so a new selection is their concern and not this layout's.
 */
const Tab2Content = observer(function Tab2Content() {
  // Placed after `styles.tutor` in the style array, so this colour replaces the border colour
  // given there.
  const outline = { borderColor: raisedColor(ACCENT, useMoreContrast()) };
  return (
    <View>
      <NavigationView />
      <Banner />
      <View style={styles.block}>
        <DoTestRightNowView />
        <AppText style={styles.helpText}>{'如您有难题需讲解\n我们将提供专业导师为您解答'}</AppText>
      </View>
      <Pressable style={[styles.tutor, outline]} accessibilityRole="button" accessibilityLabel="点击联系专业导师" onPress={() => void startMeiQia()}>
        <AppText style={styles.tutorText}>点击联系专业导师</AppText>
      </Pressable>
    </View>
  );
});

/** The course drop-down and the avatar. */
const NavigationView = observer(function NavigationView() {
  const logic = useController(Tab2Logic, () => new Tab2Logic());
  useUpdates(logic);
  // Looked up anew on each draw. With `tikuIndex` 6 and four courses there is no entry, and the
  // name becomes an empty text.
  const name = logic.selectedCourse?.subjectName ?? '';
  // A course without a name keeps its place as an empty item. Filtering it out would shift the
  // later items, and `chooseCourse` would then select a different course from the one pressed. The
  // label uses `||`, not `??`, so an empty name is also announced as "选择课程".
  return (
    <View style={styles.navRow}>
      <CourseDropDown
        items={logic.state.courses.map((course) => course.subjectName ?? '')}
        selected={DataController.to.tikuIndex}
        onSelect={(i) => logic.chooseCourse(i)}
        accessibilityLabel={name || '选择课程'}
        height={80}
      >
        <AppText style={styles.courseName} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.dropArrow}>▼</AppText>
      </CourseDropDown>
      <View style={styles.avatar}>
        <HeadAvatar tag="tab2" />
      </View>
    </View>
  );
});

/**
 * Needs no `useUpdates`: `banners` is observable by reference, so `setBanners` redraws this
 * observer. Without a banner it is still drawn, with the placeholder picture, so the 120 high
 * strip keeps its place.
 */
const Banner = observer(function Banner() {
  const logic = useController(Tab2Logic, () => new Tab2Logic());
  return (
    <CourseBanner
      style={styles.banner}
      source={logic.state.banners[0]?.url ?? ''}
      height={120}
      placeholder={pathArvo('assets/images/img_default_bottom.png')}
    />
  );
});

/**
 * Reads no course while drawing. The selection is looked up on the press by `openQuestionLib`,
 * which does nothing when no course is selected.
 */
function DoTestRightNowView() {
  const logic = useController(Tab2Logic, () => new Tab2Logic());
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="章节练习" onPress={() => logic.openQuestionLib()}>
      <BackgroundImage
        source={resolveAsset(pathArvo('assets/images/img_bg_question_bottom_item.png'))}
        resizeMode="cover"
        style={styles.practice}
      >
        <LoadImage source={pathArvo('assets/images/img_question_chapter.png')} width={20} height={16} />
        <AppText style={styles.practiceText}>章节练习</AppText>
        <LoadImage source={pathArvo('assets/images/img_arrow_right.png')} width={25} height={40} />
      </BackgroundImage>
    </Pressable>
  );
}

/**
 * `courseName` may shrink, so a long name is cut and the arrow beside it stays visible. `navRow`
 * pads only its left side, because the avatar brings its own right margin.
 */
const styles = StyleSheet.create({
  navRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  courseName: { flexShrink: 1, fontSize: 20, fontWeight: '700', color: '#333333' },
  dropArrow: { color: ACCENT, fontSize: 14, marginLeft: 6 },
  avatar: { marginLeft: 10, marginRight: 15 },
  banner: { marginHorizontal: 15, borderRadius: 10, overflow: 'hidden' },
  block: { backgroundColor: '#FFFFFF', marginTop: 15, paddingBottom: 20 },
  practice: { height: 58, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  practiceText: { flex: 1, marginLeft: 30, fontSize: 18, color: '#333333' },
  helpText: { textAlign: 'center', fontSize: 16, color: '#333333', marginTop: 20, lineHeight: 24 },
  tutor: {
    alignSelf: 'center',
    marginVertical: 20,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  tutorText: { color: ACCENT, fontSize: 16 },
});
