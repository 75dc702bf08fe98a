/**
 * @jest-environment node
 */
import { createServer } from 'node:net';
import { runInThisContext } from 'node:vm';
import { gzipSync } from 'node:zlib';


import { CancelToken } from '../cancel_token';
import { MAX_REPLY_BYTES } from '../fetch_adapter';
import { FETCH_RUNTIMES, useGlobalFetch } from '../test_support/fetch_runtimes';
import { selfSignedIdentity, startLoopbackServer } from '../test_support/loopback_server';
import { orUserError, transportClient } from '../test_support/transport_client';

import type { LoopbackServer, Route } from '../test_support/loopback_server';
import type { ServerResponse } from 'node:http';

/** What a request ended in: its body (a long one by its length), or the code and message the user would see. */
type Outcome = { body: string } | { length: number } | { code: number; msg: string };

const CHUNK = 64 * 1024;
/** How many bytes the endless reply had written when the client let it go. */
let endlessWritten = 0;

/** Writes `total` bytes of "x" (endless: until the client goes), minding the socket's back-pressure. */
function pour(res: ServerResponse, total: number, onClose?: (written: number) => void): void {
  let written = 0;
  const block = Buffer.alloc(CHUNK, 'x');
  const more = (): void => {
    while (written < total) {
      const size = Math.min(CHUNK, total - written);
      written += size;
      if (!res.write(size === CHUNK ? block : block.subarray(0, size))) {
        res.once('drain', more);
        return;
      }
    }
    res.end();
  };
  res.on('close', () => onClose?.(written));
  more();
}

// 32 MB of blanks, 32 KB on the wire.
const BOMB = gzipSync(Buffer.alloc(8 * MAX_REPLY_BYTES, ' '), { level: 9 });

const routes: Record<string, Route> = {
  chunks: (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.write('{"t":"服');
    setTimeout(() => res.end('务器"}'), 30);
  },
  trickles: (_req, res) => {
    // Every chunk within the stall limit, the whole body well after it.
    res.writeHead(200);
    const parts = ['a', 'b', 'c', 'd'];
    const send = (): void => {
      const part = parts.shift()!;
      if (parts.length === 0) res.end(part);
      else {
        res.write(part);
        setTimeout(send, 80);
      }
    };
    send();
  },
  // Android and iOS hand redirects to the script, which follows them itself.
  moved: (_req, res) => {
    res.writeHead(302, { Location: '/chunks' });
    res.end('moved');
  },
  'never-answers': () => {},
  stalls: (_req, res) => {
    res.writeHead(200);
    res.write('{"result":');
  },
  reset: (req) => req.socket.destroy(),
  'reset-mid-body': (req, res) => {
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('{"result":');
    setTimeout(() => req.socket.destroy(), 30);
  },
  'at-limit': (_req, res) => {
    res.writeHead(200, { 'Content-Length': String(MAX_REPLY_BYTES) });
    pour(res, MAX_REPLY_BYTES);
  },
  endless: (_req, res) => {
    res.writeHead(200);
    pour(res, Number.POSITIVE_INFINITY, (written) => (endlessWritten = written));
  },
  'declares-too-much': (_req, res) => {
    // The first bytes, then nothing: only the declared size can end this in time.
    res.writeHead(200, { 'Content-Length': String(MAX_REPLY_BYTES + 1) });
    res.write('x');
  },
  bomb: (_req, res) => {
    res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(BOMB.length) });
    res.end(BOMB);
  },
};

let server: LoopbackServer;
let refusedUrl: string;

beforeAll(async () => {
  server = await startLoopbackServer(routes);
  // A port that nobody listens on: bound, noted, released.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  refusedUrl = `http://127.0.0.1:${(probe.address() as { port: number }).port}/`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  await server.close();
});

function get(path: string, dioCancelToken?: CancelToken, baseURL = server.baseUrl): Promise<Outcome> {
  return orUserError(
    transportClient(baseURL)
      .get<string>(path, { dioCancelToken })
      .then((reply) => (reply.data.length > 100 ? { length: reply.data.length } : { body: reply.data })),
  );
}

