/** Paths of the six content documents, relative to the content server base URL. */

/** Carousel banners (study and past-questions tabs). */
export const BANNERS_FEED = 'pro/app/data/korvath_new_tiku/banners.json';
/** Image banners (study tab). */
export const IMG_BANNERS_FEED = 'pro/app/data/korvath_zhongji_new/img_banners.json';
/** Study chapters (study tab), also read whole as the course summary (exam-guide tab). */
export const COURSES_FEED = 'pro/app/data/korvath_new_tiku/courses.json';
/** Past-question courses (past-questions tab). */
export const TEST_COURSE_FEED = 'pro/app/data/korvath_new_tiku/test_course.json';
/** Guide documents (exam-guide tab). */
export const GUIDE_ITEMS_FEED = 'pro/app/data/korvath_new_tiku/guide_items.json';
/**
 * Plain text: the address of the course-introduction image. It is carried into the envelope
 * wrapped in double quotes without escaping, so it must hold no double quote.
 */
export const INTRODUCE_FEED = 'pro/app/data/korvath_new_tiku/introduce';

/** All six, in the order the tabs first ask for them. */
export const FEEDS = [
  BANNERS_FEED,
  IMG_BANNERS_FEED,
  COURSES_FEED,
  TEST_COURSE_FEED,
  GUIDE_ITEMS_FEED,
  INTRODUCE_FEED,
] as const;
