/** Production exports of the module and of the baseline app, web and Android, into bench/.out/. */
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';

import { BASELINE_DIR, CONTENT_BASE_URL, EXPO_ENV, OUT, progress, ROOT, run } from './common';

export type AppKind = 'module' | 'baseline';
export type Target = 'web' | 'android';

/** Where an export lands. */
export function outDir(kind: AppKind, target: Target): string {
  return path.join(OUT, `${kind}-${target}`);
}

/** The build settings of the module's benchmark build: the content server of the run. */
export const MODULE_BUILD_ENV = {
  EXPO_PUBLIC_CONTENT_BASE_URL: CONTENT_BASE_URL,
  EXPO_PUBLIC_COURSE_LINK: `${CONTENT_BASE_URL}course/index.html`,
} as const;

/** Settings of the module's Android export: measured for its size, never run (a reserved domain). */
const RELEASE_BUILD_ENV = {
  EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.invalid/',
  EXPO_PUBLIC_COURSE_LINK: 'https://content.invalid/course/index.html',
} as const;

/**
 * Exports one app for one platform (with source maps), from a clean output folder and a cleared
 * bundler cache: Metro keeps transformed files across runs without regard to the `EXPO_PUBLIC_*`
 * values inlined into them, so a warm or shared cache can carry another build's settings. With
 * BENCH_REUSE_BUILDS=1 an existing export is kept, for quick reruns while working on the scripts.
 */
export function exportApp(kind: AppKind, target: Target): Promise<string> {
  const key = `${kind}-${target}`;
  let pending = exported.get(key);
  if (!pending) {
    pending = doExport(kind, target);
    exported.set(key, pending);
  }
  return pending;
}

// Each export is made once per run.
const exported = new Map<string, Promise<string>>();

async function doExport(kind: AppKind, target: Target): Promise<string> {
  const dir = outDir(kind, target);
  if (process.env.BENCH_REUSE_BUILDS === '1' && existsSync(path.join(dir, 'metadata.json'))) return dir;
  await fsp.rm(dir, { recursive: true, force: true });
  const tmp = path.join(OUT, 'tmp', `${kind}-${target}`);
  await fsp.mkdir(tmp, { recursive: true });
  progress(`exporting ${kind} for ${target} ...`);
  const started = Date.now();
  // The module's web export is made with the bundler switches of its own web builds; the baseline
  // stays a stock Expo export.
  const { WEB_BUNDLER_FLAGS } = await import('../../scripts/web/web_build.mjs');
  const flags = kind === 'module' && target === 'web' ? WEB_BUNDLER_FLAGS : {};
  // Only the web export runs against the run's content server; the Android export is measured, not
  // run, and is built as a release bundle is, with https settings (it refuses plain http).
  const settings = kind !== 'module' ? {} : target === 'web' ? MODULE_BUILD_ENV : RELEASE_BUILD_ENV;
  const env = { ...EXPO_ENV, ...settings, ...flags, NODE_ENV: 'production', TMPDIR: tmp };
  await run('npx', ['expo', 'export', '--platform', target, '--source-maps', '--clear', '--output-dir', dir], {
    cwd: kind === 'module' ? ROOT : BASELINE_DIR,
    // A temp folder of its own keeps the bundler cache apart from other builds on this machine.
    env,
  });
  // The module's web export is finished as every web build is (compile hints, early requests,
  // the style sheet written ahead).
  if (kind === 'module' && target === 'web') await (await import('../../scripts/web/finish_web_export.cjs')).finishWebExport(dir, env, { log: progress });
  // Both web exports are served as `npm start` serves the module's: from the compressed copies
  // written beside each file at build time (brotli's best quality), not compressed per request
  // (a faster, weaker quality for large bodies).
  if (target === 'web') await (await import('../../scripts/web/precompress.mjs')).precompressFolder(dir, { log: progress });
  progress(`exported ${kind} for ${target} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fsp.readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full)));
    else out.push(full);
  }
  return out;
}

/** Every JavaScript file of a web export, and which of them index.html loads (the main bundle). */
export async function webScripts(dir: string): Promise<{ main: string[]; all: string[] }> {
  const html = await fsp.readFile(path.join(dir, 'index.html'), 'utf8');
  const main = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dir, decodeURIComponent(m[1]!).replace(/^\//, '')));
  const all = (await listFiles(dir)).filter((f) => f.endsWith('.js'));
  if (main.length === 0) throw new Error(`no script tag in ${path.join(dir, 'index.html')}`);
  return { main, all };
}

/** The Hermes bytecode bundle(s) of an Android export. */
export async function hermesBundles(dir: string): Promise<string[]> {
  const files = (await listFiles(path.join(dir, '_expo'))).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle under ${dir}`);
  return files;
}
