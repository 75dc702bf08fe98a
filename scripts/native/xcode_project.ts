/**
 * The iOS example's Xcode project (examples/ios/ios/ExampleApp.xcodeproj/project.pbxproj), written
 * with the `xcode` package (the project-file writer Expo's config plugins use) from the object graph
 * below, and read back with its parser for the native check. One application target, "ExampleApp":
 * the two Swift files, Info.plist, and the build phase that embeds the module's bundle through
 * React Native's react-native-xcode.sh with Expo's `export:embed`. CocoaPods adds its own phases and
 * the Pods' settings when `pod install` runs (the Podfile beside it).
 *
 *   tsx scripts/native/xcode_project.ts [--write]    (without --write: fails when the file differs)
 */
import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const xcode = require('xcode') as {
  /**
   * One class serves both directions: projectText assigns `hash` whole and asks for the text,
   * while checkXcodeProject parses the file named in the constructor.
   */
  project: new (file: string) => { hash: unknown; writeSync(): string; parseSync(): XcodeProject };
};

/** What the parser gives (the parts read here). */
interface XcodeProject {
  /**
   * Objects are grouped by their isa, then keyed by id. The plain strings in the union are the
   * `<id>_comment` entries that sit beside the objects.
   */
  hash: { project: { objects: Record<string, Record<string, Record<string, unknown> | string>>; rootObject: string } };
}

/**
 * Relative to the repository root. checkXcodeProject climbs two folders from it to reach the app's
 * sources, so the depth matters.
 */
export const PROJECT_FILE = 'examples/ios/ios/ExampleApp.xcodeproj/project.pbxproj';

/** Stable 24-digit ids, as Xcode writes them, from the object's role. */
function id(role: string): string {
  // The same role gives the same id on every run, which is what lets checkXcodeProject compare
  // whole texts. Each object needs a role of its own: a repeated one within a section would
  // overwrite the earlier object.
  return createHash('sha256').update(`lum-example:${role}`).digest('hex').slice(0, 24).toUpperCase();
}

/**
 * Quotes a value for the project file; the graph has to carry these quotes itself. Backslashes are
 * doubled first, since doing it later would also double those added for quotes and newlines. For
 * example, `say "hi"` becomes `"say \"hi\""`.
 */
const q = (text: string): string => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;

/** The bundle phase, as Expo's templates write it: the module's package is Metro's root. */
export const BUNDLE_SCRIPT = [
  'if [[ -f "$PODS_ROOT/../.xcode.env" ]]; then',
  '  source "$PODS_ROOT/../.xcode.env"',
  'fi',
  'if [[ -f "$PODS_ROOT/../.xcode.env.local" ]]; then',
  '  source "$PODS_ROOT/../.xcode.env.local"',
  'fi',
  '',
  '# Metro runs in the module\'s package (node_modules/lum-home) on its entry; debug builds load from Metro.',
  'export PROJECT_ROOT="$("$NODE_BINARY" --print "require(\'path\').dirname(require.resolve(\'lum-home/package.json\'))")"',
  'if [[ "$CONFIGURATION" = *Debug* ]]; then',
  '  export SKIP_BUNDLING=1',
  'fi',
  'if [[ -z "$ENTRY_FILE" ]]; then',
  '  export ENTRY_FILE="$("$NODE_BINARY" -e "require(\'expo/scripts/resolveAppEntry\')" "$PROJECT_ROOT" ios absolute | tail -n 1)"',
  'fi',
  'if [[ -z "$CLI_PATH" ]]; then',
  '  export CLI_PATH="$("$NODE_BINARY" --print "require.resolve(\'@expo/cli\', { paths: [require.resolve(\'expo/package.json\')] })")"',
  'fi',
  'if [[ -z "$BUNDLE_COMMAND" ]]; then',
  '  export BUNDLE_COMMAND="export:embed"',
  'fi',
  '',
  '`"$NODE_BINARY" --print "require(\'path\').dirname(require.resolve(\'react-native/package.json\')) + \'/scripts/react-native-xcode.sh\'"`',
  '',
].join('\n');

