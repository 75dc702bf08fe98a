/** The start chunk announced in index.html: one low-priority preload per chunk, found by its name. */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addChunkPreloads, withChunkPreloads } from '../preload_chunks.cjs';

/**
 * Each test works on its own temporary export folder, held in `work`: the setup writes a minimal
 * page and an empty chunk folder, the tests add chunk files, run the step and read the page back
 * from disk.
 */
const JS = '_expo/static/js/web';
const PAGE = '<html><head><title>t</title></head><body><script src="/x.js" defer></script></body></html>';

let work: string;

beforeEach(async () => {
  work = await fsp.mkdtemp(path.join(os.tmpdir(), 'lum-preload-'));
  await fsp.mkdir(path.join(work, JS), { recursive: true });
  await fsp.writeFile(path.join(work, 'index.html'), PAGE);
});

afterEach(() => fsp.rm(work, { recursive: true, force: true }));

/**
 * The pattern wants `rel`, `as` and `href` in that order, so a link written with another attribute
 * order is not found.
 */
const preloads = (html: string) => [...html.matchAll(/<link rel="preload" as="script"[^>]*href="([^"]+)"[^>]*>/g)].map((m) => m[1]);

it('announces the chunk of that name in the head, once, however often the step runs', async () => {
  await fsp.writeFile(path.join(work, JS, 'axios_parts-0123abcd.js'), '');
  // A chunk nobody asked for: the exact list expected below fails if it is announced too.
  await fsp.writeFile(path.join(work, JS, 'tab2_view-0123abcd.js'), '');
  addChunkPreloads(work, ['axios_parts']);
  addChunkPreloads(work, ['axios_parts']);
  const html = await fsp.readFile(path.join(work, 'index.html'), 'utf8');
  expect(preloads(html)).toEqual([`/${JS}/axios_parts-0123abcd.js`]);
  expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  expect(html).toContain('fetchpriority="low"');
});

// The name must match exactly one file: both none and two must throw an error naming the chunk.
it.each([
  ['missing', []],
  ['there twice', ['axios_parts-0123abcd.js', 'axios_parts-4567abcd.js']],
])('fails when the chunk is %s, leaving the page as it was', async (_, files) => {
  for (const file of files) await fsp.writeFile(path.join(work, JS, file), '');
  expect(() => addChunkPreloads(work, ['axios_parts'])).toThrow(/axios_parts/);
  // Comparing the whole page catches a write made before the throw.
  expect(await fsp.readFile(path.join(work, 'index.html'), 'utf8')).toBe(PAGE);
});

it('refuses a page without a head end', () => {
  expect(() => withChunkPreloads('<html><body></body></html>', ['/a.js'])).toThrow(/<\/head>/);
});
