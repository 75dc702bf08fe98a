/**
 * The study tab's banner carousel moved by hand in the browser: mouse drags, finger swipes and
 * arrow keys, against the sample banners.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { tab } from './home_page';

import type { Page } from '@playwright/test';

const FEEDS = path.join(__dirname, '..', 'content', 'pro', 'app', 'data', 'korvath_new_tiku');
const banners = (JSON.parse(readFileSync(path.join(FEEDS, 'banners.json'), 'utf8')) as { result: { title: string }[] }).result.map(
  (b) => b.title,
);
const first = banners[0]!;
const second = banners[1]!;
const last = banners[banners.length - 1]!;

const CAROUSEL = '[data-testid="banner-carousel"]';

/** The label of the page that fills the carousel, or null while the strip is between pages. */
function shownBanner(page: Page): Promise<string | null> {
  return page.evaluate((selector) => {
    const frame = document.querySelector(selector);
    if (!frame) return null;
    const left = frame.getBoundingClientRect().left;
    const aligned = [...frame.querySelectorAll('[role="button"]')].find((el) => Math.abs(el.getBoundingClientRect().left - left) < 1);
    return aligned?.getAttribute('aria-label') ?? null;
  }, CAROUSEL);
}

async function carouselBox(page: Page) {
  const box = await page.locator(CAROUSEL).boundingBox();
  if (!box) throw new Error('no carousel');
  return { ...box, midY: box.y + box.height / 2 };
}

/** A mouse drag across the carousel by `dx` pixels, from its middle. */
async function mouseDrag(page: Page, dx: number, { release = true } = {}) {
  const box = await carouselBox(page);
  const startX = box.x + box.width / 2;
  await page.mouse.move(startX, box.midY);
  await page.mouse.down();
  await page.mouse.move(startX + dx, box.midY, { steps: 8 });
  if (release) await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('精选题库大全')).toBeVisible();
  await expect.poll(() => shownBanner(page)).toBe(first);
});

test('the first page is in place, at the full width, in the very commit that draws the carousel, with the only picture', async ({ page }) => {
  // Read when the carousel enters the page, in the task that inserted it: before any resize
  // callback or later render could place it (the first picture is the page's largest paint).
  await page.addInitScript(
    ([selector, label]) => {
      new MutationObserver((_records, observer) => {
        const frame = document.querySelector(selector);
        const page = frame?.querySelector(`[aria-label="${label}"]`);
        if (!frame || !page) return;
        observer.disconnect();
        const [f, p] = [frame.getBoundingClientRect(), page.getBoundingClientRect()];
        const elsewhere = [...frame.querySelectorAll('img')].filter((img) => !page.contains(img)).length;
        (window as unknown as { placed: number[] }).placed = [f.width, p.width, p.left - f.left, elsewhere];
      }).observe(document, { childList: true, subtree: true });
    },
    [CAROUSEL, first] as const,
  );
  await page.reload();
  await expect(page.getByText('精选题库大全')).toBeVisible();
  const [frameWidth, pageWidth, offset, elsewhere] = await page.evaluate(() => (window as unknown as { placed: number[] }).placed);
  expect(frameWidth).toBeGreaterThan(0);
  expect(pageWidth).toBeCloseTo(frameWidth!, 0);
  expect(offset).toBeCloseTo(0, 0);
  expect(elsewhere).toBe(0);
  // The other pages' pictures follow at once, before the first move.
  const pages = page.locator(`${CAROUSEL} [role="button"]`);
  await expect.poll(() => pages.evaluateAll((all) => all.filter((p) => !p.querySelector('img')).length)).toBe(0);
  expect(await pages.count()).toBe(banners.length + 2);
});

