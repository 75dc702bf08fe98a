// Content preview only (`npm start -- --content DIR`): put in front of the reload script and the
// simulator's panel. A browser opens at most six connections to one host, and an event stream
// holds one for good, so a stream per tab would leave the seventh tab without any. Instead the
// tabs of one browser elect a leader (the holder of a Web Lock): it alone follows the stream
// and hands each value to the others over a BroadcastChannel. When the leader's tab closes or
// reloads, its lock passes to a waiting tab, which opens the stream again; a tab that joins asks
// for the last value. Browsers without locks or channels follow the stream themselves.
(function () {
  'use strict';
  const PATH = '/__preview/events';
  const NAME = 'lum-preview-events';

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
    let leading = false;
    let last = null;
    function take(state) {
      last = state;
      onState(state);
    }
    channel.onmessage = function (event) {
      const message = event.data;
      if (message.type === 'state') take(message.state);
      else if (message.type === 'ask' && leading && last !== null) channel.postMessage({ type: 'state', state: last });
    };
    navigator.locks.request(NAME, function () {
      leading = true;
      own(function (state) {
        take(state);
        channel.postMessage({ type: 'state', state: state });
      });
      // Held until the page goes away.
      return new Promise(function () {});
    });
    channel.postMessage({ type: 'ask' });
  };
})();
