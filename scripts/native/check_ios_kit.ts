/**
 * Checks the host kit's iOS half (ios/) with Debian's clang, `-fsyntax-only`: each Objective-C++ file
 * against the LumSpecs.h that codegen generated, React Native's own headers (laid out under the names
 * the pods give them, as a host's Pods/Headers folder has them) and the stand-ins of
 * scripts/native/stubs/ios for Foundation, UIKit, CoreGraphics and libdispatch. Warnings in the kit's
 * files are errors here, so a method of a generated protocol that the kit misses or implements with
 * other types (-Wprotocol, -Wmethod-signatures) fails the check. The public headers are also read as
 * plain Objective-C, without C++, as Swift reads them.
 *
 * Not checked: Swift (examples/ios; no Swift compiler here), Apple's real SDK headers, linking, and
 * anything at run time.
 */
import { execFile } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { ensureDebianTool } from './debian_tools';

export class IosKitError extends Error {
  constructor(readonly failures: { file: string; output: string }[]) {
    super(`The iOS host kit does not compile:\n${failures.map((f) => `  ${f.file}:\n${f.output.trim().replace(/^/gm, '    ')}`).join('\n')}`);
    this.name = 'IosKitError';
  }
}

/** `<Dir/Name.h>` includes as the pods lay them out: the header folder, and where its headers live in react-native. */
const HEADER_DIRS: [string, string[]][] = [
  ['React', ['React', 'Libraries/AppDelegate']],
  ['RCTRequired', ['Libraries/Required']],
  ['RCTTypeSafety', ['Libraries/TypeSafety']],
  ['RCTDeprecation', ['ReactApple/Libraries/RCTFoundation/RCTDeprecation/Exported']],
  [
    'ReactCommon',
    ['ReactCommon/react/nativemodule/core/ReactCommon', 'ReactCommon/react/nativemodule/core/platform/ios/ReactCommon', 'ReactCommon/callinvoker/ReactCommon'],
  ],
];

/** Folders React Native's headers include from by path (`<jsi/jsi.h>`, `<react/…>`, `<FBLazyVector/…>`). */
const INCLUDE_ROOTS = ['ReactCommon', 'ReactCommon/jsi', 'ReactCommon/callinvoker', 'Libraries/FBLazyVector'];

/** The headers a host (Objective-C or Swift) imports; the rest of the kit is Objective-C++. */
export const PUBLIC_HEADERS = ['Lum.h', 'LumHost.h', 'LumSurfaceFactory.h', 'LumStackNavigator.h', 'LumDependencyProvider.h'];

async function headers(dir: string): Promise<string[]> {
  const entries = await fsp.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile() && e.name.endsWith('.h')).map((e) => path.join(e.parentPath, e.name));
}

/** Links React Native's headers under `out/<Dir>/<Name>.h` (first one found wins, as in a header map). */
async function layOutHeaders(reactNative: string, out: string): Promise<number> {
  await fsp.rm(out, { recursive: true, force: true });
  let count = 0;
  for (const [name, sources] of HEADER_DIRS) {
    const dir = path.join(out, name);
    await fsp.mkdir(dir, { recursive: true });
    const taken = new Set<string>();
    for (const source of sources) {
      for (const file of (await headers(path.join(reactNative, source))).sort()) {
        const base = path.basename(file);
        if (taken.has(base)) continue;
        taken.add(base);
        await fsp.symlink(file, path.join(dir, base));
        count += 1;
      }
    }
  }
  return count;
}

function clang(binary: string, args: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(binary, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => resolve(error ? `${stdout}${stderr}` || String(error) : null));
  });
}

export interface IosKitResult {
  files: number;
  headers: number;
  seconds: number;
}

/** Checks every ios/*.mm and the public headers; throws `IosKitError` with clang's output for each file that fails. */
export async function checkIosKit(options: { root: string; codegenIos: string; kitDir?: string }): Promise<IosKitResult> {
  const started = performance.now();
  const { root } = options;
  const binary = ensureDebianTool('clang', 'clang');
  const kit = options.kitDir ?? path.join(root, 'ios');
  const reactNative = path.join(root, 'node_modules/react-native');
  const work = path.join(root, '.out/native/clang');
  const headerMap = path.join(work, 'headers');
  const laidOut = await layOutHeaders(reactNative, headerMap);

  const system = [
    path.join(root, 'scripts/native/stubs/ios'),
    headerMap,
    options.codegenIos,
    ...INCLUDE_ROOTS.map((dir) => path.join(reactNative, dir)),
  ].flatMap((dir) => ['-isystem', dir]);
  const common = [
    '-fsyntax-only',
    '-fobjc-arc',
    '-fblocks',
    '-fobjc-exceptions',
    '-fobjc-runtime=ios-15.1',
    '-Wall',
    '-Wextra',
    '-Wno-unused-parameter',
    '-Wmethod-signatures',
    '-Wmismatched-parameter-types',
    '-Werror',
    ...system,
    '-I',
    kit,
  ];
  // libc++ (Apple's) pulls <memory> in where libstdc++ does not; React Native's headers rely on it.
  const cxx = ['-x', 'objective-c++', '-std=c++20', '-include', 'memory', ...common];

  const sources = (await fsp.readdir(kit)).filter((f) => f.endsWith('.mm')).sort();
  if (sources.length === 0) throw new IosKitError([{ file: kit, output: 'no Objective-C++ file' }]);
  await fsp.mkdir(work, { recursive: true });
  const publicCheck = path.join(work, 'public_headers.m');
  await fsp.writeFile(publicCheck, PUBLIC_HEADERS.map((h) => `#import "${h}"\n`).join(''));

  const jobs: [string, Promise<string | null>][] = [
    ...sources.map((f): [string, Promise<string | null>] => [path.join('ios', f), clang(binary, [...cxx, path.join(kit, f)])]),
    ['public headers as Objective-C', clang(binary, ['-x', 'objective-c', ...common, publicCheck])],
  ];
  const failures: { file: string; output: string }[] = [];
  for (const [file, job] of jobs) {
    const output = await job;
    if (output !== null) failures.push({ file, output });
  }
  if (failures.length > 0) throw new IosKitError(failures);
  return { files: sources.length, headers: laidOut, seconds: (performance.now() - started) / 1000 };
}
