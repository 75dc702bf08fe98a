/**
 * `npx tsx bench/trace.ts [dir[=label] ...]`: what each long task of a throttled (4×) start and
 * tab walk is made of. Records a DevTools timeline trace (with the sampling profiler) of one
 * session per build — start until quiet, then each tab once and again — and prints, for every
 * main-thread task over 50 ms after first contentful paint, its step, what started it (timer,
 * message, event, frame), its time by kind (script, style, layout, paint, parse, GC, image
 * decode; style and layout inside script are forced) and its script time by source (read back
 * through the source maps). With several builds the sessions alternate, BENCH_TRACE_RUNS rounds
 * (default 1), and a summary gives the medians per step. Without arguments: the module's
 * benchmark export. The probe of the other benchmarks is put into the page too (so its cost
 * shows as "(probe)").
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { createContentServer } from '../server/app';

import { centresOf, clickAt, freshContext, launch, probeScript, throttle, waitQuiet, waitSeen } from './lib/browser';
import { exportApp, outDir } from './lib/builds';
import { CONTENT_BASE_URL, median, PORTS, ROOT } from './lib/common';
import { cardByName, CHAPTERS, TAB_LABELS } from './lib/sample';
import { sourceMapsOf } from './lib/source_map';

import type { CDPSession, Page } from '@playwright/test';

/**
 * Trace times and durations are in microseconds, so this is 50 ms. The comparison is strict: a
 * task of exactly 50,000 is not reported.
 */
const LONG = 50_000; // µs
const RUNS = Number(process.env.BENCH_TRACE_RUNS ?? 1);
// BENCH_TRACE=0: no trace (its own cost inflates every task); only the page's long-task observer.
const TRACE = process.env.BENCH_TRACE !== '0';

/**
 * The leading '-*' switches the default categories off, so that just the ones named after it are
 * recorded. The session needs 'blink.user_timing' for its step marks and the cpu_profiler category
 * for the script samples.
 */
const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',');

/**
 * ts and dur are in microseconds. ph 'X' marks a complete event, which carries its own duration,
 * and 'M' metadata such as thread names. A missing dur is counted as 0 wherever it is read.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

interface Build {
  label: string;
  dir: string;
}

/** Kind of a timeline event's own time. */
function kindOf(name: string): string | undefined {
  // The first matching test wins. The patterns tied by ^ and $ match whole names, which keeps
  // similar ones apart: 'UpdateLayerTree' is layout, while 'UpdateLayer' goes on to paint.
  if (/^(FunctionCall|EvaluateScript|v8\.compile|v8\.run|V8\.Execute|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|RunMicrotasks|v8\.callFunction|v8\.evaluateModule|ParseScriptOnBackground|v8\.produceCache|v8\.compileModule|XHRReadyStateChange|XHRLoad|v8\.parseOnBackground|V8\.RunMicrotasks)$/.test(name)) return 'script';
  if (/GC|V8\.GC/.test(name)) return 'gc';
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles' || name === 'ParseAuthorStyleSheet' || name === 'InvalidateLayout' || name === 'ScheduleStyleRecalculation') return 'style';
  if (name === 'Layout' || name === 'UpdateLayerTree' || name === 'IntersectionObserverController::computeIntersections' || name === 'ResizeObserverController::DeliverObservations') return 'layout';
  if (/Decode|LazyPixelRef|PaintImage/.test(name)) return 'image decode';
  if (/^(Paint|PrePaint|Layerize|CompositeLayers|RasterTask|UpdateLayer|Commit)$/.test(name)) return 'paint';
  if (name === 'ParseHTML') return 'parse';
  // selfTimes books these under 'other', so their time still shows in the task's breakdown.
  return undefined;
}

