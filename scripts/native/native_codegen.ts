/**
 * Runs React Native's codegen on the module's native-module interface files, as the hosts' builds do: the
 * Android build (Gradle plugin) and the iOS pods parse the interface files under `codegenConfig.jsSrcsDir`
 * of package.json and generate the Java/JNI and Objective-C++ interfaces that a host implements.
 * An interface file that codegen refuses fails a host's build, so it fails here first.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { filterJSFile } from '@react-native/codegen/lib/cli/combine/combine-utils';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';
import { generateSpecFromInMemorySchema } from 'react-native/scripts/codegen/generate-specs-cli-executor';

import type { NativeModuleSchema, NativeModuleTypeAnnotation, Nullable, SchemaType } from '@react-native/codegen/lib/CodegenSchema';

export const PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof PLATFORMS)[number];

/** The `codegenConfig` of package.json, as far as a library of native modules uses it. */
export interface CodegenConfig {
  name: string;
  type: 'modules';
  jsSrcsDir: string;
  android: { javaPackageName: string };
  ios: { modules: Record<string, { className: string }> };
}

/** Codegen refused the interface files or the configuration; `problems` holds one line per fault. */
export class NativeInterfaceError extends Error {
  constructor(readonly problems: string[]) {
    super(`Native module interfaces failed the codegen check:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'NativeInterfaceError';
  }
}

export interface GeneratedModule {
  /** The name hosts register the module under (`TurboModuleRegistry.get('…')`). */
  moduleName: string;
  /** The interface file's name without extension; the generated interfaces are named after it (`NativeLumMethodsSpec`). */
  specName: string;
  file: string;
}

export interface CodegenResult {
  modules: GeneratedModule[];
  /** Generated files per platform, relative to that platform's output folder. */
  files: Record<NativePlatform, string[]>;
  /**
   * Interface types that codegen accepts but narrows in the interfaces it generates, so that the
   * module could send values the host side refuses.
   */
  warnings: string[];
}

/** Reads and checks `codegenConfig` of a package.json text. */
export function readCodegenConfig(packageJson: string): CodegenConfig {
  const config = (JSON.parse(packageJson) as { codegenConfig?: Partial<CodegenConfig> }).codegenConfig;
  const problems: string[] = [];
  if (!config || typeof config !== 'object') throw new NativeInterfaceError(['package.json has no "codegenConfig"']);
  if (!config.name) problems.push('codegenConfig.name is missing');
  if (config.type !== 'modules') problems.push(`codegenConfig.type is ${JSON.stringify(config.type)}, expected "modules"`);
  if (!config.jsSrcsDir) problems.push('codegenConfig.jsSrcsDir is missing');
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(config.android?.javaPackageName ?? '')) {
    problems.push('codegenConfig.android.javaPackageName is missing or not a Java package name');
  }
  const modules = config.ios?.modules;
  if (!modules || Object.keys(modules).length === 0) problems.push('codegenConfig.ios.modules lists no module');
  for (const [name, entry] of Object.entries(modules ?? {})) {
    if (!entry?.className) problems.push(`codegenConfig.ios.modules.${name} has no className`);
  }
  if (problems.length > 0) throw new NativeInterfaceError(problems);
  return config as CodegenConfig;
}

/** The interface files codegen reads for `platform` under `dir`: the same selection as the hosts' builds. */
async function interfaceFiles(dir: string, platform: NativePlatform): Promise<string[]> {
  const entries = await fsp.readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && /\.(ts|tsx)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .filter((file) => filterJSFile(file, platform))
    .sort();
  const modules: string[] = [];
  for (const file of files) {
    // Codegen's own test for a module interface file.
    if (/extends TurboModule/.test(await fsp.readFile(file, 'utf8'))) modules.push(file);
  }
  return modules;
}

function unwrap(t: Nullable<NativeModuleTypeAnnotation> | { type: string }): { type: string } {
  return t.type === 'NullableTypeAnnotation' ? unwrap((t as { typeAnnotation: { type: string } }).typeAnnotation) : t;
}

/**
 * Codegen takes a mixed value (`UnsafeMixed`, `unknown`) as an object in Java and Objective-C
 * modules: an argument so typed becomes a ReadableMap / NSDictionary, which refuses the booleans,
 * numbers and texts the type allows. Found by parsing the interface file a second time as a C++-only
 * module, where codegen keeps such values mixed.
 */
function mixedNarrowed(parser: TypeScriptParser, source: string, file: string, schema: NativeModuleSchema): string[] {
  const name = schema.moduleName;
  const asCxx = source.replace(
    new RegExp(`(TurboModuleRegistry\\s*\\.\\s*get(?:Enforcing)?\\s*<[^>]*>\\s*\\(\\s*)(['"])${name}\\2`),
    `$1$2${name}Cxx$2`,
  );
  let cxx: NativeModuleSchema | undefined;
  try {
    cxx = Object.values(parser.parseString(asCxx, file).modules)[0] as NativeModuleSchema | undefined;
  } catch {
    // Only the interface as written counts as a fault; this second reading is a look for narrowings.
  }
  if (!cxx) return [];
  const found: string[] = [];
  for (const method of cxx.spec.methods) {
    const fn = unwrap(method.typeAnnotation) as { params?: { name: string; typeAnnotation: Nullable<NativeModuleTypeAnnotation> }[] };
    (fn.params ?? []).forEach((param, index) => {
      if (unwrap(param.typeAnnotation).type !== 'MixedTypeAnnotation') return;
      found.push(
        `${name}.${method.name}: argument "${param.name}" is a mixed value, which the generated interfaces take as an object ` +
          `(ReadableMap on Android, NSDictionary on iOS): Android refuses a boolean, number or text there ` +
          `("Expected argument ${index} of method \"${method.name}\" to be a Object") and iOS passes it on typed as a dictionary (a crash in Swift's bridging or at the first dictionary message)`,
      );
    });
  }
  for (const emitter of cxx.spec.eventEmitters) {
    if (unwrap(emitter.typeAnnotation.typeAnnotation as { type: string }).type === 'MixedTypeAnnotation') {
      found.push(`${name}.${emitter.name}: the event's value is a mixed value, which the generated emitters take as an object only`);
    }
  }
  return found;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await fsp.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Parses the interface files under `srcDir` (default: the configured `jsSrcsDir` under `root`) and generates
 * the Android (Java, JNI C++) and iOS (Objective-C++) interfaces into `outDir/android` and
 * `outDir/ios`, each emptied first. Throws `NativeInterfaceError` listing every fault: an interface codegen
 * cannot parse or generate, a module the configuration does not list for iOS or the reverse.
 */
export async function generateNativeInterfaces(options: { root: string; outDir: string; srcDir?: string; config?: CodegenConfig }): Promise<CodegenResult> {
  const config = options.config ?? readCodegenConfig(await fsp.readFile(path.join(options.root, 'package.json'), 'utf8'));
  const srcDir = options.srcDir ?? path.join(options.root, config.jsSrcsDir);
  const parser = new TypeScriptParser();
  const problems: string[] = [];
  const warnings = new Set<string>();
  const modules = new Map<string, GeneratedModule>();
  const files = { android: [] as string[], ios: [] as string[] };

  for (const platform of PLATFORMS) {
    const schema: SchemaType = { modules: {} };
    for (const file of await interfaceFiles(srcDir, platform)) {
      const rel = path.relative(srcDir, file);
      try {
        const source = await fsp.readFile(file, 'utf8');
        const parsed = parser.parseString(source, file);
        for (const [specName, module] of Object.entries(parsed.modules)) {
          if (module.type !== 'NativeModule') continue;
          schema.modules[specName] = module;
          modules.set(specName, { moduleName: module.moduleName, specName, file: rel });
          for (const w of mixedNarrowed(parser, source, file, module)) warnings.add(`${rel}: ${w}`);
        }
      } catch (error) {
        problems.push(`${rel}: ${errorText(error)}`);
      }
    }
    if (problems.length > 0) break;

    const out = path.join(options.outDir, platform);
    await fsp.rm(out, { recursive: true, force: true });
    try {
      generateSpecFromInMemorySchema(platform, schema, out, config.name, config.android.javaPackageName, config.type, false);
    } catch (error) {
      // The generators name no file: find the interface file(s) that fail on their own.
      const culprits: string[] = [];
      for (const [specName, module] of Object.entries(schema.modules)) {
        try {
          generateSpecFromInMemorySchema(platform, { modules: { [specName]: module } }, path.join(options.outDir, '.probe'), config.name, config.android.javaPackageName, config.type, false);
        } catch {
          culprits.push(modules.get(specName)?.file ?? specName);
        }
      }
      await fsp.rm(path.join(options.outDir, '.probe'), { recursive: true, force: true });
      problems.push(`${culprits.join(', ') || 'the interface files'}: codegen for ${platform} failed: ${errorText(error)}`);
      break;
    }
    files[platform] = await listFiles(out);
  }

  if (problems.length === 0) {
    const found = [...modules.values()];
    if (found.length === 0) problems.push(`no native module interface (a Native*.ts file with a Spec extending TurboModule) under ${srcDir}`);
    const configured = Object.keys(config.ios.modules);
    for (const m of found) {
      if (!configured.includes(m.moduleName)) problems.push(`${m.file}: module "${m.moduleName}" is not listed in codegenConfig.ios.modules`);
    }
    for (const name of configured) {
      if (!found.some((m) => m.moduleName === name)) problems.push(`codegenConfig.ios.modules lists "${name}", but no interface file registers it`);
    }
    problems.push(...(await missingInterfaces(found, files, config, options.outDir)));
  }
  if (problems.length > 0) throw new NativeInterfaceError(problems);
  return { modules: [...modules.values()], files, warnings: [...warnings] };
}

/** The interfaces a host implements must be among the generated files: a Java class and an Objective-C protocol per module. */
async function missingInterfaces(modules: GeneratedModule[], files: CodegenResult['files'], config: CodegenConfig, outDir: string): Promise<string[]> {
  const javaDir = path.join('java', ...config.android.javaPackageName.split('.'));
  const header = path.join(config.name, `${config.name}.h`);
  const expected: [NativePlatform, string][] = [
    ['ios', header],
    ['ios', path.join(config.name, `${config.name}-generated.mm`)],
    ['android', path.join('jni', `${config.name}-generated.cpp`)],
    ...modules.map((m) => ['android', path.join(javaDir, `${m.specName}Spec.java`)] as [NativePlatform, string]),
  ];
  const missing = expected.filter(([platform, file]) => !files[platform].includes(file)).map(([platform, file]) => `codegen for ${platform} did not write ${file}`);
  if (files.ios.includes(header)) {
    const text = await fsp.readFile(path.join(outDir, 'ios', header), 'utf8');
    for (const m of modules) {
      if (!text.includes(`@protocol ${m.specName}Spec `)) missing.push(`codegen for ios wrote no protocol ${m.specName}Spec`);
    }
  }
  return missing;
}
