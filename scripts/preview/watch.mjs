// Watches a content folder for saved changes by looking at it a few times a second: one call per
// burst of changes, once the folder has been quiet for `settleMs` (an editor's save is often
// several writes and a rename). Looking beats a file-system watch here: Node's recursive watch
// on Linux loses a file once an editor saves it by writing a new file over it, and a content
// folder is a few hundred files, a few milliseconds to look over. Files an editor keeps beside
// the real ones (swap files, backups, dotfiles) do not count. A folder that goes away is
// reported once and looked for until it is back.
//
// The looks are synchronous, so the preview runs the watch on a thread of its own (see
// preview_worker.mjs), never on the one that serves. Links are followed only where they end
// inside the folder, as the content server serves them: a link to /usr would otherwise cost
// seconds and a hundred megabytes a look for files that are never served. A folder that takes
// long to look over is looked at less often (the pause is at least the time of the last look).
import { lstatSync, readdirSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/** Whether a change of `rel` (relative to the folder, "/"-separated) can change what is served. */
function countsAsChange(rel) {
  return !rel.split('/').some(
    (segment) =>
      segment.startsWith('.') ||
      segment.startsWith('#') ||
      segment.endsWith('~') ||
      /\.(sw[a-p]|tmp|bak)$/i.test(segment) ||
      // vim probes whether a folder is writable with a file named 4913 (then 4914, …).
      /^\d{4,}$/.test(segment),
  );
}

// A link back into a folder already seen is not walked twice.
const MAX_DEPTH = 32;

function statOrNull(file, follow = true) {
  try {
    return follow ? statSync(file) : lstatSync(file);
  } catch {
    return null;
  }
}

function realOrNull(file) {
  try {
    return realpathSync(file);
  } catch {
    return null;
  }
}

const inside = (realRoot, real) => real === realRoot || real.startsWith(realRoot + path.sep);

/**
 * Every file and folder under `dir` that counts, with what identifies its version (a folder put
 * where a document was is a change too); null when `dir` is not a folder. Synchronous on
 * purpose: a few hundred stats take about a millisecond this way and ten times that as promises
 * on a loaded machine, and the thread it runs on serves nothing. A link leading out of the
 * folder counts by its target's name only.
 */
export function snapshot(dir) {
  const root = statOrNull(dir);
  if (!root?.isDirectory()) return null;
  const realRoot = realOrNull(dir);
  if (realRoot === null) return null;
  const files = new Map();
  const seenFolders = new Set([`${root.dev}:${root.ino}`]);
  const walk = (folder, rel, depth) => {
    let names;
    try {
      names = readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names) {
      const childRel = rel ? `${rel}/${name}` : name;
      if (!countsAsChange(childRel)) continue;
      const full = path.join(folder, name);
      let st = statOrNull(full, false);
      if (!st) continue;
      if (st.isSymbolicLink()) {
        // Where a link leads is part of the version: retargeting it is a change.
        const real = realOrNull(full);
        if (real === null || !inside(realRoot, real)) {
          files.set(childRel, `link ${real ?? 'dangling'}`);
          continue;
        }
        st = statOrNull(full);
        if (!st) continue;
      }
      if (st.isDirectory()) {
        const id = `${st.dev}:${st.ino}`;
        files.set(childRel, `folder ${id}`);
        if (depth < MAX_DEPTH && !seenFolders.has(id)) {
          seenFolders.add(id);
          walk(full, childRel, depth + 1);
        }
      } else if (st.isFile()) {
        files.set(childRel, `${st.dev}:${st.ino}:${st.size}:${st.mtimeMs}:${st.ctimeMs}`);
      }
    }
  };
  walk(dir, '', 0);
  return files;
}

function differences(before, after) {
  const changed = [];
  for (const [rel, version] of after) if (before.get(rel) !== version) changed.push(rel);
  for (const rel of before.keys()) if (!after.has(rel)) changed.push(rel);
  return changed;
}

/**
 * Starts watching `dir`. `onChange(paths)` receives the relative paths changed in one burst;
 * `onGone()` is called when the folder disappears, and `onChange` again once it is back.
 * The folder is looked at first before this returns; with `changedSince` (a time in ms), files
 * changed since then count as changed at that first look. Returns `{ close() }`.
 */
export function watchFolder(dir, { onChange, onGone, settleMs = 200, intervalMs = 250, changedSince }) {
  let closed = false;
  let timer = null;
  let known = null;
  let pending = new Set();
  let lastChangeAt = 0;

  function look() {
    const now = snapshot(dir);
    if (closed) return;
    if (now === null) {
      if (known !== null) {
        known = null;
        pending = new Set();
        onGone();
      }
      return;
    }
    if (known === null) {
      // Back after being gone: everything in it may be new.
      known = now;
      onChange([]);
      return;
    }
    const changed = differences(known, now);
    known = now;
    if (changed.length > 0) {
      for (const rel of changed) pending.add(rel);
      lastChangeAt = Date.now();
    } else if (pending.size > 0 && Date.now() - lastChangeAt >= settleMs) {
      const paths = [...pending].sort();
      pending = new Set();
      onChange(paths);
    }
  }

  let lastLookMs = 0;
  function schedule() {
    if (closed) return;
    timer = setTimeout(() => {
      const started = performance.now();
      try {
        look();
      } finally {
        lastLookMs = performance.now() - started;
        schedule();
      }
    }, Math.max(intervalMs, lastLookMs));
  }

  known = snapshot(dir) ?? new Map();
  if (changedSince !== undefined) {
    // A file's version ends with its change time.
    for (const [rel, version] of known) if (Number(version.split(':').pop()) >= changedSince) pending.add(rel);
    if (pending.size > 0) lastChangeAt = Date.now();
  }
  schedule();
  return {
    close() {
      closed = true;
      clearTimeout(timer);
    },
  };
}
