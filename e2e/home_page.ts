/** Locators and facts of the home page shared by the browser tests. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

const FEEDS = path.join(__dirname, '..', 'content', 'pro', 'app', 'data', 'korvath_new_tiku');

interface Course {
  subjectName: string;
  subjectId: string;
  courseId: string;
}

function feed(file: string): Course[] {
  return (JSON.parse(readFileSync(path.join(FEEDS, file), 'utf8')) as { result: Course[] }).result;
}

/** The study tab's courses; all but the last (the student-reviews course) are chapter cards. */
export const studyCourses = feed('courses.json');
/** The past-question courses, in drop-down order. */
export const pastCourses = feed('test_course.json');
export const chapterNames = studyCourses.slice(0, -1).map((c) => c.subjectName);
export const pastCourseNames = pastCourses.map((c) => c.subjectName);

/**
 * A chapter card of the study tab by its chapter's name: the card is named by the text it shows,
 * the name first, then the chapter's description.
 */
export function chapterCard(scope: Pick<Page, 'getByRole'>, name: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`) });
}

/** A bottom-bar item. */
export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** The avatar in the header of the tab that is shown (hidden tabs have theirs too). */
export function shownAvatar(page: Page): Locator {
  return page.getByRole('button', { name: '头像', exact: true }).filter({ visible: true }).first();
}

/**
 * Whether the drawer is on screen. A closed drawer stays laid out just past the right edge, so
 * this looks at where its first entry is, not at visibility.
 */
export async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await page.getByRole('button', { name: '学习资料' }).boundingBox();
  const width = page.viewportSize()?.width ?? 390;
  return box !== null && box.x + box.width <= width + 1 && box.x >= 0;
}
