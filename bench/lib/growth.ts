/**
 * Growth: the study tab with 10, 100 and 1000 chapters and the guide tab with 10, 100 and 1000
 * documents, each from a generated content folder. Study tab: when the first chapter card shows,
 * and when the last one is on screen with the list scrolled to its end (the bench scrolls as soon
 * as the first card shows: a list that draws only what is near the screen has no last card before
 * it is scrolled to), and the long tasks in between. Guide tab: its first document, and the last
 * one on screen with the list scrolled to its end. The JS heap after a full collection; per-item figures from a straight-line fit. With
 * BENCH_GROWTH_COMPARE=<web export folder> the study tab is measured for that export too (the
 * same content address compiled in), runs interleaved with this build's.
 */
import path from 'node:path';

import { CPU_THROTTLING, freshContext, heapAfterGc, launch, probeScript, readProbe, throttle, waitQuiet, waitSeen } from './browser';
import { outDir } from './builds';
import { CONTENT_BASE_URL, linearFit, mb, median, ms, PORTS, progress, table, WEB_URL } from './common';
import { chapterName, generateContent, guideTitle } from './content_gen';
import { byLabel, cardByName, TAB_LABELS } from './sample';
import { startContent, startWeb } from './servers';

import type { SectionResult } from './common';
import type { Browser, Page } from '@playwright/test';

export const SIZES = [10, 100, 1000] as const;
const RUNS = Number(process.env.BENCH_GROWTH_RUNS ?? 3);
/** How long one run may wait for a card; a point not reached in it is reported as such. */
const TIMEOUT_MS = Number(process.env.BENCH_GROWTH_TIMEOUT_MS ?? 120_000);

interface GuideMeasure {
  /** From the tap to the first document on the page. */
  firstMs: number;
  /** From the tap to the last document on screen; NaN when it was not within the time-out. */
  renderMs: number;
  heap: number;
}

interface StudyMeasure {
  firstMs: number;
  /** Null when the last card was not on screen within the time-out. */
  lastMs: number | null;
  /** Long tasks after the first paint until the last card showed (or the time-out). */
  longTasks: number;
  longestTask: number;
  heap: number;
}

/**
 * Scrolls the list that holds the first chapter card to its end, again each frame, until the
 * card `label` (a selector) matches lies on screen; resolves to that moment (page clock, the frame after it
 * showed) or null at `deadline`.
 */
export function scrollUntilShown(page: Page, first: string, label: string, deadline: number): Promise<number | null> {
  // A plain script: the page gets it as written (no helpers of the bench's own compiler).
  return page.evaluate(`(async (firstSel, sel, until) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const onScreen = (el) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    let scroller = null;
    for (let e = document.querySelector(firstSel)?.parentElement ?? null; e && !scroller; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight) scroller = e;
    }
    while (performance.now() < until) {
      if (onScreen(document.querySelector(sel))) {
        await frame();
        return performance.now();
      }
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      await frame();
    }
    return null;
  })(${JSON.stringify(first)}, ${JSON.stringify(label)}, ${deadline})`);
}

/** The study tab: its first chapter card, then the last one with the list scrolled to its end. */
async function studyRun(browser: Browser, n: number): Promise<StudyMeasure> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const first = cardByName(chapterName(0));
    await page.addInitScript(probeScript({ watch: first }));
    const cdp = await throttle(page);
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    await waitSeen(page, TIMEOUT_MS);
    const seen = await readProbe(page);
    const lastMs = await scrollUntilShown(page, first, cardByName(chapterName(n - 1)), seen.seenAt! + TIMEOUT_MS);
    const probe = await readProbe(page);
    const until = lastMs ?? Infinity;
    const long = probe.longTasks.filter((t) => t.start >= (probe.fcp ?? 0) && t.start < until);
    if (lastMs !== null) await waitQuiet(page, 500, 60_000);
    return {
      firstMs: seen.seenAt!,
      lastMs,
      longTasks: long.length,
      longestTask: Math.max(0, ...long.map((t) => t.duration)),
      heap: lastMs !== null ? await heapAfterGc(cdp) : NaN,
    };
  } finally {
    await context.close();
  }
}

