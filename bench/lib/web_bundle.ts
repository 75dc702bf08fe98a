/** Web bundle: gzip and brotli size of the exported JavaScript, module against baseline. */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ALL_JS_GZIP_BUDGET, FIRST_PAINT_JS_GZIP_BUDGET } from '../../scripts/check_bundle_size';

import { exportApp, webScripts } from './builds';
import { kb, pct, table, verdict } from './common';
import { bytesByPackage } from './source_map';

import type { SectionResult } from './common';

/**
 * The JavaScript evaluated before the first paint (what index.html loads) may weigh this much
 * after gzip: the ceiling `npm run check:bundle` holds (measured there on the `npm start` build,
 * which differs from this one by its content address and source-map comments).
 */
export const FIRST_PAINT_JS_GZIP_GOAL = FIRST_PAINT_JS_GZIP_BUDGET;
/** All JavaScript of the export (with the chunks loaded later) may weigh this much after gzip: the other ceiling of check:bundle. */
export const ALL_JS_GZIP_GOAL = ALL_JS_GZIP_BUDGET;

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** Sizes of a set of files as served: gzip at level 9, brotli at quality 11 (each file on its own). */
export async function compressedSizes(files: readonly string[]): Promise<Sizes> {
  const out: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const body = await fsp.readFile(file);
    out.raw += body.length;
    out.gzip += zlib.gzipSync(body, { level: 9 }).length;
    out.brotli += zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return out;
}

export async function webBundleBench(): Promise<SectionResult> {
  const [moduleDir, baseDir] = [await exportApp('module', 'web'), await exportApp('baseline', 'web')];
  const mod = await webScripts(moduleDir);
  const base = await webScripts(baseDir);
  const [modMain, modAll, baseMain, baseAll] = await Promise.all([
    compressedSizes(mod.main),
    compressedSizes(mod.all),
    compressedSizes(base.main),
    compressedSizes(base.all),
  ]);
  const row = (name: string, m: Sizes, b: Sizes) => [name, kb(m.raw), kb(m.gzip), kb(m.brotli), kb(b.raw), kb(b.gzip), kb(b.brotli), `+${kb(m.gzip - b.gzip)}`];
  const sizes = table(
    ['JavaScript', 'module raw', 'module gzip', 'module brotli', 'baseline raw', 'baseline gzip', 'baseline brotli', 'gzip over baseline'],
    [row(`main bundle (${mod.main.length} file)`, modMain, baseMain), row(`all chunks (${mod.all.length} / ${base.all.length} files)`, modAll, baseAll)],
  );

  // Largest packages of the main bundle; gzip shares are the raw shares applied to the gzip size.
  // The largest script of index.html is the bundle; the others are the bundler's runtime and shared pieces.
  const largest = async (files: readonly string[]) => {
    const sizes = await Promise.all(files.map(async (f) => ({ f, size: (await fsp.stat(f)).size })));
    return sizes.sort((a, b) => b.size - a.size)[0]!.f;
  };
  const mainFile = await largest(mod.main);
  const analysis = await bytesByPackage(mainFile, `${mainFile}.map`);
  const baseMainFile = await largest(base.main);
  const baseAnalysis = await bytesByPackage(baseMainFile, `${baseMainFile}.map`);
  const inBaseline = new Map(baseAnalysis.packages.map((p) => [p.name, p.bytes]));
  const top = analysis.packages.slice(0, 20).map((p) => [
    p.name,
    kb(p.bytes),
    pct(p.bytes / analysis.total),
    `~${kb((p.bytes / analysis.total) * modMain.gzip)}`,
    inBaseline.has(p.name) ? kb(inBaseline.get(p.name)!) : '—',
  ]);
  const packages = table(['package', 'minified bytes', 'share', 'gzip (share × total)', 'in baseline'], top);
  const notInBaseline = analysis.packages.filter((p) => !inBaseline.has(p.name)).reduce((s, p) => s + p.bytes, 0);

  const body = [
    sizes,
    '',
    `Largest packages of the module's main bundle (\`${path.basename(mainFile)}\`, ${kb(analysis.total)} minified; ${kb(analysis.unmapped)} not covered by the source map):`,
    '',
    packages,
    '',
    `Packages absent from the baseline account for ${kb(notInBaseline)} minified (${pct(notInBaseline / analysis.total)} of the main bundle).`,
  ].join('\n');
  return {
    title: 'Web bundle',
    body,
    goals: [
      {
        name: 'JavaScript before the first paint (index.html scripts), gzip',
        figure: kb(modMain.gzip),
        baseline: kb(baseMain.gzip),
        goal: `≤ ${kb(FIRST_PAINT_JS_GZIP_GOAL)} (the ceiling of check:bundle)`,
        met: modMain.gzip <= FIRST_PAINT_JS_GZIP_GOAL,
      },
      { name: 'all JavaScript, gzip', figure: kb(modAll.gzip), baseline: kb(baseAll.gzip), goal: `≤ ${kb(ALL_JS_GZIP_GOAL)}`, met: modAll.gzip <= ALL_JS_GZIP_GOAL },
    ],
  };
}

export { verdict };
