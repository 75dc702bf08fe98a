/**
 * The native side of the module, checked without a device:
 *  1. React Native's codegen parses the native-module interface files and generates the Android (Java, JNI)
 *     and iOS (Objective-C++) interfaces into .out/native/codegen/ (not committed), as a host's
 *     build would; any fault of an interface fails the check.
 *  2. The host kit (android/, ios/, examples/android) compiled against those interfaces (scripts/native/check_kit.ts).
 *  3. The Android and iOS exports (built into .out/native/ when missing or older than the sources)
 *     hold Hermes bytecode and every image of the module.
 *
 *   tsx scripts/check_native.ts [--codegen-only] [--src <dir with interface files>] [--out <dir>] [--strict]
 *
 * --src checks other interface files (for example another branch's) with this project's codegenConfig;
 * --strict also fails on warnings (interface types that the generated code narrows).
 */
import path from 'node:path';

import { checkHostKit } from './native/check_kit';
import { generateNativeInterfaces, NativeInterfaceError, PLATFORMS } from './native_codegen';
import { checkNativeExport, moduleImages } from './native_export';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const seconds = (since: number): string => `${((performance.now() - since) / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  const { ensureExport, ROOT } = await import('./web_build.mjs');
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
  // The two exports run side by side: together they take about as long as the slower one.
  await Promise.all(
    PLATFORMS.map(async (platform) => {
      const t = performance.now();
      const outDir = path.relative(ROOT, path.join(out, `export-${platform}`));
      if (await ensureExport({ platform, outDir, log })) log(`${platform} export built in ${seconds(t)}`);
    }),
  );
  const images = await moduleImages(path.join(ROOT, 'assets'));
  for (const platform of PLATFORMS) {
    const summary = await checkNativeExport(path.join(out, `export-${platform}`), platform, images);
    const sizes = summary.bundles.map((b) => `${b.file} ${(b.bytes / 1e6).toFixed(2)} MB`).join(', ');
    console.log(`${platform} export: Hermes bytecode ${sizes}; ${summary.assets} asset files, all ${images.length} module images present`);
  }
  console.log(`Native export check passed in ${seconds(started)}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof NativeInterfaceError || error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
