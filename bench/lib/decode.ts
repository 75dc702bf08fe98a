/**
 * Decoding: main-thread time of decoding feed bodies of 10 KB, 100 KB, 1 MB and 5 MB on the direct
 * path (JSON.parse where the reply arrives) and on the background path (the module's
 * `decodeJsonInBackground`), in Chromium (Web Worker) and under Node (worker thread).
 *
 * Main-thread time of the background path: in the browser, a MessageChannel ping runs beside the
 * decode, and the pings that did not fit (against the idle rate) are time the main thread was
 * busy (sending the text, taking the answer apart); under Node, the event loop's own utilisation.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import ts from 'typescript';

import { decodeJsonInBackground as decodeOnNode } from '../../src/platform/json_decode/index';

import { launch } from './browser';
import { median, ms, progress, ROOT, table } from './common';

import type { SectionResult } from './common';

/**
 * The order matters: decodeBench builds one body per entry and later pairs label, web figures and
 * Node figures by the same index. Sizes are decimal, so 1 MB is 1,000,000 bytes.
 */
export const PAYLOADS = [
  ['10 KB', 10_000],
  ['100 KB', 100_000],
  ['1 MB', 1_000_000],
  ['5 MB', 5_000_000],
] as const;

/** A feed body ({"result": [...courses]}) of about `bytes` bytes (UTF-8), entries all different. */
export async function feedBody(bytes: number): Promise<string> {
  const sample = JSON.parse(await fsp.readFile(path.join(ROOT, 'content/pro/app/data/korvath_new_tiku/courses.json'), 'utf8')) as { result: Record<string, string | null>[] };
  const template = sample.result[0]!;
  const result: Record<string, string | null>[] = [];
  // A running estimate: 20 to start, then each entry's bytes. The loop stops at the first entry
  // that reaches the target, so the body comes out near the requested size, not exactly on it.
  let size = 20;
  for (let i = 0; size < bytes; i++) {
    // The other fields come from the template unchanged. For i = 51 the entry gets subjectId
    // 100051, a name starting 第52章 and studyhour 1, since the hours wrap at 50.
    const entry: Record<string, string | null> = { ...template, subjectId: String(100000 + i), subjectName: `第${i + 1}章 ${template.subjectName}`, studyhour: String(i % 50) };
    result.push(entry);
    // Counted in UTF-8 bytes because a Chinese character is one unit of string length but three
    // bytes; the extra 1 is the comma between entries.
    size += Buffer.byteLength(JSON.stringify(entry)) + 1;
  }
  return JSON.stringify({ code: 200, message: 'ok', data: { result } });
}

/**
 * Large bodies get fewer runs to bound the total time. All three counts are odd, so the median is
 * a run that really happened: 999,999 gives 21 runs, 1,000,000 gives 9.
 */
const reps = (bytes: number) => (bytes >= 5_000_000 ? 5 : bytes >= 1_000_000 ? 9 : 21);

/**
 * Medians in milliseconds for one body. The first two are main-thread time and can be compared;
 * roundTrip is wall time and includes waiting for the worker.
 */
interface Figures {
  direct: number;
  background: number;
  roundTrip: number;
}

/** The web decoder compiled to plain ES modules, for a page to import. */
async function webDecoderModules(): Promise<Record<string, string>> {
  const dir = path.join(ROOT, 'src/platform/json_decode');
  const out: Record<string, string> = {};
  for (const [name, file] of [
    ['json_decode.js', 'index.web.ts'],
    ['result.js', 'result.ts'],
  ] as const) {
    const source = await fsp.readFile(path.join(dir, file), 'utf8');
    // transpileModule strips the types one file at a time without type checking, and the ES2020
    // module setting keeps import statements for the browser to resolve.
    const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ES2020, target: ts.ScriptTarget.ES2020 } }).outputText;
    // A browser adds no file extension, so a plain './result' would ask for a name the route
    // answers with 404. The pattern matches only this single-quoted spelling.
    out[name] = js.replace(/from '\.\/result'/g, "from './result.js'");
  }
  return out;
}

// In-page measurement (plain JavaScript, evaluated in the page as a module).
const PAGE_SCRIPT = `
import { decodeJsonInBackground } from './json_decode.js';
// Ping loop: counts turns of the event loop while \`work\` runs. The browser's clock is coarse
// (0.1 ms), so busy time is read from how many pings fit, against the idle rate.
function pingsDuring(work) {
  const ch = new MessageChannel();
  let count = 0;
  let running = true;
  ch.port1.onmessage = () => { count++; if (running) ch.port2.postMessage(0); };
  ch.port2.postMessage(0);
  const started = performance.now();
  return work().then(() => {
    const wall = performance.now() - started;
    const pings = count;
    running = false;
    ch.port1.close();
    return { pings, wall };
  });
}
async function idleRate() {
  const { pings, wall } = await pingsDuring(() => new Promise((r) => setTimeout(r, 100)));
  return pings / wall;
}
window.measure = async (text, reps) => {
  const median = (v) => { const s = v.slice().sort((a, b) => a - b); const m = Math.floor(s.length / 2); return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };
  const direct = [], background = [], trips = [];
  await decodeJsonInBackground('{"warm":1}');
  for (let i = 0; i < reps; i++) {
    const t0 = performance.now();
    JSON.parse(text);
    direct.push(performance.now() - t0);
    const rate = await idleRate();
    const { pings, wall } = await pingsDuring(() => decodeJsonInBackground(text));
    background.push(Math.max(0, wall - pings / rate));
    trips.push(wall);
  }
  return { direct: median(direct), background: median(background), roundTrip: median(trips) };
};
window.ready = true;
`;