/**
 * The guide tab, from the tap on its bar item: its first document, then the last one with the list
 * scrolled to its end from the moment the first one shows.
 */
async function guideRun(browser: Browser, n: number): Promise<GuideMeasure> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const first = byLabel(guideTitle(0));
    await page.addInitScript(probeScript({ watch: first }));
    const cdp = await throttle(page);
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    await page.getByText('精选题库大全').waitFor({ timeout: 60_000 });
    await waitQuiet(page, 500, 60_000);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: TAB_LABELS[2], exact: true }).click();
    await waitSeen(page, TIMEOUT_MS);
    const probe = await readProbe(page);
    const lastAt = await scrollUntilShown(page, first, byLabel(guideTitle(n - 1)), probe.seenAt! + TIMEOUT_MS);
    if (lastAt !== null) await waitQuiet(page, 500, 60_000);
    return {
      firstMs: probe.seenAt! - tappedAt,
      renderMs: lastAt === null ? NaN : lastAt - tappedAt,
      heap: lastAt === null ? NaN : await heapAfterGc(cdp),
    };
  } finally {
    await context.close();
  }
}

interface Series {
  name: string;
  unit: string;
  points: { n: number; firstMs: number; renderMs: number; heap: number }[];
}

/** The guide tab's series on this build (the web servers of the run are up). */
async function guideSeries(browser: Browser): Promise<Series> {
  const points: Series['points'] = [];
  for (const n of SIZES) {
    const content = await startContent(await generateContent({ guides: n }));
    try {
      const runs: GuideMeasure[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await guideRun(browser, n));
      const point = {
        n,
        firstMs: median(runs.map((r) => r.firstMs)),
        renderMs: median(runs.map((r) => r.renderMs)),
        heap: median(runs.map((r) => r.heap)),
      };
      progress(`growth guide tab ${n}: first ${point.firstMs.toFixed(0)} ms, last ${point.renderMs.toFixed(0)} ms, heap ${(point.heap / 1e6).toFixed(1)} MB`);
      points.push(point);
    } finally {
      await content.close();
    }
  }
  return { name: 'guide tab', unit: 'document', points };
}

interface Build {
  name: string;
  dir: string;
}

interface StudyPoint {
  n: number;
  firstMs: number;
  /** Median over the runs that reached it; null when none did. */
  lastMs: number | null;
  reached: number;
  longTasks: number;
  longestTask: number;
  heap: number;
}

/** One web export on the run's web port (its content address is compiled in). */
async function serve(dir: string): Promise<{ close(): Promise<void> }> {
  const { startStaticServer } = await import('../../scripts/static_server.mjs');
  return startStaticServer({ root: dir, contentBaseUrl: CONTENT_BASE_URL, courseLink: `${CONTENT_BASE_URL}course/index.html`, port: PORTS.web });
}

