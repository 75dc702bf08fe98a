/** The compile hint on a small hand-made export: every script once, source maps still true. */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { addCompileHints, COMPILE_HINT } from '../compile_hints.cjs';

const JS = '_expo/static/js/web';
const CODE = 'var a=1;\nfunction b(){return a}\n';

let work: string;

/** A map of CODE: line 2, column 9 ("return") comes from src/b.ts line 7, column 2. */
function mapOfCode(): string {
  const map = new SourceMapGenerator({ file: 'index.js' });
  map.addMapping({ generated: { line: 1, column: 0 }, original: { line: 3, column: 0 }, source: 'src/a.ts' });
  // Generated lines count from 1 and columns from 0: `function b(){` fills columns 0 to 12, so
  // `return` starts at 13.
  map.addMapping({ generated: { line: 2, column: 13 }, original: { line: 7, column: 2 }, source: 'src/b.ts', name: 'a' });
  return map.toString();
}

beforeEach(async () => {
  work = await fsp.mkdtemp(path.join(os.tmpdir(), 'lum-hints-'));
  await fsp.mkdir(path.join(work, JS), { recursive: true });
  await fsp.writeFile(path.join(work, JS, 'index-1.js'), CODE);
  await fsp.writeFile(path.join(work, JS, 'index-1.js.map'), mapOfCode());
  await fsp.writeFile(path.join(work, JS, 'tab2_view-2.js'), CODE);
  await fsp.writeFile(path.join(work, JS, 'axios_steps-3f.js'), CODE);
  await fsp.writeFile(path.join(work, 'index.html'), '<script src="/x.js"></script>');
});
afterEach(() => fsp.rm(work, { recursive: true, force: true }));

describe('addCompileHints', () => {
  it('puts the hint first in every script but the start chunks, once, and leaves other files alone', async () => {
    // The result lists the files changed by this call, so a second run over the same folder gives
    // an empty list. Sorting keeps the order of the folder listing out of the test.
    expect(addCompileHints(work).map((f) => path.basename(f)).sort()).toEqual(['index-1.js', 'tab2_view-2.js']);
    expect(addCompileHints(work)).toEqual([]);
    for (const name of ['index-1.js', 'tab2_view-2.js']) {
      // Comparing the whole text also catches a hint added twice by the second call.
      expect(await fsp.readFile(path.join(work, JS, name), 'utf8')).toBe(`${COMPILE_HINT}\n${CODE}`);
    }
    // The client's chunk, evaluated in the middle of the start, is compiled lazily.
    expect(await fsp.readFile(path.join(work, JS, 'axios_steps-3f.js'), 'utf8')).toBe(CODE);
    expect(await fsp.readFile(path.join(work, 'index.html'), 'utf8')).toBe('<script src="/x.js"></script>');
  });

  // The bundler writes a plain map for most chunks and an index map (sections) for the chunk of
  // modules shared by lazy chunks.
  it.each([
    ['a plain map', (map: string) => map],
    ['an index map', (map: string) => JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: JSON.parse(map) }] })],
  ])('moves %s down with the code', async (_kind, shape) => {
    await fsp.writeFile(path.join(work, JS, 'index-1.js.map'), shape(mapOfCode()));
    addCompileHints(work);
    addCompileHints(work);
    const map = new SourceMapConsumer(JSON.parse(await fsp.readFile(path.join(work, JS, 'index-1.js.map'), 'utf8')));
    expect(map.originalPositionFor({ line: 3, column: 13 })).toMatchObject({ source: 'src/b.ts', line: 7, column: 2, name: 'a' });
    expect(map.originalPositionFor({ line: 2, column: 0 })).toMatchObject({ source: 'src/a.ts', line: 3, column: 0 });
    expect(map.originalPositionFor({ line: 1, column: 0 }).source).toBeNull();
  });

  it('refuses a map it cannot move', async () => {
    await fsp.writeFile(path.join(work, JS, 'index-1.js.map'), JSON.stringify({ version: 3 }));
    expect(() => addCompileHints(work)).toThrow(/neither a plain nor an index source map/);
  });
});
