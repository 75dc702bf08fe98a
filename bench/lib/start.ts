/**
 * Start: first contentful paint and the time until the study tab's chapter cards are on screen,
 * under 4× CPU throttling, each run's figures as ratios to the baseline's first paint in a run
 * beside it (the apps alternate, each in a fresh browser context). The module is measured as
 * built (its first frame in index.html) and as a copy without the frame, and the frame's
 * hand-over to the app is checked frame by frame.
 */
import { freshContext, launch, probeScript, readProbe, throttle, waitSeen, CPU_THROTTLING } from './browser';
import { BASELINE_URL, median, ms, progress, ratio, table, WEB_URL } from './common';
import { handoverCheck, moduleServer, noFrameExport } from './first_frame';
import { cardByName, CHAPTERS } from './sample';
import { startContent } from './servers';

import type { SectionResult } from './common';
import type { ModuleBuild } from './first_frame';
import type { StaticServer } from '../../scripts/static_server.mjs';
import type { Browser } from '@playwright/test';

/**
 * Rounds of three visits: the default of 7 makes 21 counted visits, plus the three of the warm-up.
 */
const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);

/**
 * Figures of one visit, in milliseconds apart from the counts and `shift`. The `toCards` pair
 * covers a subset of the tasks behind the `AfterFcp` pair.
 */
interface Visit {
  fcp: number;
  /**
   * When the watched selector was seen; NaN if the probe has no such time.
   */
  seen: number;
  longTasksAfterFcp: number;
  longestAfterFcp: number;
  /** Long tasks from the first paint to the cards on screen. */
  toCards: number;
  longestToCards: number;
  /**
   * Plain sum of the layout-shift values without recent input, read once the watched element has
   * been seen.
   */
  shift: number;
}

/** Layout shifts, summed, for the start visits. */
const SHIFT_PROBE = `(() => {
  window.__shift = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch (e) {}
})();`;

/** One cold visit: fresh context, throttled, until `watch` is on screen. */
export async function visit(browser: Browser, url: string, watch: string): Promise<Visit> {
  // A new context per visit keeps the cache of one visit from speeding up the next.
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript({ watch }));
    await page.addInitScript(SHIFT_PROBE);
    // Throttling and both init scripts have to be in place before `goto`; otherwise the start of
    // the load would run at full speed or go unobserved.
    await throttle(page);
    // Returns as soon as the navigation is committed, leaving `waitSeen` to decide when the visit
    // is over instead of the page's load event.
    await page.goto(url, { waitUntil: 'commit' });
    await waitSeen(page);
    const probe = await readProbe(page);
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    // With no paint recorded, 0 makes the filter below keep all long tasks, while the returned
    // `fcp` is NaN.
    const fcp = probe.fcp ?? 0;
    // Tasks are placed by their start: with the first paint at 800 ms, one running from 780 to 900
    // is left out.
    const after = probe.longTasks.filter((t) => t.start >= fcp);
    // Again by start, so a task that begins before the cards appear and ends after them counts
    // with its full duration. Without a `seenAt`, no upper limit applies.
    const toCards = after.filter((t) => t.start <= (probe.seenAt ?? Infinity));
    return {
      fcp: probe.fcp ?? Number.NaN,
      seen: probe.seenAt ?? Number.NaN,
      longTasksAfterFcp: after.length,
      longestAfterFcp: Math.max(0, ...after.map((t) => t.duration)),
      toCards: toCards.length,
      longestToCards: Math.max(0, ...toCards.map((t) => t.duration)),
      shift,
    };
  } finally {
    await context.close();
  }
}

/**
 * The caller owns the returned server and must close it to free the port.
 */
async function baselineServer(): Promise<StaticServer> {
  const { startStaticServer } = await import('../../scripts/static_server.mjs');
  const { outDir } = await import('./builds');
  const { PORTS } = await import('./common');
  return startStaticServer({ root: outDir('baseline', 'web'), port: PORTS.baselineWeb });
}

