/**
 * Checks of the embedded bundles (scripts/bundle_native.ts) as a host ships them: the bundle is
 * Hermes bytecode under the name its platform loads, every image of the module sits where that
 * platform looks it up (every scale the project renders), and nothing of the project's test
 * support or web-only code is in it. The images are registered by importing the asset tables; a
 * bundler that drops those imports as side-effect free ships a module with blank icons, which only
 * the built bundle shows.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

// React Native's own rules for where `--assets-dest` writes an image.
import * as pathSupport from '@react-native/asset-utils';

import { EMBED_LAYOUT } from './bundle_native';

import type { NativePlatform } from './native_codegen';

/** The first eight bytes of a Hermes bytecode file (its magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Project sources that must never reach a device bundle. */
const FOREIGN_SOURCES: [RegExp, string][] = [
  [/(^|\/)(__tests__|test_support)\//, 'test code'],
  [/\.web\.[cm]?[jt]sx?$/, 'web-only code'],
  [/^\/?(e2e|server|bench|scripts|web|docs)\//, 'tooling'],
];

/** Compiled-in loopback defaults; a release bundle that carries one was built without its settings. */
const LOOPBACK_DEFAULTS = ['http://localhost:8787/'];

export interface BundleSummary {
  platform: NativePlatform;
  bundle: { file: string; bytes: number };
  /** Image files at their platform places, and their bytes together. */
  images: { files: number; bytes: number };
}

/** The module's images: every PNG under `assetsDir` (every scale is a file of its own). */
export async function moduleImages(assetsDir: string): Promise<string[]> {
  const entries = await fsp.readdir(assetsDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.png'))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/**
 * Where `platform`'s bundle folder holds the project image `relative` (a path from the project
 * root, such as assets/lum_base/assets/ic_back@2x.png), as Metro writes it for the host.
 */
export function embeddedImagePath(platform: NativePlatform, relative: string): string {
  const posix = relative.split(path.sep).join('/');
  const match = /^(.*)\/([^/@]+?)(?:@(\d+(?:\.\d+)?)x)?\.([a-z0-9]+)$/i.exec(posix);
  if (!match) throw new Error(`not an image path: ${relative}`);
  const [, dir, name, scale, type] = match as unknown as [string, string, string, string | undefined, string];
  const httpServerLocation = `/assets/${dir}`;
  if (platform === 'android') {
    const folder = pathSupport.getAndroidResourceFolderName({ httpServerLocation, name, type }, Number(scale ?? 1));
    return path.join(EMBED_LAYOUT.android.assets, folder, `${pathSupport.getAndroidResourceIdentifier({ httpServerLocation, name, type })}.${type}`);
  }
  return path.join(EMBED_LAYOUT.ios.assets, 'assets', dir, posix.slice(dir.length + 1));
}

interface CheckOptions {
  /** The project root the images are named from. */
  root: string;
  /** The bundle's source map: its sources are checked for code that must stay out. */
  sourceMap?: string;
  /** A release bundle: no compiled-in loopback default may remain. */
  release?: boolean;
}

/**
 * Checks the embedded bundle folder `dir` of `platform` against the module's `images`; throws an
 * error listing every fault.
 */
export async function checkEmbeddedBundle(dir: string, platform: NativePlatform, images: string[], options: CheckOptions): Promise<BundleSummary> {
  const problems: string[] = [];
  const name = EMBED_LAYOUT[platform].bundle;
  const body = await fsp.readFile(path.join(dir, name)).catch(() => null);
  if (!body) problems.push(`bundle ${name} is missing`);
  else if (!body.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) problems.push(`bundle ${name} is not Hermes bytecode (it starts with ${body.subarray(0, 8).toString('hex')})`);
  if (body && options.release) {
    for (const address of LOOPBACK_DEFAULTS) if (body.includes(address)) problems.push(`bundle ${name} carries the loopback default ${address}`);
  }

  const missing: string[] = [];
  let imageBytes = 0;
  for (const image of images) {
    const relative = path.relative(options.root, image);
    const want = await fsp.readFile(image);
    const have = await fsp.readFile(path.join(dir, embeddedImagePath(platform, relative))).catch(() => null);
    if (!have?.equals(want)) missing.push(`${relative} (${embeddedImagePath(platform, relative)})`);
    else imageBytes += have.length;
  }
  if (missing.length > 0) {
    problems.push(`${missing.length} of ${images.length} module images are not in the bundle folder:\n${missing.map((m) => `      ${m}`).join('\n')}`);
  }

  if (options.sourceMap) {
    const map = JSON.parse(await fsp.readFile(options.sourceMap, 'utf8')) as { sources?: string[] };
    const foreign = (map.sources ?? [])
      .filter((source) => !source.includes('node_modules'))
      .flatMap((source) => FOREIGN_SOURCES.filter(([pattern]) => pattern.test(source)).map(([, kind]) => `${source} (${kind})`));
    if (foreign.length > 0) problems.push(`the bundle holds project code that must stay out:\n${foreign.map((f) => `      ${f}`).join('\n')}`);
  }

  if (problems.length > 0) throw new Error(`${platform} bundle in ${dir}:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  return { platform, bundle: { file: name, bytes: body!.length }, images: { files: images.length, bytes: imageBytes } };
}

/** A package with native code whose JavaScript is in a bundle: the host links its native side. */
export interface NativePackage {
  name: string;
  version: string;
  /** The platforms whose bundle holds it and for which it ships native code. */
  platforms: NativePlatform[];
}

const PACKAGE_OF = /node_modules\/((?:@[^/]+\/)?[^/]+)\//;

async function exists(file: string): Promise<boolean> {
  return fsp.stat(file).then(() => true, () => false);
}

/** Whether package folder `dir` ships native code for `platform` (its Gradle project, its pod). */
async function hasNativeCode(dir: string, platform: NativePlatform): Promise<boolean> {
  // React Native keeps its Android sources in ReactAndroid/.
  if (platform === 'android') return (await exists(path.join(dir, 'android'))) || exists(path.join(dir, 'ReactAndroid'));
  if ((await exists(path.join(dir, 'ios'))) || (await exists(path.join(dir, 'apple')))) return true;
  return (await fsp.readdir(dir)).some((f) => f.endsWith('.podspec'));
}

/**
 * The packages with native code that the bundles of `sourceMaps` hold (one source map per
 * platform), measured from the sources the bundler put in: what a host must link.
 */
export async function nativePackages(root: string, sourceMaps: Partial<Record<NativePlatform, string>>): Promise<NativePackage[]> {
  const byName = new Map<string, NativePackage>();
  for (const [platform, file] of Object.entries(sourceMaps) as [NativePlatform, string][]) {
    const map = JSON.parse(await fsp.readFile(file, 'utf8')) as { sources?: string[] };
    const names = new Set((map.sources ?? []).map((s) => PACKAGE_OF.exec(s)?.[1]).filter((n): n is string => n !== undefined));
    for (const name of names) {
      const dir = path.join(root, 'node_modules', name);
      if (!(await hasNativeCode(dir, platform))) continue;
      const { version } = JSON.parse(await fsp.readFile(path.join(dir, 'package.json'), 'utf8')) as { version: string };
      const entry = byName.get(name) ?? { name, version, platforms: [] };
      entry.platforms.push(platform);
      byName.set(name, entry);
    }
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The markers of the generated list in docs/host-integration.md. */
export const NATIVE_PACKAGES_MARKERS = ['<!-- native-packages:begin -->', '<!-- native-packages:end -->'] as const;

/** The generated list as it stands between the markers. */
export function nativePackagesTable(packages: NativePackage[]): string {
  const mark = (p: NativePackage, platform: NativePlatform) => (p.platforms.includes(platform) ? 'yes' : '–');
  return [
    '| Package | Version | Android | iOS |',
    '|---|---|---|---|',
    ...packages.map((p) => `| ${p.name} | ${p.version} | ${mark(p, 'android')} | ${mark(p, 'ios')} |`),
  ].join('\n');
}

/** `doc` with the text between the markers replaced by `table`; throws when the markers are missing. */
export function withNativePackages(doc: string, table: string): string {
  const [begin, end] = NATIVE_PACKAGES_MARKERS;
  const at = doc.indexOf(begin);
  const to = doc.indexOf(end);
  if (at < 0 || to < at) throw new Error(`the host docs have no ${begin} … ${end} block`);
  return `${doc.slice(0, at + begin.length)}\n${table}\n${doc.slice(to)}`;
}
