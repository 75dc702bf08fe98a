/**
 * Would a static first frame in index.html pay? Makes a copy of the module's web export whose page
 * carries a snapshot of the app's first frame (the bottom bar and the study tab's loading layout,
 * taken from the running build while the content server holds every request), drawn over the
 * root until the app's own bottom bar enters the page, then measures the plain export, the copy
 * and the baseline side by side:
 *
 * - `lighthouse`: mobile Lighthouse, the bench's settings, runs interleaved (score, FCP, SI, LCP,
 *   TBT, CLS);
 * - `start`: throttled cold starts (FCP, chapter cards, long tasks after FCP, layout shifts);
 * - `handover`: the hand-over from the static frame to the app at 4× CPU, with the content server
 *   holding every request: every animation frame tells which of the two is in the page (a frame
 *   with neither is a blank flash), and every screencast frame is compared pixel by pixel with the
 *   static frame alone (a frame that differs after it was whole is a flash).
 *
 * `npx tsx bench/static_frame.ts [lighthouse] [start] [handover]` (all three by default). Uses
 * the bench's ports and exports (`BENCH_REUSE_BUILDS=1` keeps existing ones); writes the copy to
 * bench/.out/module-web-frame and the reports and pictures to bench/.out/static-frame/.
 */
import { promises as fsp } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { freshContext, launch, probeScript, readProbe, throttle, waitSeen, VIEWPORT } from './lib/browser';
import { exportApp, outDir } from './lib/builds';
import { BASELINE_URL, CONTENT_BASE_URL, median, OUT, PORTS, progress, table, WEB_URL } from './lib/common';
import { audit, lighthouseCli } from './lib/lighthouse';
import { byLabel, CHAPTERS } from './lib/sample';
import { startContent } from './lib/servers';

import type { StaticServer } from '../scripts/static_server.mjs';
import type { Browser, Page } from '@playwright/test';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
const FRAME_DIR = path.join(OUT, 'module-web-frame');
const REPORTS = path.join(OUT, 'static-frame');
const FRAME_ID = 'static-frame';
const REMOVER = 'static_frame.js';
// The app's own first frame has drawn once its bottom bar is in the root.
const APP_DRAWN = '#root [role="tablist"]';

type Build = 'plain' | 'frame';

/** A content server on the run's port that takes every connection and never answers. */
async function holdContent(): Promise<{ close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s);
    s.on('error', () => {});
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(PORTS.content, '127.0.0.1', resolve));
  return {
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

async function serve(root: string, port: number): Promise<StaticServer> {
  const { startStaticServer } = await import('../scripts/static_server.mjs');
  return startStaticServer({ root, contentBaseUrl: CONTENT_BASE_URL, courseLink: `${CONTENT_BASE_URL}course/index.html`, port });
}

/** The module's page served from one build at a time on the run's port (the content server allows only that origin). */
function moduleServer() {
  let current: { build: Build; server: StaticServer } | null = null;
  return {
    async use(build: Build): Promise<void> {
      if (current?.build === build) return;
      await current?.server.close();
      current = { build, server: await serve(build === 'plain' ? outDir('module', 'web') : FRAME_DIR, PORTS.web) };
    },
    close: async () => void (await current?.server.close()),
  };
}

/** The root's markup and the page's generated style rules while the app shows its loading frame. */
async function takeSnapshot(browser: Browser): Promise<{ html: string; css: string }> {
  const held = await holdContent();
  const web = await serve(outDir('module', 'web'), PORTS.web);
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await page.waitForSelector(APP_DRAWN);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(REPORTS, 'app-loading-frame.png') });
    return await page.evaluate(() => {
      const css = [...document.querySelectorAll('style')]
        .filter((s) => s.id !== 'expo-reset' && s.sheet)
        .map((s) => [...s.sheet!.cssRules].map((r) => r.cssText).join('\n'))
        .join('\n');
      return { html: document.getElementById('root')!.innerHTML, css };
    });
  } finally {
    await context.close();
    await web.close();
    await held.close();
  }
}

