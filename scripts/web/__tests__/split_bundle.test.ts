/** The main bundle cut into scripts, on a small hand-made export: whole scripts, in order, maps still true. */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { COMPILE_HINT } from '../compile_hints.cjs';
import { splitMainBundle } from '../split_bundle.cjs';

const JS = '_expo/static/js/web';
/**
 * The splitter recognises the main bundle by `index-`, hex digits and `.js`, so the hash here must
 * stay hexadecimal.
 */
const NAME = 'index-0a1b2c.js';
const SRC = `/${JS}/${NAME}`;

// A bundle as the bundler writes it: the prelude, a licence comment, one definition per line, the
// calls that start it, the trailing comments.
const BODY = [
  COMPILE_HINT,
  'var __d,__r;(function(g){var m={};__d=function(f,i){m[i]=f};__r=function(i){var e={};m[i](g,__r,e);return e}})(globalThis);',
  '/**',
  ' * @license a library',
  ' */',
  '__d(function(g,r,e){e.a=1},1);',
  '__d(function(g,r,e){e.b=`one',
  '__d( inside a template`},2);',
  '__d(function(g,r,e){e.c=r(1).a+1},3);',
  '__d(function(g,r,e){g.started=r(3).c},4);',
  '__r(4);',
];
/**
 * The splitter drops these two trailing lines before it cuts, then writes each part its own map
 * address.
 */
const CODE = `${BODY.join('\n')}\n//# sourceMappingURL=${SRC}.map\n//# debugId=x`;

let work: string;

/** A map of CODE whose line 9 ("e.c=…") comes from src/c.ts line 4. */
function mapOfCode(): string {
  const map = new SourceMapGenerator({ file: NAME });
  map.addMapping({ generated: { line: 2, column: 0 }, original: { line: 1, column: 0 }, source: 'prelude.js' });
  map.addMapping({ generated: { line: 9, column: 21 }, original: { line: 4, column: 2 }, source: 'src/c.ts', name: 'c' });
  // Only this source gets content; `prelude.js` has none, so the cut also has to cope with a
  // source whose text is absent.
  map.setSourceContent('src/c.ts', 'export const c = 2;');
  return map.toString();
}

async function readPart(name: string): Promise<string> {
  return fsp.readFile(path.join(work, JS, name), 'utf8');
}

beforeEach(async () => {
  // The split overwrites the bundle, its map and the page in place, so each test needs a fresh
  // folder.
  work = await fsp.mkdtemp(path.join(os.tmpdir(), 'lum-split-'));
  await fsp.mkdir(path.join(work, JS), { recursive: true });
  await fsp.writeFile(path.join(work, JS, NAME), CODE);
  await fsp.writeFile(path.join(work, JS, `${NAME}.map`), mapOfCode());
  // The `__common` script does not match the main bundle's pattern, so it must keep its place
  // ahead of the parts.
  await fsp.writeFile(path.join(work, 'index.html'), `<head><script src="/${JS}/__common-9.js" defer></script><script src="${SRC}" defer></script></head>`);
});
afterEach(() => fsp.rm(work, { recursive: true, force: true }));

describe('splitMainBundle', () => {
  it('cuts before definitions only, into scripts that run in order as the bundle did', async () => {
    const parts = splitMainBundle(work, 3);
    expect(parts).toEqual([SRC, `/${JS}/index-0a1b2c.2.js`, `/${JS}/index-0a1b2c.3.js`]);
    const html = await fsp.readFile(path.join(work, 'index.html'), 'utf8');
    expect(html).toBe(`<head><script src="/${JS}/__common-9.js" defer></script>${parts.map((p) => `<script src="${p}" defer></script>`).join('')}</head>`);
    const texts = await Promise.all(parts.map((p) => readPart(path.basename(p))));
    // Each part a whole script with the hint first; no cut inside the template literal.
    for (const text of texts) {
      expect(text.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      expect(text).not.toContain('debugId');
    }
    expect(texts.join('\n')).toContain("__d(function(g,r,e){e.b=`one\n__d( inside a template`},2);");
    const context: { started?: number } = {};
    // One context serves all parts, because `__d` and `__r` from the first must be visible to the
    // later ones. Module 4 reads module 3, which adds 1 to module 1's value: 1 + 1 = 2.
    vm.createContext(context);
    for (const text of texts) vm.runInContext(text, context);
    expect(context.started).toBe(2);
  });

  it('cuts the source map with the code, each part pointing at its own', async () => {
    const parts = splitMainBundle(work, 2);
    let found = false;
    for (const part of parts) {
      const name = path.basename(part);
      const text = await readPart(name);
      expect(text.trimEnd().endsWith(`//# sourceMappingURL=${part}.map`)).toBe(true);
      const map = new SourceMapConsumer(JSON.parse(await readPart(`${name}.map`)));
      const line = text.split('\n').findIndex((l) => l.startsWith('__d(function(g,r,e){e.c='));
      if (line < 0) continue;
      found = true;
      expect(map.originalPositionFor({ line: line + 1, column: 21 })).toMatchObject({ source: 'src/c.ts', line: 4, column: 2, name: 'c' });
      expect(map.sourceContentFor('src/c.ts')).toBe('export const c = 2;');
    }
    // Parts without the definition are skipped above, so without this check the test could pass
    // having compared no mapping.
    expect(found).toBe(true);
  });

  it('refuses a page without exactly one main bundle', async () => {
    await fsp.writeFile(path.join(work, 'index.html'), '<head></head>');
    expect(() => splitMainBundle(work, 2)).toThrow('expected one main bundle script, found 0');
  });
});
