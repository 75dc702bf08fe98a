/**
 * Size budget of the web build: fails when the JavaScript that index.html loads (the main bundle)
 * exceeds 200 KB after gzip, or when the build lacks an image of the module (a bundler that trims
 * the bundle may drop the asset tables, which are registered by import). Builds the production web export into dist/ first when it is missing
 * or out of date (the same build `npm start` serves), so it also runs on a fresh clone.
 *
 *   tsx scripts/check_bundle_size.ts [--dir dist] [--budget 200000]
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { missingWebImages, moduleImages } from './native_export';

/** Bytes of gzip (level 9, as the static server sends it) the main JavaScript may weigh. */
export const MAIN_JS_GZIP_BUDGET = 200_000;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** The script files index.html loads, as paths inside the export folder. */
export function mainScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => decodeURIComponent(m[1]!).replace(/^\/+/, ''));
}

async function main(): Promise<void> {
  const { ensureWebBuild, ROOT } = await import('./web_build.mjs');
  const dirName = option('dir') ?? 'dist';
  const budget = Number(option('budget') ?? MAIN_JS_GZIP_BUDGET);
  if (!Number.isFinite(budget) || budget <= 0) throw new Error('--budget takes a number of bytes');
  await ensureWebBuild({ outDir: dirName, log: (line: string) => console.error(line) });
  const dir = path.resolve(ROOT, dirName);
  const scripts = mainScripts(await fsp.readFile(path.join(dir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`${dirName}/index.html loads no script`);
  let total = 0;
  for (const script of scripts) {
    const file = path.resolve(dir, script);
    if (path.relative(dir, file).startsWith('..')) throw new Error(`script outside the export: ${script}`);
    const gzip = zlib.gzipSync(await fsp.readFile(file), { level: 9 }).length;
    total += gzip;
    console.log(`${script}: ${(gzip / 1000).toFixed(1)} KB gzip`);
  }
  const images = await moduleImages(path.join(ROOT, 'assets'));
  const missing = await missingWebImages(dir, images, ROOT);
  if (missing.length > 0) {
    console.error(`Bundle check failed: ${missing.length} of ${images.length} module images are not in ${dirName}/assets:\n${missing.map((m) => `  ${path.relative(ROOT, m)}`).join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log(`All ${images.length} module images are in the export.`);
  }
  const verdict = `main JavaScript ${(total / 1000).toFixed(1)} KB gzip, budget ${(budget / 1000).toFixed(1)} KB`;
  if (total > budget) {
    console.error(`Bundle size check failed: ${verdict}. See bench/results.md ("Web bundle") for the largest packages.`);
    process.exitCode = 1;
  } else {
    console.log(`Bundle size check passed: ${verdict}.`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  });
}
