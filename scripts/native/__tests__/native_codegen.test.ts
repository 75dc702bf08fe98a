/**
 * The codegen check against faulty interfaces: each case changes a copy of the module's own interface files in a
 * temporary folder and runs React Native's codegen on it with the project's codegenConfig.
 */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateNativeInterfaces, NativeInterfaceError, readCodegenConfig } from '../native_codegen';

import type { CodegenConfig } from '../native_codegen';

/**
 * Three levels up from this folder is the repository root, against which package.json and the
 * configured source folder are resolved.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
/**
 * Both paths are relative to `config.jsSrcsDir`. The copies keep these relative paths, so the
 * expected messages can name a file as `method_channel/NativeLumMethods.ts`.
 */
const METHODS = 'method_channel/NativeLumMethods.ts';
const CONTAINER = 'container/NativeLumContainer.ts';

/**
 * Filled in `beforeAll`, so only test bodies may read these. The `it.each` tables are built
 * earlier, while the tests are collected, when both are still undefined.
 */
let config: CodegenConfig;
let work: string;

beforeAll(async () => {
  config = readCodegenConfig(await fsp.readFile(path.join(ROOT, 'package.json'), 'utf8'));
  work = await fsp.mkdtemp(path.join(os.tmpdir(), 'lum-codegen-'));
});
afterAll(() => fsp.rm(work, { recursive: true, force: true }));

/** Copies the interface files into a folder of the case, with `change` applied to `file`. */
async function interfacesWith(name: string, file?: string, change?: (text: string) => string): Promise<string> {
  const dir = path.join(work, name, 'interfaces');
  for (const each of [METHODS, CONTAINER]) {
    const text = await fsp.readFile(path.join(ROOT, config.jsSrcsDir, each), 'utf8');
    const changed = each === file && change ? change(text) : text;
    // A `replace` whose pattern no longer matches returns the text unchanged, and the case would
    // then run codegen on a good file. Throwing here reports a change that went stale with the
    // interface files. It also catches a `file` passed without a `change`.
    if (changed === text && each === file) throw new Error(`the change of case "${name}" does not apply to ${each}`);
    await fsp.mkdir(path.dirname(path.join(dir, each)), { recursive: true });
    await fsp.writeFile(path.join(dir, each), changed);
  }
  return dir;
}

/** Adds a method to the module's interface. */
const withMethod = (signature: string) => (text: string) => text.replace(/(interface Spec extends TurboModule \{\n)/, `$1  ${signature}\n`);
/**
 * The output goes to `<name>/out`, beside the `<name>/interfaces` folder of the same case. Names
 * therefore have to differ between cases, or one case would find the files of another.
 */
const run = (name: string, srcDir: string) => generateNativeInterfaces({ root: ROOT, config, srcDir, outDir: path.join(work, name, 'out') });

it('generates the Java and Objective-C++ interfaces of both modules from the interface files as they are', async () => {
  const result = await run('as-is', await interfacesWith('as-is'));
  // Sorted because the order in which the modules are found does not matter here.
  expect(result.modules.map((m) => m.moduleName).sort()).toEqual(['LumContainer', 'LumMethods']);
  const javaDir = path.join('java', ...config.android.javaPackageName.split('.'));
  // A package such as `com.example.lum` becomes `java/com/example/lum`. `arrayContaining` lets
  // codegen write further files without failing the test.
  expect(result.files.android).toEqual(expect.arrayContaining([path.join(javaDir, 'NativeLumMethodsSpec.java'), path.join(javaDir, 'NativeLumContainerSpec.java')]));
  const java = await fsp.readFile(path.join(work, 'as-is', 'out', 'android', javaDir, 'NativeLumMethodsSpec.java'), 'utf8');
  expect(java).toContain(`package ${config.android.javaPackageName};`);
  expect(java).toContain('public static final String NAME = "LumMethods";');
  expect(result.warnings.filter((w) => w.includes('broken'))).toEqual([]);
});

// In the patterns `.*` stays within one line, so the file name and its reason must stand on the
// same line. `[\s\S]*` may cross lines, which the module name case needs to match two separate
// faults in one message.
it.each([
  ['a union of unlike types', METHODS, withMethod('broken(value: string | number): void;'), /NativeLumMethods\.ts: codegen for android failed: Non-homogenous union member types/],
  ['an argument typed any', CONTAINER, withMethod('broken(value: any): void;'), /NativeLumContainer\.ts: .*'TSAnyKeyword' is unsupported/],
  ['an interface that is never looked up', CONTAINER, (t: string) => t.replace(/export default TurboModuleRegistry\.get<Spec>\([^)]*\);/, ''), /NativeLumContainer\.ts: .*Unused NativeModule spec/],
  [
    'a module name the configuration does not list',
    CONTAINER,
    (t: string) => t.replace(/get<Spec>\('LumContainer'\)/, "get<Spec>('LumNavigator')"),
    /module "LumNavigator" is not listed in codegenConfig\.ios\.modules[\s\S]*lists "LumContainer", but no interface file registers it/,
  ],
])('fails on %s, naming the file', async (name, file, change, message) => {
  // Awaited before the run, so a change that does not apply fails the test itself and is not taken
  // for the expected rejection.
  const srcDir = await interfacesWith(name, file, change);
  // The promise is kept rather than awaited so that both expectations look at one codegen run:
  // first the error's class, then its message.
  const failure = run(name, srcDir);
  await expect(failure).rejects.toBeInstanceOf(NativeInterfaceError);
  await expect(failure).rejects.toThrow(message);
});

