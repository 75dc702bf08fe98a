/**
 * A study tab of a thousand chapters and a guide tab of a thousand documents, served by the
 * content server from a generated copy of the sample content: the first cards and rows show
 * without the page drawing all of them, every one can be scrolled to, and they keep their order
 * and places while the list scrolls.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chapterName, generateContent, guideTitle, pastCourseName } from '../bench/lib/content_gen';
import { createContentServer } from '../server/app';

import { CONTENT_BASE_URL, WEB_BASE_URL } from './env';
import { expect, test } from './fixtures';
import { chapterCard, tab } from './home_page';

import type { ContentServer } from '../server/app';
import type { Page } from '@playwright/test';

const CHAPTERS = 1000;
const GUIDES = 1000;
/** A closed card and the gap under it. */
const CARD_STEP = 132;
/** A guide row, its bottom line included. */
const GUIDE_STEP = 65;

let dir: string;
let server: ContentServer;

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-chapters-'));
  await generateContent({ chapters: CHAPTERS, guides: GUIDES }, dir);
  server = await createContentServer({ contentDir: dir, port: 0, baseUrl: CONTENT_BASE_URL, corsOrigins: [new URL(WEB_BASE_URL).origin] });
});

test.afterAll(async () => {
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  // The build asks the test content address; its documents come from the generated copy.
  await page.route(`${CONTENT_BASE_URL}pro/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(CONTENT_BASE_URL, server.url) });
    await route.fulfill({ response });
  });
});

const card = (page: Page, i: number) => chapterCard(page, chapterName(i));

const guideRow = (page: Page, i: number) => page.getByRole('button', { name: guideTitle(i), exact: true });

/** Scrolls the list holding the text `inList` to `top` (pixels from its start) and waits two frames. */
async function scrollTo(page: Page, top: number | 'end', inList = '精选题库大全'): Promise<void> {
  await page.evaluate(
    ([to, text]) => {
      const title = [...document.querySelectorAll('div')].find((d) => d.textContent === text && d.getClientRects().length > 0)!;
      let el: HTMLElement | null = title;
      while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
      el!.scrollTop = to === 'end' ? el!.scrollHeight : to;
      return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    [top, inList] as const,
  );
}

/** Names of the chapter cards in the page, in page order, with their tops (page pixels). */
async function drawnCards(page: Page): Promise<{ name: string; top: number }[]> {
  const cards = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-expanded]')].map((el) => ({ label: el.getAttribute('aria-label') ?? '', top: el.getBoundingClientRect().top })),
  );
  // A card is named by its chapter's name, then its description.
  return cards.flatMap(({ label, top }) => {
    const name = /^第\d+章 生成章节/.exec(label)?.[0];
    return name ? [{ name, top }] : [];
  });
}

test('the first chapter cards show at once, without the page drawing all thousand', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(card(page, 0)).toBeVisible();
  // Ten chapters take a few seconds here; a page that drew all thousand took over ten.
  expect(Date.now() - started).toBeLessThan(8_000);
  // The cards on screen come first, those within reach of it right after.
  await expect.poll(async () => (await drawnCards(page)).length).toBeGreaterThanOrEqual(5);
  const drawn = await drawnCards(page);
  expect(drawn.length).toBeLessThan(40);
  expect(drawn.map((c) => c.name)).toEqual(drawn.map((_c, i) => chapterName(i)));
});

test('the last chapter can be scrolled to and opened, and it selects its past-question course', async ({ page }) => {
  await page.goto('/');
  await expect(card(page, 0)).toBeVisible();
  await expect(async () => {
    await scrollTo(page, 'end');
    await expect(card(page, CHAPTERS - 1)).toBeInViewport({ timeout: 500 });
  }).toPass();
  // The student-reviews course is never a card; the image banner closes the list.
  await expect(chapterCard(page, chapterName(CHAPTERS))).toHaveCount(0);
  await expect(page.getByRole('button', { name: '课程详情', exact: true })).toBeInViewport();
  await card(page, CHAPTERS - 1).click();
  await expect(card(page, CHAPTERS - 1)).toHaveAttribute('aria-expanded', 'true');
  const questions = page.getByRole('button', { name: /点击查看最新考题$/ });
  await expect(questions).toHaveCount(1);
  await questions.click();
  await expect(tab(page, '考试真题')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: pastCourseName(CHAPTERS - 1), exact: true })).toBeVisible();
});

test('cards keep their order and places while the list scrolls, an opened card included', async ({ page }) => {
  await page.goto('/');
  await expect(card(page, 0)).toBeVisible();
  await card(page, 1).click();
  await expect(card(page, 1)).toHaveAttribute('aria-expanded', 'true');
  const top = async (i: number) => (await card(page, i).boundingBox())!.y;
  // Where card 2 starts (below the opened card 1), measured with the list at its start.
  const start2 = await top(2);

  for (const scrolled of [40 * CARD_STEP, 500 * CARD_STEP, 20 * CARD_STEP]) {
    await scrollTo(page, scrolled);
    await expect.poll(async () => (await drawnCards(page)).length).toBeGreaterThan(3);
    const drawn = await drawnCards(page);
    const first = Number(/第(\d+)章/.exec(drawn[0]!.name)![1]) - 1;
    // Consecutive chapters, one closed card apart, each where the content above it puts it.
    expect(drawn.map((c) => c.name)).toEqual(drawn.map((_c, i) => chapterName(first + i)));
    for (const [i, c] of drawn.entries()) if (first + i >= 2) expect(c.top).toBeCloseTo(start2 + (first + i - 2) * CARD_STEP - scrolled, 0);
  }
  await scrollTo(page, 0);
  await expect(card(page, 1)).toHaveAttribute('aria-expanded', 'true');
  expect(await top(2)).toBeCloseTo(start2, 0);
});

/** Titles of the guide rows in the page, in page order, with their tops (page pixels). */
function drawnGuides(page: Page): Promise<{ name: string; top: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"][aria-label^="生成报考资料"]')].map((el) => ({
      name: el.getAttribute('aria-label') ?? '',
      top: el.getBoundingClientRect().top,
    })),
  );
}

test('the guide tab draws its first rows only, keeps every row in its place and reaches the last', async ({ page }) => {
  await page.goto('/');
  await expect(card(page, 0)).toBeVisible();
  await tab(page, '报考指南').click();
  await expect(guideRow(page, 0)).toBeVisible();
  await expect.poll(async () => (await drawnGuides(page)).length).toBeGreaterThanOrEqual(5);
  expect((await drawnGuides(page)).length).toBeLessThan(60);
  const top0 = (await guideRow(page, 0).boundingBox())!.y;

  for (const scrolled of [300 * GUIDE_STEP, 40 * GUIDE_STEP]) {
    await scrollTo(page, scrolled, '各地区考试政策资讯');
    await expect.poll(async () => (await drawnGuides(page)).length).toBeGreaterThan(3);
    const drawn = await drawnGuides(page);
    const first = Number(/第(\d+)篇/.exec(drawn[0]!.name)![1]) - 1;
    expect(drawn.map((g) => g.name)).toEqual(drawn.map((_g, i) => guideTitle(first + i)));
    for (const [i, g] of drawn.entries()) expect(g.top).toBeCloseTo(top0 + (first + i) * GUIDE_STEP - scrolled, 0);
  }
  await expect(async () => {
    await scrollTo(page, 'end', '各地区考试政策资讯');
    await expect(guideRow(page, GUIDES - 1)).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(page.getByRole('button', { name: '获取更多备考资料', exact: true })).toBeInViewport();
});