/** The Swift sources of the target, in examples/ios/ios/ExampleApp. */
export const SWIFT_SOURCES = ['AppDelegate.swift', 'ExampleHost.swift'];

/**
 * Settings exist at two levels: the project's apply to its targets, and a target's own value wins
 * over them. Here `debug` picks the configuration and `target` the level.
 */
function buildSettings(debug: boolean, target: boolean): Record<string, unknown> {
  if (target) {
    // `$(inherited)` in the two lists keeps what lower levels set, such as the Pods' settings;
    // without it these lists would replace those values. List items carry their quotes inside the
    // string.
    return {
      ASSETCATALOG_COMPILER_APPICON_NAME: 'AppIcon',
      CLANG_ENABLE_MODULES: 'YES',
      CURRENT_PROJECT_VERSION: '1',
      INFOPLIST_FILE: 'ExampleApp/Info.plist',
      IPHONEOS_DEPLOYMENT_TARGET: '16.4',
      LD_RUNPATH_SEARCH_PATHS: ['"$(inherited)"', '"@executable_path/Frameworks"'],
      MARKETING_VERSION: '1.0',
      OTHER_LDFLAGS: ['"$(inherited)"', '"-ObjC"', '"-lc++"'],
      PRODUCT_BUNDLE_IDENTIFIER: 'com.velmar.lum.jjs',
      PRODUCT_NAME: 'ExampleApp',
      SWIFT_VERSION: '5.0',
      TARGETED_DEVICE_FAMILY: q('1,2'),
      ...(debug ? { SWIFT_OPTIMIZATION_LEVEL: q('-Onone'), SWIFT_ACTIVE_COMPILATION_CONDITIONS: 'DEBUG' } : {}),
    };
  }
  return {
    ALWAYS_SEARCH_USER_PATHS: 'NO',
    CLANG_CXX_LANGUAGE_STANDARD: q('c++20'),
    CLANG_ENABLE_MODULES: 'YES',
    CLANG_ENABLE_OBJC_ARC: 'YES',
    COPY_PHASE_STRIP: 'NO',
    ENABLE_STRICT_OBJC_MSGSEND: 'YES',
    GCC_C_LANGUAGE_STANDARD: 'gnu11',
    IPHONEOS_DEPLOYMENT_TARGET: '16.4',
    SDKROOT: 'iphoneos',
    ...(debug
      ? { DEBUG_INFORMATION_FORMAT: 'dwarf', ENABLE_TESTABILITY: 'YES', GCC_OPTIMIZATION_LEVEL: '0', GCC_PREPROCESSOR_DEFINITIONS: ['"DEBUG=1"', '"$(inherited)"'], ONLY_ACTIVE_ARCH: 'YES' }
      : { DEBUG_INFORMATION_FORMAT: q('dwarf-with-dsym'), ENABLE_NS_ASSERTIONS: 'NO', VALIDATE_PRODUCT: 'YES' }),
  };
}

