/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { createContentServer } from '../app';
import { FileCache, ServedFile, StreamedFile } from '../file_cache';
import { copyFixture, request } from '../test_helpers';

import type { ContentServer } from '../app';

/**
 * Kept without a leading slash because it serves twice: split on slashes it finds the file on
 * disk, and with one slash put before it, it is the request path.
 */
const INTRO = 'pro/app/data/korvath_new_tiku/introduce';
/**
 * Tests that edit a file pause for this plus 50 ms, 150 ms in all, so the interval has run out
 * however recently the server last looked at the disk.
 */
const REVALIDATE_MS = 100;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('served files follow the disk', () => {
  let folder: ReturnType<typeof copyFixture>;
  let server: ContentServer;
  const file = (rel: string) => path.join(folder.content, ...rel.split('/'));
  // The tests below rewrite, delete and relink files, so each one gets its own copy of the fixture
  // and its own server, and nothing remembered from one test can answer in the next.
  beforeEach(async () => {
    folder = copyFixture('sound');
    fs.mkdirSync(file('img'));
    fs.writeFileSync(file('img/a.txt'), 'inside');
    server = await createContentServer({ contentDir: folder.content, port: 0, revalidateMs: REVALIDATE_MS });
  });
  afterEach(async () => {
    await server.close();
    folder.cleanup();
  });

  // The first two edits write into the existing file, while the third writes a sibling and moves
  // it over the old name, so a different file then stands at the same path.
  it.each([
    ['rewritten longer', (p: string) => fs.writeFileSync(p, 'https://cdn.example/changed-introduce.png')],
    ['rewritten at the same size', (p: string) => fs.writeFileSync(p, 'https://cdn.example/INTRODUCE.png')],
    ['replaced by a rename', (p: string) => (fs.writeFileSync(`${p}.new`, 'https://cdn.example/renamed.png'), fs.renameSync(`${p}.new`, p))],
  ])('a document %s is served fresh, in every encoding, with a new ETag', async (_name, edit) => {
    // This request gives the server a gzip body to remember and yields the ETag that is sent back
    // after the edit.
    const before = await request(server.url, `/${INTRO}`, { headers: { 'Accept-Encoding': 'gzip' } });
    edit(file(INTRO));
    await pause(REVALIDATE_MS + 50);
    const expected = fs.readFileSync(file(INTRO), 'utf8');
    // Sending the old tag makes the check stricter: a server still holding the old body would
    // answer 304 with nothing to unzip.
    const gzip = await request(server.url, `/${INTRO}`, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': before.headers.etag! } });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(before.headers.etag);
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(expected);
    const br = await request(server.url, `/${INTRO}`, { headers: { 'Accept-Encoding': 'br' } });
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(expected);
  });

  it('a deleted file is not served from memory', async () => {
    // Without a successful request before the deletion, the later 404 would prove nothing about
    // memory.
    expect((await request(server.url, '/img/a.txt')).status).toBe(200);
    fs.rmSync(file('img/a.txt'));
    await pause(REVALIDATE_MS + 50);
    expect((await request(server.url, '/img/a.txt')).status).toBe(404);
  });

  it('a link retargeted out of the folder is refused again', async () => {
    fs.writeFileSync(path.join(folder.root, 'secret.txt'), 'outside');
    fs.symlinkSync(file('img/a.txt'), file('img/link.txt'));
    // The link is first served while it points inside the folder, so the later 404 comes from its
    // new target and not from links being refused as such.
    expect((await request(server.url, '/img/link.txt')).body.toString()).toBe('inside');
    fs.rmSync(file('img/link.txt'));
    fs.symlinkSync(path.join(folder.root, 'secret.txt'), file('img/link.txt'));
    await pause(REVALIDATE_MS + 50);
    const reply = await request(server.url, '/img/link.txt');
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('outside');
  });

  it('with the default bound, an edit shows within a second', async () => {
    // No revalidateMs is given here, so the default applies, and the pause of 1050 ms is one
    // second plus the same 50 ms margin.
    const own = await createContentServer({ contentDir: folder.content, port: 0 });
    try {
      expect((await request(own.url, '/img/a.txt')).body.toString()).toBe('inside');
      // Both texts are six bytes long, so the size of the file does not give the edit away.
      fs.writeFileSync(file('img/a.txt'), 'edited');
      await pause(1050);
      expect((await request(own.url, '/img/a.txt')).body.toString()).toBe('edited');
    } finally {
      await own.close();
    }
  });
});

describe('the cache stays within its bytes', () => {
  let folder: ReturnType<typeof copyFixture>;
  beforeAll(() => {
    folder = copyFixture('sound');
    // Each digit is one byte, so the ten files hold 1000 bytes each, 10,000 together against a cap
    // of 4000, while big.txt with 5000 exceeds the cap alone.
    for (let i = 0; i < 10; i++) fs.writeFileSync(path.join(folder.content, `f${i}.txt`), String(i).repeat(1000));
    fs.writeFileSync(path.join(folder.content, 'big.txt'), 'b'.repeat(5000));
  });
  afterAll(() => folder.cleanup());

  it('drops the least recently used files and streams files above the cap without keeping them', async () => {
    // The transform returns its input unchanged, so bodies can be compared directly with what was
    // written to disk.
    const cache = new FileCache({ contentDir: folder.content, transform: (_rel, raw) => raw, maxBytes: 4000 });
    for (let i = 0; i < 10; i++) {
      const served = await cache.get([`f${i}.txt`]);
      expect(served).toBeInstanceOf(ServedFile);
      expect((served as ServedFile).body.toString()).toBe(String(i).repeat(1000));
      // The gzip form is requested before the size is read, so the bound is checked after
      // compression as well as after loading.
      await (served as ServedFile).encoded('gzip');
      expect(cache.size).toBeLessThanOrEqual(4000);
    }
    const big = await cache.get(['big.txt']);
    expect(big).toBeInstanceOf(StreamedFile);
    const opened = (big as StreamedFile).open();
    // Not read here: the stream may still be opening the file when the folder is removed.
    opened.streams[0].on('error', () => {});
    opened.streams[0].destroy();
    // The length is known although the stream was destroyed without being read.
    expect(opened.length).toBe(5000);
    expect(cache.size).toBeLessThanOrEqual(4000);
    expect(await cache.get(['missing.txt'])).toBeUndefined();
  });
});
