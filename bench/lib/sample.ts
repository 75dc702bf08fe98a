/** Facts of the sample content the browser benchmarks look for. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './common';

function names(file: string): string[] {
  const doc = JSON.parse(readFileSync(path.join(ROOT, 'content/pro/app/data/korvath_new_tiku', file), 'utf8')) as { result: { subjectName: string }[] };
  return doc.result.map((c) => c.subjectName);
}

/** Chapter cards of the study tab: every course but the last. */
export const CHAPTERS = names('courses.json').slice(0, -1);
export const PAST_COURSES = names('test_course.json');
export const TAB_LABELS = ['经济师学习', '考试真题', '报考指南', '课程介绍'] as const;

/** CSS selector of an element by its accessible name. */
export function byLabel(label: string): string {
  return `[aria-label=${JSON.stringify(label)}]`;
}

/** CSS selector of a study-tab chapter card by its chapter's name (the card is named by its name, then its description). */
export function cardByName(name: string): string {
  return `${byLabel(name)},[aria-label^=${JSON.stringify(`${name} `)}]`;
}
