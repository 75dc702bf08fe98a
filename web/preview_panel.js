// Content preview only (`npm start -- --content DIR`): put into the host simulator's page by the
// static server. It lists the content check's faults in the panel (the first ones, with the
// count of the rest in the summary) and restarts the module's frame once the content folder has
// changed. The state comes over the stream the browser's tabs share (preview_stream.js).
(function () {
  'use strict';
  if (typeof window.__lumPreviewStream !== 'function') return;
  let seen = null;

  function item(fault) {
    const li = document.createElement('li');
    li.dataset.file = fault.file;
    li.dataset.path = fault.path;
    const where = document.createElement('code');
    where.textContent = fault.path === '' ? fault.file : fault.file + ' at ' + fault.path;
    const problem = document.createElement('div');
    problem.className = 'problem';
    problem.textContent = fault.problem;
    const shows = document.createElement('div');
    shows.className = 'shows';
    shows.textContent = '→ ' + fault.shows;
    li.append(where, problem, shows);
    return li;
  }

  function show(state) {
    const section = document.getElementById('preview');
    if (!section) return;
    section.hidden = false;
    section.dataset.generation = String(state.generation);
    document.getElementById('preview-summary').textContent = state.summary;
    const items = state.faults.map(item);
    // Only the first faults come with the state; the rest are counted.
    const more = (state.total ?? state.faults.length) - state.faults.length;
    if (more > 0) {
      const li = document.createElement('li');
      li.className = 'more';
      li.textContent = '… and ' + more + ' more, not listed';
      items.push(li);
    }
    document.getElementById('preview-faults').replaceChildren(...items);
  }

  function whenReady(run) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
    else run();
  }

  window.__lumPreviewStream(function (state) {
    const version = state.boot + ':' + state.generation;
    whenReady(function () {
      show(state);
      if (seen !== null && version !== seen) window.__lumHostSim?.restart('content changed: module restarted');
      seen = version;
    });
  });
})();