/**
 * The copy of the export with the snapshot in its page: drawn over the root (fixed, on top) and
 * removed by a same-origin script (the policy allows no inline script) as soon as the app's bottom
 * bar is in the root, in the microtask after that commit, so before the next frame is drawn.
 */
async function writeFrameBuild(snapshot: { html: string; css: string }): Promise<void> {
  await fsp.rm(FRAME_DIR, { recursive: true, force: true });
  await fsp.cp(outDir('module', 'web'), FRAME_DIR, { recursive: true });
  const remover = `(function () {
  var frame = document.getElementById(${JSON.stringify(FRAME_ID)});
  var root = document.getElementById('root');
  if (!frame || !root) return;
  var watch = new MutationObserver(function () {
    if (!root.querySelector('[role="tablist"]')) return;
    watch.disconnect();
    frame.remove();
  });
  watch.observe(root, { childList: true, subtree: true });
})();\n`;
  await fsp.writeFile(path.join(FRAME_DIR, REMOVER), remover);
  const block = [
    `<style id="${FRAME_ID}-style">#${FRAME_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}\n${snapshot.css}</style>`,
    `<div id="${FRAME_ID}" aria-hidden="true" inert>${snapshot.html}</div>`,
    `<script src="/${REMOVER}"></script>`,
  ].join('\n    ');
  const file = path.join(FRAME_DIR, 'index.html');
  const html = await fsp.readFile(file, 'utf8');
  if (!html.includes('<div id="root"></div>')) throw new Error('no empty root in index.html');
  await fsp.writeFile(file, html.replace('<div id="root"></div>', (m) => `${m}\n    ${block}`));
  // Served compressed on the fly: the copied .gz/.br of the old page must not win.
  await Promise.all(['index.html.gz', 'index.html.br'].map((f) => fsp.rm(path.join(FRAME_DIR, f), { force: true })));
  progress(`static frame: ${(Buffer.byteLength(block) / 1000).toFixed(1)} KB of markup and style in index.html`);
}

interface Audit {
  performance: number;
  accessibility: number;
  fcp: number;
  si: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Each metric's own score (0–1), as weighted into the performance score. */
  scores: Record<Metric, number>;
}

// The metrics of the performance score and their weights in Lighthouse 12.
const METRICS = {
  'first-contentful-paint': 10,
  'speed-index': 10,
  'largest-contentful-paint': 25,
  'total-blocking-time': 30,
  'cumulative-layout-shift': 25,
} as const;
type Metric = keyof typeof METRICS;