/** The stated reason a task ran, from its outermost event with a script or frame meaning. */
function triggerOf(events: TraceEvent[]): string {
  // Expects the events sorted by start and returns at the first one it recognises; names it does
  // not know are passed over, and '?' means none was recognised.
  for (const e of events) {
    const d = e.args?.data;
    if (e.name === 'TimerFire') return 'timer';
    if (e.name === 'FireAnimationFrame') return 'animation frame';
    if (e.name === 'FireIdleCallback') return 'idle callback';
    if (e.name === 'EventDispatch') return `event ${String(d?.['type'] ?? '')}`;
    if (e.name === 'EvaluateScript') return `evaluate ${path.basename(String(d?.['url'] ?? '')) || 'script'}`;
    if (e.name === 'ParseHTML') return 'parse HTML';
    if (e.name === 'FunctionCall') {
      const fn = String(d?.['functionName'] ?? '');
      return `call ${fn || '(anonymous)'}`;
    }
    if (e.name === 'BeginMainFrame' || e.name === 'UpdateLayoutTree' || e.name === 'Layout') return 'frame';
    if (e.name === 'ResourceReceiveResponse' || e.name === 'ResourceFinish') return 'network';
  }
  return '?';
}

/**
 * Units are mixed here: start, dur and the commits' at are milliseconds, while kinds, forced,
 * sources and phases hold microseconds and go through fmt when printed.
 */
interface TaskReport {
  step: string;
  start: number; // ms after navigation start
  dur: number; // ms
  trigger: string;
  kinds: Map<string, number>;
  forced: number;
  sources: Map<string, number>;
  phases: Map<string, number>;
  commits: { at: number; rendered: number; regions: Record<string, number> }[];
}

/** The React phase a stack of original function names stands in, from the leaf up. */
function reactPhase(names: readonly string[]): string | undefined {
  // The innermost known function decides. In a stack with workLoopSync nearer the leaf than
  // commitRoot the answer is 'react render (sync)', not the commit. Empty names match no pattern
  // and are skipped.
  for (const n of names) {
    if (/^(flushPassiveEffects|flushPassiveEffectsImpl|commitPassiveMountOnFiber|commitPassiveUnmountOnFiber)$/.test(n)) return 'react passive effects';
    if (/^(commitRoot|commitRootImpl|flushLayoutEffects|flushMutationEffects|commitMutationEffectsOnFiber|commitLayoutEffectOnFiber|flushSpawnedWork)$/.test(n)) return 'react commit';
    if (/^(renderRootSync|workLoopSync)$/.test(n)) return 'react render (sync)';
    if (/^(renderRootConcurrent|workLoopConcurrent|workLoopConcurrentByScheduler)$/.test(n)) return 'react render (sliced)';
  }
  return undefined;
}

