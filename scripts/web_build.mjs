// Builds a production export (web, Android or iOS) when it is missing, older than the sources, or
// was built with other build settings. Used by `npm start`, the browser-test setup and the checks.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import webExport from './finish_web_export.cjs';
import { precompressFolder } from './precompress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Everything that ends up in the bundle.
const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'scripts/metro', 'package.json', 'package-lock.json', 'scripts/early_requests.cjs', 'scripts/compile_hints.cjs', 'scripts/finish_web_export.cjs', 'scripts/prefill_styles.mjs', 'scripts/first_frame.mjs', 'scripts/preload_chunks.cjs'];
const STAMP = '.build-settings.json';

/**
 * Bundler switches of every web export: the graph is optimised after it is complete, so unused
 * exports of ES modules are dropped (about 10 KB gzip off the main bundle).
 */
export const WEB_BUNDLER_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The build settings of the environment (`EXPO_PUBLIC_*` and the bundler switches), as they shape the bundle. */
export function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_') || k in WEB_BUNDLER_FLAGS)
      .sort()
      .map((k) => [k, env[k]]),
  );
}

async function newestMtime(target) {
  let st;
  try {
    st = await fsp.stat(target);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of await fsp.readdir(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === '__tests__' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, await newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

// The file whose time stands for the export's: the web's page, the native exports' manifest.
const markerFile = (platform) => (platform === 'web' ? 'index.html' : 'metadata.json');

/** Why the export of `platform` in `outDir` must be rebuilt, or null when it is current. */
export async function staleReason(outDir, settings, platform = 'web') {
  let built;
  try {
    built = (await fsp.stat(path.join(outDir, markerFile(platform)))).mtimeMs;
  } catch {
    return 'no build yet';
  }
  const sources = Math.max(...(await Promise.all(SOURCES.map((s) => newestMtime(path.join(ROOT, s))))));
  if (sources > built) return 'sources changed';
  try {
    const stamp = JSON.parse(await fsp.readFile(path.join(outDir, STAMP), 'utf8'));
    if (JSON.stringify(stamp) !== JSON.stringify(settings)) return 'build settings changed';
  } catch {
    // A plain `npm run build:web` writes no stamp: it was built with the settings of its day,
    // which are taken to be the current ones.
  }
  return null;
}

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/**
 * Makes sure `outDir` (relative to the project) holds a current export for `platform`, built with
 * `flags` and `extraEnv` on top of the environment. Resolves to true when it built.
 */
export async function ensureExport({ platform, outDir, flags = {}, extraEnv = {}, log = console.log }) {
  const dir = path.resolve(ROOT, outDir);
  // Metro keeps its cache under the temp folder, shared by every build on the machine; a folder of
  // this output's own keeps a concurrent build with other settings from leaking into this one.
  const tmp = path.join(os.tmpdir(), `lum-${platform}-build-${outDir.replace(/[^A-Za-z0-9_-]/g, '_')}`);
  await fsp.mkdir(tmp, { recursive: true });
  const env = { ...process.env, ...flags, ...extraEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp };
  const settings = buildSettings(env);
  const reason = await staleReason(dir, settings, platform);
  if (!reason) return false;
  log(`Building the ${platform} export into ${outDir}/ (${reason}) ...`);
  // --clear: Metro's transform cache does not key on the EXPO_PUBLIC_* values it inlines, so a
  // build after a settings change (or after a build of the other folder) would keep old values.
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], env);
  if (platform === 'web') {
    await webExport.finishWebExport(dir, env, { log });
    await precompressFolder(dir, { log });
  }
  await fsp.writeFile(path.join(dir, STAMP), `${JSON.stringify(settings, null, 2)}\n`);
  return true;
}

/** Makes sure `outDir` holds a current web export built with `extraEnv`. Resolves to true when it built. */
export function ensureWebBuild({ outDir = 'dist', extraEnv = {}, log = console.log } = {}) {
  return ensureExport({ platform: 'web', outDir, flags: WEB_BUNDLER_FLAGS, extraEnv, log });
}
