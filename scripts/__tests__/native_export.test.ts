/** The export checks on small hand-made exports: a Hermes bundle, the images under their exported names. */
import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNativeExport, HERMES_MAGIC, moduleImages } from '../native_export';

/**
 * Builds throwaway exports in a temporary folder and runs `checkNativeExport` on them. `beforeAll`
 * must run first: it fills the shared `work` folder and the `images` list that the tests and
 * `makeExport` read. `makeExport` then writes one export per directory name, complete or with a
 * single fault, and the test compares the summary or the error message.
 */
const BUNDLE = '_expo/static/js/android/index-0123.hbc';
/**
 * Asset files are named by the hash of their bytes, without an extension, so an image is found by
 * its content and not by its name.
 */
const md5 = (body: Buffer): string => createHash('md5').update(body).digest('hex');

let work: string;
let images: string[];

beforeAll(async () => {
  work = await fsp.mkdtemp(path.join(os.tmpdir(), 'lum-export-'));
  const assets = path.join(work, 'assets', 'lum_base', 'assets');
  await fsp.mkdir(path.join(work, 'assets', 'src'), { recursive: true });
  await fsp.mkdir(assets, { recursive: true });
  await fsp.writeFile(path.join(assets, 'ic_back.png'), 'one');
  // The content must differ from the 1x file: equal bytes would share one hash, and dropping one
  // image would go unnoticed.
  await fsp.writeFile(path.join(assets, 'ic_back@2x.png'), 'two');
  await fsp.writeFile(path.join(work, 'assets', 'src', 'ic_back.svg'), '<svg/>');
  images = await moduleImages(path.join(work, 'assets'));
});
afterAll(() => fsp.rm(work, { recursive: true, force: true }));

interface Fault {
  /**
   * Left out, a valid bundle is written; null writes no file although the metadata still names it;
   * a buffer is written as it is.
   */
  bundle?: Buffer | null;
  /**
   * `file` keeps the listing entry without its file, `listing` keeps the file without its entry.
   */
  dropAsset?: 'file' | 'listing';
}

/** Writes an Android export of the two images, with one fault. */
async function makeExport(name: string, fault: Fault = {}): Promise<string> {
  const dir = path.join(work, name);
  await fsp.mkdir(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  await fsp.mkdir(path.join(dir, 'assets'), { recursive: true });
  // Compared with undefined rather than defaulted with `??`, which would also turn null into a
  // valid bundle.
  const bundle = fault.bundle === undefined ? Buffer.concat([HERMES_MAGIC, Buffer.alloc(64)]) : fault.bundle;
  if (bundle) await fsp.writeFile(path.join(dir, BUNDLE), bundle);
  const listed = [];
  for (const [i, image] of images.entries()) {
    const asset = `assets/${md5(await fsp.readFile(image))}`;
    const dropped = i === 1 ? fault.dropAsset : undefined;
    if (dropped !== 'file') await fsp.writeFile(path.join(dir, asset), await fsp.readFile(image));
    if (dropped !== 'listing') listed.push({ path: asset, ext: 'png' });
  }
  // Written whatever the fault, and with an android entry alone, which the ios case below relies
  // on.
  await fsp.writeFile(path.join(dir, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { android: { bundle: BUNDLE, assets: listed } } }));
  return dir;
}

it('takes the PNGs of every scale as the module images, not the drawn sources', () => {
  expect(images.map((f) => path.relative(work, f))).toEqual(['assets/lum_base/assets/ic_back.png', 'assets/lum_base/assets/ic_back@2x.png']);
});

it('passes an export with Hermes bytecode and every image', async () => {
  const summary = await checkNativeExport(await makeExport('good'), 'android', images);
  expect(summary).toEqual({ platform: 'android', bundles: [{ file: BUNDLE, bytes: HERMES_MAGIC.length + 64 }], assets: 2 });
});

it.each<[string, Fault, RegExp]>([
  ['a JavaScript bundle instead of bytecode', { bundle: Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow') }, /is not Hermes bytecode/],
  ['a missing bundle file', { bundle: null }, /bundle _expo\/static\/js\/android\/index-0123\.hbc is missing/],
  ['an image left out of the asset files', { dropAsset: 'file' }, /1 of 2 module images are not in the export:\s+\S*ic_back@2x\.png/],
  ['an image left out of the listing', { dropAsset: 'listing' }, /1 of 2 module images are not in the export:\s+\S*ic_back@2x\.png/],
])('fails an export with %s', async (name, fault, message) => {
  // The row's name doubles as the directory name, so rows must have distinct names to keep one
  // fault out of another's export.
  await expect(checkNativeExport(await makeExport(name, fault), 'android', images)).rejects.toThrow(message);
});

it('fails an export of the other platform or none at all', async () => {
  const dir = await makeExport('android-only');
  await expect(checkNativeExport(dir, 'ios', images)).rejects.toThrow(/metadata\.json names no ios bundle/);
  // The `none` directory is never created, so reading its metadata fails.
  await expect(checkNativeExport(path.join(work, 'none'), 'ios', images)).rejects.toThrow(/no readable metadata\.json/);
});
