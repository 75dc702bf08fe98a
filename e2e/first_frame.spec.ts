/**
 * The app's first frame written into index.html at build time: where it goes in the page, and,
 * on the suite's build, that the page paints it before any script has run and that the app takes
 * it over without a hydration error, keeping the root's nodes until its own frame replaces it.
 */
import { expect, test } from './fixtures';
import { chapterCard, chapterNames } from './home_page';

import type { Page } from '@playwright/test';

// The build step is an ES module: loaded as the other specs load theirs.
const load = () => import('../scripts/web/first_frame.mjs');

const PAGE = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

test.describe('the frame in the page', () => {
  test('fills the empty root with one element, one copy per scheme only when they differ, and comes off again', async () => {
    const { FRAME_ID, withFirstFrame, withoutFirstFrame } = await load();
    const same = withFirstFrame(PAGE, { light: '<b>x</b>', dark: '<b>x</b>' });
    expect(same).toContain(`<div id="root"><div id="${FRAME_ID}" inert="" aria-hidden="true"><b>x</b><i id="${FRAME_ID}-end" hidden></i><!--/${FRAME_ID}--></div></div>`);
    // The page is not painted before the frame's end has been parsed.
    expect(same).toContain(`<link rel="expect" href="#${FRAME_ID}-end" blocking="render"`);
    expect(same).not.toContain(`${FRAME_ID}-dark"`);
    const both = withFirstFrame(same, { light: '<b>light</b>', dark: '<b>dark</b>' });
    expect(both).toContain(`<div class="${FRAME_ID}-light"><b>light</b></div><div class="${FRAME_ID}-dark"><b>dark</b></div>`);
    expect(both.match(/id="first-frame"/g)).toHaveLength(1);
    expect(both.match(/id="first-frame-style"/g)).toHaveLength(1);
    expect(withoutFirstFrame(both)).toBe(PAGE);
  });

  test('needs a page with an empty root and markup for both schemes, and a rule cannot close its style element', async () => {
    const { withFirstFrame } = await load();
    expect(() => withFirstFrame(PAGE.replace('<div id="root"></div>', ''), { light: 'x', dark: 'x' })).toThrow();
    expect(() => withFirstFrame(PAGE, { light: 'x', dark: '' })).toThrow();
    const html = withFirstFrame(PAGE, { light: 'x', dark: 'x', extraRules: ['.r-b>*{content:"</style><script>x()</script>"}'] });
    expect(html).not.toContain('</style><script>x()');
  });
});

/**
 * Records, from the document's start, the change (by its number) in which a frame element left
 * the page and the one that brought the app's own bottom bar, and which frame element left.
 */
function watchHandOver(): void {
  const seen = { frameRemoved: -1, appBar: -1, batches: 0, removed: null as Element | null };
  (window as unknown as { __handOver: typeof seen }).__handOver = seen;
  new MutationObserver((records) => {
    seen.batches++;
    for (const r of records) {
      for (const n of r.removedNodes) {
        if (n instanceof Element && n.id === 'first-frame' && seen.frameRemoved < 0) {
          seen.frameRemoved = seen.batches;
          seen.removed = n;
        }
      }
      for (const n of r.addedNodes) {
        if (!(n instanceof Element) || seen.appBar >= 0) continue;
        const bars = [...(n.matches('[role="tablist"]') ? [n] : []), ...n.querySelectorAll('[role="tablist"]')];
        // The frame's own markup is parsed in too: only a bar outside it is the app's.
        if (bars.some((bar) => bar.closest('#first-frame') === null)) seen.appBar = seen.batches;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The bottom bar's tab boxes and the bar's colour, in the frame or in the app. */
function barOf(page: Page, inFrame: boolean) {
  return page.evaluate((frame) => {
    const bars = [...document.querySelectorAll('#root [role="tablist"]')].filter((b) => (b.closest('#first-frame') !== null) === frame && b.getClientRects().length > 0);
    const bar = bars[0]!;
    const tabs = [...bar.querySelectorAll('[role="tab"]')].map((t) => {
      const r = t.getBoundingClientRect();
      return [t.getAttribute('aria-label'), Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
    });
    return { count: bars.length, tabs, colour: getComputedStyle(bar).backgroundColor };
  }, inFrame);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in the ${colorScheme} scheme the page paints the frame before any script, and the app hydrates it without an error and draws its own in its place`, async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (/hydrat/i.test(msg.text())) warnings.push(`${msg.type()}: ${msg.text()}`);
    });
    await page.emulateMedia({ colorScheme });
    await page.addInitScript(watchHandOver);
    // The bundle is held until the frame has been looked at: what shows then is the page alone.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Deferred scripts hold the page's load events back: wait for the parsed page's first paint.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('#first-frame [role="tablist"]') !== null && performance.getEntriesByName('first-contentful-paint').length > 0);
    const frame = await barOf(page, true);
    // One frame, the scheme's: its bar, the study tab's loading layout, no chapter card yet.
    expect(frame.count).toBe(1);
    expect(frame.tabs.map((t) => t[0])).toEqual(['经济师学习', '考试真题', '报考指南', '课程介绍']);
    await expect(page.locator('#first-frame [role="progressbar"]').filter({ visible: true })).toHaveCount(1);
    // The element the page parsed: hydration keeps it, so it is the one that leaves at the hand-over.
    await page.evaluate(() => ((window as unknown as { __parsedFrame: Element | null }).__parsedFrame = document.getElementById('first-frame')));
    release();
    await expect(chapterCard(page, chapterNames[0]!)).toBeVisible();
    expect(await page.locator('#first-frame').count()).toBe(0);
    const handOver = await page.evaluate(() => {
      const w = window as unknown as { __handOver: { frameRemoved: number; appBar: number; removed: Element | null }; __parsedFrame: Element | null };
      return { frameRemoved: w.__handOver.frameRemoved, appBar: w.__handOver.appBar, parsedLeft: w.__handOver.removed !== null && w.__handOver.removed === w.__parsedFrame };
    });
    // The frame went in the very change that brought the app's bar: no frame without either.
    expect(handOver.frameRemoved).toBeGreaterThan(0);
    expect(handOver.frameRemoved).toBe(handOver.appBar);
    expect(handOver.parsedLeft).toBe(true);
    // The app's bar where the frame's was, in the same colour.
    const app = await barOf(page, false);
    expect(app.tabs).toEqual(frame.tabs);
    expect(app.colour).toBe(frame.colour);
    expect(warnings).toEqual([]);
  });
}
