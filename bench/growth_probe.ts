/**
 * `npx tsx bench/growth_probe.ts [chapters] [cpu]`: one start of the study tab with a generated
 * content folder of that many chapters, under the sampling profiler: first and last card, long
 * tasks, React commits, and self time per source file and per function (through the source maps).
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { freshContext, launch, probeScript, readProbe, throttle, waitSeen } from './lib/browser';
import { exportApp } from './lib/builds';
import { WEB_URL } from './lib/common';
import { chapterName, generateContent } from './lib/content_gen';
import { scrollUntilShown } from './lib/growth';
import { byLabel } from './lib/sample';
import { startContent, startWeb } from './lib/servers';

/**
 * One node of the profiler's call tree. The profile's samples name nodes by id, and lineNumber and
 * columnNumber count from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}

async function main(): Promise<void> {
  const n = Number(process.argv[2] ?? 100);
  const cpu = Number(process.argv[3] ?? 4);
  const dir = await exportApp('module', 'web');
  const content = await startContent(await generateContent({ chapters: n }));
  const web = await startWeb();
  const browser = await launch();
  try {
    const context = await freshContext(browser);
    const page = await context.newPage();
    const first = byLabel(chapterName(0));
    // Has to be registered before page.goto, because an init script only reaches documents loaded
    // after it.
    await page.addInitScript(probeScript({ watch: first }));
    const cdp = await throttle(page, cpu);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so 500 asks for a sample every 0.5 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    // Returns only once seenAt and the first paint are both set, which is why seen.seenAt can be
    // used below without a null check.
    await waitSeen(page, 300_000);
    const seen = await readProbe(page);
    const last = await scrollUntilShown(page, first, byLabel(chapterName(n - 1)), seen.seenAt! + 300_000);
    await page.waitForTimeout(1000);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    // Read a second time because the copy in seen dates from before the scrolling and lacks its
    // commits and long tasks.
    const probe = await readProbe(page);
    const cards = await page.evaluate(() => document.querySelectorAll('[aria-expanded]').length);
    console.log(`${n} chapters at ${cpu}x: FCP ${probe.fcp?.toFixed(0)} ms, first card ${probe.seenAt?.toFixed(0)} ms, last card (scrolled to) ${last?.toFixed(0)} ms, cards in DOM ${cards}`);
    const long = probe.longTasks.filter((t) => t.start > (probe.fcp ?? 0));
    // The leading 0 in Math.max gives 0 for an empty list, where a bare spread would give
    // -Infinity.
    console.log(`long tasks after FCP: ${long.length}, longest ${Math.max(0, ...long.map((t) => t.duration)).toFixed(0)} ms, total ${long.reduce((s, t) => s + t.duration, 0).toFixed(0)} ms`);
    console.log(`  ${long.map((t) => `${t.duration.toFixed(0)}@${t.start.toFixed(0)}`).join(' ')}`);
    console.log(`commits: ${probe.commits.length}: ${probe.commits.map((c) => `${c.rendered}@${c.at.toFixed(0)}`).join(' ')}`);
    const byNode = new Map(profile.nodes.map((p) => [p.id, p]));
    const consumers = new Map<string, SourceMapConsumer | null>();
    // Loads the source map of a script once per URL. A map that cannot be read is cached as null,
    // so later samples of that script are counted as unmapped without another read.
    const consumer = async (url: string) => {
      if (!consumers.has(url)) {
        const file = path.join(dir, new URL(url).pathname);
        try {
          consumers.set(url, new SourceMapConsumer(JSON.parse(await fsp.readFile(`${file}.map`, 'utf8'))));
        } catch {
          consumers.set(url, null);
        }
      }
      return consumers.get(url)!;
    };
    const bySource = new Map<string, number>();
    const byFunction = new Map<string, number>();
    const add = (m: Map<string, number>, k: string, dt: number) => m.set(k, (m.get(k) ?? 0) + dt);
    for (let i = 0; i < profile.samples.length; i++) {
      const node = byNode.get(profile.samples[i]!)!;
      // timeDeltas[i + 1] is the time from sample i to the next one, so it is charged to the
      // function seen at sample i. The last sample has no successor and adds 0. Microseconds
      // become milliseconds: 500 counts as 0.5.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      let key = functionName ? `(${functionName})` : '(native)';
      let fn = key;
      if (url.startsWith(WEB_URL)) {
        const map = await consumer(url);
        // The profiler counts lines from 0 and the source map from 1, hence the + 1; columns count
        // from 0 in both.
        const pos = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        // The greedy pattern cuts up to the last node_modules/, so
        // a/node_modules/b/node_modules/c/x.js is listed as nm:c/x.js.
        key = pos?.source ? pos.source.replace(/^.*node_modules\//, 'nm:') : `${path.basename(url)} (unmapped)`;
        fn = `${key}:${pos?.line ?? '?'} ${pos?.name ?? functionName}`;
      }
      add(bySource, key, dt);
      add(byFunction, fn, dt);
    }
    const top = (m: Map<string, number>, count: number) =>
      [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, count).map(([k, t]) => `${t.toFixed(1).padStart(9)} ms  ${k}`).join('\n');
    console.log(`\nself time by file:\n${top(bySource, 30)}\n\nself time by function:\n${top(byFunction, 40)}`);
    await context.close();
  } finally {
    await browser.close();
    await web.close();
    await content.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
