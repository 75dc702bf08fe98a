/**
 * The study tab: title row with the avatar, banner carousel, three shortcuts, the chapter cards
 * and one image banner to the course web page. While it has no chapter the whole tab is the
 * state layout.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../base/app/base/app_text';
import { LazyColumn } from '../../../base/app/base/lazy_column';
import { LoadImage } from '../../../base/app/base/load_image';
import { pathArvo, postEvent } from '../../../base/core/extensions';
import { MainTabSwitch } from '../../../base/event/main_tab_switch';
import { useMoreContrast } from '../../../base/res/a11y_settings';
import { raisedColor } from '../../../base/res/raised_colors';
import { observer, useController, useUpdates } from '../../../platform/state_kit';
import { CourseBanner } from '../course_banner';
import { FillWidthImage } from '../fill_width_image';
import { HeadAvatar } from '../head_avatar';
import { ACCENT, TabFrame } from '../tab_frame';

import { BannerCarousel } from './banner_carousel';
import { BannerPicture } from './banner_picture';
import { chapterIndices, Tab1Logic } from './tab1_logic';

import type { CourseBean } from '../../bean/course_bean';

/** A closed chapter card: its header and the gap under it. */
const CARD_HEADER_HEIGHT = 120;
const CARD_GAP = 12;
/**
 * 120 for the header plus 12 for the gap gives 132, the row height LazyColumn is told. The `card`
 * and `cardHeader` styles draw with the same two constants, so a closed card and its announced
 * height change together; a number typed into the styles alone would make them drift apart.
 */
const CARD_HEIGHT = CARD_HEADER_HEIGHT + CARD_GAP;

/**
 * Holds the tab's controller and hands it down as a prop, so the parts below need no lookup of
 * their own. Whether the tab shows its content or the state layout hangs on the course list alone:
 * missing banners do not hide the chapters.
 */
export const Tab1Page = observer(function Tab1Page() {
  const logic = useController(Tab1Logic, () => new Tab1Logic(), { owns: true });
  useUpdates(logic);
  const { state } = logic;
  // The same builder on every update: the list's row is not drawn again through it.
  const renderContent = useCallback(() => <Tab1Content logic={logic} />, [logic]);
  // The test counts raw courses, not chapter cards. A list of one, which by the state's order is
  // just the reviews course, therefore still counts as content and shows the title row and
  // shortcuts. The tap handler returns nothing to the frame; `void` marks that its result is not
  // awaited.
  return (
    <TabFrame
      hasContent={state.courses.length > 0}
      renderContent={renderContent}
      stateType={state.stateType}
      onStateTap={() => void logic.onTapStateLayout()}
      insets={{ left: 15, right: 15 }}
    />
  );
});

/**
 * The content follows the controller's update signal; its parts are observers of their own data,
 * so an update (a chapter card opened, say) redraws only what changed, not every card and picture.
 */
const Tab1Content = observer(function Tab1Content({ logic }: { logic: Tab1Logic }) {
  // Needed besides the page's own subscription: `renderContent` keeps its identity, so a redraw of
  // the page does not reach this component, and the controller's signal has to arrive here
  // directly.
  useUpdates(logic);
  return (
    <View>
      <Tab1Top logic={logic} />
      <Tab1Chapters logic={logic} />
      <Tab1ImgBanner logic={logic} />
    </View>
  );
});

/** The title row, the carousel and the three shortcuts. */
const Tab1Top = observer(function Tab1Top({ logic }: { logic: Tab1Logic }) {
  const { state } = logic;
  // The carousel is left out while there is no banner, so page indices start from a real entry.
  // Page 4 takes placeholder 4 mod 3 = 1, the second picture, and without a title is announced as
  // "广告 5". An empty title is kept, since `??` replaces only null and undefined. The first
  // shortcut opens course 0, the third the last course: index 4 of 5.
  return (
    <>
      <View style={styles.titleRow}>
        <AppText style={styles.title} numberOfLines={1}>
          精选题库大全
        </AppText>
        <HeadAvatar tag="tab1" />
      </View>
      {state.banners.length > 0 && (
        <View style={styles.carousel}>
          <BannerCarousel
            count={state.banners.length}
            height={170}
            pageLabel={(i) => state.banners[i]?.title ?? `广告 ${i + 1}`}
            onPagePress={(i) => {
              // Looked up when the page is pressed, not when it was drawn, so the press acts on
              // the list as it is then.
              const banner = state.banners[i];
              // An index the present list does not have gives undefined, and the press does
              // nothing.
              if (banner) logic.onBannerClick(banner);
            }}
            renderPage={(i) => (
              <BannerPicture
                first={i === 0}
                source={state.banners[i]?.url ?? ''}
                height={170}
                placeholder={pathArvo(state.defaultBanners[i % state.defaultBanners.length] ?? '')}
              />
            )}
          />
        </View>
      )}
      <View style={styles.shortcuts}>
        <Shortcut image="assets/images/ic_home1.png" caption="精选视频" onTap={() => logic.jumpLumVideoCourse(0)} />
        <Shortcut image="assets/images/ic_home2.png" caption="报考指南" onTap={() => postEvent(new MainTabSwitch(2), 'tab报考指南')} />
        <Shortcut image="assets/images/ic_home3.png" caption="学员评价" onTap={() => logic.jumpLumVideoCourse(state.courses.length - 1)} />
      </View>
    </>
  );
});

