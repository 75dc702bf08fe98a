// Content preview only (`npm start -- --content DIR`): put in front of the reload script and the
// simulator's panel. A browser opens at most six connections to one host, and an event stream
// holds one for good, so a stream per tab would leave the seventh tab without any. Instead the
// tabs of one browser elect a leader (the holder of a Web Lock): it alone follows the stream
// and hands each value to the others over a BroadcastChannel, and says it is alive every second.
// One other tab, the deputy (the holder of a second lock), waits for the leader's lock; when the
// leader's tab closes or reloads, the lock passes to it and the next tab becomes deputy. When
// the leader goes silent for a few seconds (its tab paused in the debugger, or busy with a long
// task) the deputy takes over the stream without waiting for the lock, so the other tabs go on
// following the preview; a value both pass on is taken once. A tab that joins asks for the last
// value. Browsers without locks or channels follow the stream themselves.
(function () {
  'use strict';
  const PATH = '/__preview/events';
  const NAME = 'lum-preview-events';
  const ALIVE_MS = 1000;
  const SILENT_MS = 3000;

  function own(deliver) {
    const source = new EventSource(PATH);
    source.onmessage = function (event) {
      deliver(JSON.parse(event.data));
    };
    return source;
  }

  /** Calls `onState(state)` with the preview's state now and at every change. */
  window.__lumPreviewStream = function (onState) {
    if (typeof EventSource !== 'function') return;
    if (typeof BroadcastChannel !== 'function' || !navigator.locks) {
      own(onState);
      return;
    }
    const channel = new BroadcastChannel(NAME);
    // This tab follows the stream and passes it on: the leader, or a deputy that took over.
    let relaying = false;
    let last = null;
    let lastVersion = null;
    let heardAt = Date.now();
    function take(state) {
      const version = state.boot + ':' + state.generation;
      if (version === lastVersion) return;
      lastVersion = version;
      last = state;
      onState(state);
    }
    function relay() {
      if (relaying) return;
      relaying = true;
      own(function (state) {
        take(state);
        channel.postMessage({ type: 'state', state: state });
      });
      setInterval(function () {
        channel.postMessage({ type: 'alive' });
      }, ALIVE_MS);
    }
    channel.onmessage = function (event) {
      const message = event.data;
      if (message.type === 'state' || message.type === 'alive') heardAt = Date.now();
      if (message.type === 'state') take(message.state);
      else if (message.type === 'ask' && relaying && last !== null) channel.postMessage({ type: 'state', state: last });
    };
    // Only the deputy waits for the leader's lock: so the leader is never its own deputy.
    navigator.locks.request(NAME + '-deputy', function () {
      return new Promise(function (stepDown) {
        const watch = setInterval(function () {
          if (relaying) clearInterval(watch);
          else if (Date.now() - heardAt > SILENT_MS) {
            clearInterval(watch);
            relay();
          }
        }, 500);
        navigator.locks.request(NAME, function () {
          clearInterval(watch);
          relay();
          stepDown();
          // Held until the page goes away.
          return new Promise(function () {});
        });
      });
    });
    channel.postMessage({ type: 'ask' });
  };
})();
