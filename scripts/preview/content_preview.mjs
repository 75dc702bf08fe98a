// The content preview of `npm start -- --content <dir>`: the folder is checked with the content
// checker at start and after every saved change, each report is printed, and the module's pages
// and the host simulator follow along through an event stream on the static server's origin
// (the reload script and the simulator's fault list, both put into the pages only here).
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { require as tsRequire } from 'tsx/cjs/api';

import { createEventStream } from './events.mjs';
import { watchFolder } from './watch.mjs';

/** Where the pages follow the preview. */
export const PREVIEW_EVENTS_PATH = '/__preview/events';
/** Put in front of the module's bundle (served from the simulator's folder, under /host/). */
export const RELOAD_SCRIPT = '/host/preview_reload.js';
/** Put into the simulator page: lists the faults, restarts the framed module. */
export const PANEL_SCRIPT = '/host/preview_panel.js';

/** A content folder the preview cannot run on; `message` says why, for the editor. */
export class PreviewError extends Error {
  static NAME = 'PreviewError';

  constructor(message) {
    super(message);
    this.name = PreviewError.NAME;
  }
}

/** The content checker and the document table, written in TypeScript and loaded through tsx. */
function loadChecker() {
  const check = tsRequire('../../server/check.ts', import.meta.url);
  const { DOCUMENTS } = tsRequire('../../server/documents.ts', import.meta.url);
  return { checkContent: check.checkContent, formatReport: check.formatReport, DOCUMENTS };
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
  const { checkContent, formatReport, DOCUMENTS } = loadChecker();
  await checkFolder(dir, DOCUMENTS);

  const boot = Date.now().toString(36);
  let generation = 0;
  let faults = [];
  let report = '';
  // Said instead of a report when the folder cannot be checked at all.
  let problem = null;

  async function check() {
    try {
      faults = await checkContent(dir, { baseUrl });
      report = formatReport(faults, dir);
      problem = null;
    } catch (error) {
      faults = [];
      report = '';
      problem = `content check: ${dir}: ${error instanceof Error ? error.message : String(error)}`;
    }
  }

  const stream = createEventStream({
    streamPath: PREVIEW_EVENTS_PATH,
    current: () => ({
      boot,
      generation,
      dir,
      summary: problem ?? report.split('\n')[0],
      problem,
      faults,
    }),
  });

  // One check at a time; changes arriving meanwhile are checked together afterwards.
  let running = null;
  let again = null;
  function recheck(paths) {
    if (running) {
      again = [...(again ?? []), ...paths];
      return;
    }
    running = (async () => {
      await check();
      generation += 1;
      print('');
      print(`[${clock()}] ${paths.length ? `changed: ${paths.join(', ')}` : 'content folder back'}`);
      print(problem ?? report);
      stream.publish();
    })()
      .catch((error) => console.error(`content preview: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        running = null;
        if (again) {
          const next = again;
          again = null;
          recheck(next);
        }
      });
  }

  await check();
  const watcher = watchFolder(dir, {
    settleMs,
    onChange: recheck,
    onGone: () => {
      problem = `content check: ${dir}: the content folder is gone; waiting for it to come back`;
      faults = [];
      generation += 1;
      print('');
      print(`[${clock()}] ${problem}`);
      stream.publish();
    },
  });

  return {
    contentDir: dir,
    /** Options of the content server for a folder being edited, faults included. */
    contentServerArgs: ['--content', dir, '--serve-invalid', '--live', '--quiet'],
    /** Hook points of the static server: the pages' scripts and the event stream. */
    staticServerOptions: {
      headScripts: { module: [RELOAD_SCRIPT], simulator: [PANEL_SCRIPT] },
      extraRoute: (req, res, url) => stream.route(req, res, url),
    },
    /** What the pages are told: the generation and the faults of the last check. */
    state: () => ({ generation, faults, problem }),
    printReport() {
      print(`  Content preview: ${dir}`);
      print('  Saved changes are checked and the module reloads by itself.');
      print('');
      print(problem ?? report);
    },
    async close() {
      watcher.close();
      await running;
      stream.close();
    },
  };
}
