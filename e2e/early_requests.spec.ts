/**
 * The study tab's documents, begun by index.html before the bundle runs: each is asked for once
 * per load (the module takes the page's request instead of asking again), the first carousel
 * picture is preloaded at exactly the address the carousel shows and fetched once, and the page
 * allows its one inline script by hash and nothing else inline.
 */
import { expect, test } from './fixtures';
import { chapterNames } from './home_page';
import { FEED_PATH, visibleText } from './support/reliability';

import type { Page } from '@playwright/test';

const STUDY_DOCS = ['banners', 'img_banners', 'courses'] as const;

/** Counts the page's requests by address from now on. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => void counts.set(request.url(), (counts.get(request.url()) ?? 0) + 1));
  return counts;
}

const docCounts = (counts: Map<string, number>) =>
  STUDY_DOCS.map((doc) => [...counts].filter(([url]) => url.endsWith(FEED_PATH[doc]!)).reduce((n, [, c]) => n + c, 0));

test('each of the study tab\'s documents is asked for once per load, the page\'s own request taken by the module', async ({ page }) => {
  const counts = countRequests(page);
  for (const load of [() => page.goto('/'), () => page.reload()]) {
    counts.clear();
    await load();
    await expect(visibleText(page, chapterNames[0]!)).toBeVisible();
    await expect(page.locator('img[src*="img/img_banner_1"]').first()).toBeVisible();
    // The later tabs' chunks arrive in idle time: by then any second request would have been made.
    await page.waitForLoadState('networkidle');
    expect(docCounts(counts)).toEqual([1, 1, 1]);
    // Begun while the page was still being parsed, before the deferred bundle ran.
    const [docStart, parsed] = await page.evaluate((path) => {
      const doc = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith(path));
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return [doc?.startTime ?? Number.NaN, nav?.domInteractive ?? Number.NaN];
    }, FEED_PATH.courses!);
    expect(docStart).toBeLessThan(parsed);
    // Every early request was taken; none is left to be dropped.
    expect(await page.evaluate(() => Object.keys((window as unknown as Record<string, object>).__lumEarlyRequests ?? {}))).toEqual([]);
  }
});

test('the first carousel picture is preloaded at the address the carousel shows, and fetched once', async ({ page }) => {
  const counts = countRequests(page);
  await page.goto('/');
  const shown = page.getByTestId('banner-carousel').locator('img[fetchpriority="high"]').first();
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const preloaded = await page.locator('head link[rel="preload"][as="image"]').evaluateAll((links) =>
    links.map((link) => [(link as HTMLLinkElement).href, link.getAttribute('fetchpriority')]),
  );
  const src = await shown.evaluate((img: HTMLImageElement) => img.src);
  expect(preloaded).toEqual([[src, 'high']]);
  await page.waitForLoadState('networkidle');
  expect(counts.get(src)).toBe(1);
});

test('the page allows its one inline script by hash, and no other inline script', async ({ page }) => {
  const reply = await page.request.get('/');
  const csp = reply.headers()['content-security-policy'] ?? '';
  const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1]?.split(' ') ?? [];
  expect(scriptSrc).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]);
  expect(await reply.text()).toContain('<script id="early-requests">');
});
