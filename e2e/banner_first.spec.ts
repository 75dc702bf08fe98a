/**
 * The study tab's pictures from the content server wait for the first carousel picture, the
 * page's largest paint: none is asked for while that picture is held back, and they follow once it
 * has been drawn; when it never comes they load after a short wait, and when there is no banner
 * picture to wait for they load at once.
 */
import { expect, test } from './fixtures';
import { chapterCard, chapterNames } from './home_page';
import { NETWORK_NOISE } from './support/reliability';

import type { Page, Route } from '@playwright/test';

/** The longest the tab's pictures wait for the first banner (FIRST_BANNER_WAIT_MS). */
const WAIT_MS = 1200;
const FIRST_BANNER = '**/img/banner_1.png';
/** The content server's pictures of the study tab other than the first banner. */
const OTHERS = /\/img\/(chapter_\d+|banner_[2-9]|img_banner_\d+)\.png$/;

interface Times {
  /** When the first chapter card entered the page. */
  cards: number;
  /** When the first banner picture was painted. */
  painted: number;
}

/** Records, from the document's start, when the chapter cards came and when the first banner was painted. */
function recordTimes(): void {
  const times: Times = { cards: -1, painted: -1 };
  (window as unknown as { __times: Times }).__times = times;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as LargestContentfulPaint[]) if (/\/img\/banner_1\.png$/.test(e.url)) times.painted = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[aria-expanded]')) return;
    times.cards = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** The recorded times, the time now, and when the first of the other pictures was asked for (NaN: none yet). */
function timesOf(page: Page): Promise<Times & { now: number; othersStart: number }> {
  return page.evaluate((others) => {
    const re = new RegExp(others);
    const starts = performance.getEntriesByType('resource').filter((e) => re.test(e.name)).map((e) => e.startTime);
    return { ...(window as unknown as { __times: Times }).__times, now: performance.now(), othersStart: starts.length ? Math.min(...starts) : Number.NaN };
  }, OTHERS.source);
}

/** How many chapter cards show their own picture, loaded. */
function chapterPicturesShown(page: Page): Promise<number> {
  return page.locator('[aria-expanded] img[src*="/img/chapter_"]').evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length);
}

/** Opens the page with the first banner picture's reply held back until `release()`. */
async function openHoldingFirstBanner(page: Page) {
  const held: Route[] = [];
  await page.route(FIRST_BANNER, (route) => void held.push(route));
  const asked: string[] = [];
  page.on('request', (request) => {
    if (OTHERS.test(request.url())) asked.push(request.url());
  });
  await page.addInitScript(recordTimes);
  // The held picture keeps the page's load event from firing.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(chapterCard(page, chapterNames[0]!)).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  return { asked, release: () => Promise.all(held.splice(0).map((route) => route.continue())) };
}

test('no other picture is asked for while the first banner picture is held back; they follow once it has been drawn', async ({ page }) => {
  const { asked, release } = await openHoldingFirstBanner(page);
  await page.waitForTimeout(WAIT_MS / 2);
  // Still within the wait: the cards keep their placeholders.
  const before = await timesOf(page);
  expect(before.now - before.cards).toBeLessThan(WAIT_MS);
  expect(asked).toEqual([]);
  expect(before.painted).toBe(-1);

  await release();
  await expect.poll(() => chapterPicturesShown(page)).toBe(chapterNames.length);
  const after = await timesOf(page);
  expect(after.painted).toBeGreaterThan(0);
  expect(after.othersStart).toBeGreaterThan(after.painted);
});

test('with the first banner picture never arriving, the chapter pictures load after the wait', async ({ page }) => {
  const { asked } = await openHoldingFirstBanner(page);
  await expect.poll(() => chapterPicturesShown(page), { timeout: WAIT_MS + 10_000 }).toBe(chapterNames.length);
  const { cards, othersStart, painted } = await timesOf(page);
  expect(painted).toBe(-1);
  expect(asked.length).toBeGreaterThan(0);
  expect(othersStart - cards).toBeGreaterThanOrEqual(WAIT_MS - 1);
  expect(othersStart - cards).toBeLessThan(WAIT_MS + 1500);
});

const NO_BANNER_PICTURE: [what: string, reply: { status: number; json: unknown }][] = [
  ['no banners', { status: 200, json: { result: [] } }],
  ['a banners document that fails', { status: 500, json: {} }],
];

for (const [what, reply] of NO_BANNER_PICTURE) {
  test(`with ${what}, the chapter pictures load without waiting`, async ({ page, watch }) => {
    watch.expectConsole(NETWORK_NOISE);
    await page.route('**/banners.json', (route) => route.fulfill({ ...reply, headers: { 'access-control-allow-origin': '*' } }));
    await page.addInitScript(recordTimes);
    await page.goto('/');
    await expect(chapterCard(page, chapterNames[0]!)).toBeVisible();
    await expect.poll(() => chapterPicturesShown(page)).toBe(chapterNames.length);
    const { cards, othersStart } = await timesOf(page);
    expect(othersStart - cards).toBeLessThan(WAIT_MS / 2);
  });
}