/**
 * Busy time in the page is the wall time less the time the pings account for. At an idle rate of
 * 50 pings per ms, a 40 ms trip with 1500 pings had 1500 / 50 = 30 ms free, so 10 ms busy; a
 * negative result becomes 0.
 */
async function webFigures(bodies: readonly string[]): Promise<Figures[]> {
  const modules = await webDecoderModules();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    // A made-up origin answered by the script itself: nothing but these files exists there.
    await page.route('http://decode.bench/**', async (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === '' || name === 'index.html') {
        // The inline module's import of ./json_decode.js resolves against the page address, so it
        // comes back through this same route.
        await route.fulfill({ contentType: 'text/html', body: `<!doctype html><script type="module">${PAGE_SCRIPT}</script>` });
      } else if (modules[name] !== undefined) {
        await route.fulfill({ contentType: 'text/javascript', body: modules[name] });
      } else {
        await route.fulfill({ status: 404, body: '' });
      }
    });
    await page.goto('http://decode.bench/');
    // The page script sets ready as its last statement, after its imports have loaded and measure
    // exists. A failed import leaves it unset, and this wait times out.
    await page.waitForFunction(() => (window as Window & { ready?: boolean }).ready === true);
    const out: Figures[] = [];
    for (const body of bodies) {
      out.push(
        await page.evaluate(
          ([text, n]) => (window as unknown as { measure(t: string, r: number): Promise<Figures> }).measure(text, n),
          [body, reps(body.length)] as const,
        ),
      );
    }
    return out;
  } finally {
    await browser.close();
  }
}

async function nodeFigures(bodies: readonly string[]): Promise<Figures[]> {
  const out: Figures[] = [];
  // Keeps one-time start-up cost out of the first body's samples.
  await decodeOnNode('{"warm":1}');
  for (const body of bodies) {
    const direct: number[] = [];
    const background: number[] = [];
    const trips: number[] = [];
    for (let i = 0; i < reps(body.length); i++) {
      const t0 = performance.now();
      JSON.parse(body);
      direct.push(performance.now() - t0);
      // Gives the loop a pause to finish leftover work before the baseline reading.
      await new Promise((r) => setTimeout(r, 20));
      const elu = performance.eventLoopUtilization();
      const started = performance.now();
      await decodeOnNode(body);
      trips.push(performance.now() - started);
      // Passing the earlier reading returns the difference since then; active is the milliseconds
      // the loop was not idle waiting for events.
      background.push(performance.eventLoopUtilization(elu).active);
    }
    out.push({ direct: median(direct), background: median(background), roundTrip: median(trips) });
  }
  return out;
}

export async function decodeBench(): Promise<SectionResult> {
  const bodies = await Promise.all(PAYLOADS.map(([, bytes]) => feedBody(bytes)));
  progress('decoding in Chromium ...');
  const web = await webFigures(bodies);
  progress('decoding under Node ...');
  // Runs after the browser figures are complete, so the two measurements do not compete for the
  // processor.
  const node = await nodeFigures(bodies);
  const rows = PAYLOADS.flatMap(([label], i) =>
    (
      [
        ['Chromium (Web Worker)', web[i]!],
        ['Node (worker thread)', node[i]!],
      ] as const
    ).map(([where, f]) => [
      label,
      where,
      ms(f.direct, 2),
      ms(f.background, 2),
      ms(f.roundTrip, 2),
      f.background < f.direct ? `helps: saves ${ms(f.direct - f.background, 2)}` : `costs ${ms(f.background - f.direct, 2)} more`,
    ]),
  );
  const body = [
    'Feed bodies shaped like the courses document (an envelope around a list of distinct course entries), no CPU throttling, median of 5–21 decodes. "Direct" is JSON.parse on the main thread; "background" is the main thread\'s own share of `decodeJsonInBackground` (sending the text, receiving and unpacking the decoded value), with the round trip\'s wall time beside it.',
    '',
    table(['body', 'where', 'direct (main thread)', 'background (main-thread share)', 'background round trip', 'background path'], rows),
  ].join('\n');
  // No goals: this section reports figures without a pass or fail.
  return { title: 'Decoding', body, goals: [] };
}
