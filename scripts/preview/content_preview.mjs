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
 * Opens the preview of `contentDir`, whose documents the content server serves with the public
 * base URL `baseUrl`. Rejects with a PreviewError when the folder cannot be previewed. Options:
 * `print` (console.log), `settleMs` (quiet time after a change before the check runs).
 *
 * Resolves to `{ contentDir, contentServerArgs, staticServerOptions, state(), printReport(), close() }`.
 */
export async function openContentPreview({ contentDir, baseUrl, print = console.log, settleMs }) {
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

  const worker = new Worker(new URL('./preview_worker.mjs', import.meta.url), { workerData: { dir, baseUrl, settleMs } });
  let closed = null;
  const first = new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new PreviewError(`the preview's checker stopped (${code})`)));
    worker.on('message', (message) => {
      if (message.type === 'checked') {
        faults = message.check.faults;
        total = message.check.total;
        report = message.report;
        problem = message.problem;
        if (message.paths === null) return resolve();
        generation += 1;
        print('');
        print(`[${clock()}] ${changedLine(message.paths)}`);
        print(problem ?? report);
        stream.publish();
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
    });
  });
  worker.on('error', (error) => console.error(`content preview: ${error instanceof Error ? error.message : String(error)}`));
  try {
    await first;
  } catch (error) {
    await worker.terminate();
    throw error;
  }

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
    async close() {
      // The last check ends first, then its thread.
      await new Promise((resolve) => {
        closed = resolve;
        worker.once('exit', resolve);
        worker.postMessage('close');
      });
      await worker.terminate();
      stream.close();
    },
  };
}