/** Enclosing top-level function of each line of a source text ("function name(" lines). */
function functionLines(text: string): string[] {
  const out: string[] = [];
  let current = '';
  for (const line of text.split('\n')) {
    const m = /^\s{0,4}function (\w+)\(/.exec(line);
    if (m) current = m[1]!;
    out.push(current);
  }
  return out;
}

/**
 * Builds the two lookups that session uses to turn a profiler position into a source file or a
 * function name. The caches live as long as the returned object, and since the same positions
 * recur in many samples, each is resolved through the map once.
 */
async function mapperFor(build: Build) {
  const get = sourceMapsOf(build.dir);
  const cache = new Map<string, string>();
  const fnCache = new Map<string, string>();
  const linesOf = new Map<string, string[]>();
  /** The original enclosing function of a generated position (react-dom only). */
  const functionAt = async (url: string, line: number, column: number): Promise<string> => {
    if (!url.startsWith('http')) return '';
    const key = `${url}:${line}:${column}`;
    const hit = fnCache.get(key);
    // Compared with undefined because '' is a valid cached answer, meaning that no function name
    // is known for this position.
    if (hit !== undefined) return hit;
    const map = await get(url);
    const pos = map?.originalPositionFor({ line: line + 1, column });
    let name = '';
    if (pos?.source && pos.source.includes('react-dom-client') && map) {
      let lines = linesOf.get(pos.source);
      if (!lines) {
        // The source is split into lines once and kept under its name. When the map has no text
        // for it, the lookups below fall back to ''.
        lines = functionLines(map.sourceContentFor(pos.source, true) ?? '');
        linesOf.set(pos.source, lines);
      }
      name = lines[(pos.line ?? 1) - 1] ?? '';
    }
    fnCache.set(key, name);
    return name;
  };
  const source = async (url: string, line: number, column: number, fn: string): Promise<string> => {
    if (!url) return fn ? `(native ${fn})` : '(native)';
    if (!url.startsWith('http')) return '(probe)';
    const key = `${url}:${line}:${column}`;
    const hit = cache.get(key);
    if (hit) return hit;
    const map = await get(url);
    const pos = map?.originalPositionFor({ line: line + 1, column });
    // The greedy match cuts up to the last node_modules/, so a nested
    // 'a/node_modules/x/node_modules/react/index.js' becomes 'react/index.js'. A position without
    // a source keeps the bundle's file name.
    let name = pos?.source ? pos.source.replace(/^.*node_modules\//, '') : `${path.basename(new URL(url).pathname)} (unmapped)`;
    // Drops whatever the build put before src/, for example '../../src/app/x.ts' becomes
    // 'src/app/x.ts', so that times from several bundles add up under one key.
    name = name.replace(/^\/?(.*\/)?(src\/)/, 'src/');
    cache.set(key, name);
    return name;
  };
  return { source, functionAt };
}

/** Self time of nested complete events on one thread, by kind, within [from, to). */
function selfTimes(events: TraceEvent[]): { kinds: Map<string, number>; forced: number } {
  // Self time is an event's duration less that of its direct children. A script event from 0 to 10
  // with a layout from 2 to 5 inside gives script 7, layout 3 and forced 3.
  const kinds = new Map<string, number>();
  let forced = 0;
  // Events sorted by start, longer first: a stack gives each its parent.
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { e: TraceEvent; end: number; child: number; script: boolean }[] = [];
  const close = (upTo: number) => {
    // Pops the events that ended by upTo. The bound is inclusive: an event starting just where
    // another ends is its sibling, not its child.
    while (stack.length && stack[stack.length - 1]!.end <= upTo) {
      const top = stack.pop()!;
      const self = (top.e.dur ?? 0) - top.child;
      const kind = kindOf(top.e.name) ?? 'other';
      kinds.set(kind, (kinds.get(kind) ?? 0) + self);
      // The event itself has been popped already, so the stack now holds its ancestors alone; a
      // script event at any depth among them makes this time forced.
      if ((kind === 'style' || kind === 'layout') && stack.some((s) => s.script)) forced += self;
    }
  };
  for (const e of sorted) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    // Only the direct parent is charged. Its own duration, which covers this child, was already
    // charged to the grandparent, so adding it there too would count it twice.
    if (parent) parent.child += e.dur ?? 0;
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0, script: kindOf(e.name) === 'script' });
  }
  // Closes the events still open after the last start; without this their self time would be
  // missing.
  close(Number.POSITIVE_INFINITY);
  return { kinds, forced };
}

/**
 * Serves the build, loads it in a fresh browser, walks the tabs, then works out the report from
 * the collected events. Recording must be over before the analysis starts, since that searches the
 * full event list several times.
 */