/** The study tab at every size for every build, the builds' runs interleaved. */
async function studySeries(browser: Browser, builds: readonly Build[]): Promise<Map<string, StudyPoint[]>> {
  const out = new Map<string, StudyPoint[]>(builds.map((b) => [b.name, []]));
  for (const n of SIZES) {
    const content = await startContent(await generateContent({ chapters: n }));
    try {
      const runs = new Map<string, StudyMeasure[]>(builds.map((b) => [b.name, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const build of builds) {
          const web = await serve(build.dir);
          try {
            runs.get(build.name)!.push(await studyRun(browser, n));
          } finally {
            await web.close();
          }
        }
      }
      for (const build of builds) {
        const r = runs.get(build.name)!;
        const reached = r.filter((m) => m.lastMs !== null);
        const point: StudyPoint = {
          n,
          firstMs: median(r.map((m) => m.firstMs)),
          lastMs: reached.length ? median(reached.map((m) => m.lastMs!)) : null,
          reached: reached.length,
          longTasks: median(r.map((m) => m.longTasks)),
          longestTask: median(r.map((m) => m.longestTask)),
          heap: reached.length ? median(reached.map((m) => m.heap)) : NaN,
        };
        progress(
          `growth study tab ${build.name} ${n}: first card ${point.firstMs.toFixed(0)} ms, last card ${point.lastMs?.toFixed(0) ?? `not within ${TIMEOUT_MS / 1000} s`} (${reached.length}/${r.length}), ${point.longTasks} long tasks, longest ${point.longestTask.toFixed(0)} ms`,
        );
        out.get(build.name)!.push(point);
      }
    } finally {
      await content.close();
    }
  }
  return out;
}

/** Whether cost per added item stays within a factor of 2 from the small steps to the large one. */
function linearity<P extends { n: number }>(points: readonly P[], pick: (p: P) => number): { perItem: number; r2: number; marginalSmall: number; marginalLarge: number } {
  const fit = linearFit(points.map((p) => [p.n, pick(p)] as const));
  const [a, b, c] = points;
  return {
    perItem: fit.slope,
    r2: fit.r2,
    marginalSmall: (pick(b!) - pick(a!)) / (b!.n - a!.n),
    marginalLarge: (pick(c!) - pick(b!)) / (c!.n - b!.n),
  };
}

type Fit = ReturnType<typeof linearity>;

// Linear: the cost of an item added between 100 and 1000 is at most twice that between 10 and 100
// (with a floor against noise on the small step).
const isLinear = (f: Fit, floor: number) => f.marginalLarge <= 2 * Math.max(f.marginalSmall, floor);

function fitRow(name: string, time: Fit, heap: Fit): (string | number)[] {
  return [
    name,
    `${time.perItem.toFixed(2)} ms`,
    time.r2.toFixed(3),
    `${time.marginalSmall.toFixed(2)} / ${time.marginalLarge.toFixed(2)} ms`,
    `${(heap.perItem / 1000).toFixed(2)} KB`,
    heap.r2.toFixed(3),
    `${(heap.marginalSmall / 1000).toFixed(2)} / ${(heap.marginalLarge / 1000).toFixed(2)} KB`,
  ];
}

const LAST_GOAL = 'study tab: reaching the last chapter grows at most linearly with the chapters';

export async function growthBench(): Promise<SectionResult> {
  const builds: Build[] = [{ name: 'this build', dir: outDir('module', 'web') }];
  const compare = process.env.BENCH_GROWTH_COMPARE;
  if (compare) builds.push({ name: process.env.BENCH_GROWTH_COMPARE_NAME ?? path.basename(compare), dir: compare });
  const browser = await launch();
  let study: Map<string, StudyPoint[]>;
  let guide: Series;
  try {
    study = await studySeries(browser, builds);
    const web = await startWeb();
    try {
      guide = await guideSeries(browser);
    } finally {
      await web.close();
    }
  } finally {
    await browser.close();
  }
  const studyRows: (string | number)[][] = [];
  for (const build of builds) {
    for (const p of study.get(build.name)!) {
      studyRows.push([
        build.name,
        `${p.n} chapters`,
        ms(p.firstMs),
        p.lastMs === null ? `not within ${TIMEOUT_MS / 1000} s` : `${ms(p.lastMs)}${p.reached < RUNS ? ` (${p.reached} of ${RUNS} runs)` : ''}`,
        String(p.longTasks),
        ms(p.longestTask),
        Number.isNaN(p.heap) ? '—' : mb(p.heap),
      ]);
    }
  }
  const goals: SectionResult['goals'] = [];
  const fits: (string | number)[][] = [];
  const own = study.get(builds[0]!.name)!;
  const small = own[0]!;
  const large = own[own.length - 1]!;
  goals.push({
    name: 'study tab: the first chapter card shows as soon at 1000 chapters as at 10',
    figure: `${ms(large.firstMs)} at 1000, ${ms(small.firstMs)} at 10 (${(large.firstMs / small.firstMs).toFixed(2)}×)`,
    baseline: '—',
    goal: '≤ 1.5×',
    met: large.firstMs <= 1.5 * small.firstMs,
  });
  if (own.every((p) => p.lastMs !== null)) {
    const time = linearity(own, (p) => p.lastMs!);
    const heap = linearity(own, (p) => p.heap);
    fits.push(fitRow('study tab (last card)', time, heap));
    goals.push({
      name: LAST_GOAL,
      figure: `${time.perItem.toFixed(2)} ms and ${(heap.perItem / 1000).toFixed(2)} KB per chapter (R² ${time.r2.toFixed(3)} / ${heap.r2.toFixed(3)})`,
      baseline: '—',
      goal: 'linear; per-item figure reported',
      met: isLinear(time, 0.1) && isLinear(heap, 200),
    });
  } else {
    goals.push({ name: LAST_GOAL, figure: `last card not within ${TIMEOUT_MS / 1000} s`, baseline: '—', goal: 'linear', met: false });
  }
  const guideRows = guide.points.map((p) => [
    guide.name,
    `${p.n} ${guide.unit}s`,
    ms(p.firstMs),
    Number.isNaN(p.renderMs) ? `not within ${TIMEOUT_MS / 1000} s` : ms(p.renderMs),
    Number.isNaN(p.heap) ? '—' : mb(p.heap),
  ]);
  const guideGoal = `${guide.name}: cost grows linearly with the ${guide.unit}s`;
  if (guide.points.every((p) => !Number.isNaN(p.renderMs))) {
    const time = linearity(guide.points, (p) => p.renderMs);
    const heap = linearity(guide.points, (p) => p.heap);
    fits.push(fitRow(`${guide.name} (last ${guide.unit})`, time, heap));
    goals.push({
      name: guideGoal,
      figure: `${time.perItem.toFixed(2)} ms and ${(heap.perItem / 1000).toFixed(2)} KB per ${guide.unit} (R² ${time.r2.toFixed(3)} / ${heap.r2.toFixed(3)})`,
      baseline: '—',
      goal: 'linear; per-item figure reported',
      met: isLinear(time, 0.1) && isLinear(heap, 200),
    });
  } else {
    goals.push({ name: guideGoal, figure: `last ${guide.unit} not within ${TIMEOUT_MS / 1000} s`, baseline: '—', goal: 'linear', met: false });
  }
  const body = [
    `${CPU_THROTTLING}× CPU throttling, a fresh context per run, median of ${RUNS} runs${builds.length > 1 ? ", the builds' runs interleaved" : ''}; a run waits at most ${TIMEOUT_MS / 1000} s for a card.`,
    '',
    'Study tab, from navigation start: the first chapter card (the frame after it enters the page); the last chapter card on screen, the list scrolled to its end from the moment the first card shows; the long tasks after the first paint until then, and the longest (medians over the runs). Heap: used JS heap after two full collections, at the end.',
    '',
    table(['build', 'items', 'first card', 'last card', 'long tasks', 'longest', 'JS heap'], studyRows),
    '',
    'Guide tab, from the tap on its bar item (the study tab loaded): the first document (the frame after it enters the page); the last document on screen, the list scrolled to its end from the moment the first one shows. Heap as above.',
    '',
    table(['tab', 'items', 'first document', 'last document', 'JS heap'], guideRows),
    '',
    'Per item (least-squares slope over the three sizes; "marginal" is the cost per item added from 10 to 100 and from 100 to 1000):',
    '',
    table(['tab', 'time per item', 'R²', 'marginal time', 'heap per item', 'R²', 'marginal heap'], fits),
  ].join('\n');
  return { title: 'Growth', body, goals };
}
