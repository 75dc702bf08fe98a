// Watches a content folder for saved changes: one call per burst of changes, once the folder
// has been quiet for `settleMs` (an editor's save is often several writes and a rename). Files an
// editor keeps beside the real ones (swap files, backups, dotfiles) do not count. When the folder
// itself goes away, the watch is ended and the folder looked for again every `pollMs`.
import { watch as fsWatch, promises as fsp } from 'node:fs';
import path from 'node:path';

/** Whether a change of `rel` (relative to the folder, "/"-separated) can change what is served. */
export function countsAsChange(rel) {
  if (!rel) return true;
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

/** The folder's identity (device and inode), or null when it is not a folder. */
async function folderId(dir) {
  return fsp.stat(dir).then(
    (st) => (st.isDirectory() ? `${st.dev}:${st.ino}` : null),
    () => null,
  );
}

/**
 * Starts watching `dir`. `onChange(paths)` receives the relative paths changed in one burst;
 * `onGone()` is called when the folder disappears and `onChange([])` again once it is back.
 * Returns `{ ready, close() }`.
 */
export function watchFolder(dir, { onChange, onGone, settleMs = 150, pollMs = 1000 }) {
  let watcher = null;
  let watchedId = null;
  let timer = null;
  let poller = null;
  let closed = false;
  let changed = new Set();

  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(flush, settleMs);
  };

  async function flush() {
    timer = null;
    if (closed) return;
    const id = await folderId(dir);
    if (id === null) return gone();
    // A folder put back under the same name (or a watch ended by an error) needs a new watch.
    if (id !== watchedId || watcher === null) {
      watcher?.close();
      watcher = null;
      if (!(await start())) return;
    }
    const paths = [...changed].sort();
    changed = new Set();
    onChange(paths);
  }

  function gone() {
    watcher?.close();
    watcher = null;
    changed = new Set();
    if (closed || poller) return;
    onGone();
    poller = setInterval(async () => {
      if (closed || (await folderId(dir)) === null) return;
      clearInterval(poller);
      poller = null;
      if (await start()) onChange([]);
    }, pollMs);
  }

  async function start() {
    watchedId = await folderId(dir);
    if (closed) return false;
    try {
      watcher = fsWatch(dir, { recursive: true }, (_event, name) => {
        const rel = name ? String(name).split(path.sep).join('/') : '';
        if (!countsAsChange(rel)) return;
        if (rel) changed.add(rel);
        settle();
      });
    } catch {
      gone();
      return false;
    }
    // The folder removed or unreadable: look again once things have settled.
    watcher.on('error', () => {
      watcher?.close();
      watcher = null;
      settle();
    });
    return true;
  }

  const ready = start();
  return {
    /** Resolves once the watch is in place. */
    ready,
    close() {
      closed = true;
      clearTimeout(timer);
      clearInterval(poller);
      watcher?.close();
    },
  };
}