async function session(build: Build, port: number): Promise<{ tasks: TaskReport[]; fcp: number; probeFcp: number; probeLong: { start: number; duration: number; step: string }[] }> {
  const { startStaticServer } = await import('../scripts/static_server.mjs');
  const web = await startStaticServer({ root: build.dir, contentBaseUrl: CONTENT_BASE_URL, courseLink: `${CONTENT_BASE_URL}course/index.html`, port });
  const browser = await launch();
  const url = `http://127.0.0.1:${port}/`;
  try {
    const context = await freshContext(browser);
    const page: Page = await context.newPage();
    // Must be installed before goto, so that the probe is in place when the page's own scripts
    // begin.
    await page.addInitScript(probeScript({ watch: cardByName(CHAPTERS[0]!), regionKeys: [...TAB_LABELS] }));
    const cdp: CDPSession = await throttle(page);
    const events: TraceEvent[] = [];
    // Both listeners are attached before tracing starts, because the events arrive in batches and
    // the completion signal comes once. With tracing off, done never resolves, which is why it is
    // awaited only under TRACE.
    cdp.on('Tracing.dataCollected', (m) => void events.push(...(m.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    if (TRACE) await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES.split(','), recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' } as never);
    await page.goto(url, { waitUntil: 'commit' });
    await waitSeen(page);
    await waitQuiet(page, 1000, 30_000);
    // The tab centres are measured once, before the walk, and the clicks go to these points. The
    // tabs therefore have to stay in place while the panels below change.
    const points = await centresOf(page, TAB_LABELS.map((label) => page.getByRole('tab', { name: label, exact: true })));
    const stepNames: string[] = [];
    for (const round of ['first', 'again']) {
      // The first tab comes last, so each round ends on it and the second round sets out from
      // there, its first click again being a real change of tab.
      for (const label of [...TAB_LABELS.slice(1), TAB_LABELS[0]]) {
        const name = `${label} (${round})`;
        stepNames.push(name);
        // The mark has to come before the click, since a task belongs to the latest mark at or
        // before its start. It is readable both in the trace and from the page's performance
        // entries.
        await page.evaluate((n) => performance.mark(`step:${n}`), name);
        const at = points[TAB_LABELS.indexOf(label)]!;
        await clickAt(page, at);
        await waitQuiet(page);
      }
    }
    // Closes the last step: tasks starting after this mark are booked under 'end' rather than
    // under the last tab.
    await page.evaluate(() => performance.mark('step:end'));
    const probe = await page.evaluate(() => (window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; fcp: number; commits: { at: number; rendered: number; regions: Record<string, number> }[] } }).__bench);
    const marksPage = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })));
    if (TRACE) {
      await cdp.send('Tracing.end');
      await done;
    }
    // The raw events are saved per label, so a later run of the same build replaces the file. With
    // tracing off it holds an empty list.
    if (process.env.BENCH_TRACE_SAVE) await fsp.writeFile(`${process.env.BENCH_TRACE_SAVE}-${build.label}.json`, JSON.stringify(events));
    await context.close();

    // The renderer's main thread: the one with the page's first contentful paint.
    const fcpEvent = events.find((e) => e.name === 'firstContentfulPaint');
    // A navigationStart from the process that painted is preferred, as other processes may have
    // recorded one as well.
    const nav = events.find((e) => e.name === 'navigationStart' && e.pid === fcpEvent?.pid) ?? events.find((e) => e.name === 'navigationStart');
    const pid = fcpEvent?.pid ?? nav?.pid;
    const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.['name'] === 'CrRendererMain');
    const tid = main?.tid;
    // Zero point for all times taken from the trace. Without a trace both t0 and fcpTs are 0, no
    // tasks are found, and the returned fcp is 0.
    const t0 = nav?.ts ?? 0;
    const fcpTs = fcpEvent?.ts ?? t0;
    // slice(5) removes the 'step:' prefix. The sort matters to stepAt, which keeps the last mark
    // not later than the given time.
    const marks = events
      .filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('step:') && e.pid === pid)
      .map((e) => ({ name: e.name.slice(5), ts: e.ts }))
      .sort((a, b) => a.ts - b.ts);
    const stepAt = (ts: number) => {
      let step = 'start';
      for (const m of marks) if (m.ts <= ts) step = m.name;
      return step;
    };
    const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
    const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > LONG && e.ts >= fcpTs);

    // Samples of the sampling profiler on the main thread.
    const nodes = new Map<number, { parent?: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string } }>();
    const samples: { ts: number; node: number }[] = [];
    // The profiler's chunks come from a thread of its own, tied to the main thread's profile by id.
    const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile?.id);
    // Sample times are stored as differences, so ts runs on across all chunks and these must be
    // read in order. A start of 1000 with deltas 50 and 200 gives samples at 1050 and 1250.
    let ts = Number((profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    for (const c of chunks.sort((a, b) => a.ts - b.ts)) {
      const data = c.args?.data as { cpuProfile?: { nodes?: { id: number; callFrame: never }[]; samples?: number[] }; timeDeltas?: number[] };
      for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
      const s = data.cpuProfile?.samples ?? [];
      const d = data.timeDeltas ?? [];
      for (let i = 0; i < s.length; i++) {
        ts += d[i] ?? 0;
        samples.push({ ts, node: s[i]! });
      }
    }
    const map = await mapperFor(build);
    // Many samples share a leaf node, so the phase is kept per node id; '' records that the stack
    // was examined and showed no React phase.
    const phaseCache = new Map<number, string>();
    const phaseOf = async (id: number): Promise<string> => {
      const hit = phaseCache.get(id);
      if (hit !== undefined) return hit;
      const names: string[] = [];
      // Walks from the leaf to the root, the order reactPhase relies on. Frames without a URL are
      // native and have no position to look up.
      for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        const f = n.callFrame;
        if (f.url) names.push(await map.functionAt(f.url, f.lineNumber, f.columnNumber));
      }
      const phase = reactPhase(names) ?? '';
      phaseCache.set(id, phase);
      return phase;
    };
    const reports: TaskReport[] = [];
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end);
      // The list includes the task's own RunTask event, which forms the root of the nesting; time
      // covered by no inner event ends up in 'other'.
      const { kinds, forced } = selfTimes(inside);
      const sources = new Map<string, number>();
      const phases = new Map<string, number>();
      const within = samples.filter((s) => s.ts >= task.ts && s.ts < end);
      for (let i = 0; i < within.length; i++) {
        const s = within[i]!;
        // A sample stands for the time until the next one; the last in a task counts for at most
        // 200 µs. With samples at 100 and 250 in a task ending at 1000, the weights are 150 and
        // 200.
        const next = within[i + 1]?.ts ?? Math.min(end, s.ts + 200);
        const frame = nodes.get(s.node)?.callFrame;
        // These samples ran no script. Skipping them drops their time as well, so the sources can
        // add up to less than the task's length.
        if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
        const key = frame.functionName === '(garbage collector)' ? '(gc)' : await map.source(frame.url, frame.lineNumber, frame.columnNumber, frame.functionName);
        sources.set(key, (sources.get(key) ?? 0) + (next - s.ts));
        const phase = await phaseOf(s.node);
        if (phase) phases.set(phase, (phases.get(phase) ?? 0) + (next - s.ts));
      }
      // The inner events are sorted because triggerOf takes the first match. Commits are matched
      // on the page's clock, in milliseconds since navigation, with 1 ms of slack at the task's
      // end.
      reports.push({
        step: stepAt(task.ts),
        start: (task.ts - t0) / 1000,
        dur: (task.dur ?? 0) / 1000,
        trigger: triggerOf(inside.filter((e) => e !== task).sort((a, b) => a.ts - b.ts)),
        kinds,
        forced,
        sources,
        phases,
        commits: probe.commits.filter((c) => c.at >= (task.ts - t0) / 1000 && c.at <= (end - t0) / 1000 + 1),
      });
    }
    // The same step lookup on the page's own clock, for the observer's long tasks; it needs no
    // trace and so also works with BENCH_TRACE=0.
    const pageMarks = marksPage.filter((m) => m.name.startsWith('step:')).map((m) => ({ name: m.name.slice(5), at: m.at }));
    const probeStep = (at: number) => {
      let step = 'start';
      for (const m of pageMarks) if (m.at <= at) step = m.name;
      return step;
    };
    void stepNames;
    return {
      tasks: reports,
      fcp: (fcpTs - t0) / 1000,
      probeFcp: probe.fcp,
      probeLong: probe.longTasks.filter((t) => t.start >= probe.fcp).map((t) => ({ ...t, step: probeStep(t.start) })),
    };
  } finally {
    // Runs on failure too, which frees the port for the next round's session of this build.
    await browser.close();
    await web.close();
  }
}

