/**
 * Size budgets of the web build: fails when the JavaScript that index.html loads (evaluated before
 * the first paint) or all JavaScript of the export (with the chunks loaded later) exceeds its
 * budget after gzip. Builds the production web export into dist/ first when it is missing or out
 * of date (the same build `npm start` serves), so it also runs on a fresh clone.
 *
 *   tsx scripts/checks/check_bundle_size.ts [--dir dist] [--first-paint 168000] [--all 209000]
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Bytes of gzip (level 9, as the static server sends it) the scripts of index.html may weigh. The
 * budget holds what the split build reaches (axios and the module's transport, the drawer, the later
 * tabs and the route pages in chunks of their own) so that it cannot grow back. It moved with React
 * DOM 19.3, which weighs 29 KB (minified) more than 19.2: the bare Expo app grew by 8.9 KB gzip and
 * the module's own share over it stayed at about 59 KB. The accessibility settings (contrast and
 * motion, read before the first paint so that it already has the right look) and the raised-contrast
 * palettes add 1.2 KB.
 */
export const FIRST_PAINT_JS_GZIP_BUDGET = 168_000;
/** Bytes of gzip all JavaScript of the export may weigh. */
export const ALL_JS_GZIP_BUDGET = 209_000;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** The script files index.html loads, as paths inside the export folder. */
export function mainScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => decodeURIComponent(m[1]!).replace(/^\/+/, ''));
}

async function allScripts(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fsp.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) out.push(path.relative(dir, path.join(entry.parentPath, entry.name)));
  }
  return out.sort();
}

function budgetOption(name: string, fallback: number): number {
  const value = Number(option(name) ?? fallback);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} takes a number of bytes`);
  return value;
}

async function gzipTotal(dir: string, scripts: readonly string[], log: boolean): Promise<number> {
  let total = 0;
  for (const script of scripts) {
    const file = path.resolve(dir, script);
    if (path.relative(dir, file).startsWith('..')) throw new Error(`script outside the export: ${script}`);
    const gzip = zlib.gzipSync(await fsp.readFile(file), { level: 9 }).length;
    total += gzip;
    if (log) console.log(`${script}: ${(gzip / 1000).toFixed(1)} KB gzip`);
  }
  return total;
}

async function main(): Promise<void> {
  const { ensureWebBuild, ROOT } = await import('../web/web_build.mjs');
  const dirName = option('dir') ?? 'dist';
  const firstPaintBudget = budgetOption('first-paint', FIRST_PAINT_JS_GZIP_BUDGET);
  const allBudget = budgetOption('all', ALL_JS_GZIP_BUDGET);
  await ensureWebBuild({ outDir: dirName, log: (line: string) => console.error(line) });
  const dir = path.resolve(ROOT, dirName);
  const first = mainScripts(await fsp.readFile(path.join(dir, 'index.html'), 'utf8'));
  if (first.length === 0) throw new Error(`${dirName}/index.html loads no script`);
  const firstPaint = await gzipTotal(dir, first, true);
  const all = await gzipTotal(dir, await allScripts(dir), false);
  const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
  const checks = [
    { what: 'JavaScript before the first paint', size: firstPaint, budget: firstPaintBudget },
    { what: 'all JavaScript', size: all, budget: allBudget },
  ];
  for (const { what, size, budget } of checks) {
    const verdict = `${what} ${kb(size)} gzip, budget ${kb(budget)}`;
    if (size > budget) {
      console.error(`Bundle size check failed: ${verdict}. See bench/results.md ("Web bundle") for the largest packages.`);
      process.exitCode = 1;
    } else {
      console.log(`Bundle size check passed: ${verdict}.`);
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  });
}
