/**
 * Growth: the study tab with 10, 100 and 1000 chapters and the guide tab with 10, 100 and 1000
 * documents, each from a generated content folder: time until the last item is on screen, and the
 * JS heap after a full collection; per-item figures from a straight-line fit.
 */
import { CPU_THROTTLING, freshContext, heapAfterGc, launch, probeScript, readProbe, throttle, waitQuiet, waitSeen } from './browser';
import { linearFit, mb, median, ms, progress, table, WEB_URL } from './common';
import { chapterName, generateContent, guideTitle } from './content_gen';
import { byLabel, TAB_LABELS } from './sample';
import { startContent, startWeb } from './servers';

import type { SectionResult } from './common';
import type { Browser } from '@playwright/test';

export const SIZES = [10, 100, 1000] as const;
const RUNS = Number(process.env.BENCH_GROWTH_RUNS ?? 3);

interface Measure {
  renderMs: number;
  heap: number;
}

/** The study tab until the last chapter card has been drawn. */
async function studyRun(browser: Browser, n: number): Promise<Measure> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript({ watch: byLabel(chapterName(n - 1)) }));
    const cdp = await throttle(page);
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    await waitSeen(page, 120_000);
    const probe = await readProbe(page);
    await waitQuiet(page, 500, 60_000);
    return { renderMs: probe.seenAt!, heap: await heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}

/** The guide tab, from the tap on its bar item until the last document has been drawn. */
async function guideRun(browser: Browser, n: number): Promise<Measure> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript({ watch: byLabel(guideTitle(n - 1)) }));
    const cdp = await throttle(page);
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    await page.getByText('精选题库大全').waitFor({ timeout: 60_000 });
    await waitQuiet(page, 500, 60_000);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: TAB_LABELS[2], exact: true }).click();
    await waitSeen(page, 120_000);
    const probe = await readProbe(page);
    await waitQuiet(page, 500, 60_000);
    return { renderMs: probe.seenAt! - tappedAt, heap: await heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}

interface Series {
  name: string;
  unit: string;
  points: { n: number; renderMs: number; heap: number }[];
}

async function series(browser: Browser, name: string, unit: string, kind: 'chapters' | 'guides'): Promise<Series> {
  const points: Series['points'] = [];
  for (const n of SIZES) {
    const dir = await generateContent(kind === 'chapters' ? { chapters: n } : { guides: n });
    const content = await startContent(dir);
    try {
      const runs: Measure[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(kind === 'chapters' ? await studyRun(browser, n) : await guideRun(browser, n));
      const point = { n, renderMs: median(runs.map((r) => r.renderMs)), heap: median(runs.map((r) => r.heap)) };
      progress(`growth ${name} ${n}: ${point.renderMs.toFixed(0)} ms, heap ${(point.heap / 1e6).toFixed(1)} MB`);
      points.push(point);
    } finally {
      await content.close();
    }
  }
  return { name, unit, points };
}

/** Whether cost per added item stays within a factor of 2 from the small steps to the large one. */
function linearity(points: Series['points'], pick: (p: Series['points'][number]) => number): { perItem: number; r2: number; marginalSmall: number; marginalLarge: number } {
  const fit = linearFit(points.map((p) => [p.n, pick(p)] as const));
  const [a, b, c] = points;
  return {
    perItem: fit.slope,
    r2: fit.r2,
    marginalSmall: (pick(b!) - pick(a!)) / (b!.n - a!.n),
    marginalLarge: (pick(c!) - pick(b!)) / (c!.n - b!.n),
  };
}

export async function growthBench(): Promise<SectionResult> {
  const web = await startWeb();
  const browser = await launch();
  const all: Series[] = [];
  try {
    all.push(await series(browser, 'study tab', 'chapter', 'chapters'));
    all.push(await series(browser, 'guide tab', 'document', 'guides'));
  } finally {
    await browser.close();
    await web.close();
  }
  const rows: (string | number)[][] = [];
  const fits: (string | number)[][] = [];
  const goals: SectionResult['goals'] = [];
  for (const s of all) {
    for (const p of s.points) rows.push([s.name, `${p.n} ${s.unit}s`, ms(p.renderMs), mb(p.heap)]);
    const time = linearity(s.points, (p) => p.renderMs);
    const heap = linearity(s.points, (p) => p.heap);
    fits.push([
      s.name,
      `${time.perItem.toFixed(2)} ms`,
      time.r2.toFixed(3),
      `${time.marginalSmall.toFixed(2)} / ${time.marginalLarge.toFixed(2)} ms`,
      `${(heap.perItem / 1000).toFixed(2)} KB`,
      heap.r2.toFixed(3),
      `${(heap.marginalSmall / 1000).toFixed(2)} / ${(heap.marginalLarge / 1000).toFixed(2)} KB`,
    ]);
    // Linear: the cost of an item added between 100 and 1000 is at most twice that between 10 and
    // 100 (with a floor against noise on the small step).
    const ok = (f: ReturnType<typeof linearity>, floor: number) => f.marginalLarge <= 2 * Math.max(f.marginalSmall, floor);
    goals.push({
      name: `${s.name}: cost grows linearly with the ${s.unit}s`,
      figure: `${time.perItem.toFixed(2)} ms and ${(heap.perItem / 1000).toFixed(2)} KB per ${s.unit} (R² ${time.r2.toFixed(3)} / ${heap.r2.toFixed(3)})`,
      baseline: '—',
      goal: 'linear; per-item figure reported',
      met: ok(time, 0.1) && ok(heap, 200),
    });
  }
  const body = [
    `${CPU_THROTTLING}× CPU throttling, a fresh context per run, median of ${RUNS} runs. Study tab: from navigation start until the frame after the last chapter card enters the page. Guide tab: from the tap on its bar item (the study tab loaded) until the frame after the last document enters the page. Heap: used JS heap after two full collections, with everything loaded.`,
    '',
    table(['tab', 'items', 'render time', 'JS heap'], rows),
    '',
    'Per item (least-squares slope over the three sizes; "marginal" is the cost per item added from 10 to 100 and from 100 to 1000):',
    '',
    table(['tab', 'time per item', 'R²', 'marginal time', 'heap per item', 'R²', 'marginal heap'], fits),
  ].join('\n');
  return { title: 'Growth', body, goals };
}