/**
 * Microseconds to whole milliseconds: 1499 prints as 1 and 1500 as 2.
 */
const fmt = (us: number) => `${Math.round(us / 1000)}`;

function printTask(t: TaskReport): void {
  // Kinds below 1 ms are left out, so none is printed as 0.
  const kinds = [...t.kinds.entries()].filter(([, v]) => v >= 1000).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${fmt(v)}`).join(', ');
  const sources = [...t.sources.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${fmt(v)}`).join(', ');
  console.log(`  ${t.dur.toFixed(0).padStart(4)} ms at ${t.start.toFixed(0).padStart(5)}  [${t.step}] ${t.trigger}`);
  console.log(`        kinds: ${kinds}${t.forced >= 1000 ? ` (forced style/layout ${fmt(t.forced)})` : ''}`);
  console.log(`        script: ${sources}`);
  const phases = [...t.phases.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${fmt(v)}`).join(', ');
  if (phases) console.log(`        react: ${phases}`);
  if (t.commits.length) console.log(`        commits: ${t.commits.map((c) => `${c.rendered} (${Object.entries(c.regions).map(([k, v]) => `${k} ${v}`).join(', ')})`).join('; ')}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const builds: Build[] = args.length
    ? args.map((a) => {
        // 'out/web=new' gives the directory out/web and the label 'new'; plain 'out/web' is
        // labelled 'web'. Results are collected by label, so builds to be compared need different
        // ones.
        const [dir, label] = a.split('=');
        return { dir: path.resolve(dir!), label: label ?? path.basename(dir!) };
      })
    : [{ dir: await exportApp('module', 'web').then(() => outDir('module', 'web')), label: 'module' }];
  // One origin per build, on the same port that session gets below; the content server is told of
  // them all at its start because it serves every session.
  const origins = builds.map((_, i) => `http://127.0.0.1:${PORTS.web + i}`);
  const content = await createContentServer({ contentDir: path.join(ROOT, 'content'), port: PORTS.content, host: '127.0.0.1', baseUrl: CONTENT_BASE_URL, corsOrigins: origins });
  const results = new Map<string, { tasks: TaskReport[]; probe: { duration: number; step: string }[] }[]>();
  try {
    // Rounds are the outer loop, so two builds run as A, B, A, B, and a slow drift of the machine
    // touches both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [i, build] of builds.entries()) {
        // Other builds than the first are served on the ports after the module's.
        const r = await session(build, PORTS.web + i);
        // Falls back to the probe's first contentful paint when the trace gave 0, as it does with
        // tracing off.
        console.log(`\n=== ${build.label} run ${run + 1}: FCP ${(r.fcp || r.probeFcp).toFixed(0)} ms, ${r.tasks.length} tasks over 50 ms after FCP (probe: ${r.probeLong.length}: ${r.probeLong.map((t) => `${t.duration.toFixed(0)}@${t.step}`).join(', ')})`);
        for (const t of r.tasks) printTask(t);
        const list = results.get(build.label) ?? [];
        list.push({ tasks: r.tasks, probe: r.probeLong });
        results.set(build.label, list);
      }
    }
  } finally {
    await content.close();
  }
  console.log('\n=== summary (medians over runs; long tasks after FCP from the page\'s observer, blocking = sum of the time over 50 ms)');
  for (const [label, runs] of results) {
    const probeCount = median(runs.map((r) => r.probe.length));
    // The 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
    const longest = median(runs.map((r) => Math.max(0, ...r.probe.map((t) => t.duration))));
    // Tasks of 80 and 130 ms block for 30 + 80 = 110 ms.
    const blocking = median(runs.map((r) => r.probe.reduce((s, t) => s + t.duration - 50, 0)));
    const over100 = median(runs.map((r) => r.probe.filter((t) => t.duration > 100).length));
    console.log(`${label}: ${probeCount} long tasks (${over100} over 100 ms), longest ${longest.toFixed(0)} ms, blocking ${blocking.toFixed(0)} ms`);
    // Steps are gathered over all runs of the build. A run without a long task in a step enters
    // that step's medians as 0; 'start' is listed first even when it has none.
    const steps = [...new Set(runs.flatMap((r) => r.probe.map((t) => t.step)))];
    for (const step of ['start', ...steps.filter((x) => x !== 'start')]) {
      const n = median(runs.map((r) => r.probe.filter((t) => t.step === step).length));
      const max = median(runs.map((r) => Math.max(0, ...r.probe.filter((t) => t.step === step).map((t) => t.duration))));
      const sum = median(runs.map((r) => r.probe.filter((t) => t.step === step).reduce((s, t) => s + t.duration - 50, 0)));
      console.log(`    ${step.padEnd(16)} ${String(n).padStart(4)} tasks, longest ${max.toFixed(0).padStart(4)} ms, blocking ${sum.toFixed(0).padStart(5)} ms`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
