/**
 * Content that tries markup or script, in titles, names and addresses, served by the content
 * server from a throw-away copy of the sample content: it shows as plain text and makes the page
 * load or run nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createContentServer } from '../server/app';

import { CONTENT_BASE_URL, WEB_BASE_URL } from './env';
import { expect, test } from './fixtures';
import { openTab, visibleText } from './support/reliability';

import type { ContentServer } from '../server/app';

/** Each would run script or fetch something if it were ever read as markup or a script address. */
const MARKUP = {
  script: '<script>window.__xss="script"</script>',
  img: '<img src="x-onerror" onerror="window.__xss=\'img\'">',
  svg: '<svg onload="window.__xss=\'svg\'"></svg>',
  anchor: '<a href="javascript:window.__xss=1">点我</a>',
  entity: '&lt;b&gt;粗&lt;/b&gt; &amp; "引号" \'单引\' \\ 反斜杠',
};
const SCRIPT_ADDRESS = 'javascript:window.__xss="address"';

const DATA = path.join('pro', 'app', 'data');
let dir: string;
let hostile: ContentServer;

function rewrite(file: string, edit: (doc: { result: Record<string, unknown>[] }) => void): void {
  const full = path.join(dir, DATA, file);
  const doc = JSON.parse(fs.readFileSync(full, 'utf8')) as { result: Record<string, unknown>[] };
  edit(doc);
  fs.writeFileSync(full, JSON.stringify(doc));
}

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-hostile-'));
  fs.cpSync(path.join(__dirname, '..', 'content'), dir, { recursive: true });
  rewrite('korvath_new_tiku/courses.json', (doc) => {
    doc.result[0]!.subjectName = MARKUP.script;
    doc.result[0]!.namedesp = MARKUP.img;
    doc.result[1]!.subjectName = MARKUP.entity;
    doc.result[1]!.subjectImg = SCRIPT_ADDRESS;
    doc.result[1]!.videourl = MARKUP.img;
  });
  rewrite('korvath_new_tiku/test_course.json', (doc) => {
    doc.result[0]!.subjectName = MARKUP.svg;
  });
  rewrite('korvath_new_tiku/guide_items.json', (doc) => {
    doc.result[0]!.title = MARKUP.anchor;
    doc.result[1]!.title = MARKUP.img;
  });
  rewrite('korvath_new_tiku/banners.json', (doc) => {
    doc.result[0]!.title = MARKUP.script;
    doc.result[0]!.url = SCRIPT_ADDRESS;
    doc.result[1]!.url = MARKUP.img;
  });
  // The introduction address may hold no double quote; markup without one still must not run.
  fs.writeFileSync(path.join(dir, DATA, 'korvath_new_tiku', 'introduce'), "<img src=x-onerror onerror=window.__xss='intro'>");
  // Image addresses point at the test content server, which the page's policy lets images come from.
  hostile = await createContentServer({ contentDir: dir, port: 0, baseUrl: CONTENT_BASE_URL, corsOrigins: [new URL(WEB_BASE_URL).origin], serveInvalid: true });
});

test.afterAll(async () => {
  await hostile?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('markup and script in the feeds show as text and run or load nothing', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  // The build asks the test content address; its documents come from the hostile copy.
  await page.route(`${CONTENT_BASE_URL}pro/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(CONTENT_BASE_URL, hostile.url) });
    await route.fulfill({ response });
  });

  await page.goto('/');
  await expect(visibleText(page, MARKUP.script)).toBeVisible();
  await expect(visibleText(page, MARKUP.entity)).toBeVisible();
  await openTab(page, 'past');
  await expect(visibleText(page, MARKUP.svg)).toBeVisible();
  await openTab(page, 'guide');
  await expect(visibleText(page, MARKUP.anchor)).toBeVisible();
  await expect(visibleText(page, MARKUP.img)).toBeVisible();
  await openTab(page, 'intro');
  await page.waitForTimeout(500);

  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // No element was made from the feeds: no foreign image, frame, script or link.
  expect(await page.locator('img[src*="x-onerror"], svg[onload], a[href^="javascript:"], iframe').count()).toBe(0);
  // The one inline script is the build's own, which asks for the study tab's documents.
  const scripts = await page.locator('script').evaluateAll((nodes) => nodes.map((n) => (n as HTMLScriptElement).src || `inline#${n.id}`));
  expect(scripts.filter((src) => !src.startsWith(WEB_BASE_URL))).toEqual(['inline#early-requests']);
  // The first banner's address is a script address: it is not preloaded.
  expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0);
  expect(requested.filter((url) => /x-onerror|javascript:|%3Cimg|%3Cscript/i.test(url))).toEqual([]);
});
