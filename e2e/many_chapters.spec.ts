/**
 * A study tab of a thousand chapters, served by the content server from a generated copy of the
 * sample content: the first cards show without the page drawing all of them, every chapter can
 * be scrolled to and opened, and the cards keep their order and places while the list scrolls.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chapterName, generateContent, pastCourseName } from '../bench/lib/content_gen';
import { createContentServer } from '../server/app';

import { CONTENT_BASE_URL, WEB_BASE_URL } from './env';
import { expect, test } from './fixtures';
import { tab } from './home_page';

import type { ContentServer } from '../server/app';
import type { Page } from '@playwright/test';

const CHAPTERS = 1000;
/** A closed card and the gap under it. */
const CARD_STEP = 132;

let dir: string;
let server: ContentServer;

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-chapters-'));
  await generateContent({ chapters: CHAPTERS }, dir);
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

const card = (page: Page, i: number) => page.getByRole('button', { name: chapterName(i), exact: true });

/** Scrolls the study tab's list to `top` (pixels from its start) and waits two frames. */
async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  await page.evaluate((to) => {
    const title = [...document.querySelectorAll('div')].find((d) => d.textContent === '精选题库大全')!;
    let el: HTMLElement | null = title;
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
    el!.scrollTop = to === 'end' ? el!.scrollHeight : to;
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, top);
}

/** Names of the chapter cards in the page, in page order, with their tops (page pixels). */
function drawnCards(page: Page): Promise<{ name: string; top: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-expanded]')]
      .map((el) => ({ name: el.getAttribute('aria-label') ?? '', top: el.getBoundingClientRect().top }))
      .filter((c) => c.name.startsWith('第')),
  );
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
  await expect(page.getByRole('button', { name: chapterName(CHAPTERS), exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '课程详情', exact: true })).toBeInViewport();
  await card(page, CHAPTERS - 1).click();
  await expect(card(page, CHAPTERS - 1)).toHaveAttribute('aria-expanded', 'true');
  const questions = page.getByRole('button', { name: '点击查看最新考题', exact: true });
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