export async function startBench(): Promise<SectionResult> {
  await noFrameExport();
  const browser = await launch();
  const card = cardByName(CHAPTERS[0]!);
  const base: Visit[] = [];
  const runs: Record<ModuleBuild, Visit[]> = { frame: [], 'no frame': [] };
  // Declared outside the `try` because the report below reads it after the browser has closed.
  let handover: Awaited<ReturnType<typeof handoverCheck>>;
  try {
    // First, while the content port is free: the hand-over with every request held.
    handover = await handoverCheck(browser);
    for (const r of handover.runs) progress(`hand-over ${r.line}`);
    const content = await startContent();
    const baseline = await baselineServer();
    const servers = moduleServer();
    try {
      // Both builds answer at WEB_URL, so the server is switched before the visit starts. Calls
      // must not overlap, or one would change the build under the other's page.
      const visitModule = async (build: ModuleBuild) => {
        await servers.use(build);
        return visit(browser, WEB_URL, card);
      };
      // One warm-up visit of each, not counted (first launch of the renderer, disk caches).
      await visit(browser, BASELINE_URL, '#root *');
      // Warming up both builds also exercises the switch between them before anything is recorded.
      await visitModule('frame');
      await visitModule('no frame');
      for (let i = 0; i < RUNS; i++) {
        // The baseline has no chapter card to wait for here, so its visit ends at the first
        // element inside `#root`. The ratios use just its first paint, not its `seen`.
        base.push(await visit(browser, BASELINE_URL, '#root *'));
        // Which module build goes first alternates, so neither always follows the baseline.
        const order: ModuleBuild[] = i % 2 === 0 ? ['frame', 'no frame'] : ['no frame', 'frame'];
        // Results are filed by build, not by order of visit, so index i means the same run in
        // `base` and in both lists of `runs`. The ratios below depend on that.
        for (const build of order) runs[build].push(await visitModule(build));
        const m = runs.frame[i]!;
        progress(`start run ${i + 1}/${RUNS}: baseline FCP ${base[i]!.fcp.toFixed(0)} ms, module FCP ${m.fcp.toFixed(0)} ms, cards ${m.seen.toFixed(0)} ms (without the frame: FCP ${runs['no frame'][i]!.fcp.toFixed(0)}, cards ${runs['no frame'][i]!.seen.toFixed(0)} ms)`);
      }
    } finally {
      // The servers close here, also when a visit throws; the outer `finally` then closes the
      // browser.
      await servers.close();
      await baseline.close();
      await content.close();
    }
  } finally {
    await browser.close();
  }
  const mod = runs.frame;
  const plain = runs['no frame'];
  // Run i is divided by the baseline visit of the same run, so a slow spell of the machine largely
  // cancels out. A module paint at 640 ms beside a baseline paint at 800 ms gives 0.80.
  const fcpRatios = mod.map((m, i) => m.fcp / base[i]!.fcp);
  // The divisor is the baseline's first paint here too, not the time its content was seen: cards
  // at 1440 ms over a paint at 800 ms give 1.80.
  const cardRatios = mod.map((m, i) => m.seen / base[i]!.fcp);
  const plainFcpRatios = plain.map((m, i) => m.fcp / base[i]!.fcp);
  const plainCardRatios = plain.map((m, i) => m.seen / base[i]!.fcp);
  // The longest task is shown only when there is one; a visit without any reads as a bare 0.
  const tasks = (v: Visit) => (v.toCards ? `${v.toCards} (longest ${ms(v.longestToCards)})` : '0');
  const rows = mod.map((m, i) => [
    i + 1,
    ms(base[i]!.fcp),
    ms(m.fcp),
    ratio(fcpRatios[i]!),
    ms(m.seen),
    ratio(cardRatios[i]!),
    tasks(m),
    m.shift.toFixed(4),
    `${ms(plain[i]!.fcp)} / ${ms(plain[i]!.seen)} / ${tasks(plain[i]!)} / ${plain[i]!.shift.toFixed(4)}`,
  ]);
  const med = (vs: Visit[], k: keyof Visit) => median(vs.map((v) => v[k]));
  // The ratio cells hold the median of the per-run ratios, so they need not equal the quotient of
  // the median times in the same row.
  rows.push([
    '**median**',
    ms(median(base.map((b) => b.fcp))),
    ms(med(mod, 'fcp')),
    ratio(median(fcpRatios)),
    ms(med(mod, 'seen')),
    ratio(median(cardRatios)),
    `${med(mod, 'toCards')} (longest ${ms(med(mod, 'longestToCards'))})`,
    med(mod, 'shift').toFixed(4),
    `${ms(med(plain, 'fcp'))} / ${ms(med(plain, 'seen'))} / ${med(plain, 'toCards')} (longest ${ms(med(plain, 'longestToCards'))}) / ${med(plain, 'shift').toFixed(4)}`,
  ]);
  const fcpRatio = median(fcpRatios);
  const cardsRatio = median(cardRatios);
  // Unlike the ratios to the baseline, this one divides two medians. Above 1 the cards come later
  // with the frame than without it; 950 ms against 1000 ms gives 0.95.
  const frameCost = med(mod, 'seen') / med(plain, 'seen');
  // The worst run decides this goal, so a single 51 ms task in one run misses it even when the
  // median count is 0.
  const longest = Math.max(...mod.map((m) => m.longestToCards));
  const withLong = mod.filter((m) => m.longestToCards > 50).length;
  // Compared with exactly 0 in the goal, although the table rounds to four digits: a shift of
  // 0.00004 would print as 0.0000 and still miss.
  const maxShift = Math.max(...mod.map((m) => m.shift));
  // Blank and differing frames are added up over the hand-over runs, and both sums must be 0 for
  // the goal.
  const blank = handover.runs.reduce((n, r) => n + r.blank, 0);
  const mismatched = handover.runs.reduce((n, r) => n + r.mismatched, 0);
  const body = [
    `Headless Chromium, ${CPU_THROTTLING}× CPU throttling, 390×844 viewport, a fresh context (empty cache) per visit, the production exports served from their precompressed copies on loopback and the content server on loopback; ${RUNS} runs after one warm-up, the baseline, the module and the module's export without its first frame (index.html's root left empty, as before the frame) alternating. Times are from navigation start; "cards" is the frame after the first chapter card enters the page; long tasks are those from the first paint to the cards.`,
    '',
    table(['run', 'baseline FCP', 'module FCP', 'FCP ÷ baseline FCP', 'module cards', 'cards ÷ baseline FCP', 'long tasks FCP → cards', 'layout shift', 'without the frame: FCP / cards / long tasks / layout shift'], rows),
    '',
    `Without the frame, medians: FCP ÷ baseline FCP ${ratio(median(plainFcpRatios))}, cards ÷ baseline FCP ${ratio(median(plainCardRatios))}. Cards with the frame ÷ without it: ${ratio(frameCost)}.`,
    '',
    `Hand-over from the page's frame to the app, ${CPU_THROTTLING}× CPU, every content request held (the app stays at the loading frame the page's frame shows); a screencast frame "differs" when more than 1000 pixels differ by more than 16 in a channel from ${handover.alone}:`,
    '',
    ...handover.runs.map((r) => `- ${r.line}`),
  ].join('\n');
  // The goals judge the build with the frame; the one without it enters just as the divisor of
  // `frameCost`. Paint and card times are judged by medians, while layout shift and long tasks go
  // by the worst run. A figure exactly on its limit passes.
  return {
    title: 'Start',
    body,
    goals: [
      {
        name: 'first contentful paint (the page\'s frame), ÷ baseline FCP (median)',
        figure: `${ratio(fcpRatio)} (${ms(med(mod, 'fcp'))})`,
        baseline: `FCP ${ms(median(base.map((b) => b.fcp)))}`,
        goal: '≤ 0.80×',
        met: fcpRatio <= 0.8,
      },
      {
        name: 'hand-over from the frame: blank or differing frames (3 runs)',
        figure: `${blank} blank, ${mismatched} differing`,
        baseline: '—',
        goal: 'none',
        met: blank === 0 && mismatched === 0,
      },
      { name: 'layout shift from navigation to the cards (worst run)', figure: maxShift.toFixed(4), baseline: '—', goal: '0', met: maxShift === 0 },
      {
        name: 'chapter cards on screen, ÷ baseline FCP (median)',
        figure: `${ratio(cardsRatio)} (${ms(med(mod, 'seen'))})`,
        baseline: `FCP ${ms(median(base.map((b) => b.fcp)))}`,
        goal: '≤ 1.80× (aim 1.50×)',
        met: cardsRatio <= 1.8,
      },
      {
        name: 'chapter cards with the frame ÷ without it (medians)',
        figure: `${ratio(frameCost)} (${ms(med(mod, 'seen'))} / ${ms(med(plain, 'seen'))})`,
        baseline: '—',
        goal: '≤ 1.00×',
        met: frameCost <= 1,
      },
      {
        name: 'long tasks from first paint to the cards',
        figure: `median ${med(mod, 'toCards')}; runs with one over 50 ms: ${withLong} of ${RUNS}, longest ${ms(longest)}`,
        baseline: '—',
        goal: 'none over 50 ms',
        met: longest <= 50,
      },
    ],
  };
}
