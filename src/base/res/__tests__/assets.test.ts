/* The asset tables, the drawn sources and the rendered images stay in step with each other and
 * with every asset path the code writes. */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { ARVO_ASSETS, ARVO_ASSET_KEYS } from '../../../feature/res/arvo_assets';
import { pathArvo, pathBase } from '../../core/extensions';
import { registerAssets, resolveAsset } from '../assets';
import { BASE_ASSET_KEYS } from '../base_assets';

/**
 * Four levels up from `src/base/res/__tests__` is the project root; moving this test to another
 * depth breaks every path below.
 */
const ROOT = join(__dirname, '..', '..', '..', '..');
const ALL_KEYS = [...BASE_ASSET_KEYS, ...ARVO_ASSET_KEYS];

// The entry registers the feature's table; the base library's is in the lookup from the start.
registerAssets(ARVO_ASSETS);

function walk(dir: string): string[] {
  // A directory that does not exist counts as empty, so a missing `assets/src` shows up as a
  // difference between lists instead of a read error.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * Asset keys and `sourceOf` use forward slashes, so file paths must be converted before comparing
 * where the platform's separator is a backslash.
 */
const posix = (path: string) => path.split(sep).join('/');

/** "packages/<pkg>/assets/x.png" → the drawn source "assets/src/<pkg>/x.svg". */
function sourceOf(key: string): string {
  // The second group keeps subfolders: `packages/p/assets/images/a.png` gives
  // `assets/src/p/images/a.svg`.
  const match = /^packages\/([^/]+)\/assets\/(.+)\.png$/.exec(key);
  if (!match) throw new Error(`not an asset key: ${key}`);
  return `assets/src/${match[1]}/${match[2]}.svg`;
}

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at 20.
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('asset tables', () => {
  it('resolve every key they list to a bundled image', () => {
    // With empty tables the loop would pass without checking anything.
    expect(ALL_KEYS.length).toBeGreaterThan(0);
    for (const key of ALL_KEYS) {
      const source = resolveAsset(key);
      // Bundlers hand out a module id (a number); a uri object is the other accepted form.
      expect({ key, ok: typeof source === 'number' || (typeof source === 'object' && source !== null) }).toEqual({ key, ok: true });
    }
  });

  it('use the package prefixes that pathBase and pathArvo make', () => {
    for (const key of BASE_ASSET_KEYS) expect(key.startsWith(pathBase('assets/'))).toBe(true);
    for (const key of ARVO_ASSET_KEYS) expect(key.startsWith(pathArvo('assets/images/'))).toBe(true);
    // A set drops repeats, so its size falls short if a key is listed twice, within one table or
    // across both.
    expect(new Set(ALL_KEYS).size).toBe(ALL_KEYS.length);
  });

  it('list exactly the drawn sources', () => {
    const drawn = walk(join(ROOT, 'assets', 'src'))
      .filter((f) => f.endsWith('.svg'))
      .map((f) => posix(relative(ROOT, f)))
      .sort();
    // Equality works both ways: a key without a drawing fails, and so does a drawing without a
    // key. Sorting both sides makes table order irrelevant.
    expect(ALL_KEYS.map(sourceOf).sort()).toEqual(drawn);
  });

  it('have each image at 1x, 2x and 3x, sized by the drawing', () => {
    for (const key of ALL_KEYS) {
      const svg = readFileSync(join(ROOT, sourceOf(key)), 'utf8');
      // A drawing whose width is missing or not a whole number gives NaN, which no size read from
      // a PNG equals, so the check below fails.
      const width = Number(/<svg\b[^>]*\bwidth="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/<svg\b[^>]*\bheight="(\d+)"/.exec(svg)?.[1]);
      const png1x = join(ROOT, 'assets', key.slice('packages/'.length));
      for (const [scale, file] of [
        [1, png1x],
        [2, png1x.replace(/\.png$/, '@2x.png')],
        [3, png1x.replace(/\.png$/, '@3x.png')],
      ] as const) {
        // A missing file compares as `null`, so the failure names the file. A drawing 24 wide
        // needs images 24, 48 and 72 wide.
        expect({ file: posix(relative(ROOT, file)), size: existsSync(file) ? pngSize(file) : null }).toEqual({
          file: posix(relative(ROOT, file)),
          size: { width: width * scale, height: height * scale },
        });
      }
    }
  });
});

/** Quoted "assets/….png" paths in a source text, with the helper they are written inside, if any. */
function assetPathsIn(text: string): { helper: string | undefined; path: string }[] {
  // The quote must directly precede `assets/`, so full `packages/…` keys are not picked up, nor
  // are paths with a `${…}` part.
  return [...text.matchAll(/(?:(pathBase|pathArvo)\(\s*)?['"`](assets\/[\w./-]+\.png)['"`]/g)].map((m) => ({
    helper: m[1],
    path: m[2] as string,
  }));
}

function unresolved(uses: { helper: string | undefined; path: string }[]) {
  return uses.filter(({ helper, path }) => {
    if (helper === 'pathBase') return resolveAsset(pathBase(path)) === undefined;
    if (helper === 'pathArvo') return resolveAsset(pathArvo(path)) === undefined;
    // A bare path does not tell its package, so either one having the image is enough.
    return resolveAsset(pathBase(path)) === undefined && resolveAsset(pathArvo(path)) === undefined;
  });
}

describe('asset paths written in the code', () => {
  it('are found and checked against the package they are written for', () => {
    // Four uses, two of them resolvable: the same tab image passes under `pathArvo` but not under
    // `pathBase`, which shows that the helper decides the package.
    const fixture = `
      LoadAssetImage({ path: pathArvo('assets/images/tabbar1.png') });
      LoadAssetImage({ path: pathBase("assets/images/tabbar1.png") });
      const row = { image: 'assets/state_empty.png' };
      const typo = \`assets/images/ic_home9.png\`;`;
    expect(unresolved(assetPathsIn(fixture))).toEqual([
      { helper: 'pathBase', path: 'assets/images/tabbar1.png' },
      { helper: undefined, path: 'assets/images/ic_home9.png' },
    ]);
  });

  it('all resolve: every path in the app sources has its image', () => {
    // Tests are left out: they may name unknown paths on purpose.
    const sources = walk(join(ROOT, 'src')).filter((f) => /\.tsx?$/.test(f) && !f.includes(`${sep}__tests__${sep}`));
    const missing = sources.flatMap((file) =>
      unresolved(assetPathsIn(readFileSync(file, 'utf8'))).map((use) => ({ file: posix(relative(ROOT, file)), ...use })),
    );
    expect(missing).toEqual([]);
  });
});

describe('rendered images', () => {
  it('are up to date with their drawings', () => {
    const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
    // `execFileSync` throws on a non-zero exit status, which is how the script's `--check` run
    // fails this test; the longer time limit allows for starting a separate process.
    expect(() =>
      execFileSync(tsx, [join(ROOT, 'scripts', 'assets', 'render_assets.ts'), '--check'], { cwd: ROOT, stdio: 'pipe' }),
    ).not.toThrow();
  }, 60_000);
});
