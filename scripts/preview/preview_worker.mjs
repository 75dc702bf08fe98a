// The content preview's thread for the slow work: it watches the folder and runs the content
// checker, and posts each result to the thread that serves the pages, which only prints and
// publishes. A large faulty document or a large folder then costs this thread time, never a
// page's request or the event stream.
//
// Messages posted: { type: 'checked', paths, check, report, problem } after each check (paths
// null for the first one (none when started with `checkAtStart` false), [] when the folder is back after being gone), { type: 'gone' } when
// the folder disappears, { type: 'closed' } once 'close' was received and the last check ended.
import { parentPort, workerData } from 'node:worker_threads';

import { require as tsRequire } from 'tsx/cjs/api';

import { watchFolder } from './watch.mjs';

const { checkContent, formatReport } = tsRequire('../../server/check.ts', import.meta.url);
const { dir, baseUrl, settleMs, checkAtStart = true, changedSince } = workerData;

async function check() {
  try {
    const result = await checkContent(dir, { baseUrl });
    return { check: result, report: formatReport(result, dir), problem: null };
  } catch (error) {
    return { check: { faults: [], total: 0 }, report: '', problem: `content check: ${dir}: ${error instanceof Error ? error.message : String(error)}` };
  }
}

// One check at a time; changes arriving meanwhile are checked together afterwards.
let running = null;
let again = null;
function recheck(paths) {
  if (running) {
    again = [...(again ?? []), ...paths];
    return;
  }
  running = check()
    .then((result) => parentPort.postMessage({ type: 'checked', paths, ...result }))
    .finally(() => {
      running = null;
      if (again) {
        const next = again;
        again = null;
        recheck(next);
      }
    });
}

// The folder is looked at first, so a change saved while the first check runs is seen.
const watcher = watchFolder(dir, {
  settleMs,
  // Saves made while this thread was being started are not missed.
  changedSince,
  onChange: recheck,
  onGone: () => parentPort.postMessage({ type: 'gone' }),
});
// A thread started again after its predecessor stopped on this content waits for a change.
if (checkAtStart) recheck(null);
parentPort.on('message', async (message) => {
  if (message !== 'close') return;
  watcher.close();
  again = null;
  await running;
  parentPort.postMessage({ type: 'closed' });
  parentPort.close();
});
