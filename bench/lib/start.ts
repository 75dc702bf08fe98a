/**
 * Start: first contentful paint and the time until the study tab's chapter cards are on screen,
 * under 4× CPU throttling, each run's figures as ratios to the baseline's first paint in a run
 * beside it (the two apps alternate, each in a fresh browser context).
 */
import { freshContext, launch, probeScript, readProbe, throttle, waitSeen, CPU_THROTTLING } from './browser';
import { BASELINE_URL, median, ms, progress, ratio, table, WEB_URL } from './common';
import { byLabel, CHAPTERS } from './sample';
import { startContent, startWeb } from './servers';

import type { SectionResult } from './common';
import type { Browser } from '@playwright/test';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);

interface Visit {
  fcp: number;
  seen: number;
  longTasksAfterFcp: number;
  longestAfterFcp: number;
}

/** One cold visit: fresh context, throttled, until `watch` is on screen. */
export async function visit(browser: Browser, url: string, watch: string): Promise<Visit> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript({ watch }));
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    await waitSeen(page);
    const probe = await readProbe(page);
    const after = probe.longTasks.filter((t) => t.start >= (probe.fcp ?? 0));
    return {
      fcp: probe.fcp ?? Number.NaN,
      seen: probe.seenAt ?? Number.NaN,
      longTasksAfterFcp: after.length,
      longestAfterFcp: Math.max(0, ...after.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

export async function startBench(): Promise<SectionResult> {
  const content = await startContent();
  const web = await startWeb();
  const browser = await launch();
  const card = byLabel(CHAPTERS[0]!);
  const base: Visit[] = [];
  const mod: Visit[] = [];
  try {
    // One warm-up visit of each, not counted (first launch of the renderer, disk caches).
    await visit(browser, BASELINE_URL, '#root *');
    await visit(browser, WEB_URL, card);
    for (let i = 0; i < RUNS; i++) {
      base.push(await visit(browser, BASELINE_URL, '#root *'));
      mod.push(await visit(browser, WEB_URL, card));
      progress(`start run ${i + 1}/${RUNS}: baseline FCP ${base[i]!.fcp.toFixed(0)} ms, module FCP ${mod[i]!.fcp.toFixed(0)} ms, cards ${mod[i]!.seen.toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    await web.close();
    await content.close();
  }
  const fcpRatios = mod.map((m, i) => m.fcp / base[i]!.fcp);
  const cardRatios = mod.map((m, i) => m.seen / base[i]!.fcp);
  const rows = mod.map((m, i) => [
    i + 1,
    ms(base[i]!.fcp),
    ms(m.fcp),
    ratio(fcpRatios[i]!),
    ms(m.seen),
    ratio(cardRatios[i]!),
    m.longTasksAfterFcp ? `${m.longTasksAfterFcp} (longest ${ms(m.longestAfterFcp)})` : '0',
  ]);
  rows.push([
    '**median**',
    ms(median(base.map((b) => b.fcp))),
    ms(median(mod.map((m) => m.fcp))),
    ratio(median(fcpRatios)),
    ms(median(mod.map((m) => m.seen))),
    ratio(median(cardRatios)),
    String(median(mod.map((m) => m.longTasksAfterFcp))),
  ]);
  const cardsRatio = median(cardRatios);
  const body = [
    `Headless Chromium, ${CPU_THROTTLING}× CPU throttling, 390×844 viewport, a fresh context (empty cache) per visit, the production exports served compressed from loopback and the content server on loopback; ${RUNS} runs after one warm-up, module and baseline alternating. Times are from navigation start; "cards" is the frame after the first chapter card enters the page.`,
    '',
    table(['run', 'baseline FCP', 'module FCP', 'FCP ÷ baseline FCP', 'module cards', 'cards ÷ baseline FCP', 'module long tasks after FCP'], rows),
  ].join('\n');
  return {
    title: 'Start',
    body,
    goals: [
      {
        name: 'chapter cards on screen, ÷ baseline FCP (median)',
        figure: `${ratio(cardsRatio)} (${ms(median(mod.map((m) => m.seen)))})`,
        baseline: `FCP ${ms(median(base.map((b) => b.fcp)))}`,
        goal: '≤ 1.50×',
        met: cardsRatio <= 1.5,
      },
    ],
  };
}