test('a first banner picture that cannot load leaves the default banner in its place', async ({ page, watch }) => {
  watch.expectConsole(/Failed to load resource: net::ERR_FAILED \(.*\/img\/banner_1\.png\)/);
  await page.route('**/img/banner_1.png', (route) => route.abort());
  await page.reload();
  // The first page (its copy at the strip's end has the same label).
  const shown = page.locator(`${CAROUSEL} [aria-label="${first}"]`).first().locator('img[src*="img_default_banner1"]');
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('five banners without pictures take the default banners in turn: the fourth and fifth the first and second', async ({ page }) => {
  const five = Array.from({ length: 5 }, (_, i) => ({ title: `广告页${i}`, url: '', terminal_type: '21' }));
  await page.route('**/banners.json', (route) => route.fulfill({ json: { result: five }, headers: { 'access-control-allow-origin': '*' } }));
  await page.reload();
  await expect.poll(() => shownBanner(page)).toBe('广告页0');
  const defaults = () =>
    page.evaluate(
      ([selector, labels]) =>
        labels.map((label) => {
          const pageView = document.querySelector(`${selector} [aria-label="${label}"]`);
          return [...(pageView?.querySelectorAll('img') ?? [])].map((img) => /img_default_banner(\d)/.exec(img.src)?.[1] ?? img.src).join();
        }),
      [CAROUSEL, five.map((b) => b.title)] as const,
    );
  await expect.poll(defaults).toEqual(['1', '2', '3', '1', '2']);
});

test('the carousel reaches the page before the chapter cards, and the cards follow without moving it', async ({ page }) => {
  // The first picture is the page's largest paint: drawing the cards in the same commit would
  // hold it back by all their work.
  await page.addInitScript((selector) => {
    new MutationObserver((_records, observer) => {
      const frame = document.querySelector(selector);
      if (!frame) return;
      observer.disconnect();
      (window as unknown as { atCarousel: number[] }).atCarousel = [document.querySelectorAll('[aria-expanded]').length, frame.getBoundingClientRect().top];
    }).observe(document, { childList: true, subtree: true });
  }, CAROUSEL);
  await page.reload();
  const cards = page.locator('[aria-expanded]');
  await expect(cards.first()).toBeVisible();
  const [cardsThen, topThen] = await page.evaluate(() => (window as unknown as { atCarousel: number[] }).atCarousel);
  expect(cardsThen).toBe(0);
  expect((await carouselBox(page)).y).toBeCloseTo(topThen!, 0);
});

test('a mouse drag snaps to the nearest page, wraps both ways, and is not a tap', async ({ page }) => {
  const box = await carouselBox(page);
  await mouseDrag(page, -box.width * 0.6);
  await expect.poll(() => shownBanner(page)).toBe(second);
  // Less than half a page springs back.
  await mouseDrag(page, -box.width * 0.3);
  await expect.poll(() => shownBanner(page)).toBe(second);
  await mouseDrag(page, box.width * 0.6);
  await mouseDrag(page, box.width * 0.6);
  await expect.poll(() => shownBanner(page)).toBe(last);
  await mouseDrag(page, -box.width * 0.6);
  await expect.poll(() => shownBanner(page)).toBe(first);
  // None of the drags ended in a tap on a page (the first banner switches tabs).
  await expect(tab(page, '经济师学习')).toHaveAttribute('aria-selected', 'true');
});

test('the pages stay put while held, and a plain click still taps the page', async ({ page }) => {
  await mouseDrag(page, -30, { release: false });
  // Longer than the automatic advance.
  await page.waitForTimeout(3600);
  await page.mouse.up();
  await expect.poll(() => shownBanner(page)).toBe(first);
  await page.mouse.move(0, 0);
  await page.locator(CAROUSEL).getByRole('button', { name: first, exact: true }).filter({ visible: true }).first().click();
  await expect(tab(page, '考试真题')).toHaveAttribute('aria-selected', 'true');
});

test('the arrow keys move one page while the carousel has focus, looping at the ends', async ({ page }) => {
  await page.locator(CAROUSEL).focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => shownBanner(page)).toBe(last);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => shownBanner(page)).toBe(first);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => shownBanner(page)).toBe(second);
});

test('a page turn takes 300 ms on the standard ease curve', async ({ page }) => {
  // Every transform transition the strip is given while it turns, as the browser computes it.
  await page.evaluate((selector) => {
    const frame = document.querySelector(selector)!;
    const seen: string[] = [];
    (window as unknown as { turns: string[] }).turns = seen;
    new MutationObserver(() => {
      for (const el of frame.querySelectorAll('*')) {
        const style = getComputedStyle(el);
        if (style.transitionProperty === 'transform') seen.push(`${style.transitionDuration} ${style.transitionTimingFunction}`);
      }
    }).observe(frame, { attributes: true, subtree: true });
  }, CAROUSEL);
  await page.locator(CAROUSEL).focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => shownBanner(page)).toBe(second);
  const turns = await page.evaluate(() => (window as unknown as { turns: string[] }).turns);
  expect(turns.length).toBeGreaterThan(0);
  // Chromium may name the standard curve by its keyword.
  for (const turn of new Set(turns)) expect(turn).toMatch(/^0\.3s (ease|cubic-bezier\(0\.25, 0\.1, 0\.25, 1\))$/);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** A finger swipe across the carousel by `dx` pixels, sent as real touch input. */
  async function swipe(page: Page, dx: number) {
    const box = await carouselBox(page);
    const cdp = await page.context().newCDPSession(page);
    const startX = box.x + box.width / 2;
    const at = (x: number) => [{ x, y: box.midY, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) });
    for (let i = 1; i <= 8; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(startX + (dx * i) / 8) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a swipe moves to the next or previous page', async ({ page }) => {
    const box = await carouselBox(page);
    await swipe(page, -box.width * 0.7);
    await expect.poll(() => shownBanner(page)).toBe(second);
    await swipe(page, box.width * 0.7);
    await swipe(page, box.width * 0.7);
    await expect.poll(() => shownBanner(page)).toBe(last);
    await expect(tab(page, '经济师学习')).toHaveAttribute('aria-selected', 'true');
  });
});
