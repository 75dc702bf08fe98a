/**
 * @jest-environment node
 */
import net from 'node:net';
import path from 'node:path';

import { BANNERS_FEED } from '../../src/feature/bean/feeds';
import { createContentServer } from '../app';
import { request } from '../test_helpers';

import type { ContentServer } from '../app';

const CONTENT = path.join(__dirname, '..', '..', 'content');
/**
 * Short enough to wait out in a test; the limits on closing times further down are multiples of
 * it.
 */
const HEADERS_TIMEOUT_MS = 1000;
/**
 * Measurements are printed only when REL_STATS is set; otherwise the call does nothing.
 */
const stats = process.env.REL_STATS ? (line: string) => process.stdout.write(`hostile: ${line}\n`) : () => {};

let server: ContentServer;
let port: number;

beforeAll(async () => {
  server = await createContentServer({ contentDir: CONTENT, port: 0, headersTimeoutMs: HEADERS_TIMEOUT_MS, requestTimeoutMs: 3000 });
  // Port 0 lets the system choose a free port, and the raw sockets below need the chosen one as a
  // number.
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

/** The server still serves the documents. */
async function expectServing(): Promise<void> {
  // Run after each refused or abusive exchange, so a server that answered correctly but then
  // crashed or hung still fails the test.
  const reply = await request(server.url, `/${BANNERS_FEED}`, { timeoutMs: 5000 });
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.body.toString('utf8'))).toHaveProperty('result');
}

/** A raw connection: what it was sent back, and when the server closed it. */
function rawConnection(initial: string | Buffer): Promise<{ socket: net.Socket; closed: Promise<{ reply: string; afterMs: number }> }> {
  // The outer promise settles on connecting, the inner one on closing. The inner one is wrapped in
  // an object because resolving with a bare promise would make the caller wait for the close
  // before it could write anything more.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const opened = Date.now();
    const closed = new Promise<{ reply: string; afterMs: number }>((done) => {
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The close event also follows an error, so this promise settles after a reset too. Decoding
      // as latin1 turns each byte into one character, whatever the server sent.
      socket.on('close', () => done({ reply: Buffer.concat(chunks).toString('latin1'), afterMs: Date.now() - opened }));
    });
    socket.on('error', () => {}); // a reset by the server is an expected way to end
    socket.once('connect', () => {
      socket.write(initial);
      resolve({ socket, closed });
    });
    // This matters only before the connection is up; once the promise has resolved, a later reject
    // has no effect.
    socket.once('error', reject);
  });
}

describe('requests no client should send', () => {
  // The query repeats four characters 25,600 times, which makes 102,400 bytes, the same size as
  // the long path. Node counts the request target towards its limit on header size, hence 431 for
  // both.
  it.each<[string, string, string, number]>([
    ['TRACE', 'TRACE', `/${BANNERS_FEED}`, 405],
    ['PROPFIND', 'PROPFIND', `/${BANNERS_FEED}`, 405],
    ['a 100 KB path', 'GET', `/${'a'.repeat(100 * 1024)}`, 431],
    ['a 100 KB query', 'GET', `/${BANNERS_FEED}?${'q=1&'.repeat(25 * 1024)}`, 431],
  ])('%s is refused, and serving goes on', async (_name, method, rawPath, status) => {
    const reply = await request(server.url, rawPath, { method, timeoutMs: 5000 });
    expect(reply.status).toBe(status);
    await expectServing();
  });

  // The second case has no large header: its values add up to 50,000 bytes over 500 small ones, so
  // a limit on single headers would let it through.
  it.each<[string, Record<string, string>]>([
    ['one 64 KB header', { 'X-Big': 'x'.repeat(64 * 1024) }],
    ['500 headers of 100 bytes', Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`X-H${i}`, 'y'.repeat(100)]))],
  ])('%s is refused with 431', async (_name, headers) => {
    const reply = await request(server.url, `/${BANNERS_FEED}`, { headers, timeoutMs: 5000 });
    expect(reply.status).toBe(431);
    await expectServing();
  });

  // These go over a raw socket because an ordinary HTTP client would refuse to send them or would
  // correct them.
  it.each([
    ['an unknown method', 'BREW /pot HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    ['a request line that is not HTTP', '\u0000\u0001\u0002 garbage\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: localhost\r\nno colon here\r\n\r\n'],
  ])('%s gets 400 and the connection closed', async (_name, raw) => {
    const { closed } = await rawConnection(raw);
    // Waiting for the close is part of the check: if the server answered but kept the connection
    // open, the test would run into its time-out.
    const { reply } = await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    await expectServing();
  });

  it('a POST with a 1 MB body is refused without storing the body', async () => {
    // Connection: close is needed for the closed promise to settle after the answer; a kept-alive
    // connection would stay open for another request.
    const { socket, closed } = await rawConnection(`POST /${BANNERS_FEED} HTTP/1.1\r\nHost: localhost\r\nContent-Length: ${1024 * 1024}\r\nConnection: close\r\n\r\n`);
    // The server may end the connection while this megabyte is still on its way; the error
    // listener in rawConnection absorbs the resulting reset.
    socket.write(Buffer.alloc(1024 * 1024, 0x61));
    const { reply } = await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 405 /);
    await expectServing();
  });
});

