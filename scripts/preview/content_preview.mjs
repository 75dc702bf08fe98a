// The content preview of `npm start -- --content <dir>`: the folder is checked with the content
// checker at start and after every saved change, each report is printed, and the module's pages
// and the host simulator follow along through an event stream on the static server's origin
// (the reload script and the simulator's fault list, both put into the pages only here). The
// watch and the checks run on a thread of their own (preview_worker.mjs): this one serves.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { require as tsRequire } from 'tsx/cjs/api';

import { createEventStream } from './events.mjs';

/** Where the pages follow the preview. */
export const PREVIEW_EVENTS_PATH = '/__preview/events';
/** Put in front of the module's bundle (served from the simulator's folder, under /host/). */
export const RELOAD_SCRIPT = '/host/preview_reload.js';
/** Put into the simulator page: lists the faults, restarts the framed module. */
export const PANEL_SCRIPT = '/host/preview_panel.js';
/** Put in front of both: one event stream per browser, shared by all its tabs. */
export const STREAM_SCRIPT = '/host/preview_stream.js';
/** Changed paths named in one log line; a larger burst is counted. */
export const MAX_PRINTED_PATHS = 10;

/** The log line's list of changed paths, cut after `MAX_PRINTED_PATHS`. */
export function changedLine(paths) {
  if (paths.length === 0) return 'content folder back';
  const named = paths.slice(0, MAX_PRINTED_PATHS).join(', ');
  return `changed: ${named}${paths.length > MAX_PRINTED_PATHS ? ` and ${paths.length - MAX_PRINTED_PATHS} more` : ''}`;
}

/** A content folder the preview cannot run on; `message` says why, for the editor. */
export class PreviewError extends Error {
  static NAME = 'PreviewError';

  constructor(message) {
    super(message);
    this.name = PreviewError.NAME;
  }
}

/** The document table, written in TypeScript and loaded through tsx. */
function loadDocuments() {
  return tsRequire('../../server/documents.ts', import.meta.url).DOCUMENTS;
}

async function exists(file) {
  return fsp.stat(file).then(
    () => true,
    () => false,
  );
}

/** Refuses a folder that is missing, not a folder, or holds none of the documents. */
async function checkFolder(dir, documents) {
  const st = await fsp.stat(dir).catch(() => undefined);
  if (!st) throw new PreviewError(`content folder not found: ${dir}`);
  if (!st.isDirectory()) throw new PreviewError(`not a folder: ${dir}`);
  const present = await Promise.all(documents.map((doc) => exists(path.join(dir, ...doc.path.split('/')))));
  if (!present.some(Boolean)) {
    const expected = documents.map((doc) => `  ${doc.path}`).join('\n');
    throw new PreviewError(`${dir} holds none of the ${documents.length} documents; a content folder has them at\n${expected}`);
  }
}

function clock(date = new Date()) {
  return date.toTimeString().slice(0, 8);
}

/**
 * Heap of the checker's thread, in MB: a check that needs more ends that thread, which is then
 * started again, instead of aborting the process and both servers with it. The check of a
 * faulty 4 MB document (66,000 courses, 264,000 faults) peaks at about 750 MB.
 */
export const WORKER_HEAP_MB = 2048;
/** How long `close()` lets a running check end before its thread is stopped. */
export const CLOSE_GRACE_MS = 500;
/** Longest pause before a stopped checker is started again. */
const MAX_RESTART_MS = 30_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the preview of `contentDir`, whose documents the content server serves with the public
 * base URL `baseUrl`. Rejects with a PreviewError when the folder cannot be previewed. Options:
 * `print` (console.log), `settleMs` (quiet time after a change before the check runs),
 * `workerHeapMb` (the checker thread's heap), `restartMs` (pause before a stopped checker is
 * started again; it doubles while the checker keeps stopping).
 *
 * Resolves to `{ contentDir, contentServerArgs, staticServerOptions, state(), printReport(), close() }`.
 */
