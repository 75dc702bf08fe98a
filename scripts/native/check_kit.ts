/**
 * The host kit against the interfaces codegen just generated: the Android half and example compiled
 * with kotlinc, the iOS half checked with clang, the Android channel and page rules run on the JVM,
 * the iOS page rules run from clang, the two channels' argument bindings and the example's Swift
 * names read against each other, side by side. Throws with every fault found.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { checkAndroidLinking, checkIosAppCodegen, checkIosLinking, packageInstances, packageListJava, packageListKotlin, packageListTemplate, packageSources, runAutolinking, withLinkedModule } from './autolinking';
import { runChannelRules } from './channel_rules';
import { checkIosKit, IosKitError } from './check_ios_kit';
import { compileAndroidKit, formatDiagnostic, KitCompileError } from './compile_kit';
import { checkAndroidExample, checkIosExample, type ExampleCheck } from './examples';
import { channelBindings, checkSwiftNames, runIosScenarios } from './ios_rules';
import { BUNDLE_SCRIPT, checkXcodeProject } from './xcode_project';

/**
 * Works in two stages. The examples' autolinking is worked out and written to disk first, then six
 * checks run at once on top of it. Faults are gathered as strings through both stages and thrown
 * together at the end, but a step of the first stage that rejects ends the call there, before any
 * compile starts. `codegenDir` must already hold codegen's `android` and `ios` folders.
 */
