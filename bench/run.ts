/**
 * `npm run bench [-- names...]`: builds the module and the baseline app, runs every benchmark (or
 * the named ones: web, native, start, lighthouse, interaction, growth, decode, server) and writes
 * bench/results.md with each figure, the baseline's beside it and the goal it is held against.
 */
import { execFileSync } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath, ensureChromium } from './lib/browser';
import { exportApp } from './lib/builds';
import { BENCH, progress, table } from './lib/common';
import { contentServerBench } from './lib/content_server';
import { decodeBench } from './lib/decode';
import { growthBench } from './lib/growth';
import { interactionBench } from './lib/interaction';
import { lighthouseBench } from './lib/lighthouse';
import { nativeBundleBench } from './lib/native_bundle';
import { startBench } from './lib/start';
import { webBundleBench } from './lib/web_bundle';

import type { Goal, SectionResult } from './lib/common';

/**
 * The keys are the names accepted on the command line, and their order is the order of a full run.
 * The browser flag makes main find Chromium and build both web exports before the first benchmark;
 * title also labels the section that stands in for a failed one.
 */
const BENCHMARKS: Record<string, { title: string; browser: boolean; run: () => Promise<SectionResult> }> = {
  web: { title: 'Web bundle', browser: false, run: webBundleBench },
  native: { title: 'Native bundle', browser: false, run: nativeBundleBench },
  start: { title: 'Start', browser: true, run: startBench },
  lighthouse: { title: 'Lighthouse', browser: true, run: lighthouseBench },
  interaction: { title: 'Interaction', browser: true, run: interactionBench },
  growth: { title: 'Growth', browser: true, run: growthBench },
  decode: { title: 'Decoding', browser: false, run: decodeBench },
  server: { title: 'Content server', browser: false, run: contentServerBench },
};

/**
 * Asks the binary itself. Any failure, including one from chromiumPath, gives the fallback text,
 * so a run that never needed a browser can still write its report.
 */
function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'chromium (version unknown)';
  }
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in BENCHMARKS));
  // Every unknown name is reported at once, before anything is built or measured.
  if (unknown.length) throw new Error(`unknown benchmark(s): ${unknown.join(', ')} (known: ${Object.keys(BENCHMARKS).join(', ')})`);
  // Named benchmarks run in the order given, and a name given twice runs twice.
  const names = asked.length ? asked : Object.keys(BENCHMARKS);
  const started = Date.now();
  // decode has browser: false, which spares it the web exports below, but Chromium is still
  // ensured for it, hence the extra test.
  if (names.some((n) => BENCHMARKS[n]!.browser || n === 'decode')) await ensureChromium();
  // This stands outside the loop's try, so a failed build here ends the run without a report. A
  // run of web alone skips it, and webBundleBench exports both apps itself.
  if (names.some((n) => BENCHMARKS[n]!.browser)) await Promise.all([exportApp('module', 'web'), exportApp('baseline', 'web')]);
  const sections: SectionResult[] = [];
  // One benchmark at a time, since parallel ones would compete for the CPU and distort each
  // other's timings.
  for (const name of names) {
    const bench = BENCHMARKS[name]!;
    progress(`${bench.title} ...`);
    const t0 = Date.now();
    try {
      sections.push(await bench.run());
    } catch (error) {
      // The stack normally begins with the message, so it is preferred. The progress line gets all
      // of it, the report only the first 15 lines.
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      progress(`${bench.title} failed: ${message}`);
      // A failure becomes a section of its own with met: null, so the remaining benchmarks still
      // run and the goals table shows the gap.
      sections.push({
        title: bench.title,
        body: `Not measured: the benchmark failed.\n\n\`\`\`\n${message.split('\n').slice(0, 15).join('\n')}\n\`\`\``,
        goals: [{ name: bench.title, figure: 'not measured', baseline: '—', goal: '—', met: null }],
      });
    }
    progress(`${bench.title} done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
  // One table row per goal, tagged with its section: the web bundle's two goals give two rows.
  const goals: (Goal & { section: string })[] = sections.flatMap((s) => s.goals.map((g) => ({ ...g, section: s.title })));
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  // In the status column null is tested before truthiness, or an unmeasured goal would read as not
  // met. Memory is divided by 2 ** 30, so 17179869184 bytes print as 16 GiB.
  const lines = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench${asked.length ? ` -- ${asked.join(' ')}` : ''}\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC in ${((Date.now() - started) / 60000).toFixed(1)} min: ${os.availableParallelism()} × ${cpu}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}, ${chromiumVersion()}. The baseline is a minimal Expo app (\`bench/baseline/\`: one screen, one text), built and measured in the same run.`,
    '',
    '## Goals',
    '',
    table(
      ['benchmark', 'figure', 'module', 'baseline', 'goal', 'status'],
      goals.map((g) => [g.section, g.name, g.figure, g.baseline, g.goal, g.met === null ? 'not measured' : g.met ? 'met' : '**not met**']),
    ),
    '',
    ...sections.flatMap((s) => [`## ${s.title}`, '', s.body, '']),
  ];
  const file = path.join(BENCH, 'results.md');
  // Replaces the previous report whole, even when only some benchmarks were asked for. Each
  // section ends in an empty line, so the end is trimmed to leave a single newline.
  await fsp.writeFile(file, `${lines.join('\n').trimEnd()}\n`);
  progress(`wrote ${path.relative(process.cwd(), file)}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
