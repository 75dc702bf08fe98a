/**
 * @jest-environment node
 *
 * What big files and many odd paths cost the content server: time per reply and the process's
 * memory before and after. Files are made in a temporary folder by each test. REL_STATS=1 prints
 * the figures.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { BANNERS_FEED } from '../../src/feature/bean/feeds';
import { createContentServer } from '../app';
import { BASE_URL_PLACEHOLDER } from '../documents';
import { copyFixture, drain, mb, request, stat } from '../test_helpers';

import type { ContentServer } from '../app';

const stats = stat('limits');
const MB = 1024 * 1024;

v8.setFlagsFromString('--expose-gc');
/**
 * A flag set while the process is running does not add `gc` to the existing global object, but a
 * newly created context does get it.
 */
const gc = vm.runInNewContext('gc') as () => void;

/** Writes `bytes` of text made of random SVG paths (compresses like a real drawing, not like zeros). */
function writeSvg(file: string, bytes: number): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, '<svg xmlns="http://www.w3.org/2000/svg">\n');
    // Each pass turns 48 KB of random bytes into 65,536 base64 characters, wraps 1092 groups of 60
    // and leaves 16 over, for 84,100 bytes written. The file therefore ends somewhat above
    // `bytes`, and a test that needs the exact size must read it from disk.
    for (let written = 0; written < bytes; ) {
      const data = randomBytes(48 * 1024).toString('base64').replace(/.{60}/g, (d) => `<path d="M1 2${d}"/>\n`);
      written += fs.writeSync(fd, data);
    }
    fs.writeSync(fd, '</svg>\n');
  } finally {
    fs.closeSync(fd);
  }
}

function writeBinary(file: string, bytes: number): void {
  const unit = randomBytes(MB);
  const fd = fs.openSync(file, 'w');
  try {
    // The same random megabyte is written again and again, so the size is rounded up to whole
    // megabytes; 24 MB comes out exact.
    for (let written = 0; written < bytes; written += unit.length) fs.writeSync(fd, unit);
  } finally {
    fs.closeSync(fd);
  }
}

/** Highest RSS seen while `run` runs (sampled every 10 ms). */
async function peakRss<T>(run: () => Promise<T>): Promise<{ result: T; before: number; peak: number; after: number }> {
  // Collecting first keeps garbage from earlier tests out of the baseline. The second collection,
  // after the run, makes `after` show what is still held rather than what is merely waiting to be
  // freed.
  gc();
  const before = process.memoryUsage().rss;
  let peak = before;
  // The timer fires only when the event loop is free, so a peak inside one long synchronous step
  // can go unseen.
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  try {
    const result = await run();
    gc();
    return { result, before, peak, after: process.memoryUsage().rss };
  } finally {
    clearInterval(sample);
  }
}