it('fails on a folder without interface files, as after a move of them that the configuration missed', async () => {
  // The folder exists but is empty, so the failure comes from finding no interfaces and not from a
  // missing path.
  const empty = path.join(work, 'none', 'interfaces');
  await fsp.mkdir(empty, { recursive: true });
  await expect(run('none', empty)).rejects.toThrow(/no native module interface .* under [\s\S]*lists "LumMethods", but no interface file registers it/);
});

it('warns of an argument that the generated interfaces narrow to an object', async () => {
  // Unlike the `any` case above, this type gets through codegen: the run resolves, and the
  // narrowing shows up only in `warnings`.
  const srcDir = await interfacesWith('mixed', METHODS, withMethod('broken(value: CodegenTypes.UnsafeMixed): void;'));
  const { warnings } = await run('mixed', srcDir);
  expect(warnings).toEqual(
    expect.arrayContaining([expect.stringMatching(/^method_channel\/NativeLumMethods\.ts: LumMethods\.broken: argument "value" is a mixed value.*ReadableMap on Android, NSDictionary on iOS/)]),
  );
});

// `baseConfig` is called while this table is built, above its own definition. That works because
// function declarations are hoisted; a `const` arrow function would throw here. The spread is
// shallow, so `android: {}` replaces the whole entry and drops its `javaPackageName`.
it.each([
  ['no codegenConfig', {}, /no "codegenConfig"/],
  ['components instead of modules', { ...baseConfig(), type: 'components' }, /type is "components", expected "modules"/],
  ['no Java package', { ...baseConfig(), android: {} }, /javaPackageName is missing/],
  ['an iOS module without its class', { ...baseConfig(), ios: { modules: { LumMethods: {} } } }, /ios\.modules\.LumMethods has no className/],
])('refuses a package.json with %s', (_name, codegenConfig, message) => {
  // The empty object of the first case means that the key itself is absent: the text becomes `{}`,
  // not a `codegenConfig` without fields.
  const text = JSON.stringify(Object.keys(codegenConfig).length > 0 ? { codegenConfig } : {});
  // `readCodegenConfig` throws synchronously, so the call is wrapped in a function for `toThrow`
  // to catch it.
  expect(() => readCodegenConfig(text)).toThrow(message);
});

/**
 * Returns a new object on each call; the cases above override one key of it, so the expected
 * message belongs to that key.
 */
function baseConfig(): Record<string, unknown> {
  return { name: 'LumSpecs', type: 'modules', jsSrcsDir: 'src', android: { javaPackageName: 'com.example.lum' }, ios: { modules: { LumMethods: { className: 'LumMethodsModule' } } } };
}
