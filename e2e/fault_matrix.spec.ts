/**
 * Every document under every fault the content server can play, in the production web build:
 * the toast and the state layout the user sees, no uncaught error, recovery by a tap on the
 * state layout or by reconnection, and content loaded before a failed reload still shown after
 * it. The page's clock is faked so the 15 s time-outs of stalled replies pass at once.
 */
import { setScenario } from './content';
import { expect, test } from './fixtures';
import {
  documentRequested,
  FAULT_TOAST,
  FEED_PATH,
  NETWORK_NOISE,
  openTab,
  PAST_TIMEOUT_MS,
  SERVER_FAULTS,
  stateLayout,
  STALLS,
  TAB_CONTENT,
  toastWith,
  visibleText,
} from './support/reliability';

import type { ServerFault, TabName } from './support/reliability';
import type { Locator, Page } from '@playwright/test';

interface Row {
  readonly doc: string;
  readonly tab: TabName;
  /**
   * Without a state layout of its own: the tab's state document, failed first, so that this
   * document loads once and then fails on the reload a tap starts.
   */
  readonly partner?: string;
  /** What the document puts on screen. */
  readonly shows: (page: Page) => Locator;
}

const ROWS: readonly Row[] = [
  { doc: 'courses', tab: 'study', shows: TAB_CONTENT.study },
  { doc: 'test_course', tab: 'past', shows: TAB_CONTENT.past },
  { doc: 'guide_items', tab: 'guide', shows: TAB_CONTENT.guide },
  { doc: 'introduce', tab: 'intro', shows: TAB_CONTENT.intro },
  { doc: 'banners', tab: 'study', partner: 'courses', shows: (page) => page.locator('img[src*="img/banner_"]').first() },
  { doc: 'img_banners', tab: 'study', partner: 'courses', shows: (page) => page.locator('img[src*="img/img_banner_1"]').first() },
  { doc: 'courses', tab: 'guide', partner: 'guide_items', shows: (page) => visibleText(page, '2550') },
];

/** Lets a stalled request run into the module's time-out. */
async function passStall(page: Page, kind: ServerFault, asked: Promise<unknown>): Promise<void> {
  if (!STALLS.includes(kind)) return;
  await asked;
  // The body timer is armed once the page has read the headers and the first half of the body.
  if (kind === 'stall-body') await page.waitForTimeout(300);
  await page.clock.fastForward(PAST_TIMEOUT_MS);
}

const loaded = (page: Page, doc: string) => page.waitForResponse((r) => r.url().endsWith(FEED_PATH[doc]!) && r.status() === 200);

test.beforeEach(async ({ page, watch }) => {
  watch.expectConsole(NETWORK_NOISE);
  await page.clock.install();
});
test.afterEach(async () => {
  await setScenario('all', 'none');
});

for (const row of ROWS) {
  for (const kind of SERVER_FAULTS) {
    const title = `${row.doc} on the ${row.tab} tab, ${kind}`;
    if (row.partner === undefined) {
      test(`${title}: toast and error layout, a tap recovers`, async ({ page }) => {
        await setScenario(row.doc, kind);
        const asked = documentRequested(page, row.doc, kind === 'stall-body');
        await page.goto('/');
        await openTab(page, row.tab);
        await passStall(page, kind, asked);
        await expect(toastWith(page, FAULT_TOAST[kind])).toBeVisible();
        const layout = stateLayout(page, '服务器出错');
        await expect(layout).toBeVisible();

        await setScenario(row.doc, 'none');
        await layout.click();
        await expect(row.shows(page)).toBeVisible();
      });
    } else {
      const partner = row.partner;
      test(`${title}: a failed reload keeps what was shown`, async ({ page }) => {
        await setScenario(partner, 'html500');
        const first = loaded(page, row.doc);
        await page.goto('/');
        await openTab(page, row.tab);
        await first;
        const layout = stateLayout(page, '服务器出错');
        await expect(layout).toBeVisible();

        await setScenario(partner, 'none');
        await setScenario(row.doc, kind);
        const asked = documentRequested(page, row.doc, kind === 'stall-body');
        await layout.click();
        await passStall(page, kind, asked);
        await expect(toastWith(page, FAULT_TOAST[kind])).toBeVisible();
        await expect(TAB_CONTENT[row.tab](page)).toBeVisible();
        await expect(row.shows(page)).toBeVisible();
      });
    }
  }
}

test.describe('offline', () => {
  for (const name of ['past', 'guide', 'intro'] as const) {
    test(`the ${name} tab: "网络出错" toast and layout, reconnection recovers`, async ({ page, context }) => {
      await page.goto('/');
      await expect(TAB_CONTENT.study(page)).toBeVisible();
      await context.setOffline(true);
      await openTab(page, name);
      await expect(toastWith(page, '网络出错')).toBeVisible();
      await expect(stateLayout(page, '网络出错')).toBeVisible();
      await context.setOffline(false);
      await expect(TAB_CONTENT[name](page)).toBeVisible();
    });
  }

  test('the study tab: a load that fails once offline shows "网络出错"; reconnection recovers', async ({ page, context }) => {
    await setScenario('courses', 'stall-headers');
    const asked = documentRequested(page, 'courses', false);
    await page.goto('/');
    await asked;
    await context.setOffline(true);
    await page.clock.fastForward(PAST_TIMEOUT_MS);
    await expect(toastWith(page, '网络出错')).toBeVisible();
    await expect(stateLayout(page, '网络出错')).toBeVisible();
    await setScenario('courses', 'none');
    await context.setOffline(false);
    await expect(TAB_CONTENT.study(page)).toBeVisible();
  });
});