/**
 * Draws the cards for the chapters only. Because the reviews course is the last entry, leaving it
 * out shifts no index: row i is also course i, and the card can pass that number straight to the
 * controller.
 */
const Tab1Chapters = observer(function Tab1Chapters({ logic }: { logic: Tab1Logic }) {
  const { state } = logic;
  // `resetKey` is the list object itself. `setCourses` stores the list by reference, so a newly
  // loaded list brings a new key even when it has the same length as the old one.
  return (
    <LazyColumn
      count={chapterIndices(state.courses.length).length}
      itemHeight={CARD_HEIGHT}
      resetKey={state.courses}
      renderItem={(i) => {
        const course = state.courses[i];
        // A row whose index has no course draws nothing instead of failing on a missing bean.
        return course ? <ChapterCard logic={logic} course={course} index={i} /> : null;
      }}
    />
  );
});

/** The one image banner under the chapters, to the course web page. */
const Tab1ImgBanner = observer(function Tab1ImgBanner({ logic }: { logic: Tab1Logic }) {
  const imgBanner = logic.state.imgBanners[0];
  // The test is on the banner, not on its address: without an entry nothing is drawn and no space
  // is kept, while an entry lacking `url` still draws, with an empty source.
  return imgBanner ? <CourseBanner style={styles.imgBanner} source={imgBanner.url ?? ''} /> : null;
});

/**
 * The caption serves as both visible text and spoken name, so the two cannot differ. It is a plain
 * function because it reads only its props.
 */
function Shortcut({ image, caption, onTap }: { image: string; caption: string; onTap: () => void }) {
  return (
    <Pressable style={styles.shortcut} accessibilityRole="button" accessibilityLabel={caption} onPress={onTap}>
      <LoadImage source={pathArvo(image)} width={60} />
      <AppText style={styles.caption}>{caption}</AppText>
    </Pressable>
  );
}

/** A card's spoken name: the text it shows, in the order it shows it (its name, then its description). */
export function chapterCardLabel(name: string, description: string): string {
  // The space is added only with a description: "A" and "B" give "A B", while "A" and an empty
  // description give "A" without a trailing space.
  return description ? `${name} ${description}` : name;
}

/**
 * One chapter: a header that opens and closes it, and a body that exists only while it is open.
 * The open flag lives in the course bean, not in this component, so a card that the lazy list
 * drops and draws again comes back as it was. `index` must be the course's position in
 * `state.courses`, since both columns pass it to the controller.
 */