export async function checkHostKit(options: { root: string; codegenDir: string; log?: (line: string) => void }): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { root } = options;
  const started = performance.now();
  // The examples' autolinking first: the Android compile takes in the package list it gives.
  const androidExample = path.join(root, 'examples/android');
  const iosExample = path.join(root, 'examples/ios');
  // Results are taken apart by position, so a check added to either inner list needs its name at
  // the same place on the left.
  const [[androidLinks, androidFiles], [iosLinks, iosFiles, xcodeProject, iosCodegen]] = await Promise.all([
    withLinkedModule(root, androidExample, async () => Promise.all([runAutolinking(root, androidExample, 'android'), checkAndroidExample(root)])),
    withLinkedModule(root, iosExample, async () =>
      Promise.all([runAutolinking(root, iosExample, 'ios'), checkIosExample(root, BUNDLE_SCRIPT), checkXcodeProject(root), checkIosAppCodegen(root, iosExample, path.join(root, '.out/native/ios-app-codegen'))]),
    ),
  ]);
  const linkDir = path.join(root, '.out/native/autolinking');
  await fsp.mkdir(linkDir, { recursive: true });
  const instances = packageInstances(androidLinks);
  const packageList = path.join(linkDir, 'PackageList.kt');
  // These writes have to finish before the compile below, which reads PackageList.kt from disk.
  // The Java list is built from the same instances but is only written; the compiler is handed the
  // Kotlin one.
  await Promise.all([
    fsp.writeFile(path.join(linkDir, 'android.json'), JSON.stringify(androidLinks, null, 2)),
    fsp.writeFile(path.join(linkDir, 'ios.json'), JSON.stringify(iosLinks, null, 2)),
    packageListTemplate(path.join(root, 'node_modules/@react-native/gradle-plugin')).then((t) => fsp.writeFile(path.join(linkDir, 'PackageList.java'), packageListJava(t, instances))),
    fsp.writeFile(packageList, packageListKotlin(instances)),
  ]);
  // Collected rather than thrown, so that a linking fault does not keep the compilers from
  // reporting theirs. Each line gets a second prefix further down and ends up as `autolinking:
  // examples/ios: ...`.
  const linkFaults = [
    ...(await checkAndroidLinking({ root, config: androidLinks, codegenAndroid: path.join(options.codegenDir, 'android') })),
    ...(await checkIosLinking(root, iosLinks)).faults,
    ...androidFiles.faults.map((f) => `examples/android: ${f}`),
    ...iosFiles.faults.map((f) => `examples/ios: ${f}`),
    ...xcodeProject.faults.map((f) => `examples/ios: ${f}`),
    ...iosCodegen.faults.map((f) => `examples/ios: ${f}`),
  ];
  const listFiles = (name: string, check: ExampleCheck): void => {
    log(`${name}: ${check.files.length} files (${check.files.join(', ')}); ${check.resolved.length} node expressions of its build resolve`);
  };
  listFiles('examples/android', androidFiles);
  listFiles('examples/ios', iosFiles);
  if (xcodeProject.summary) log(`examples/ios: ExampleApp.xcodeproj as the xcode package writes and reads it: ${xcodeProject.summary}`);
  // The seconds count from the start of the function, so they take in the example checks and the
  // file writes above as well.
  log(`autolinking of examples/android (expo-modules-autolinking react-native-config, ${((performance.now() - started) / 1000).toFixed(1)} s): PackageList constructs`);
  for (const [name, instance] of instances) log(`  ${name}: ${instance}`);
  const lum = androidLinks.dependencies['lum-home']?.platforms.android;
  log(`  lum-home's C++: library ${lum?.libraryName}, CMake list ${lum?.cmakeListsPath ? path.relative(root, lum.cmakeListsPath) : '(none)'} (codegen: react_codegen_${lum?.libraryName})`);
  log(`codegen of examples/ios (as pod install runs it): RCTModuleProviders.mm maps ${iosCodegen.providers.join(', ')}`);
  // A dependency without a podspec is dropped first, which is what makes the `!` assertions hold.
  // A path ending in `Foo.podspec` is listed as `Foo`.
  log(`autolinking of examples/ios: pods ${Object.values(iosLinks.dependencies).filter((d) => d.platforms.ios?.podspecPath).map((d) => path.basename(d.platforms.ios!.podspecPath!, '.podspec')).join(', ')}`);
  // `allSettled` lets each check finish whatever becomes of the others. The `await` on
  // `packageSources` sits inside the array, so it completes before the first check starts, and a
  // rejection from it leaves this function directly instead of becoming one of the settled
  // results.
  const [android, ios, rules, iosScenarios, bindings, swiftNames] = await Promise.allSettled([
    compileAndroidKit({
      root,
      codegenAndroid: path.join(options.codegenDir, 'android'),
      ownFiles: [packageList],
      referenceFiles: await packageSources(androidLinks, ['expo', 'lum-home']),
    }),
    checkIosKit({ root: options.root, codegenIos: path.join(options.codegenDir, 'ios') }),
    runChannelRules(options.root),
    runIosScenarios(options.root),
    channelBindings(options.root),
    checkSwiftNames(options.root),
  ]);
  const faults: string[] = linkFaults.map((f) => `autolinking: ${f}`);
  if (android.status === 'fulfilled') {
    const r = android.value;
    // Only warnings can be left here: `compileAndroidKit` throws as soon as one of our own files
    // has an error. They are logged and do not fail the check.
    for (const d of r.own) log(formatDiagnostic(d));
    log(
      `host kit, Android: ${r.ownFiles} Kotlin files of android/, examples/android and the autolinked PackageList compiled against codegen's Java and ` +
        `${r.referenceFiles} React Native and Expo sources in ${r.seconds.toFixed(1)} s ` +
        `(${r.setAside} faults inside React Native's and Expo's own files, which reach past the stand-ins, set aside)`,
    );
  } else {
    // The message of a `KitCompileError` already lists its diagnostics, so this one entry may span
    // many lines.
    faults.push(android.reason instanceof KitCompileError || android.reason instanceof Error ? android.reason.message : String(android.reason));
  }
  if (ios.status === 'fulfilled') {
    const r = ios.value;
    log(`host kit, iOS: ${r.files} Objective-C++ files of ios/ and the public headers checked with clang against LumSpecs.h and ${r.headers} React Native headers in ${r.seconds.toFixed(1)} s (Swift not checked)`);
  } else {
    faults.push(ios.reason instanceof IosKitError || ios.reason instanceof Error ? ios.reason.message : String(ios.reason));
  }
  if (rules.status === 'fulfilled') {
    // `cases` is the number of passed rows, and it can stand for all of them because `readTable`
    // throws when a row failed.
    log(`host kit, Android: the channel rules (LumChannel.kt) held in all ${rules.value.cases} cases on the JVM in ${rules.value.seconds.toFixed(1)} s`);
    log(`host kit, Android: the page stack and back rules (LumPageStack.kt) held in all ${rules.value.scenarios.passed} host scenarios on the JVM:`);
    for (const line of rules.value.scenarios.lines) log(`  ${line}`);
  } else {
    // One entry covers both JVM tables, as `runChannelRules` joins their messages before it
    // throws.
    faults.push(rules.reason instanceof Error ? rules.reason.message : String(rules.reason));
  }
  if (iosScenarios.status === 'fulfilled') {
    log(`host kit, iOS: the page stack rules (LumPageRules.h) held in all ${iosScenarios.value.passed} host scenarios, compiled and run with clang:`);
    for (const line of iosScenarios.value.lines) log(`  ${line}`);
  } else {
    faults.push(iosScenarios.reason instanceof Error ? iosScenarios.reason.message : String(iosScenarios.reason));
  }
  if (bindings.status === 'fulfilled') {
    const withKeys = bindings.value.table.filter((r) => r.parameters.length > 0);
    log(`host kit: the channel's argument keys, LumHost parameter <- Kotlin key | iOS label <- key (${bindings.value.table.length} methods, ${bindings.value.table.length - withKeys.length} without arguments):`);
    // Kotlin keys are paired with parameters by index, and a missing one shows as `?`: parameters
    // `a, b` with the single key `a` print `a <- a, b <- ?`. The iOS pairs are printed as they
    // come, without being matched to the parameters.
    for (const r of withKeys) log(`  ${r.method}: ${r.parameters.map((p, i) => `${p} <- ${r.kotlin[i] ?? '?'}`).join(', ')} | ${r.ios.map(([l, k]) => `${l}: <- ${k}`).join(', ')}`);
    // A fulfilled result can still carry faults here and for the Swift names, so both branches add
    // to the list.
    faults.push(...bindings.value.faults.map((f) => `channel bindings: ${f}`));
  } else {
    faults.push(String(bindings.reason));
  }
  if (swiftNames.status === 'fulfilled') {
    log(`host kit, iOS: ${swiftNames.value.checked} Swift names the example relies on, as the public headers give them${swiftNames.value.faults.length ? '' : ', all found'}`);
    faults.push(...swiftNames.value.faults.map((f) => `Swift names: ${f}`));
  } else {
    faults.push(String(swiftNames.reason));
  }
  // Thrown only after each result has been logged, so the output of the checks that held is there
  // beside the faults.
  if (faults.length > 0) throw new Error(faults.join('\n'));
}
