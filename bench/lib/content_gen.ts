/** Content folders with many chapters or many guide documents, made from the sample content. */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { OUT, ROOT } from './common';

const FEEDS = 'pro/app/data/korvath_new_tiku';

type Entry = Record<string, string | null>;

async function readResult(dir: string, file: string): Promise<{ doc: Record<string, unknown>; result: Entry[] }> {
  const doc = JSON.parse(await fsp.readFile(path.join(dir, FEEDS, file), 'utf8')) as Record<string, unknown>;
  return { doc, result: doc.result as Entry[] };
}

async function writeResult(dir: string, file: string, doc: Record<string, unknown>, result: Entry[]): Promise<void> {
  await fsp.writeFile(path.join(dir, FEEDS, file), JSON.stringify({ ...doc, result }, null, 1));
}

/** Name of generated chapter `i` (0-based). */
export const chapterName = (i: number) => `第${i + 1}章 生成章节`;
/** Title of generated guide document `i` (0-based). */
export const guideTitle = (i: number) => `生成报考资料 第${i + 1}篇`;

/** Name of generated past-question course `i` (0-based). */
export const pastCourseName = (i: number) => `生成真题 ${i + 1}`;

/**
 * A copy of the sample content with `chapters` chapter cards on the study tab (and as many
 * past-question courses) and/or with `guides` guide documents; into `into`, or a folder of the
 * bench's output.
 */
export async function generateContent(what: { chapters?: number; guides?: number }, into?: string): Promise<string> {
  const name = what.chapters !== undefined ? `content-chapters-${what.chapters}` : `content-guides-${what.guides}`;
  const dir = into ?? path.join(OUT, name);
  await fsp.rm(dir, { recursive: true, force: true });
  await fsp.cp(path.join(ROOT, 'content'), dir, { recursive: true });
  if (what.chapters !== undefined) {
    const n = what.chapters;
    const courses = await readResult(dir, 'courses.json');
    const template = courses.result[0]!;
    const last = courses.result[courses.result.length - 1]!;
    const chapters = Array.from({ length: n }, (_, i) => ({ ...template, subjectName: chapterName(i), subjectId: String(10000 + i), courseId: `GEN-${i + 1}` }));
    await writeResult(dir, 'courses.json', courses.doc, [...chapters, last]);
    const tests = await readResult(dir, 'test_course.json');
    const testTemplate = tests.result[0]!;
    const past = Array.from({ length: n }, (_, i) => ({ ...testTemplate, subjectName: pastCourseName(i), subjectId: String(20000 + i) }));
    await writeResult(dir, 'test_course.json', tests.doc, past);
  }
  if (what.guides !== undefined) {
    const guides = await readResult(dir, 'guide_items.json');
    const template = guides.result[0]!;
    const items = Array.from({ length: what.guides }, (_, i) => ({ ...template, title: guideTitle(i), sortnum: String(i + 1) }));
    await writeResult(dir, 'guide_items.json', guides.doc, items);
  }
  return dir;
}
