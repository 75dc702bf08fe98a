// A server-sent event stream of one value on the static server's own origin, so pages under
// `connect-src 'self'` can follow it with EventSource. Every client gets the current value when
// it connects and each new value as it is published; a comment line every `heartbeatMs` keeps
// idle connections from being timed out, and a lost connection is retried by the browser. A
// client that does not read (a stopped tab, a stuck tool) is dropped once more than
// `maxPendingBytes` wait for it, so it cannot make the server hold every value it was sent; a
// browser that was merely slow connects again and gets the current value.

/**
 * Bytes that may wait unsent for one client before it is dropped: a few states of a hundred
 * long faults, so a tab that reads, however slowly, is never dropped for one save.
 */
export const MAX_PENDING_BYTES = 8 * 1024 * 1024;

/**
 * A stream at `streamPath` of the values `current()` gives. Returns `{ route, publish, close }`:
 * `route(req, res, url)` answers the stream's requests (true) and leaves others (false),
 * `publish()` sends `current()` to every client, `close()` ends every stream.
 */
export function createEventStream({ streamPath, current, heartbeatMs = 15_000, retryMs = 1000, maxPendingBytes = MAX_PENDING_BYTES }) {
  const clients = new Set();
  const message = () => `data: ${JSON.stringify(current())}\n\n`;
  const send = (text) => {
    for (const res of clients) {
      if (res.writableEnded || res.destroyed) continue;
      if (res.writableLength > maxPendingBytes) {
        clients.delete(res);
        res.destroy();
        continue;
      }
      res.write(text);
    }
  };
  const heartbeat = setInterval(() => send(': keep-alive\n\n'), heartbeatMs);
  heartbeat.unref();

  function route(req, res, url) {
    if (url.pathname !== streamPath) return false;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    res.write(`retry: ${retryMs}\n${message()}`);
    clients.add(res);
    res.on('close', () => clients.delete(res));
    return true;
  }

  return {
    route,
    publish() {
      send(message());
    },
    close() {
      clearInterval(heartbeat);
      for (const res of clients) res.end();
      clients.clear();
    },
  };
}
