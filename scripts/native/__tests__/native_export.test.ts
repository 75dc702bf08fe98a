/** The bundle checks on small hand-made bundle folders: a Hermes bundle, the images where each platform finds them. */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkEmbeddedBundle, embeddedImagePath, HERMES_MAGIC, moduleImages, nativePackages, nativePackagesTable, withNativePackages } from '../native_export';

import type { NativePlatform } from '../native_codegen';

let work: string;
let images: string[];

// Lays out the module's assets: two PNG scales of one image and an SVG source. The PNGs hold three
// bytes each (`one`, `two`), which gives the 6 image bytes expected of a good folder.
beforeAll(async () => {
  work = await fsp.mkdtemp(path.join(os.tmpdir(), 'lum-bundle-'));
  const assets = path.join(work, 'assets', 'lum_base', 'assets');
  await fsp.mkdir(path.join(work, 'assets', 'src'), { recursive: true });
  await fsp.mkdir(assets, { recursive: true });
  await fsp.writeFile(path.join(assets, 'ic_back.png'), 'one');
  await fsp.writeFile(path.join(assets, 'ic_back@2x.png'), 'two');
  await fsp.writeFile(path.join(work, 'assets', 'src', 'ic_back.svg'), '<svg/>');
  images = await moduleImages(path.join(work, 'assets'));
});
afterAll(() => fsp.rm(work, { recursive: true, force: true }));

/**
 * What `makeBundle` does differently from a good folder; an empty object gives the good one.
 */
interface Fault {
  /**
   * Left out, a good Hermes bundle is written; `null` writes no bundle file; a buffer is written
   * as it is.
   */
  bundle?: Buffer | null;
  dropImage?: boolean;
  /** The second image written with other bytes (an image of another build). */
  staleImage?: boolean;
  /**
   * Replaces the whole source list of the map, so cases that add a file spread `GOOD_SOURCES`
   * first.
   */
  sources?: string[];
}

const BUNDLES: Record<NativePlatform, string> = { android: 'index.android.bundle', ios: 'main.jsbundle' };
/**
 * The last entry is test code inside a dependency. It has to pass, since only the project's own
 * code is held to the rule against test files.
 */
const GOOD_SOURCES = ['/index.ts', '/src/base/app/settings.ts', '/node_modules/react-native/index.js', '/node_modules/x/src/__tests__/a.js'];

/** Writes a bundle folder of the two images for `platform`, with one fault, and its source map. */
async function makeBundle(name: string, platform: NativePlatform, fault: Fault = {}): Promise<{ dir: string; sourceMap: string }> {
  const dir = path.join(work, name, platform);
  await fsp.mkdir(dir, { recursive: true });
  // Tested against `undefined` and not for truthiness, because `null` is a value of its own here:
  // the missing bundle.
  const bundle = fault.bundle === undefined ? Buffer.concat([HERMES_MAGIC, Buffer.from('https://content.example/')]) : fault.bundle;
  if (bundle) await fsp.writeFile(path.join(dir, BUNDLES[platform]), bundle);
  for (const [i, image] of images.entries()) {
    if (i === 1 && fault.dropImage) continue;
    // The place is derived from the path relative to `work`, the same folder the checks receive as
    // `root`. With another base the two would look for the image in different places.
    const target = path.join(dir, embeddedImagePath(platform, path.relative(work, image)));
    await fsp.mkdir(path.dirname(target), { recursive: true });
    // The stale image lies at the right place but holds `older` instead of `two`, so a check that
    // only looked for the file would miss it.
    await fsp.writeFile(target, i === 1 && fault.staleImage ? 'older' : await fsp.readFile(image));
  }
  // The map is written beside the bundle folder, not into it, so the folder holds only the bundle
  // and the images.
  const sourceMap = path.join(work, name, `${platform}.map`);
  await fsp.writeFile(sourceMap, JSON.stringify({ version: 3, sources: fault.sources ?? GOOD_SOURCES, mappings: '' }));
  return { dir, sourceMap };
}

it('takes the PNGs of every scale as the module images, not the drawn sources', () => {
  expect(images.map((f) => path.relative(work, f))).toEqual(['assets/lum_base/assets/ic_back.png', 'assets/lum_base/assets/ic_back@2x.png']);
});

it.each<[NativePlatform, string, string]>([
  ['android', 'assets/lum_base/assets/ic_back.png', 'res/drawable-mdpi/assets_lum_base_assets_ic_back.png'],
  ['android', 'assets/lum_arvo/assets/images/ic-Home1@3x.png', 'res/drawable-xxhdpi/assets_lum_arvo_assets_images_ichome1.png'],
  ['ios', 'assets/lum_base/assets/ic_back@2x.png', 'assets/assets/lum_base/assets/ic_back@2x.png'],
])('places %s image %s at %s, as the platform looks it up', (platform, image, place) => {
  expect(embeddedImagePath(platform, image)).toBe(place);
});

