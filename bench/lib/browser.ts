/**
 * Headless Chromium for the benchmarks, and the probe put into every page before its own scripts:
 * first contentful paint, long tasks, the moment a watched element first shows, and React commits
 * (read through the developer-tools hook that React's production build also reports to).
 */
import { chromium } from '@playwright/test';

import { chromiumPath, ensureChromium } from '../../scripts/chromium';
import { CHROMIUM_FLAGS } from '../../scripts/chromium_path.cjs';

import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';

export const CPU_THROTTLING = 4;
export const VIEWPORT = { width: 390, height: 844 };

export { chromiumPath, CHROMIUM_FLAGS, ensureChromium };

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

/** A fresh context (empty cache) with the phone-sized viewport of the browser tests. */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
}

export async function throttle(page: Page, rate = CPU_THROTTLING): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Used JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

export interface ProbeOptions {
  /** CSS selector whose first appearance is stamped (at the frame after it enters the page). */
  watch?: string;
  /** Keys of fibers that start a region for commit attribution (the tab slots). */
  regionKeys?: string[];
}

/**
 * The in-page probe (plain JavaScript, runs before the page's own scripts). Keeps its findings in
 * `window.__bench`: `fcp`, `seenAt`, `longTasks` [{start, duration}], `commits` [{at, rendered,
 * regions}], `lastCommitAt`.
 */
export function probeScript({ watch, regionKeys = [] }: ProbeOptions): string {
  return `(() => {
  const bench = (window.__bench = { fcp: null, seenAt: null, longTasks: [], commits: [], lastCommitAt: 0 });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const watch = ${JSON.stringify(watch ?? null)};
  if (watch) {
    let found = false;
    const check = () => {
      if (found || !document.querySelector(watch)) return found;
      found = true;
      // Stamped once the frame that shows it has been produced.
      requestAnimationFrame(() => setTimeout(() => { bench.seenAt = performance.now(); }, 0));
      return true;
    };
    const mo = new MutationObserver(() => { if (check()) mo.disconnect(); });
    const start = () => { if (!check()) mo.observe(document.documentElement, { childList: true, subtree: true }); };
    if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
  }
  // React calls these hooks in production builds as well; a commit is read from its fiber tree.
  const regionKeys = new Set(${JSON.stringify(regionKeys)});
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  // The bar's items carry the tab labels as keys too: inside the bar everything is the bar's.
  function regionOf(fiber, inherited) {
    if (inherited === 'bottom bar') return inherited;
    const p = fiber.memoizedProps;
    if (fiber.tag !== 5 && p && typeof p === 'object' && (p.accessibilityRole === 'tablist' || p.role === 'tablist')) return 'bottom bar';
    if (fiber.key !== null && regionKeys.has(fiber.key)) return fiber.key;
    return inherited;
  }
  function readCommit(root) {
    const regions = {};
    let rendered = 0;
    const stack = [[root.current, 'rest']];
    while (stack.length) {
      const [fiber, inherited] = stack.pop();
      const region = regionOf(fiber, inherited);
      const starts = region !== inherited;
      const alt = fiber.alternate;
      const didRender = alt === null || (fiber.flags & PERFORMED_WORK) !== 0;
      // The fiber that opens a region (the slot itself) is not counted as work inside it.
      if (didRender && COMPONENT_TAGS.has(fiber.tag) && !starts) {
        rendered++;
        regions[region] = (regions[region] || 0) + 1;
      }
      // A subtree React did not visit keeps the very same child fibers.
      if (alt !== null && fiber.child === alt.child) continue;
      for (let c = fiber.child; c; c = c.sibling) stack.push([c, region]);
    }
    const at = performance.now();
    bench.commits.push({ at, rendered, regions });
    bench.lastCommitAt = at;
  }
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(internals) { const id = nextId++; this.renderers.set(id, internals); return id; },
    onCommitFiberRoot(id, root) { try { readCommit(root); } catch (e) { bench.probeError = String(e); } },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
})();`;
}

export interface Probe {
  fcp: number | null;
  seenAt: number | null;
  longTasks: { start: number; duration: number }[];
  commits: { at: number; rendered: number; regions: Record<string, number> }[];
  lastCommitAt: number;
  probeError?: string;
}

type BenchWindow = Window & { __bench?: Probe };

export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as BenchWindow).__bench!);
}

/** Waits until the watched element has been stamped (and the first paint is known). */
export async function waitSeen(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const b = (window as BenchWindow).__bench;
      return b !== undefined && typeof b.seenAt === 'number' && b.fcp !== null;
    },
    undefined,
    { timeout, polling: 50 },
  );
}

/** Waits until React has committed nothing for `quietMs` (page clock), at most `timeout`. */
export async function waitQuiet(page: Page, quietMs = 500, timeout = 10_000): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    ([quiet, from]) => performance.now() - Math.max((window as BenchWindow).__bench!.lastCommitAt, from) > quiet,
    [quietMs, since] as const,
    { timeout, polling: 50 },
  );
}

/**
 * The centres of elements on the page, found before a measurement starts. Playwright's locator
 * actions run their checks as scripts in the page (queries, visibility, hit targets): under 4×
 * throttling those are long tasks of their own that the page's long-task observer counts. A
 * measured step clicks the found point with the bare mouse instead.
 */
export async function centresOf(page: Page, locators: readonly Locator[]): Promise<{ x: number; y: number }[]> {
  const out: { x: number; y: number }[] = [];
  for (const locator of locators) {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`not on the page: ${String(locator)}`);
    out.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return out;
}

/**
 * A click as a person makes it: the pointer arrives first (hover effects run in their own tasks),
 * then presses and lets go. Playwright's `mouse.click` sends all of it at once, and the browser
 * handles the whole burst in one task.
 */
export async function clickAt(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.mouse.up();
}