async function lighthouse(servers: ReturnType<typeof moduleServer>): Promise<string> {
  const cli = await lighthouseCli();
  const results: Record<'baseline' | Build, Audit[]> = { baseline: [], plain: [], frame: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const kind of ['baseline', 'plain', 'frame'] as const) {
      if (kind !== 'baseline') await servers.use(kind);
      const out = path.join(REPORTS, `lh-${kind}-${i + 1}.json`);
      const s = await audit(cli, kind === 'baseline' ? BASELINE_URL : WEB_URL, out);
      const report = JSON.parse(await fsp.readFile(out, 'utf8')) as { audits: Record<string, { numericValue?: number; score?: number | null }> };
      const a: Audit = {
        ...s,
        si: report.audits['speed-index']?.numericValue ?? Number.NaN,
        cls: report.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
        scores: Object.fromEntries(Object.keys(METRICS).map((m) => [m, report.audits[m]?.score ?? Number.NaN])) as Record<Metric, number>,
      };
      results[kind].push(a);
      progress(`lighthouse ${kind} ${i + 1}: ${a.performance} (FCP ${a.fcp.toFixed(0)}, SI ${a.si.toFixed(0)}, LCP ${a.lcp.toFixed(0)}, TBT ${a.tbt.toFixed(0)}, CLS ${a.cls.toFixed(3)})`);
    }
  }
  const keys: [Exclude<keyof Audit, 'scores'>, string, number][] = [
    ['performance', 'performance', 0],
    ['accessibility', 'accessibility', 0],
    ['fcp', 'FCP (ms)', 0],
    ['si', 'SI (ms)', 0],
    ['lcp', 'LCP (ms)', 0],
    ['tbt', 'TBT (ms)', 0],
    ['cls', 'CLS', 3],
  ];
  const builds = ['baseline', 'plain', 'frame'] as const;
  return table(
    ['median of ' + RUNS, 'baseline', 'plain', 'static frame'],
    [
      ...keys.map(([k, label, digits]) => [label, ...builds.map((b) => median(results[b].map((r) => r[k] as number)).toFixed(digits))]),
      ...(Object.entries(METRICS) as [Metric, number][]).map(([m, weight]) => [
        `${m} score (weight ${weight} %)`,
        ...builds.map((b) => median(results[b].map((r) => r.scores[m])).toFixed(2)),
      ]),
      ['runs (performance)', ...builds.map((b) => results[b].map((r) => r.performance).join(' / '))],
    ],
  );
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

interface StartVisit {
  fcp: number;
  seen: number;
  after: number;
  longest: number;
  blocking: number;
  shift: number;
}

async function startVisit(browser: Browser, url: string, watch: string): Promise<StartVisit> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript({ watch }));
    await page.addInitScript(SHIFT_PROBE);
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    await waitSeen(page);
    const probe = await readProbe(page);
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    const fcp = probe.fcp ?? Number.NaN;
    // Tasks from FCP to the chapter cards: what a user waits through once something shows.
    const after = probe.longTasks.filter((t) => t.start >= fcp && t.start <= (probe.seenAt ?? Infinity));
    return {
      fcp,
      seen: probe.seenAt ?? Number.NaN,
      after: after.length,
      longest: Math.max(0, ...after.map((t) => t.duration)),
      blocking: after.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      shift,
    };
  } finally {
    await context.close();
  }
}

async function starts(browser: Browser, servers: ReturnType<typeof moduleServer>): Promise<string> {
  const card = byLabel(CHAPTERS[0]!);
  const results: Record<'baseline' | Build, StartVisit[]> = { baseline: [], plain: [], frame: [] };
  for (let i = -1; i < START_RUNS; i++) {
    for (const kind of ['baseline', 'plain', 'frame'] as const) {
      if (kind !== 'baseline') await servers.use(kind);
      const v = await startVisit(browser, kind === 'baseline' ? BASELINE_URL : WEB_URL, kind === 'baseline' ? '#root *' : card);
      // The first round warms the renderer and the disk caches up and is not counted.
      if (i >= 0) results[kind].push(v);
    }
    if (i >= 0) progress(`start ${i + 1}: FCP baseline ${results.baseline[i]!.fcp.toFixed(0)}, plain ${results.plain[i]!.fcp.toFixed(0)}, frame ${results.frame[i]!.fcp.toFixed(0)}`);
  }
  const med = (b: 'baseline' | Build, k: keyof StartVisit, d = 0) => median(results[b].map((r) => r[k])).toFixed(d);
  const ratio = (b: Build, k: 'fcp' | 'seen') => median(results[b].map((r, i) => r[k] / results.baseline[i]!.fcp)).toFixed(2);
  return table(
    [`4× CPU, median of ${START_RUNS}`, 'baseline', 'plain', 'static frame'],
    [
      ['FCP (ms)', med('baseline', 'fcp'), med('plain', 'fcp'), med('frame', 'fcp')],
      ['FCP ÷ baseline FCP', '1.00', ratio('plain', 'fcp'), ratio('frame', 'fcp')],
      ['chapter cards (ms)', '—', med('plain', 'seen'), med('frame', 'seen')],
      ['cards ÷ baseline FCP', '—', ratio('plain', 'seen'), ratio('frame', 'seen')],
      ['long tasks FCP → cards', '—', med('plain', 'after'), med('frame', 'after')],
      ['longest of them (ms)', '—', med('plain', 'longest'), med('frame', 'longest')],
      ['their time over 50 ms (ms)', '—', med('plain', 'blocking'), med('frame', 'blocking')],
      ['layout shift (sum)', med('baseline', 'shift', 4), med('plain', 'shift', 4), med('frame', 'shift', 4)],
    ],
  );
}