describe.each(FETCH_RUNTIMES)('the transport over %s', (_name, makeFetch) => {
  useGlobalFetch(makeFetch);

  it.each<[string, Outcome]>([
    ['chunks', { body: '{"t":"服务器"}' }],
    ['trickles', { body: 'abcd' }],
    ['moved', { body: '{"t":"服务器"}' }],
    ['never-answers', { code: 1004, msg: '链接超时' }],
    ['stalls', { code: 1006, msg: '响应超时' }],
    ['reset', { code: 1002, msg: '服务器出错' }],
    ['reset-mid-body', { code: 1002, msg: '服务器出错' }],
  ])('%s → %j', async (path, expected) => {
    expect(await get(path)).toEqual(expected);
  });

  it('a refused connection is a socket failure', async () => {
    expect(await get('ok', undefined, refusedUrl)).toEqual({ code: 1002, msg: '服务器出错' });
  });

  it.each(['never-answers', 'stalls'])('a time-out on %s lets the connection go', async (path) => {
    const hungUp = server.hungUp(path);
    await get(path);
    await hungUp;
  });

  it.each([
    ['before the headers', 'never-answers'],
    ['in the body', 'stalls'],
  ])('a cancel %s ends the request with 1007 and lets the connection go', async (_when, path) => {
    const token = new CancelToken();
    const hungUp = server.hungUp(path);
    setTimeout(() => token.cancel(), 60);
    expect(await get(path, token)).toEqual({ code: 1007, msg: '请求取消' });
    await hungUp;
  });

  it('reads a body of exactly the limit', async () => {
    expect(await get('at-limit')).toEqual({ length: MAX_REPLY_BYTES });
  });

  it.each([
    ['an endless body', 'endless'],
    ['a body declaring more than the limit', 'declares-too-much'],
  ])('%s ends the request with 1003 and the connection', async (_what, path) => {
    const hungUp = server.hungUp(path);
    expect(await get(path)).toEqual({ code: 1003, msg: '服务器出错' });
    await hungUp;
  });

  it('a gzip bomb (32 KB inflating to 32 MB) ends the request with 1003', async () => {
    expect(await get('bomb')).toEqual({ code: 1003, msg: '服务器出错' });
  });

  it('stops reading an endless body soon after the limit', async () => {
    endlessWritten = 0;
    const hungUp = server.hungUp('endless');
    await get('endless');
    await hungUp;
    await new Promise((resolve) => setTimeout(resolve, 20));
    // What the sockets on the way held when the client stopped comes on top of the limit: on
    // loopback the kernel's buffers take a few MB (7.75 MB written in all on the development machine).
    expect(endlessWritten).toBeGreaterThan(MAX_REPLY_BYTES);
    expect(endlessWritten).toBeLessThan(4 * MAX_REPLY_BYTES);
  });
});

describe('a TLS failure is not taken for a socket failure where the runtime names it', () => {
  const before = globalThis.fetch;
  afterEach(() => {
    Object.defineProperty(globalThis, 'fetch', { value: before, configurable: true, writable: true });
  });
  const use = (value: typeof fetch) => Object.defineProperty(globalThis, 'fetch', { value, configurable: true, writable: true });

  it('over Node’s fetch: an untrusted certificate, and https spoken to a plain http server, are 9999', async () => {
    use(runInThisContext('fetch') as typeof fetch);
    const tls = await startLoopbackServer({ ok: (_req, res) => res.end('ok') }, selfSignedIdentity());
    try {
      expect(await get('ok', undefined, tls.baseUrl)).toEqual({ code: 9999, msg: '未知错误' });
      expect(await get('chunks', undefined, server.baseUrl.replace('http:', 'https:'))).toEqual({ code: 9999, msg: '未知错误' });
      // A plain refusal stays a socket failure.
      expect(await get('ok', undefined, refusedUrl.replace('http:', 'https:'))).toEqual({ code: 1002, msg: '服务器出错' });
    } finally {
      await tls.close();
    }
  });

  it.each<[string, number, unknown]>([
    // Expo's fetch on Android and iOS: a plain Error with the platform's text.
    ['Android: a handshake refused', 9999, new Error('fetch failed: javax.net.ssl.SSLHandshakeException: Chain validation failed')],
    ['Android: no trust anchor', 9999, new Error('fetch failed: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.')],
    ['iOS: an SSL error', 9999, new Error('fetch failed: An SSL error has occurred and a secure connection to the server cannot be made.')],
    ['iOS: an invalid certificate', 9999, new Error('fetch failed: The certificate for this server is invalid.')],
    ['Android: a refused connection', 1002, new Error('fetch failed: Failed to connect to /127.0.0.1:9')],
    // Browsers give every network failure the same bare TypeError: a TLS failure cannot be told apart.
    ['a browser', 1002, new TypeError('Failed to fetch')],
    ['Node: a reset', 1002, Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }) })],
    ['Node: a certificate for another name', 9999, Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error("Hostname/IP does not match certificate's altnames"), { code: 'ERR_TLS_CERT_ALTNAME_INVALID' }) })],
  ])('%s → %i', async (_name, code, failure) => {
    use((() => Promise.reject(failure)) as unknown as typeof fetch);
    expect(await get('ok')).toMatchObject({ code });
  });
});