/** The project's object graph in the form the `xcode` package reads and writes. */
export function projectHash(): unknown {
  // Filled by `add` as the steps below run. Children are added before the objects that point at
  // them, because a parent needs their ids.
  const objects: Record<string, Record<string, unknown>> = {};
  // Stores one object and its comment, and hands back the id so that the caller can link to it.
  const add = (isa: string, key: string, value: Record<string, unknown>, comment: string): string => {
    const section = (objects[isa] ??= {});
    section[key] = { isa, ...value };
    // The writer prints this text beside the id. It shares the section with real objects, so code
    // that walks a section must skip such keys, as `entries` does in checkXcodeProject.
    section[`${key}_comment`] = comment;
    return key;
  };
  // The form for links inside lists. A single link is a plain id with a sibling field instead,
  // such as `fileRef` with `fileRef_comment`.
  const ref = (key: string, comment: string): { value: string; comment: string } => ({ value: key, comment });

  // Each source needs two objects: the file reference, which the group lists, and a build file
  // pointing at it, which the Sources phase lists.
  const files = SWIFT_SOURCES.map((name) => {
    const file = add('PBXFileReference', id(`file ${name}`), { lastKnownFileType: 'sourcecode.swift', path: name, sourceTree: q('<group>') }, name);
    const build = add('PBXBuildFile', id(`build ${name}`), { fileRef: file, fileRef_comment: name }, `${name} in Sources`);
    return { name, file, build };
  });
  // No build file is made for it: the target reaches it through the INFOPLIST_FILE setting, not
  // through a build phase.
  const plist = add('PBXFileReference', id('file Info.plist'), { lastKnownFileType: 'text.plist.xml', path: 'Info.plist', sourceTree: q('<group>') }, 'Info.plist');
  const app = add('PBXFileReference', id('product'), { explicitFileType: 'wrapper.application', includeInIndex: '0', path: 'ExampleApp.app', sourceTree: 'BUILT_PRODUCTS_DIR' }, 'ExampleApp.app');

  // The group's `path` is the folder on disk, so the bare file names of its children resolve
  // inside ExampleApp/.
  const appGroup = add('PBXGroup', id('group app'), { children: [...files.map((f) => ref(f.file, f.name)), ref(plist, 'Info.plist')], path: 'ExampleApp', sourceTree: q('<group>') }, 'ExampleApp');
  // It has a `name` but no `path`, so it is a heading in Xcode's navigator and not a folder on
  // disk.
  const products = add('PBXGroup', id('group products'), { children: [ref(app, 'ExampleApp.app')], name: 'Products', sourceTree: q('<group>') }, 'Products');
  const main = add('PBXGroup', id('group main'), { children: [ref(appGroup, 'ExampleApp'), ref(products, 'Products')], sourceTree: q('<group>') }, '');

  // These are build file ids, not file reference ids; the check follows the same two hops back to
  // a path.
  const sources = add('PBXSourcesBuildPhase', id('phase sources'), { buildActionMask: '2147483647', files: files.map((f) => ref(f.build, `${f.name} in Sources`)), runOnlyForDeploymentPostprocessing: '0' }, 'Sources');
  const frameworks = add('PBXFrameworksBuildPhase', id('phase frameworks'), { buildActionMask: '2147483647', files: [], runOnlyForDeploymentPostprocessing: '0' }, 'Frameworks');
  const resources = add('PBXResourcesBuildPhase', id('phase resources'), { buildActionMask: '2147483647', files: [], runOnlyForDeploymentPostprocessing: '0' }, 'Resources');
  // The script spans lines and holds quotes of its own, so it has to pass through `q` to stay one
  // string value.
  const bundle = add(
    'PBXShellScriptBuildPhase',
    id('phase bundle'),
    {
      buildActionMask: '2147483647',
      files: [],
      inputPaths: [],
      name: q('Bundle React Native code and images'),
      outputPaths: [],
      runOnlyForDeploymentPostprocessing: '0',
      shellPath: '/bin/sh',
      shellScript: q(BUNDLE_SCRIPT),
    },
    'Bundle React Native code and images',
  );

  // Adds a Debug and a Release configuration plus the list that holds them, and returns the list's
  // id. `owner` is part of every role, so `config target Debug` and `config project Debug` get
  // different ids.
  const configs = (owner: string, target: boolean): string => {
    const list = (['Debug', 'Release'] as const).map((name) =>
      ref(add('XCBuildConfiguration', id(`config ${owner} ${name}`), { buildSettings: buildSettings(name === 'Debug', target), name }, name), name),
    );
    const comment = target ? 'Build configuration list for PBXNativeTarget "ExampleApp"' : 'Build configuration list for PBXProject "ExampleApp"';
    return add('XCConfigurationList', id(`configs ${owner}`), { buildConfigurations: list, defaultConfigurationIsVisible: '0', defaultConfigurationName: 'Release' }, comment);
  };

  // Build phases are listed in the order they should run, with the bundle script after sources,
  // frameworks and resources.
  const target = add(
    'PBXNativeTarget',
    id('target'),
    {
      buildConfigurationList: configs('target', true),
      buildConfigurationList_comment: 'Build configuration list for PBXNativeTarget "ExampleApp"',
      buildPhases: [ref(sources, 'Sources'), ref(frameworks, 'Frameworks'), ref(resources, 'Resources'), ref(bundle, 'Bundle React Native code and images')],
      buildRules: [],
      dependencies: [],
      name: 'ExampleApp',
      productName: 'ExampleApp',
      productReference: app,
      productReference_comment: 'ExampleApp.app',
      productType: q('com.apple.product-type.application'),
    },
    'ExampleApp',
  );
  // Comes after the target because both `targets` and the key in `TargetAttributes` need its id.
  const project = add(
    'PBXProject',
    id('project'),
    {
      attributes: { LastUpgradeCheck: '1610', TargetAttributes: { [target]: { CreatedOnToolsVersion: '16.1' } } },
      buildConfigurationList: configs('project', false),
      buildConfigurationList_comment: 'Build configuration list for PBXProject "ExampleApp"',
      compatibilityVersion: q('Xcode 14.0'),
      developmentRegion: 'en',
      hasScannedForEncodings: '0',
      knownRegions: ['en', 'Base'],
      mainGroup: main,
      productRefGroup: products,
      productRefGroup_comment: 'Products',
      projectDirPath: q(''),
      projectRoot: q(''),
      targets: [ref(target, 'ExampleApp')],
    },
    'Project object',
  );
  // Sections in Xcode's order (by name).
  const sorted = Object.fromEntries(Object.keys(objects).sort().map((isa) => [isa, objects[isa]]));
  // `rootObject` is where a reader enters the graph; everything else is reached from the project
  // object through ids.
  return { headComment: '!$*UTF8*$!', project: { archiveVersion: '1', classes: {}, objectVersion: '56', objects: sorted, rootObject: project, rootObject_comment: 'Project object' } };
}

