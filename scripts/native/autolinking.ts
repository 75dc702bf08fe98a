/**
 * Autolinking of the example hosts, as their builds run it: each example is a package that depends
 * on this one ("lum-home": "file:../.."), so its node_modules holds a link to this repository, as
 * `npm install` makes it; the module's own libraries resolve from this repository's node_modules.
 *  - Android: `expo-modules-autolinking react-native-config --platform android --json` in the
 *    example's root (the command React Native's settings plugin runs, `expoAutolinking.rnConfigCommand`),
 *    then the `PackageList.java` that React Native's Gradle plugin writes from it (its own template
 *    and rules, read from GeneratePackageListTask.kt) and the library's codegen C++ build that its
 *    CMake list takes in (`add_subdirectory` of `cmakeListsPath`, target `react_codegen_<libraryName>`).
 *  - iOS: the same command with `--platform ios`, whose output the Podfile's `use_native_modules!` reads.
 * The link is made for the run and removed after it (withLinkedModule).
 */
import { execFile } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

/** One dependency's Android entry of the autolinking output (the fields used here). */
export interface AndroidDependency {
  sourceDir: string;
  packageImportPath: string | null;
  packageInstance: string | null;
  libraryName?: string | null;
  cmakeListsPath?: string | null;
  isPureCxxDependency?: boolean;
}

export interface AutolinkingConfig {
  root: string;
  reactNativePath: string;
  project: { android?: { packageName?: string; sourceDir?: string }; ios?: { sourceDir?: string } };
  dependencies: Record<string, { root: string; name: string; platforms: { android?: AndroidDependency | null; ios?: { podspecPath?: string } | null } }>;
}

function run(command: string, args: string[], cwd: string): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr });
    });
  });
}

/**
 * Runs `work` while `exampleDir/node_modules/<this package>` links to this repository, as `npm
 * install` of the example's "file:" dependency makes it; the link is removed afterwards.
 */
