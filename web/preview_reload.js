// Content preview only (`npm start -- --content DIR`): put in front of the module's bundle by the
// static server. It follows the preview's event stream on this origin (shared by the browser's
// tabs, see preview_stream.js) and reloads the page once the content folder has changed since
// the page connected. Inside the host simulator's frame it
// does nothing: the simulator restarts its frame itself.
(function () {
  'use strict';
  try {
    if (window.parent !== window && window.parent.__lumHostSim) return;
  } catch {
    // A parent of another origin: this page is on its own.
  }
  if (typeof window.__lumPreviewStream !== 'function') return;
  let seen = null;
  let reloading = false;
  window.__lumPreviewStream(function (state) {
    const version = state.boot + ':' + state.generation;
    if (seen === null) {
      seen = version;
    } else if (version !== seen && !reloading) {
      reloading = true;
      location.reload();
    }
  });
})();