/** The project file's text, as the `xcode` package writes it. */
export function projectText(file: string): string {
  // The path only names the project here. The graph is assigned whole, so the text does not depend
  // on what the file holds now.
  const project = new xcode.project(file);
  project.hash = projectHash();
  // Returns the text only; storing it is left to the `--write` branch below.
  return project.writeSync();
}

/**
 * Reads the committed project with the `xcode` package's parser and checks what a build of the
 * example needs of it; answers the faults (none: Xcode should open it; only Xcode can build it).
 */
export async function checkXcodeProject(root: string): Promise<{ faults: string[]; summary: string }> {
  const file = path.join(root, PROJECT_FILE);
  const faults: string[] = [];
  // A file that cannot be read counts the same as an empty one, and both are reported as missing.
  const committed = await fsp.readFile(file, 'utf8').catch(() => '');
  if (committed === '') return { faults: [`${PROJECT_FILE} is missing`], summary: '' };
  // No return here: the checks below still run on the committed file, so one run can report
  // several faults.
  if (committed !== projectText(file)) faults.push(`${PROJECT_FILE} is not what scripts/native/xcode_project.ts writes (run it with --write)`);
  const parsed = new xcode.project(file).parseSync();
  const objects = parsed.hash.project.objects;
  // Lists a section's real objects without their comment entries; a section that is absent gives
  // an empty list.
  const entries = (isa: string): [string, Record<string, unknown>][] =>
    Object.entries(objects[isa] ?? {}).filter(([k, v]) => !k.endsWith('_comment') && typeof v === 'object') as [string, Record<string, unknown>][];
  const targets = entries('PBXNativeTarget');
  const app = targets.find(([, t]) => t.name === 'ExampleApp');
  // The remaining checks all read this target, so they stop here but keep the faults found so far.
  if (!app) return { faults: [...faults, 'no target ExampleApp'], summary: '' };
  // The parser leaves the quotes on a quoted value, so they are part of the comparison.
  if (app[1].productType !== '"com.apple.product-type.application"') faults.push('ExampleApp is not an application target');
  const phases = (app[1].buildPhases as { value: string }[]).map((p) => p.value);
  // Matching on the target's own phase ids ignores a Sources phase that belongs to another target.
  const sourcePhase = entries('PBXSourcesBuildPhase').find(([k]) => phases.includes(k));
  const built = new Set(
    ((sourcePhase?.[1].files as { value: string }[] | undefined) ?? []).map((f) => {
      // First hop: from the phase's build file id to the file reference id. The next line takes
      // the path from that reference.
      const fileRef = (objects.PBXBuildFile?.[f.value] as Record<string, unknown> | undefined)?.fileRef as string;
      return String((objects.PBXFileReference?.[fileRef] as Record<string, unknown> | undefined)?.path ?? '');
    }),
  );
  // Two steps up from project.pbxproj leave the .xcodeproj folder and reach examples/ios/ios,
  // where ExampleApp/ lies.
  const swiftDir = path.join(path.dirname(path.dirname(file)), 'ExampleApp');
  // Only files directly in the folder are seen; Swift files in subfolders are not listed.
  const swiftFiles = (await fsp.readdir(swiftDir)).filter((f) => f.endsWith('.swift')).sort();
  // This loop and the next compare both ways: a file on disk that the target leaves out, then a
  // compiled entry with no file.
  for (const f of swiftFiles) if (!built.has(f)) faults.push(`ExampleApp does not compile ${f}`);
  for (const f of built) if (!swiftFiles.includes(f)) faults.push(`ExampleApp compiles ${f}, which is not in ExampleApp/`);
  const script = entries('PBXShellScriptBuildPhase').find(([k]) => phases.includes(k));
  // Both fragments are free of quotes and backslashes, so they can be found in the escaped script
  // as it stands.
  if (!script || !String(script[1].shellScript).includes('react-native-xcode.sh') || !String(script[1].shellScript).includes('export:embed')) {
    faults.push('ExampleApp has no phase that bundles through react-native-xcode.sh with export:embed');
  }
  const settings = entries('XCBuildConfiguration').map(([, c]) => c.buildSettings as Record<string, unknown>);
  // Project-level configurations carry no INFOPLIST_FILE and are passed over. Debug and Release of
  // the target get the same value from buildSettings, so the first hit is enough.
  const plist = settings.find((s) => s.INFOPLIST_FILE)?.INFOPLIST_FILE;
  // The setting is relative to the folder that holds the .xcodeproj. If no configuration names a
  // plist, the path ends in `undefined` and is reported as missing too.
  await fsp.access(path.join(path.dirname(path.dirname(file)), String(plist))).catch(() => faults.push(`the target's Info.plist (${String(plist)}) is missing`));
  const summary = `target ExampleApp (application, ${[...built].join(', ')}, bundle phase with export:embed, Info.plist ${String(plist)})`;
  return { faults, summary };
}

// Runs only when started as a script; importing the exports neither checks nor writes anything.
if (require.main === module) {
  const root = path.resolve(__dirname, '..', '..');
  const file = path.join(root, PROJECT_FILE);
  if (process.argv.includes('--write')) {
    // The folder is created first, so this also works where no project exists yet.
    void fsp.mkdir(path.dirname(file), { recursive: true }).then(() => fsp.writeFile(file, projectText(file)));
  } else {
    void checkXcodeProject(root).then(({ faults, summary }) => {
      if (faults.length > 0) {
        console.error(faults.join('\n'));
        // Setting the exit code, not calling exit, lets the error output finish before the process
        // ends.
        process.exitCode = 1;
      } else {
        console.log(summary);
      }
    });
  }
}
