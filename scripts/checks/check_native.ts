/**
 * The native side of the module, checked without a device:
 *  1. React Native's codegen parses the native-module interface files and generates the Android (Java, JNI)
 *     and iOS (Objective-C++) interfaces into .out/native/codegen/ (not committed), as a host's
 *     build would; any fault of an interface fails the check.
 *  2. The host kit (android/, ios/, examples/android) compiled against those interfaces (scripts/native/check_kit.ts).
 *  3. The release bundles a host embeds (scripts/native/bundle_native.ts, built into .out/native/bundle/
 *     when missing, older than the sources or built with other settings): Hermes bytecode under
 *     the name each platform loads, every image of the module at every scale where the platform
 *     looks it up, no test support or web-only code, no loopback default.
 *
 *   tsx scripts/checks/check_native.ts [--codegen-only] [--src <dir with interface files>] [--out <dir>] [--strict] [--write-docs]
 *
 * --write-docs writes the packages with native code that the bundles hold into docs/host-integration.md
 * (otherwise the check fails when the list there differs).
 * --src checks other interface files (for example another branch's) with this project's codegenConfig;
 * --strict also fails on warnings (interface types that the generated code narrows).
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { ensureEmbeddedBundle } from '../native/bundle_native';
import { checkHostKit } from '../native/check_kit';
import { generateNativeInterfaces, NativeInterfaceError, PLATFORMS } from '../native/native_codegen';
import { checkEmbeddedBundle, moduleImages, nativePackages, nativePackagesTable, withNativePackages } from '../native/native_export';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Stand-in release settings of the check, where the environment gives none. */
const CHECK_SETTINGS = {
  EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.velmar-edu.example/lum/',
  EXPO_PUBLIC_COURSE_LINK: 'https://content.velmar-edu.example/lum/course/index.html',
};

const seconds = (since: number): string => `${((performance.now() - since) / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  const { ROOT } = await import('../web/web_build.mjs');
  const out = path.resolve(ROOT, option('out') ?? '.out/native');
  const src = option('src');

  let started = performance.now();
  const result = await generateNativeInterfaces({ root: ROOT, outDir: path.join(out, 'codegen'), srcDir: src && path.resolve(src) });
  for (const m of result.modules) console.log(`codegen: ${m.moduleName} (${m.file}) -> ${m.specName}Spec`);
  for (const platform of PLATFORMS) console.log(`codegen: ${result.files[platform].length} ${platform} files in ${path.relative(ROOT, path.join(out, 'codegen', platform))}/`);
  for (const w of result.warnings) console.warn(`Native interface warning: ${w}`);
  console.log(`Codegen check passed in ${seconds(started)}.`);
  if (result.warnings.length > 0 && process.argv.includes('--strict')) {
    throw new Error(`${result.warnings.length} native interface warning(s) with --strict`);
  }
  await checkHostKit({ root: ROOT, codegenDir: path.join(out, 'codegen') });
  if (process.argv.includes('--codegen-only')) return;

  started = performance.now();
  const log = (line: string): void => console.error(line);
  // Release bundles need release settings: the deployment's when they are given, otherwise
  // stand-ins that pass the release check (the bundle is checked, not shipped).
  const env = { ...CHECK_SETTINGS, ...process.env };
  const bundleDir = path.join(out, 'bundle');
  // The two builds run side by side: together they take about as long as the slower one.
  const bundles = await Promise.all(
    PLATFORMS.map(async (platform) => {
      const t = performance.now();
      const result = await ensureEmbeddedBundle({ platform, outDir: bundleDir, env, log });
      if (result.built) log(`${platform} bundle built in ${seconds(t)}`);
      return result;
    }),
  );
  const images = await moduleImages(path.join(ROOT, 'assets'));
  for (const [i, platform] of PLATFORMS.entries()) {
    const { dir, sourceMap } = bundles[i]!;
    const summary = await checkEmbeddedBundle(dir, platform, images, { root: ROOT, sourceMap, release: true });
    console.log(
      `${platform} bundle ${path.relative(ROOT, dir)}/: ${summary.bundle.file} Hermes bytecode ${(summary.bundle.bytes / 1e6).toFixed(2)} MB; ` +
        `all ${summary.images.files} module images in place (${(summary.images.bytes / 1e3).toFixed(0)} KB)`,
    );
  }
  // The libraries with native code in the bundles are the host docs' list of packages to link.
  const packages = await nativePackages(ROOT, Object.fromEntries(PLATFORMS.map((p, i) => [p, bundles[i]!.sourceMap])));
  const docFile = path.join(ROOT, 'docs', 'host-integration.md');
  const doc = await fsp.readFile(docFile, 'utf8');
  const measured = withNativePackages(doc, nativePackagesTable(packages));
  if (process.argv.includes('--write-docs')) {
    await fsp.writeFile(docFile, measured);
  } else if (measured !== doc) {
    throw new Error(`docs/host-integration.md lists other native packages than the bundles hold; run \`npm run check:native -- --write-docs\` and read the change:\n${nativePackagesTable(packages)}`);
  }
  console.log(`${packages.length} packages with native code in the bundles, as docs/host-integration.md lists them`);
  console.log(`Native bundle check passed in ${seconds(started)}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof NativeInterfaceError || error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
