/**
 * The embedded bundle of one platform, as a host ships it: Hermes bytecode under the name the
 * platform's host loads, and the images where that platform looks them up.
 *
 *   npm run bundle:android   ->  <out>/android/index.android.bundle, <out>/android/res/drawable-*
 *   npm run bundle:ios       ->  <out>/ios/main.jsbundle, <out>/ios/assets/...
 *   tsx scripts/native/bundle_native.ts <android|ios> [--out <dir>] [--dev] [--force]
 *
 * <out> is .out/bundle unless given. The source map and the settings the bundle was built with go
 * to <out>/<platform>.build/ (not for shipping). The build settings are the `EXPO_PUBLIC_*`
 * variables of the environment; a release bundle (without --dev) refuses settings that are not
 * fit for release (scripts/build/release_settings.js). The bundle is built again when it is
 * missing, older than the sources, or was built with other settings; Metro's cache is then
 * cleared as well.
 */
import { spawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PLATFORMS, type NativePlatform } from './native_codegen';

// CommonJS, shared with Metro's and Babel's configuration.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseSettingsError, settingsKey } = require('../build/release_settings.js') as {
  releaseSettingsError(env: NodeJS.ProcessEnv, platform: string): Error | null;
  settingsKey(env: NodeJS.ProcessEnv): string;
};

/** Where a platform's host looks for the bundle and its images. */
export const EMBED_LAYOUT: Record<NativePlatform, { bundle: string; assets: string }> = {
  // React Native's Gradle plugin and DefaultReactHost load assets/index.android.bundle; the images
  // are Android resources (res/drawable-<density>/).
  android: { bundle: 'index.android.bundle', assets: 'res' },
  // RCTBundleURLProvider loads main.jsbundle from the app bundle; images sit beside it under assets/.
  ios: { bundle: 'main.jsbundle', assets: '.' },
};

export interface EmbedOptions {
  platform: NativePlatform;
  /** Folder of the platform folders (absolute). */
  outDir: string;
  /** A development bundle (not minified, loopback defaults allowed). */
  dev?: boolean;
  /** The environment the settings come from. */
  env?: NodeJS.ProcessEnv;
  force?: boolean;
  log?: (line: string) => void;
}

export interface EmbedResult {
  /** The platform folder: what a host copies. */
  dir: string;
  bundle: string;
  /** The source map of the bundle (beside the platform folder, not in it). */
  sourceMap: string;
  built: boolean;
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? code})`))));
  });
}

/** Makes sure `outDir/<platform>` holds a current embedded bundle built with the settings of `env`. */
export async function ensureEmbeddedBundle({ platform, outDir, dev = false, env = process.env, force = false, log = console.log }: EmbedOptions): Promise<EmbedResult> {
  const { ROOT, newestSourceMtime } = await import('../web/web_build.mjs');
  const layout = EMBED_LAYOUT[platform];
  const dir = path.join(outDir, platform);
  const buildDir = path.join(outDir, `${platform}.build`);
  const bundle = path.join(dir, layout.bundle);
  const sourceMap = path.join(buildDir, `${layout.bundle}.map`);
  const stampFile = path.join(buildDir, 'settings.json');
  const stamp = `${JSON.stringify({ dev, settings: JSON.parse(settingsKey(env)) as unknown }, null, 2)}\n`;

  if (!dev) {
    // Babel refuses the same while it transforms the settings; this says it before Metro starts.
    const error = releaseSettingsError(env, platform);
    if (error) throw error;
  }

  const built = await fsp.stat(bundle).then((s) => s.mtimeMs, () => 0);
  const lastStamp = await fsp.readFile(stampFile, 'utf8').catch(() => null);
  const settingsChanged = lastStamp !== stamp;
  let reason: string | null = force ? 'asked for' : null;
  if (!reason && built === 0) reason = 'no bundle yet';
  if (!reason && settingsChanged) reason = 'build settings changed';
  if (!reason && (await newestSourceMtime()) > built) reason = 'sources changed';
  if (!reason) return { dir, bundle, sourceMap, built: false };

  log(`Building the ${dev ? 'development' : 'release'} ${platform} bundle into ${path.relative(ROOT, dir)}/ (${reason}) ...`);
  // Images of an earlier build must not linger beside the new bundle.
  await fsp.rm(dir, { recursive: true, force: true });
  await fsp.rm(buildDir, { recursive: true, force: true });
  await fsp.mkdir(dir, { recursive: true });
  await fsp.mkdir(buildDir, { recursive: true });
  // A Metro cache of this output's own, so a concurrent build with other settings stays apart.
  const tmp = path.join(os.tmpdir(), `lum-embed-${platform}-${outDir.replace(/[^A-Za-z0-9_-]/g, '_')}`);
  await fsp.mkdir(tmp, { recursive: true });
  const args = [
    'expo', 'export:embed',
    '--platform', platform,
    '--dev', String(dev),
    '--entry-file', 'index.ts',
    '--bundle-output', bundle,
    '--assets-dest', path.join(dir, layout.assets),
    '--sourcemap-output', sourceMap,
    '--bytecode',
  ];
  // The transform cache keys on the settings too (metro.config.js); clearing it when they change
  // also drops what a build of other settings left behind.
  if (settingsChanged || force) args.push('--reset-cache');
  await run('npx', args, ROOT, { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp });
  await fsp.writeFile(stampFile, stamp);
  return { dir, bundle, sourceMap, built: true };
}

async function main(): Promise<void> {
  const platform = process.argv[2] as NativePlatform;
  if (!PLATFORMS.includes(platform)) throw new Error(`usage: bundle_native.ts <${PLATFORMS.join('|')}> [--out <dir>] [--dev] [--force]`);
  const { ROOT } = await import('../web/web_build.mjs');
  const at = process.argv.indexOf('--out');
  const outDir = path.resolve(ROOT, at >= 0 ? process.argv[at + 1]! : '.out/bundle');
  const result = await ensureEmbeddedBundle({ platform, outDir, dev: process.argv.includes('--dev'), force: process.argv.includes('--force') });
  const bytes = (await fsp.stat(result.bundle)).size;
  console.log(`${platform}: ${path.relative(ROOT, result.bundle)} (${(bytes / 1e6).toFixed(2)} MB)${result.built ? '' : ', already current'}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