it.each<NativePlatform>(['android', 'ios'])('passes a %s bundle folder with Hermes bytecode and every image', async (platform) => {
  const { dir, sourceMap } = await makeBundle('good', platform);
  const summary = await checkEmbeddedBundle(dir, platform, images, { root: work, sourceMap, release: true });
  expect(summary).toEqual({ platform, bundle: { file: BUNDLES[platform], bytes: HERMES_MAGIC.length + 24 }, images: { files: 2, bytes: 6 } });
});

// The loopback case keeps the Hermes magic in front; without it the bundle would already be
// refused as not being bytecode. The counts read `1 of 2` because a fault touches only the second
// image.
it.each<[string, NativePlatform, Fault, RegExp]>([
  ['a JavaScript bundle instead of bytecode', 'android', { bundle: Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow') }, /index\.android\.bundle is not Hermes bytecode/],
  ['a missing bundle file', 'ios', { bundle: null }, /bundle main\.jsbundle is missing/],
  ['a missing image', 'android', { dropImage: true }, /1 of 2 module images are not in the bundle folder:\s+assets\/lum_base\/assets\/ic_back@2x\.png \(res\/drawable-xhdpi\/assets_lum_base_assets_ic_back\.png\)/],
  ['an image of another build', 'ios', { staleImage: true }, /1 of 2 module images are not in the bundle folder:\s+assets\/lum_base\/assets\/ic_back@2x\.png/],
  ['the loopback default compiled in', 'android', { bundle: Buffer.concat([HERMES_MAGIC, Buffer.from('http://localhost:8787/')]) }, /carries the loopback default http:\/\/localhost:8787\//],
  ['the simulated host in it', 'ios', { sources: [...GOOD_SOURCES, '/src/shell/test_support/sim_host.ts'] }, /project code that must stay out:\s+\/src\/shell\/test_support\/sim_host\.ts \(test code\)/],
  ['web-only code in it', 'android', { sources: [...GOOD_SOURCES, '/src/feature/ui/tab1/banner_carousel.web.tsx'] }, /banner_carousel\.web\.tsx \(web-only code\)/],
])('fails a bundle folder with %s', async (name, platform, fault, message) => {
  const { dir, sourceMap } = await makeBundle(name, platform, fault);
  await expect(checkEmbeddedBundle(dir, platform, images, { root: work, sourceMap, release: true })).rejects.toThrow(message);
});

it('fails the folder of the other platform', async () => {
  const { dir } = await makeBundle('android-only', 'android');
  // One message must carry both faults, so the check has to go on to the images after it finds no
  // bundle. No source map is passed here.
  await expect(checkEmbeddedBundle(dir, 'ios', images, { root: work })).rejects.toThrow(/main\.jsbundle is missing[\s\S]*2 of 2 module images/);
});

it('lists the packages with native code that each bundle holds, and none without', async () => {
  const root = path.join(work, 'project');
  // Makes an installed package; `dirs` are its platform folders, whose presence marks native code
  // for that platform.
  const pkg = async (name: string, version: string, ...dirs: string[]) => {
    const dir = path.join(root, 'node_modules', name);
    await fsp.mkdir(dir, { recursive: true });
    await fsp.writeFile(path.join(dir, 'package.json'), JSON.stringify({ name, version }));
    for (const d of dirs) await fsp.mkdir(path.join(dir, d), { recursive: true });
  };
  await pkg('expo-navigation-bar', '1.0.0', 'android');
  await pkg('@scope/both', '2.0.0', 'android', 'ios');
  await pkg('pure-js', '3.0.0');
  const map = async (name: string, sources: string[]) => {
    const file = path.join(root, `${name}.map`);
    await fsp.writeFile(file, JSON.stringify({ version: 3, sources, mappings: '' }));
    return file;
  };
  // Source paths as a bundle's map lists them, one for each package.
  const files = (...names: string[]) => names.map((n) => `/node_modules/${n}/build/index.js`);
  const packages = await nativePackages(root, {
    android: await map('android', [...files('expo-navigation-bar', '@scope/both', 'pure-js'), '/src/a.ts']),
    ios: await map('ios', files('expo-navigation-bar', '@scope/both')),
  });
  // `expo-navigation-bar` is in both maps but has no `ios` folder, so it counts for Android only,
  // and `pure-js` drops out although Android bundles it. The result is ordered by name, not as the
  // maps list the packages.
  expect(packages).toEqual([
    { name: '@scope/both', version: '2.0.0', platforms: ['android', 'ios'] },
    { name: 'expo-navigation-bar', version: '1.0.0', platforms: ['android'] },
  ]);
  // Only the text between the two markers is replaced: `old` goes, while the markers and the lines
  // `a` and `b` stay, so the table can be written again later.
  expect(withNativePackages('a\n<!-- native-packages:begin -->\nold\n<!-- native-packages:end -->\nb', nativePackagesTable(packages))).toBe(
    'a\n<!-- native-packages:begin -->\n| Package | Version | Android | iOS |\n|---|---|---|---|\n| @scope/both | 2.0.0 | yes | yes |\n| expo-navigation-bar | 1.0.0 | yes | – |\n<!-- native-packages:end -->\nb',
  );
});