const ChapterCard = observer(function ChapterCard({ logic, course, index }: { logic: Tab1Logic; course: CourseBean; index: number }) {
  const name = course.subjectName ?? '';
  const description = course.namedesp ?? '';
  // Both `figures` lists alternate text and figure, starting with text: positions 1, 3 and 5 are
  // the figures. A missing figure is passed as an empty text and not left out; dropping it would
  // shift the later entries and colour the wrong ones.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.cardHeader}
        accessibilityRole="button"
        accessibilityLabel={chapterCardLabel(name, description)}
        accessibilityState={{ expanded: course.expanded }}
        aria-expanded={course.expanded}
        onPress={() => {
          // Flip the flag first, then signal: whatever redraws on the update must already read the
          // new value.
          course.toggleExpanded();
          logic.update();
        }}
      >
        <LoadImage source={course.subjectImg ?? ''} width={128} height={90} fit="fill" />
        <View style={styles.cardText}>
          <AppText style={styles.cardName} numberOfLines={1}>
            {name}
          </AppText>
          <AppText style={styles.cardDesc} numberOfLines={3}>
            {description}
          </AppText>
        </View>
        <View style={styles.arrow}>
          <LoadImage source={pathArvo(course.expanded ? 'assets/images/upBtn.png' : 'assets/images/downBtn.png')} width={22} height={20} />
        </View>
      </Pressable>
      {course.expanded && (
        <View style={styles.cardBody}>
          <FigureColumn
            picture={course.videourl ?? ''}
            figures={['本阶段课时共: ', course.chousdesp ?? '', ' 小时\n包含考点: ', course.pointsdesp ?? '', ' 个\n您已学习: ', course.studyhour ?? '', ' 小时']}
            action="点击观看最新考点视频"
            onPress={() => logic.jumpLumVideoCourse(index)}
          />
          <FigureColumn
            picture={course.tkurl ?? ''}
            figures={['本章包含考题: ', course.tdesp0 ?? '', ' 道\n包含考前密卷: ', course.tdesp1 ?? '', ' 套\n您已完成: ', course.tdesp2 ?? '', ' 道题']}
            action="点击查看最新考题"
            onPress={() => logic.openChapterQuestions(index)}
          />
        </View>
      )}
    </View>
  );
});

interface FigureColumnProps {
  /**
   * Image source; the card passes an empty text when the course has none.
   */
  picture: string;
  /** Text and figures by turns (text, figure, text, …); the figures in the accent colour. */
  figures: readonly string[];
  /** The text of the column's pill. */
  action: string;
  /**
   * Runs for a press anywhere in the column; the pill is only drawn and has no press handler of
   * its own.
   */
  onPress: () => void;
}

/**
 * One column of an open card: its picture, its figures and its pill, one button named by what
 * it shows (the figures, then the pill's text).
 */
function FigureColumn({ picture, figures, action, onPress }: FigureColumnProps) {
  // The hook has to run on each draw, so it stands here at the top level and not in a condition.
  // This fill comes after `styles.pill` in the style array and so replaces the plain accent
  // background there.
  const pill = { backgroundColor: raisedColor(ACCENT, useMoreContrast()) };
  // For the spoken name the pieces are joined and each line break becomes a space: "本阶段课时共: ",
  // "12", " 小时\n包含考点: " reads "本阶段课时共: 12 小时 包含考点: ". In the visible text the breaks stay, and odd
  // positions are wrapped in the accent style.
  return (
    <Pressable style={styles.column} accessibilityRole="button" accessibilityLabel={`${figures.join('').replace(/\n/g, ' ')} ${action}`} onPress={onPress}>
      <FillWidthImage source={picture} height={75} fit="cover" />
      <AppText style={styles.figures}>
        {figures.map((part, i) =>
          i % 2 === 1 ? (
            <AppText key={i} style={styles.accent}>
              {part}
            </AppText>
          ) : (
            part
          ),
        )}
      </AppText>
      <View style={[styles.pill, pill]}>
        <AppText style={styles.pillText}>{action}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * Built when the module loads, so the card constants must be declared above it. The arrow is
 * positioned absolutely and takes no width from the card's text. `cardHeader` fixes the height,
 * whereas `card` does not, which lets an open card grow by its body.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: '#333333' },
  carousel: { height: 170, borderRadius: 10, overflow: 'hidden' },
  shortcuts: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 15 },
  shortcut: { alignItems: 'center' },
  caption: { fontSize: 14, color: '#333333', marginTop: 6 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginBottom: CARD_GAP, overflow: 'hidden' },
  cardHeader: { height: CARD_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  cardText: { flex: 1, marginLeft: 10, alignSelf: 'stretch', paddingTop: 15 },
  cardName: { fontSize: 15, fontWeight: '700', color: '#333333' },
  cardDesc: { fontSize: 13, color: '#666666', marginTop: 6 },
  arrow: { position: 'absolute', right: 10, bottom: 10 },
  cardBody: { flexDirection: 'row', paddingHorizontal: 10, paddingBottom: 12 },
  column: { flex: 1, marginHorizontal: 5, alignItems: 'center' },
  figures: { fontSize: 12, color: '#333333', textAlign: 'center', marginVertical: 8, lineHeight: 18 },
  accent: { color: ACCENT },
  pill: { alignSelf: 'stretch', height: 26, borderRadius: 13, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 11, color: '#FFFFFF' },
  imgBanner: { borderRadius: 8, overflow: 'hidden', marginBottom: 15 },
});
