// Builds a production export (web, Android or iOS) when it is missing, older than the sources, or
// was built with other build settings. Used by `npm start`, `npm run build:web`, the browser-test
// setup and the checks.
//
// The settings are checked before anything is built (a build takes a minute and more). The
// export is made in a folder beside the real one and put in its place only once every step of
// it succeeded, its settings stamp written last: a failed or interrupted build leaves the last
// good export as it was, and an export without a stamp is never taken for a finished one.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import webExport from './finish_web_export.cjs';
import { precompressFolder } from './precompress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Everything that ends up in the bundle.
const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'scripts/metro', 'scripts/build', 'package.json', 'package-lock.json', 'scripts/web/early_requests.cjs', 'scripts/web/compile_hints.cjs', 'scripts/web/finish_web_export.cjs', 'scripts/web/prefill_styles.mjs', 'scripts/web/first_frame.mjs', 'scripts/web/export_in_chromium.mjs', 'scripts/web/preload_chunks.cjs', 'scripts/web/split_bundle.cjs'];
const STAMP = '.build-settings.json';

/**
 * Bundler switches of every web export: the graph is optimised after it is complete, so unused
 * exports of ES modules are dropped (about 10 KB gzip off the main bundle).
 */
export const WEB_BUNDLER_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** A build setting that would make a broken export; `message` says which and why. */
export class BuildSettingsError extends Error {
  static NAME = 'BuildSettingsError';

  constructor(message) {
    super(message);
    this.name = BuildSettingsError.NAME;
  }
}

// The one plain-http exception of a production build: this machine's own content server.
const LOOPBACK_HTTP = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\//;

/**
 * The content base URL a production build can be made with: absolute, https (or http to this
 * machine), without a query or fragment (feed paths are appended to it), ending with "/". A
 * missing trailing "/" is added, since the meaning is plain; anything else is refused with a
 * BuildSettingsError, as the built module would refuse it when it starts.
 */
export function contentBaseUrlSetting(raw) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new BuildSettingsError(`EXPO_PUBLIC_CONTENT_BASE_URL is not an absolute address: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new BuildSettingsError(`EXPO_PUBLIC_CONTENT_BASE_URL must be http(s): ${raw}`);
  }
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(raw)) {
    throw new BuildSettingsError(`EXPO_PUBLIC_CONTENT_BASE_URL must not carry a query or fragment (feed paths are appended to it): ${raw}`);
  }
  if (/[\s"'\\<>]/.test(raw)) throw new BuildSettingsError(`EXPO_PUBLIC_CONTENT_BASE_URL holds a character an address cannot: ${raw}`);
  const value = raw.endsWith('/') ? raw : `${raw}/`;
  if (!/^https?:\/\//.test(value)) throw new BuildSettingsError(`EXPO_PUBLIC_CONTENT_BASE_URL must be absolute http(s): ${raw}`);
  if (!value.startsWith('https://') && !LOOPBACK_HTTP.test(value)) {
    throw new BuildSettingsError(`EXPO_PUBLIC_CONTENT_BASE_URL must be https for a production build (plain http only to localhost, 127.0.0.1 or [::1]): ${raw}`);
  }
  return value;
}

/** The environment with its build settings checked (and a content base URL's "/" added). */
export function checkedBuildEnv(env) {
  const raw = env.EXPO_PUBLIC_CONTENT_BASE_URL;
  return raw ? { ...env, EXPO_PUBLIC_CONTENT_BASE_URL: contentBaseUrlSetting(raw) } : env;
}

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

/** The time (ms) of the newest file that ends up in a bundle. */
export async function newestSourceMtime() {
  return Math.max(...(await Promise.all(SOURCES.map((s) => newestMtime(path.join(ROOT, s))))));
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
  if ((await newestSourceMtime()) > built) return 'sources changed';
  let stamp;
  try {
    stamp = JSON.parse(await fsp.readFile(path.join(outDir, STAMP), 'utf8'));
  } catch {
    // The stamp is written last: without it, the export was never finished.
    return 'no finished build';
  }
  if (JSON.stringify(stamp) !== JSON.stringify(settings)) return 'build settings changed';
  return null;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Folders beside `dir` left by builds that were killed (their process is gone). */
async function removeLeftovers(dir) {
  const base = path.basename(dir);
  const names = await fsp.readdir(path.dirname(dir)).catch(() => []);
  for (const name of names) {
    const match = /^(.*)\.(building|old)-(\d+)$/.exec(name);
    if (match && match[1] === base && (Number(match[3]) === process.pid || !alive(Number(match[3])))) {
      await fsp.rm(path.join(path.dirname(dir), name), { recursive: true, force: true });
    }
  }
}

/**
 * Makes `dir` anew through `build(tmpDir)`, which fills a fresh folder beside it: once it has
 * succeeded the folder takes the place of `dir` (the old one goes); when it fails, the folder
 * goes and `dir` stays as it was. Between the two renames of the swap `dir` is missing for
 * a moment; it never holds a part of an export.
 */
export async function buildBeside(dir, build) {
  const building = `${dir}.building-${process.pid}`;
  const old = `${dir}.old-${process.pid}`;
  await removeLeftovers(dir);
  try {
    await build(building);
  } catch (error) {
    await fsp.rm(building, { recursive: true, force: true });
    throw error;
  }
  await fsp.rm(old, { recursive: true, force: true });
  const had = await fsp.rename(dir, old).then(
    () => true,
    (error) => {
      if (error.code === 'ENOENT') return false;
      throw error;
    },
  );
  await fsp.rename(building, dir);
  if (had) await fsp.rm(old, { recursive: true, force: true });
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
export async function ensureExport({ platform, outDir, flags = {}, extraEnv = {}, force = false, log = console.log }) {
  const dir = path.resolve(ROOT, outDir);
  // Metro keeps its cache under the temp folder, shared by every build on the machine; a folder of
  // this output's own keeps a concurrent build with other settings from leaking into this one.
  const tmp = path.join(os.tmpdir(), `lum-${platform}-build-${outDir.replace(/[^A-Za-z0-9_-]/g, '_')}`);
  await fsp.mkdir(tmp, { recursive: true });
  const env = checkedBuildEnv({ ...process.env, ...flags, ...extraEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp });
  const settings = buildSettings(env);
  const reason = force ? 'asked to' : await staleReason(dir, settings, platform);
  if (!reason) return false;
  log(`Building the ${platform} export into ${outDir}/ (${reason}) ...`);
  await buildBeside(dir, async (building) => {
    // --clear: the transform cache keys on the EXPO_PUBLIC_* values (metro.config.js); clearing it
    // as well keeps a build from anything an older configuration left in the cache.
    await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.relative(ROOT, building), '--clear'], env);
    if (platform === 'web') {
      await webExport.finishWebExport(building, env, { log });
      await precompressFolder(building, { log });
    }
    await fsp.writeFile(path.join(building, STAMP), `${JSON.stringify(settings, null, 2)}\n`);
  });
  return true;
}

/** Makes sure `outDir` holds a current web export built with `extraEnv` (`force`: build anyway). Resolves to true when it built. */
export function ensureWebBuild({ outDir = 'dist', extraEnv = {}, force = false, log = console.log } = {}) {
  return ensureExport({ platform: 'web', outDir, flags: WEB_BUNDLER_FLAGS, extraEnv, force, log });
}

// `node scripts/web/web_build.mjs [DIR]` (npm run build:web): builds the web export into DIR (dist).
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  ensureWebBuild({ outDir: process.argv[2] ?? 'dist', force: true }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(error instanceof BuildSettingsError ? 2 : 1);
  });
}