/** Per animation frame: is the static frame in the page, is the app's bar? From navigation start. */
const FRAME_PROBE = `(() => {
  const log = (window.__frames = []);
  const tick = () => {
    log.push({ t: performance.now(), frame: !!document.getElementById(${JSON.stringify(FRAME_ID)}), app: !!document.querySelector(${JSON.stringify(APP_DRAWN)}) });
    if (log.length < 2000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// In-page source (kept as text: the script runner would wrap named functions in a helper the page lacks).
const PIXEL_DIFF = `async ([da, db]) => {
  const load = async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, img.width, img.height);
  };
  const [pa, pb] = await Promise.all([load(da), load(db)]);
  if (pa.width !== pb.width || pa.height !== pb.height) return { differing: NaN, box: 'sizes differ' };
  let differing = 0, x0 = Infinity, y0 = Infinity, x1 = -1, y1 = -1;
  for (let i = 0; i < pa.data.length; i += 4) {
    const d = Math.max(Math.abs(pa.data[i] - pb.data[i]), Math.abs(pa.data[i + 1] - pb.data[i + 1]), Math.abs(pa.data[i + 2] - pb.data[i + 2]));
    if (d <= 16) continue;
    differing++;
    const x = (i / 4) % pa.width, y = Math.floor(i / 4 / pa.width);
    x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
  }
  return { differing, box: differing ? 'x ' + x0 + '–' + x1 + ', y ' + y0 + '–' + y1 : '—' };
}`;

/** Pixels of two same-sized PNG pictures that differ by more than 16 in a channel, and their bounding box (compared in a page's canvas). */
function pixelDiff(page: Page, a: Buffer, b: Buffer): Promise<{ differing: number; box: string }> {
  const urls = [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`);
  return page.evaluate(`(${PIXEL_DIFF})(${JSON.stringify(urls)})`);
}

/**
 * The hand-over with the content server holding every request, so the app stays at its loading
 * frame: every screencast frame after the static frame should then look like it (but for the
 * turning spinner). Frames before the first such frame are partial paints of the page; frames
 * after it that differ are a flash.
 */
async function handover(browser: Browser, servers: ReturnType<typeof moduleServer>): Promise<string> {
  const held = await holdContent();
  await servers.use('frame');
  const lines: string[] = [];
  const checker = await (await freshContext(browser)).newPage();
  try {
    // The static frame alone (no script runs) against the app's own loading frame.
    const context = await freshContext(browser);
    const page = await context.newPage();
    await page.route('**/_expo/**', (route) => route.abort());
    await page.goto(WEB_URL);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.waitForTimeout(300);
    const still = await page.screenshot({ path: path.join(REPORTS, 'static-frame-alone.png') });
    await context.close();
    const app = await fsp.readFile(path.join(REPORTS, 'app-loading-frame.png'));
    const d = await pixelDiff(checker, still, app);
    lines.push(`static frame alone vs the app's loading frame: ${d.differing} of ${VIEWPORT.width * VIEWPORT.height} pixels differ (${d.box})`);
    for (let run = 1; run <= 3; run++) lines.push(await handoverRun(browser, checker, still, run));
  } finally {
    await checker.context().close();
    await held.close();
  }
  return lines.map((l) => `- ${l}`).join('\n');
}