describe('slow clients', () => {
  it('a client that sends its headers slowly is cut off by the headers time-out', async () => {
    // The empty line that ends the headers is missing, so this request is never complete.
    const { socket, closed } = await rawConnection('GET / HTTP/1.1\r\nHost: localhost\r\n');
    // One header byte every 100 ms: each byte arrives in time, the headers as a whole never do.
    const drip = setInterval(() => {
      // Once the server has hung up, the timer may still fire before it is cleared, and must not
      // write to a destroyed socket.
      if (!socket.destroyed) socket.write('X');
    }, 100);
    try {
      const { afterMs, reply } = await closed;
      stats(`slow headers closed after ${afterMs} ms (time-out ${HEADERS_TIMEOUT_MS} ms)`);
      // With a time-out of 1000 ms, a close is accepted from 950 ms up to, but not including, 3000
      // ms.
      expect(afterMs).toBeGreaterThanOrEqual(HEADERS_TIMEOUT_MS - 50);
      expect(afterMs).toBeLessThan(HEADERS_TIMEOUT_MS * 3);
      // Both endings are accepted: a close without a word, or a 408 sent first.
      expect(reply === '' || /^HTTP\/1\.1 408 /.test(reply)).toBe(true);
    } finally {
      clearInterval(drip);
    }
    await expectServing();
  });
});

describe('many connections at once', () => {
  it('with 600 idle connections open, 400 requests on 400 more connections are all answered; memory stays bounded', async () => {
    // Serving one document before the baseline is taken keeps first-use costs out of the measured
    // growth.
    await expectServing();
    const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
    const before = process.memoryUsage().rss;
    let peak = before;
    // Memory is sampled every 20 ms because a reading at the end would miss a peak that has
    // already passed.
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const opened = Date.now();
    try {
      // Idle: half open the request and stop, or open and send nothing at all.
      const idle = await Promise.all(Array.from({ length: 600 }, (_, i) => rawConnection(i % 2 ? 'GET / HTTP/1.1\r\nHost: localhost\r\n' : '')));
      const started = Date.now();
      const replies = await Promise.all(Array.from({ length: 400 }, () => request(server.url, `/${BANNERS_FEED}`, { timeoutMs: 10_000 })));
      const answeredMs = Date.now() - started;
      // Comparing the unexpected statuses with an empty list makes a failure show what they were.
      expect(replies.map((r) => r.status).filter((s) => s !== 200)).toEqual([]);
      // One distinct length among 400 bodies means that none was cut short under load.
      expect(new Set(replies.map((r) => r.body.length)).size).toBe(1);
      const during = process.memoryUsage().rss;

      // The server lets every idle connection go once the headers time-out has passed.
      const endings = await Promise.all(idle.map((c) => c.closed));
      const lastClosed = Math.max(...endings.map((e) => e.afterMs));
      const after = process.memoryUsage().rss;
      stats(
        `1000 connections (600 idle, 400 requests): 400/400 answered in ${answeredMs} ms; ` +
          `idle closed by the server within ${lastClosed} ms; rss before ${mb(before)} MB, with all open ${mb(during)} MB, ` +
          `peak ${mb(peak)} MB, after ${mb(after)} MB (total ${Date.now() - opened} ms)`,
      );
      expect(lastClosed).toBeLessThan(HEADERS_TIMEOUT_MS * 4);
      // The growth allowed is 200 MB over the baseline, and it includes the client ends of the
      // connections, which live in this same process.
      expect(peak - before).toBeLessThan(200 * 1024 * 1024);
    } finally {
      clearInterval(sample);
    }
    await expectServing();
  }, 30_000);
});
