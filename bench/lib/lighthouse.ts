/**
 * Lighthouse mobile performance and accessibility scores of both production exports. Lighthouse
 * is installed by this script into a temp folder (it is not a dependency of the project) and
 * drives the system's Chromium.
 */
import { existsSync, promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from './browser';
import { BASELINE_URL, median, OUT, progress, run, table, WEB_URL } from './common';
import { moduleServer, noFrameExport } from './first_frame';
import { startContent } from './servers';

import type { SectionResult } from './common';

export const LIGHTHOUSE_VERSION = '12.8.2';
/**
 * Audits per variant. With three variants, the default of 5 makes 15 Lighthouse runs.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);

/** The Lighthouse command line, installed once per machine into a temp folder. */
export async function lighthouseCli(): Promise<string> {
  // The version is part of the folder name, so changing LIGHTHOUSE_VERSION leads to a new install
  // instead of picking up the copy of another version.
  const prefix = path.join(os.tmpdir(), `lum-bench-lighthouse-${LIGHTHOUSE_VERSION}`);
  const cli = path.join(prefix, 'node_modules/lighthouse/cli/index.js');
  // The entry script's presence is the whole test for an earlier install; deleting the folder
  // forces a new one.
  if (existsSync(cli)) return cli;
  progress(`installing lighthouse@${LIGHTHOUSE_VERSION} into ${prefix} ...`);
  // The folder must exist before npm runs, because it is also the working directory of that
  // command. With `recursive`, a folder left by an earlier attempt is no error.
  await fsp.mkdir(prefix, { recursive: true });
  await run('npm', ['install', '--prefix', prefix, `lighthouse@${LIGHTHOUSE_VERSION}`, '--no-audit', '--no-fund', '--loglevel=error'], { cwd: prefix });
  // Checked again, so that an install which put the entry script elsewhere stops here rather than
  // at the first audit.
  if (!existsSync(cli)) throw new Error(`lighthouse did not install into ${prefix}`);
  return cli;
}

/**
 * The two scores run from 0 to 100; the three timings are milliseconds, and NaN when the report
 * lacks them.
 */
export interface Scores {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * Runs the command line in a Node process of its own, with the same executable as this one, and
 * takes the result from the report file at `out`, not from the process output. The file stays on
 * disk afterwards.
 */
export async function audit(cli: string, url: string, out: string): Promise<Scores> {
  await run(process.execPath, [
    cli,
    url,
    '--output=json',
    `--output-path=${out}`,
    '--only-categories=performance,accessibility',
    '--form-factor=mobile',
    `--chrome-path=${chromiumPath()}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run',
    '--quiet',
  ]);
  // Typed just as far as it is used. A category's score can be null, which the fallbacks below
  // rely on.
  const report = JSON.parse(await fsp.readFile(out, 'utf8')) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
  };
  // Scores arrive as fractions and are rounded after scaling, since 0.57 * 100 is
  // 56.99999999999999 in floating point. A missing score counts as 0, which pulls the median down,
  // whereas a missing timing becomes NaN, so it can't pass for a fast result.
  return {
    performance: Math.round((report.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((report.categories.accessibility?.score ?? 0) * 100),
    fcp: report.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbt: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
  };
}

/**
 * 'module' is the build as exported, which `moduleServer` calls 'frame'; the loop below translates
 * between the two names.
 */
type Kind = 'module' | 'no frame' | 'baseline';

/**
 * Serves the baseline export on its own port, so it can stay up beside the module's server for the
 * whole bench. The caller has to close it.
 */
async function baselineServer() {
  const { startStaticServer } = await import('../../scripts/static_server.mjs');
  const { outDir } = await import('./builds');
  const { PORTS } = await import('./common');
  return startStaticServer({ root: outDir('baseline', 'web'), port: PORTS.baselineWeb });
}

export async function lighthouseBench(): Promise<SectionResult> {
  const cli = await lighthouseCli();
  await noFrameExport();
  const content = await startContent();
  const baseline = await baselineServer();
  // No build is chosen yet; `use` does that before an audit of the module.
  const servers = moduleServer();
  const dir = path.join(OUT, 'lighthouse');
  await fsp.mkdir(dir, { recursive: true });
  const results: Record<Kind, Scores[]> = { module: [], 'no frame': [], baseline: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // The variants take turns within a run, so a machine that slows down over time affects all
      // three alike instead of the one audited last.
      for (const kind of ['baseline', 'module', 'no frame'] as const) {
        // Both module builds are audited at the same WEB_URL, so the switch must finish before the
        // audit starts, or the scores would be filed under the wrong build. The baseline has its
        // own address and needs no switch.
        if (kind !== 'baseline') await servers.use(kind === 'module' ? 'frame' : 'no frame');
        // Reports are named by variant and run, such as `no-frame-3.json`; a later bench
        // overwrites those of the same name.
        const s = await audit(cli, kind === 'baseline' ? BASELINE_URL : WEB_URL, path.join(dir, `${kind.replace(' ', '-')}-${i + 1}.json`));
        progress(`lighthouse ${kind} run ${i + 1}: performance ${s.performance}, accessibility ${s.accessibility}, LCP ${s.lcp.toFixed(0)}, TBT ${s.tbt.toFixed(0)}`);
        results[kind].push(s);
      }
    }
  } finally {
    await servers.close();
    await baseline.close();
    await content.close();
  }
  // Taken figure by figure, so the medians in a column may come from different runs.
  const med = (kind: Kind, key: keyof Scores) => median(results[kind].map((s) => s[key]));
  const kinds = ['module', 'no frame', 'baseline'] as const;
  const row = (label: string, key: keyof Scores, unit = '') => [label, ...kinds.map((k) => `${med(k, key).toFixed(0)}${unit}`)];
  const perf = med('module', 'performance');
  const basePerf = med('baseline', 'performance');
  const a11y = med('module', 'accessibility');
  // A ratio of two medians, not a median of per-run ratios: 2600 ms against 2000 ms gives 1.30,
  // which still meets the goal.
  const lcpRatio = med('module', 'lcp') / med('baseline', 'lcp');
  const body = [
    `Lighthouse ${LIGHTHOUSE_VERSION}, mobile form factor with its default simulated throttling, system Chromium headless; median of ${RUNS} runs each, the baseline, the module and the module's export without its first frame interleaved (reports in \`bench/.out/lighthouse/\`).`,
    '',
    table(['figure', 'module', 'module without the first frame', 'baseline'], [
      row('performance score', 'performance'),
      row('accessibility score', 'accessibility'),
      row('first contentful paint (simulated)', 'fcp', ' ms'),
      row('largest contentful paint (simulated)', 'lcp', ' ms'),
      row('total blocking time (simulated)', 'tbt', ' ms'),
      ['runs (performance)', ...kinds.map((k) => results[k].map((s) => s.performance).join(' / '))],
    ]),
  ].join('\n');
  // The goals judge the module as built; the export without the frame appears in the table for
  // comparison. Performance is relative to the baseline (with 90 there, 88 passes and 87 fails),
  // while accessibility has a fixed floor.
  return {
    title: 'Lighthouse',
    body,
    goals: [
      {
        name: 'Lighthouse mobile performance',
        figure: String(perf),
        baseline: String(basePerf),
        goal: 'within 2 points of the baseline',
        met: perf >= basePerf - 2,
      },
      {
        name: 'Lighthouse largest contentful paint (simulated), ÷ baseline',
        figure: `${lcpRatio.toFixed(2)}× (${med('module', 'lcp').toFixed(0)} ms)`,
        baseline: `${med('baseline', 'lcp').toFixed(0)} ms`,
        goal: '≤ 1.30×',
        met: lcpRatio <= 1.3,
      },
      { name: 'Lighthouse accessibility', figure: String(a11y), baseline: String(med('baseline', 'accessibility')), goal: '≥ 98', met: a11y >= 98 },
    ],
  };
}
