/**
 * The module's first frame (the markup the build writes into index.html and the app hydrates):
 * a copy of the module's export without it, to measure what the frame changes; the module's
 * page served from either build on the run's port; and the hand-over check, from the frame
 * drawn by the page alone to the app's own first frame, with the content server holding every
 * request so the app stays at that frame.
 */
import { promises as fsp } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { freshContext, throttle, VIEWPORT } from './browser';
import { outDir } from './builds';
import { CONTENT_BASE_URL, OUT, PORTS, WEB_URL } from './common';

import type { StaticServer } from '../../scripts/static_server.mjs';
import type { Browser, Page } from '@playwright/test';

/** The module's export as built, or the copy of it without the first frame. */
export type ModuleBuild = 'frame' | 'no frame';

const NO_FRAME_DIR = path.join(OUT, 'module-web-no-frame');
const REPORTS = path.join(OUT, 'first-frame');
// The app's own first frame has drawn once its bottom bar is in the root, outside the frame.
const APP_DRAWN = '#root [role="tablist"]:not(#first-frame *)';
const FRAME = '#first-frame';

let copied: Promise<string> | null = null;

/** The copy of the module's export without the first frame (made once per run). */
export function noFrameExport(): Promise<string> {
  copied ??= (async () => {
    const { withoutFirstFrame } = await import('../../scripts/web/first_frame.mjs');
    const { precompressFolder } = await import('../../scripts/web/precompress.mjs');
    await fsp.rm(NO_FRAME_DIR, { recursive: true, force: true });
    await fsp.cp(outDir('module', 'web'), NO_FRAME_DIR, { recursive: true });
    const file = path.join(NO_FRAME_DIR, 'index.html');
    const html = await fsp.readFile(file, 'utf8');
    const bare = withoutFirstFrame(html);
    if (bare === html) throw new Error('the module export has no first frame in index.html');
    await fsp.writeFile(file, bare);
    // The compressed copies of the page must be the new page's.
    await Promise.all(['index.html.gz', 'index.html.br'].map((f) => fsp.rm(path.join(NO_FRAME_DIR, f), { force: true })));
    await precompressFolder(NO_FRAME_DIR, { log: () => {} });
    return NO_FRAME_DIR;
  })();
  return copied;
}

async function serve(root: string): Promise<StaticServer> {
  const { startStaticServer } = await import('../../scripts/static_server.mjs');
  return startStaticServer({ root, contentBaseUrl: CONTENT_BASE_URL, courseLink: `${CONTENT_BASE_URL}course/index.html`, port: PORTS.web });
}

/** The module's page served from one build at a time on the run's port (the content server allows only that origin). */
export function moduleServer() {
  let current: { build: ModuleBuild; server: StaticServer } | null = null;
  return {
    async use(build: ModuleBuild): Promise<void> {
      if (current?.build === build) return;
      await current?.server.close();
      current = null;
      current = { build, server: await serve(build === 'frame' ? outDir('module', 'web') : await noFrameExport()) };
    },
    close: async () => void (await current?.server.close()),
  };
}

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

/** Per animation frame from navigation start: is the frame in the page, is the app's own bar? */
const FRAME_PROBE = `(() => {
  const log = (window.__frames = []);
  const tick = () => {
    log.push({ t: performance.now(), frame: !!document.querySelector(${JSON.stringify(FRAME)}), app: !!document.querySelector(${JSON.stringify(APP_DRAWN)}) });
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

/** Pixels of two same-sized PNG pictures that differ by more than 16 in a channel, and their bounding box. */
function pixelDiff(page: Page, a: Buffer, b: Buffer): Promise<{ differing: number; box: string }> {
  const urls = [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`);
  return page.evaluate(`(${PIXEL_DIFF})(${JSON.stringify(urls)})`);
}

// More differing pixels than the spinner's turning makes.
const FLASH_PIXELS = 1000;

export interface HandoverRun {
  /** Animation frames after the frame was in the page that showed neither it nor the app. */
  blank: number;
  /** Screencast frames after the frame was whole that differ from it. */
  mismatched: number;
  line: string;
}

/** The frame alone (no script runs) as a picture, once its pictures have loaded. */
async function frameAlone(browser: Browser): Promise<Buffer> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.route('**/_expo/**', (route) => route.abort());
    await page.goto(WEB_URL);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.waitForTimeout(300);
    return await page.screenshot({ path: path.join(REPORTS, 'frame-alone.png') });
  } finally {
    await context.close();
  }
}

async function handoverRun(browser: Browser, checker: Page, still: Buffer, run: number): Promise<HandoverRun> {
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
  return {
    blank,
    mismatched: matched < 0 ? shots.length : flash.length,
    line:
      `run ${run}: frame in the page from ${firstFrame?.t.toFixed(0) ?? '—'} ms, the app's own bar from ${firstApp?.t.toFixed(0) ?? '—'} ms; ` +
      `animation frames with neither: ${blank}; ${shots.length} screencast frames (bench/.out/first-frame/screencast-${run}/): ` +
      `${before} before the frame is whole (blank or partly parsed), ${flash.length} after it that differ from it (${spans})`,
  };
}

/**
 * The hand-over at 4× CPU with the content server holding every request (the app then stays at
 * its loading frame, which the page's frame shows): every screencast frame after the frame is
 * whole should look like it but for the turning spinner. Needs the run's content port free.
 */
export async function handoverCheck(browser: Browser, runs = 3): Promise<{ runs: HandoverRun[]; alone: string }> {
  await fsp.mkdir(REPORTS, { recursive: true });
  const held = await holdContent();
  const server = await serve(outDir('module', 'web'));
  const checker = await (await freshContext(browser)).newPage();
  try {
    const still = await frameAlone(browser);
    const out: HandoverRun[] = [];
    for (let run = 1; run <= runs; run++) out.push(await handoverRun(browser, checker, still, run));
    return { runs: out, alone: `the frame alone: ${VIEWPORT.width}×${VIEWPORT.height}, bench/.out/first-frame/frame-alone.png` };
  } finally {
    await checker.context().close();
    await server.close();
    await held.close();
  }
}