export async function withLinkedModule<T>(root: string, exampleDir: string, work: () => Promise<T>): Promise<T> {
  const manifest = JSON.parse(await fsp.readFile(path.join(exampleDir, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const own = JSON.parse(await fsp.readFile(path.join(root, 'package.json'), 'utf8')) as { name: string };
  const spec = manifest.dependencies?.[own.name];
  if (!spec?.startsWith('file:')) throw new Error(`${path.relative(root, exampleDir)}/package.json does not depend on "${own.name}" by a file: path`);
  const target = path.resolve(exampleDir, spec.slice('file:'.length));
  if (target !== root) throw new Error(`${path.relative(root, exampleDir)}/package.json's "${own.name}" (${spec}) is not this repository`);
  const modules = path.join(exampleDir, 'node_modules');
  const link = path.join(modules, own.name);
  await fsp.rm(modules, { recursive: true, force: true });
  await fsp.mkdir(modules, { recursive: true });
  await fsp.symlink(path.relative(modules, target), link);
  try {
    return await work();
  } finally {
    await fsp.rm(modules, { recursive: true, force: true });
  }
}

/** Runs the autolinking command in `exampleDir` (a package depending on this one, linked by the caller) for `platform`. */
export async function runAutolinking(root: string, exampleDir: string, platform: 'android' | 'ios'): Promise<AutolinkingConfig> {
  const bin = path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const { code, stdout, stderr } = await run(process.execPath, [bin, 'react-native-config', '--platform', platform, '--json'], exampleDir);
  if (code !== 0) throw new Error(`autolinking (${platform}) failed in ${exampleDir}:\n${stderr || stdout}`);
  return JSON.parse(stdout) as AutolinkingConfig;
}

/** Runs `node <args>` in `cwd` as a build script does; answers its output, trimmed. */
export async function nodeOutput(args: string[], cwd: string): Promise<{ code: number; output: string }> {
  const { code, stdout, stderr } = await run(process.execPath, args, cwd);
  return { code, output: (code === 0 ? stdout : stderr || stdout).trim() };
}

/** Kotlin's `trimIndent`: drops a blank first and last line and the common indent. */
function trimIndent(text: string): string {
  const lines = text.split('\n');
  if (lines[0]!.trim() === '') lines.shift();
  if (lines.length > 0 && lines[lines.length - 1]!.trim() === '') lines.pop();
  const indent = Math.min(...lines.filter((l) => l.trim() !== '').map((l) => l.length - l.trimStart().length));
  return lines.map((l) => l.slice(Math.min(indent, l.length - l.trimStart().length))).join('\n');
}

/** React Native's template of PackageList.java, read from its Gradle plugin. */
export async function packageListTemplate(reactNativeGradlePlugin: string): Promise<string> {
  const file = path.join(reactNativeGradlePlugin, 'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GeneratePackageListTask.kt');
  const source = await fsp.readFile(file, 'utf8');
  const m = /val generatedFileContentsTemplate =\s*"""([\s\S]*?)"""\s*\.trimIndent\(\)/.exec(source);
  if (!m) throw new Error(`no generatedFileContentsTemplate in ${file}`);
  return trimIndent(m[1]!);
}

// GeneratePackageListTask's rules: BuildConfig and R of the app's package, and class names made fully qualified.
function interpolateDynamicValues(input: string, packageName: string): string {
  return input.replace(/([^.\w])(BuildConfig|R)(\W)/g, (_m, prefix: string, name: string, suffix: string) => `${prefix}${packageName}.${name}${suffix}`);
}

/** The packages' constructor expressions as PackageList.java writes them: [dependency name, Java expression]. */
export function packageInstances(config: AutolinkingConfig): [string, string][] {
  const packageName = config.project.android?.packageName;
  if (!packageName) throw new Error('autolinking gave no project.android.packageName: React Native\'s Gradle plugin cannot write PackageList without it');
  const found: [string, string][] = [];
  for (const dep of Object.values(config.dependencies)) {
    const android = dep.platforms.android;
    if (!android || android.isPureCxxDependency) continue;
    if (!android.packageInstance) throw new Error(`autolinking gave ${dep.name} no packageInstance`);
    const interpolated = interpolateDynamicValues(android.packageInstance, packageName);
    const fqcn = /import\s+([\w.]+)\s*;/.exec(interpolateDynamicValues(android.packageImportPath ?? '', packageName))?.[1];
    const instance = fqcn ? interpolated.replace(new RegExp(`\\b${fqcn.split('.').pop()!.replace(/[$]/g, '\\$&')}\\b`, 'g'), fqcn) : interpolated;
    found.push([dep.name, instance]);
  }
  return found;
}

/** PackageList.java as React Native's Gradle plugin writes it for `config`. */
export function packageListJava(template: string, instances: [string, string][]): string {
  const list = instances.length === 0 ? '' : ',\n      ' + instances.map(([name, instance]) => `// ${name}\n      ${instance}`).join(',\n      ');
  return template.replace('{{ packageClassInstances }}', list);
}

/**
 * The same package list as Kotlin, for the Kotlin compiler (which type-checks Kotlin only; Java
 * sources are read for their declarations): `new X(…)` becomes `X(…)`, and the template's private
 * helpers are there by the same names and types.
 */
export function packageListKotlin(instances: [string, string][]): string {
  return [
    '// Written by the native check from the autolinking output: the packages of the generated PackageList.java.',
    'package com.facebook.react',
    '',
    'import android.app.Application',
    'import android.content.Context',
    'import com.facebook.react.shell.MainReactPackage',
    '',
    'class PackageList(private val application: Application) {',
    '  private fun getApplication(): Application = application',
    '',
    '  private fun getApplicationContext(): Context = getApplication().getApplicationContext()',
    '',
    '  val packages: ArrayList<ReactPackage>',
    '    get() = arrayListOf(',
    '      MainReactPackage(null),',
    ...instances.map(([name, instance]) => `      // ${name}\n      ${instance.replace(/\bnew\s+/g, '')},`),
    '    )',
    '}',
    '',
  ].join('\n');
}

/** The source file declaring each package class the list constructs, from the dependency's Android sources. */
export async function packageSources(config: AutolinkingConfig, skip: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const dep of Object.values(config.dependencies)) {
    const android = dep.platforms.android;
    if (!android?.packageImportPath || skip.includes(dep.name)) continue;
    const fqcn = /import\s+([\w.]+)\s*;/.exec(android.packageImportPath)?.[1];
    if (!fqcn) continue;
    const relative = fqcn.split('.').join('/');
    const entries = await fsp.readdir(android.sourceDir, { recursive: true, withFileTypes: true }).catch(() => []);
    const files = entries
      .filter((e) => e.isFile() && /\.(kt|java)$/.test(e.name))
      .map((e) => path.join(e.parentPath, e.name))
      .filter((f) => f.replace(/\.(kt|java)$/, '').endsWith(relative))
      .sort((a, b) => Number(b.includes(`${path.sep}src${path.sep}main${path.sep}`)) - Number(a.includes(`${path.sep}src${path.sep}main${path.sep}`)));
    if (files.length === 0) throw new Error(`no source of ${fqcn} under ${android.sourceDir}`);
    found.push(files[0]!);
  }
  return found;
}

/**
 * What the library's C++ build needs from the autolinking output and codegen: this package listed
 * with its package, its codegen library under codegenConfig's name, and a CMake list at the place
 * the library's own Gradle build writes codegen's C++ (`build/generated/source/codegen/jni`, React
 * Native's Gradle plugin, applied in android/build.gradle), which codegen fills with the target
 * `react_codegen_<name>` and the provider `<name>_ModuleProvider`. Answers the faults.
 */
export async function checkAndroidLinking(options: { root: string; config: AutolinkingConfig; codegenAndroid: string }): Promise<string[]> {
  const { root, config, codegenAndroid } = options;
  const own = JSON.parse(await fsp.readFile(path.join(root, 'package.json'), 'utf8')) as { name: string; codegenConfig: { name: string } };
  const faults: string[] = [];
  const dep = config.dependencies[own.name]?.platforms.android;
  if (!dep) return [`autolinking does not list ${own.name} for Android`];
  const library = own.codegenConfig.name;
  if (dep.sourceDir !== path.join(root, 'android')) faults.push(`autolinking builds ${own.name} from ${dep.sourceDir}, not android/`);
  if (dep.libraryName !== library) faults.push(`autolinking names the codegen library ${dep.libraryName ?? '(none)'}, not ${library}: the app's CMake list would not build it`);
  const expected = path.join(dep.sourceDir, 'build/generated/source/codegen/jni/CMakeLists.txt');
  if (dep.cmakeListsPath !== expected) faults.push(`autolinking's cmakeListsPath is ${dep.cmakeListsPath ?? '(none)'}, not ${expected}, where the library's build writes codegen's C++`);
  const gradle = await fsp.readFile(path.join(root, 'android/build.gradle'), 'utf8');
  if (!/apply plugin: "com\.facebook\.react"/.test(gradle)) faults.push('android/build.gradle does not apply com.facebook.react: its build would write no codegen C++');
  const cmake = await fsp.readFile(path.join(codegenAndroid, 'jni/CMakeLists.txt'), 'utf8').catch(() => '');
  if (!new RegExp(`add_library\\(\\s*react_codegen_${library}\\b`).test(cmake)) faults.push(`codegen writes no CMake target react_codegen_${library} (jni/CMakeLists.txt)`);
  const header = await fsp.readFile(path.join(codegenAndroid, `jni/${library}.h`), 'utf8').catch(() => '');
  if (!header.includes(`${library}_ModuleProvider(`)) faults.push(`codegen's jni/${library}.h declares no ${library}_ModuleProvider, which the app's autolinking C++ calls`);
  return faults;
}

/** The pod the iOS autolinking hands the Podfile for this package, and any fault. */
export async function checkIosLinking(root: string, config: AutolinkingConfig): Promise<{ podspec: string | null; faults: string[] }> {
  const own = JSON.parse(await fsp.readFile(path.join(root, 'package.json'), 'utf8')) as { name: string };
  const podspec = config.dependencies[own.name]?.platforms.ios?.podspecPath ?? null;
  if (!podspec) return { podspec, faults: [`iOS autolinking does not list ${own.name}`] };
  const faults = podspec === path.join(root, 'LumHome.podspec') ? [] : [`iOS autolinking finds the pod at ${podspec}, not LumHome.podspec`];
  const spec = await fsp.readFile(path.join(root, 'LumHome.podspec'), 'utf8');
  if (!/\.module_name\s*=|DEFINES_MODULE/.test(spec)) faults.push('LumHome.podspec defines no module: `import LumHome` fails in Swift');
  return { podspec, faults };
}

/**
 * React Native's codegen for the iOS example as `pod install` runs it (`use_react_native!` with the
 * example as `:app_path`): the provider table of the app must map the module's two native modules
 * to the kit's classes, and the library's generated sources must be there. Answers the mapping found
 * and the faults.
 */
export async function checkIosAppCodegen(root: string, exampleDir: string, outDir: string): Promise<{ providers: string[]; faults: string[] }> {
  await fsp.rm(outDir, { recursive: true, force: true });
  const script = path.join(root, 'node_modules/react-native/scripts/generate-codegen-artifacts.js');
  const { code, output } = await nodeOutput([script, '-p', exampleDir, '-o', outDir, '-t', 'ios'], exampleDir);
  if (code !== 0) return { providers: [], faults: [`React Native's iOS codegen failed for the example:\n${output}`] };
  const generated = path.join(outDir, 'build/generated/ios/ReactCodegen');
  const table = await fsp.readFile(path.join(generated, 'RCTModuleProviders.mm'), 'utf8').catch(() => '');
  const providers = [...table.matchAll(/@"(Lum\w+)": @"(\w+)"/g)].map((m) => `${m[1]} -> ${m[2]}`);
  const faults: string[] = [];
  for (const expected of ['LumMethods -> LumMethodsModule', 'LumContainer -> LumContainerModule']) {
    if (!providers.includes(expected)) faults.push(`the app's RCTModuleProviders.mm lacks ${expected}`);
  }
  const own = JSON.parse(await fsp.readFile(path.join(root, 'package.json'), 'utf8')) as { codegenConfig: { name: string } };
  const library = own.codegenConfig.name;
  await fsp.access(path.join(generated, library, `${library}.h`)).catch(() => faults.push(`the app's codegen wrote no ${library}/${library}.h`));
  return { providers, faults };
}
