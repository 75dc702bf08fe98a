/**
 * `npx tsx bench/profile.ts`: one throttled (4×) cold start of the module's benchmark export under
 * the sampling profiler, with the main-thread tasks over 50 ms and, for the whole start, the
 * self time per source file (read back through the source maps), largest first. Where the time
 * goes before deciding what to split or defer.
 */
import path from 'node:path';

import { freshContext, launch, probeScript, readProbe, throttle, waitSeen } from './lib/browser';
import { exportApp } from './lib/builds';
import { WEB_URL } from './lib/common';
import { cardByName, CHAPTERS } from './lib/sample';
import { startContent, startWeb } from './lib/servers';
import { sourceMapsOf } from './lib/source_map';

/**
 * The fields of a DevTools protocol profile node that are read here. The samples refer to nodes by
 * id, and lineNumber and columnNumber both count from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}

async function main(): Promise<void> {
  const dir = await exportApp('module', 'web');
  const content = await startContent();
  const web = await startWeb();
  const browser = await launch();
  try {
    const context = await freshContext(browser);
    const page = await context.newPage();
    // Init scripts run only in documents created after they are added, so the probe must be in
    // place before the navigation.
    await page.addInitScript(probeScript({ watch: cardByName(CHAPTERS[0]!) }));
    const cdp = await throttle(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so 200 asks for a sample every 0.2 ms. It has to be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    await waitSeen(page);
    await page.waitForTimeout(1500);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const probe = await readProbe(page);
    console.log(`FCP ${probe.fcp?.toFixed(0)} ms, cards ${probe.seenAt?.toFixed(0)} ms`);
    console.log(`long tasks: ${probe.longTasks.map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`).join(', ')}`);
    const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
    const consumer = sourceMapsOf(dir);
    const self = new Map<string, number>();
    for (let i = 0; i < profile.samples.length; i++) {
      const node = byNode.get(profile.samples[i]!)!;
      // timeDeltas[i] is the gap before sample i, so the time spent in sample i is the next delta,
      // from microseconds to ms: 2500 becomes 2.5. The last sample has no successor and counts as
      // 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      // Code not served from WEB_URL, such as the engine's own work, has no source map to consult
      // and is grouped by function name.
      let key = functionName ? `(${functionName})` : '(native)';
      if (url.startsWith(WEB_URL)) {
        const map = await consumer(url);
        // The source map wants lines from 1 but columns from 0, so only the line is shifted:
        // profiler position 0:512 is looked up as 1:512.
        const pos = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        // The greedy pattern cuts up to the last node_modules/, so
        // a/node_modules/b/node_modules/c/x.js is counted under nm:c/x.js.
        key = pos?.source ? pos.source.replace(/^.*node_modules\//, 'nm:') : `${path.basename(url)} (unmapped)`;
      }
      self.set(key, (self.get(key) ?? 0) + dt);
    }
    const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 60);
    for (const [key, t] of rows) console.log(`${t.toFixed(1).padStart(8)} ms  ${key}`);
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
