/**
 * Checks of the exports (`expo export`): an Android or iOS bundle is Hermes bytecode, which is what
 * the hosts load in production, and every export carries every image of the module. The images
 * are registered by importing the asset tables; a bundler that drops those imports as side-effect
 * free ships a module with blank icons, which only the export shows.
 */
import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import type { NativePlatform } from './native_codegen';

/** The first eight bytes of a Hermes bytecode file (its magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface ExportSummary {
  platform: NativePlatform;
  bundles: { file: string; bytes: number }[];
  /** Asset files of the export (one per image and scale). */
  assets: number;
}

interface Metadata {
  fileMetadata?: Partial<Record<string, { bundle?: string; assets?: { path: string; ext: string }[] }>>;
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
 * Checks the export in `dir` for `platform` against the module's `images`; throws an error listing
 * every fault. Exported assets are named after the MD5 of their content.
 */
export async function checkNativeExport(dir: string, platform: NativePlatform, images: string[]): Promise<ExportSummary> {
  const problems: string[] = [];
  let metadata: Metadata;
  try {
    metadata = JSON.parse(await fsp.readFile(path.join(dir, 'metadata.json'), 'utf8')) as Metadata;
  } catch (error) {
    throw new Error(`${platform} export in ${dir}: no readable metadata.json (${error instanceof Error ? error.message : String(error)})`);
  }
  const entry = metadata.fileMetadata?.[platform];
  const bundles: ExportSummary['bundles'] = [];
  if (!entry?.bundle) {
    problems.push(`metadata.json names no ${platform} bundle`);
  } else {
    const file = path.join(dir, entry.bundle);
    const body = await fsp.readFile(file).catch(() => null);
    if (!body) problems.push(`bundle ${entry.bundle} is missing`);
    else if (!body.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) problems.push(`bundle ${entry.bundle} is not Hermes bytecode (it starts with ${body.subarray(0, 8).toString('hex')})`);
    else bundles.push({ file: entry.bundle, bytes: body.length });
  }

  const listed = new Set((entry?.assets ?? []).map((a) => a.path));
  const missing: string[] = [];
  for (const image of images) {
    const name = `assets/${createHash('md5').update(await fsp.readFile(image)).digest('hex')}`;
    const present = listed.has(name) && (await fsp.stat(path.join(dir, name)).then((s) => s.isFile(), () => false));
    if (!present) missing.push(image);
  }
  if (missing.length > 0) {
    problems.push(`${missing.length} of ${images.length} module images are not in the export:\n${missing.map((m) => `      ${m}`).join('\n')}`);
  }
  if (problems.length > 0) throw new Error(`${platform} export in ${dir}:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  return { platform, bundles, assets: listed.size };
}