// More differing pixels than the spinner's turning makes.
const FLASH_PIXELS = 1000;

async function handoverRun(browser: Browser, checker: Page, still: Buffer, run: number): Promise<string> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.addInitScript(FRAME_PROBE);
  const cdp = await throttle(page);
  const shots: Buffer[] = [];
  const times: number[] = [];
  cdp.on('Page.screencastFrame', (f: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
    shots.push(Buffer.from(f.data, 'base64'));
    times.push((f.metadata.timestamp ?? Number.NaN) * 1000);
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await page.goto(WEB_URL, { waitUntil: 'commit' });
  await page.waitForSelector(APP_DRAWN, { timeout: 60_000 });
  await page.waitForTimeout(2000);
  await cdp.send('Page.stopScreencast');
  const frames = await page.evaluate(() => (window as unknown as { __frames: { t: number; frame: boolean; app: boolean }[] }).__frames);
  await context.close();
  const firstFrame = frames.find((f) => f.frame);
  const firstApp = frames.find((f) => f.app);
  const blank = frames.filter((f) => firstFrame && f.t > firstFrame.t && !f.frame && !f.app).length;
  const dir = path.join(REPORTS, `screencast-${run}`);
  await fsp.rm(dir, { recursive: true, force: true });
  await fsp.mkdir(dir, { recursive: true });
  await Promise.all(shots.map((s, i) => fsp.writeFile(path.join(dir, `${String(i).padStart(3, '0')}.png`), s)));
  const differing: number[] = [];
  for (const shot of shots) differing.push((await pixelDiff(checker, shot, still)).differing);
  const matched = differing.findIndex((n) => n <= FLASH_PIXELS);
  const before = matched < 0 ? differing.length : matched;
  const flash = matched < 0 ? [] : differing.map((n, i) => [i, n] as const).filter(([i, n]) => i > matched && n > FLASH_PIXELS);
  const first = flash[0]?.[0] ?? 0;
  const last = flash[flash.length - 1]?.[0] ?? 0;
  const lasting = (times[last + 1] ?? times[last]!) - times[first]!;
  const spans = flash.length ? `frames ${first}–${last}, ${lasting.toFixed(0)} ms, up to ${Math.max(...flash.map(([, n]) => n))} pixels` : 'none';
  return (
    `run ${run}: static frame in the page from ${firstFrame?.t.toFixed(0) ?? '—'} ms, the app's bar from ${firstApp?.t.toFixed(0) ?? '—'} ms; ` +
    `animation frames with neither: ${blank}; ${shots.length} screencast frames (bench/.out/static-frame/screencast-${run}/): ` +
    `${before} before the static frame is whole (blank or partly parsed), ${flash.length} after it that differ from it (${spans})`
  );
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const want = (name: string) => asked.length === 0 || asked.includes(name);
  await fsp.mkdir(REPORTS, { recursive: true });
  await Promise.all([exportApp('module', 'web'), exportApp('baseline', 'web')]);
  const browser = await launch();
  const servers = moduleServer();
  const sections: string[] = [];
  try {
    await writeFrameBuild(await takeSnapshot(browser));
    if (want('handover')) sections.push(`## Hand-over\n\n${await handover(browser, servers)}`);
    const content = await startContent();
    const baseline = await serve(outDir('baseline', 'web'), PORTS.baselineWeb);
    try {
      if (want('start')) sections.push(`## Start\n\n${await starts(browser, servers)}`);
      if (want('lighthouse')) sections.push(`## Lighthouse\n\n${await lighthouse(servers)}`);
    } finally {
      await baseline.close();
      await content.close();
    }
  } finally {
    await servers.close();
    await browser.close();
  }
  const text = sections.join('\n\n');
  await fsp.writeFile(path.join(REPORTS, 'summary.md'), `${text}\n`);
  process.stdout.write(`${text}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