export async function openContentPreview({ contentDir, baseUrl, print = console.log, settleMs, workerHeapMb = WORKER_HEAP_MB, restartMs = 1000 }) {
  const dir = path.resolve(contentDir);
  await checkFolder(dir, loadDocuments());

  const boot = Date.now().toString(36);
  let generation = 0;
  let faults = [];
  let total = 0;
  let report = '';
  // Said instead of a report when the folder cannot be checked at all.
  let problem = null;

  const stream = createEventStream({
    streamPath: PREVIEW_EVENTS_PATH,
    current: () => ({
      boot,
      generation,
      dir,
      summary: problem ?? report.split('\n')[0],
      problem,
      faults,
      total,
    }),
  });

  /** A new state for the pages: printed, and sent to every page. */
  function announce(line, text) {
    generation += 1;
    print('');
    print(`[${clock()}] ${line}`);
    print(text);
    stream.publish();
  }

  let opened = false;
  let resolveFirst;
  const first = new Promise((resolve) => (resolveFirst = resolve));
  let worker = null;
  let closing = false;
  let closed = null;
  let restartTimer = null;
  // Stops in a row without a finished check in between, and when the last one came.
  let stops = 0;
  let stoppedAt = 0;

  function onMessage(message) {
    if (message.type === 'checked') {
      stops = 0;
      faults = message.check.faults;
      total = message.check.total;
      report = message.report;
      problem = message.problem;
      if (!opened) {
        opened = true;
        resolveFirst();
        return;
      }
      announce(message.paths === null ? 'checked again' : changedLine(message.paths), problem ?? report);
    } else if (message.type === 'gone') {
      problem = `content check: ${dir}: the content folder is gone; waiting for it to come back`;
      faults = [];
      total = 0;
      generation += 1;
      print('');
      print(`[${clock()}] ${problem}`);
      stream.publish();
    } else if (message.type === 'closed') {
      closed?.();
    }
  }

  /**
   * The checker's thread. After a stop it checks at once; after a second stop in a row (the
   * content itself is likely the cause) it waits for the next change.
   */
  function startWorker() {
    let failure = null;
    const thread = new Worker(new URL('./preview_worker.mjs', import.meta.url), {
      workerData: { dir, baseUrl, settleMs, checkAtStart: stops < 2, changedSince: stops < 2 ? undefined : stoppedAt },
      resourceLimits: { maxOldGenerationSizeMb: workerHeapMb },
    });
    thread.on('message', onMessage);
    thread.on('error', (error) => (failure = error));
    thread.on('exit', (code) => {
      if (worker !== thread) return;
      worker = null;
      if (closing) return;
      stops += 1;
      stoppedAt = Date.now();
      const why =
        failure?.code === 'ERR_WORKER_OUT_OF_MEMORY'
          ? `ran out of its ${workerHeapMb} MB of memory`
          : failure
            ? `failed: ${failure instanceof Error ? failure.message : String(failure)}`
            : `stopped (${code})`;
      const pause = Math.min(restartMs * 2 ** (stops - 1), MAX_RESTART_MS);
      const next = stops < 2 ? 'started again, checking the folder anew' : 'started again; it checks the folder at the next saved change';
      problem = `content check: ${dir}: the checker ${why}; ${next}`;
      faults = [];
      total = 0;
      if (!opened) {
        opened = true;
        resolveFirst();
      } else {
        announce('the content checker stopped', problem);
      }
      restartTimer = setTimeout(() => {
        restartTimer = null;
        if (!closing) worker = startWorker();
      }, pause);
    });
    return thread;
  }

  worker = startWorker();
  await first;

  return {
    contentDir: dir,
    /** Options of the content server for a folder being edited, faults included. */
    contentServerArgs: ['--content', dir, '--serve-invalid', '--live', '--quiet'],
    /** Hook points of the static server: the pages' scripts and the event stream. */
    staticServerOptions: {
      headScripts: { module: [STREAM_SCRIPT, RELOAD_SCRIPT], simulator: [STREAM_SCRIPT, PANEL_SCRIPT] },
      extraRoute: (req, res, url) => stream.route(req, res, url),
    },
    /** What the pages are told: the generation and the faults of the last check. */
    state: () => ({ generation, faults, total, problem }),
    printReport() {
      print(`  Content preview: ${dir}`);
      print('  Saved changes are checked and the module reloads by itself.');
      print('');
      print(problem ?? report);
    },
    /** Ends the preview: a running check is given `CLOSE_GRACE_MS` to end, then its thread is stopped. */
    async close() {
      closing = true;
      if (restartTimer !== null) clearTimeout(restartTimer);
      const thread = worker;
      if (thread !== null) {
        const ended = new Promise((resolve) => {
          closed = resolve;
          thread.once('exit', resolve);
        });
        thread.postMessage('close');
        await Promise.race([ended, sleep(CLOSE_GRACE_MS)]);
        await thread.terminate();
      }
      stream.close();
    },
  };
}