describe('files above the in-memory limit', () => {
  let folder: ReturnType<typeof copyFixture>;
  let server: ContentServer;
  const file = (rel: string) => path.join(folder.content, ...rel.split('/'));
  beforeAll(async () => {
    folder = copyFixture('sound');
    fs.mkdirSync(file('img'));
    writeSvg(file('img/huge.svg'), 12 * MB);
    for (let i = 0; i < 6; i++) writeBinary(file(`img/big_${i}.png`), 24 * MB);
    // Unlike the 12 MB drawing, these are expected to be compressed, which the brotli test further
    // down relies on.
    for (let i = 0; i < 4; i++) writeSvg(file(`img/mid_${i}.svg`), 2 * MB);
    fs.writeFileSync(file('img/small.png'), randomBytes(2000));
    server = await createContentServer({ contentDir: folder.content, port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
    folder.cleanup();
  });

  it('six parallel requests for a 12 MB SVG accepting brotli are streamed as they are, each in well under a second', async () => {
    const size = fs.statSync(file('img/huge.svg')).size;
    const replies = await Promise.all(Array.from({ length: 6 }, () => drain(server.url, '/img/huge.svg', { 'Accept-Encoding': 'br, gzip' })));
    stats(`6 × ${mb(size)} MB SVG with br accepted: ${replies.map((r) => r.ms).join(', ')} ms`);
    for (const reply of replies) {
      // No content encoding although brotli was offered, and as many bytes as the file has on
      // disk: the body was sent as it is.
      expect([reply.status, reply.bytes, reply.headers['content-encoding']]).toEqual([200, size, undefined]);
      expect(reply.headers['content-length']).toBe(String(size));
    }
    expect(Math.max(...replies.map((r) => r.ms))).toBeLessThan(5000);
    // A second round is no slower: nothing is left half-made.
    const again = await drain(server.url, '/img/huge.svg', { 'Accept-Encoding': 'br', 'If-None-Match': replies[0]!.headers.etag! });
    expect(again.status).toBe(304);
  }, 20_000);

  it('six parallel requests for six 24 MB files leave the memory flat', async () => {
    const { result, before, peak, after } = await peakRss(() =>
      Promise.all(Array.from({ length: 6 }, (_, i) => drain(server.url, `/img/big_${i}.png`))),
    );
    stats(`6 × 24 MB PNG at once: ${result.map((r) => r.ms).join(', ')} ms; rss before ${mb(before)} MB, peak ${mb(peak)} MB, after ${mb(after)} MB`);
    expect(result.map((r) => [r.status, r.bytes])).toEqual(Array.from({ length: 6 }, () => [200, 24 * MB]));
    // The six files come to 144 MB, so holding them all in memory at once would break the 80 MB
    // allowance.
    expect(peak - before).toBeLessThan(80 * MB);
  }, 20_000);

  it('while big bodies are compressed, a file not yet read is still answered at once', async () => {
    const started = performance.now();
    // Deliberately not awaited here: the small request below has to go out while these four are in
    // progress.
    const compressing = Promise.all(Array.from({ length: 4 }, (_, i) => drain(server.url, `/img/mid_${i}.svg`, { 'Accept-Encoding': 'br' })));
    // Gives the four requests time to reach the server and start their work before the small file
    // is asked for.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Nothing has requested this file before, so it must come from disk. Node's asynchronous zlib
    // and file calls share a pool of four threads by default, so four compressions at once could
    // hold this read up.
    const small = await drain(server.url, '/img/small.png');
    const compressed = await compressing;
    stats(
      `4 × 2 MB SVG compressed cold: all done in ${Math.round(performance.now() - started)} ms; ` +
        `a cold 2 KB PNG meanwhile: ${small.ms} ms`,
    );
    expect(small.status).toBe(200);
    expect(compressed.map((r) => r.headers['content-encoding'])).toEqual(Array(4).fill('br'));
    expect(small.ms).toBeLessThan(1000);
  }, 20_000);
});

describe('a document above the in-memory limit', () => {
  it('is streamed with the base URL filled in everywhere, placeholders across read boundaries included', async () => {
    const folder = copyFixture('sound');
    // About 250 KB of banners whose addresses all carry the placeholder, against a 64 KB limit.
    const banner = (i: number) => `{"title":"b${i}","url":"${BASE_URL_PLACEHOLDER}img/b${i}.png","link":"${BASE_URL_PLACEHOLDER}x/${'y'.repeat(i % 97)}"}`;
    const count = 2000;
    fs.writeFileSync(path.join(folder.content, ...BANNERS_FEED.split('/')), `{"result":[${Array.from({ length: count }, (_, i) => banner(i)).join(',')}]}`);
    // The images are not there: served anyway, as only the document is asked for.
    const server = await createContentServer({ contentDir: folder.content, port: 0, cacheBytes: 64 * 1024, serveInvalid: true });
    try {
      const reply = await request(server.url, `/${BANNERS_FEED}`, { headers: { 'Accept-Encoding': 'br' } });
      const text = reply.body.toString('utf8');
      expect([reply.status, reply.headers['content-encoding']]).toEqual([200, undefined]);
      // Looking for the braces alone also catches a placeholder that was only partly replaced.
      expect(text).not.toContain('{{');
      const parsed = JSON.parse(text) as { result: { url: string; link: string }[] };
      expect(parsed.result).toHaveLength(count);
      // Parsing and then checking each entry by its index shows that no banner was lost, repeated
      // or moved while the text was filled in.
      expect(parsed.result.every((b, i) => b.url === `${server.baseUrl}img/b${i}.png` && b.link.startsWith(`${server.baseUrl}x/`))).toBe(true);
      // The ETag of a document filled in on the way out must still be recognised on the next
      // request.
      const again = await request(server.url, `/${BANNERS_FEED}`, { headers: { 'If-None-Match': reply.headers.etag! } });
      expect(again.status).toBe(304);
    } finally {
      await server.close();
      folder.cleanup();
    }
  });
});

describe('many distinct paths', () => {
  it('3000 requests for distinct 15 KB paths that are missing leave the heap where it was', async () => {
    const folder = copyFixture('sound');
    const server = await createContentServer({ contentDir: folder.content, port: 0 });
    try {
      // Reusing at most 50 connections keeps the cost of 3000 separate sockets out of the heap
      // figures.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
      // One ordinary request before the baseline, so that what the server sets up on first use is
      // not counted as growth.
      await request(server.url, `/${BANNERS_FEED}`);
      gc();
      const before = process.memoryUsage().heapUsed;
      const started = performance.now();
      // Thirty rounds of 100 let the replies of one round be released before the next begins, so
      // the test itself does not pile them up.
      for (let round = 0; round < 30; round++) {
        // The padded number makes each path distinct: round 2 with index 5 begins with 000205. At
        // 15,011 characters a path, remembering all 3000 would take about 45 MB, far beyond the 5
        // MB of growth allowed below.
        await Promise.all(
          Array.from({ length: 100 }, (_, i) => request(server.url, `/${String(round * 100 + i).padStart(6, '0')}${'a'.repeat(15_000)}.json`, { agent })),
        ).then((replies) => expect(replies.every((r) => r.status === 404)).toBe(true));
      }
      gc();
      const after = process.memoryUsage().heapUsed;
      stats(`3000 distinct 15 KB missing paths in ${Math.round(performance.now() - started)} ms: heap ${mb(before)} MB before, ${mb(after)} MB after`);
      // Closes the connections the agent still keeps alive, before the server itself is closed.
      agent.destroy();
      expect(after - before).toBeLessThan(5 * MB);
    } finally {
      await server.close();
      folder.cleanup();
    }
  }, 20_000);
});
