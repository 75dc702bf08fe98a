/**
 * The example hosts' build files, read as their builds read them (Gradle, Android Gradle plugin,
 * CocoaPods and Xcode do not run here):
 *  - each file a build needs is there, and says what a build with this module needs (a table of
 *    file, what, pattern);
 *  - every `node` expression the Gradle files and the Xcode bundle phase run (the React Native and
 *    Expo Gradle plugins, the module's package, its entry, Expo's command line, React Native's
 *    scripts) resolves to a file or folder from the example, with the module linked as `npm install`
 *    links it;
 *  - the wrapper's Gradle is the one React Native's Gradle plugin is built with.
 * Answers the faults and the list of files checked.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { nodeOutput } from './autolinking';

/** One requirement of a build file: the file (under the example), what it is for, and the text that says it. */
type Rule = [file: string, what: string, pattern: RegExp];

export const ANDROID_RULES: Rule[] = [
  ['android/settings.gradle', "React Native's settings plugin", /id\("com\.facebook\.react\.settings"\)/],
  ['android/settings.gradle', "Expo's autolinking settings plugin", /id\("expo-autolinking-settings"\)/],
  ['android/settings.gradle', "libraries from Expo's autolinking command", /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/],
  ['android/settings.gradle', 'the Expo modules', /expoAutolinking\.useExpoModules\(\)/],
  ['android/settings.gradle', 'the app module', /include\(":app"\)/],
  ['android/build.gradle', 'the Android, React Native and Kotlin Gradle plugins', /classpath\("com\.android\.tools\.build:gradle"\)[\s\S]*classpath\("com\.facebook\.react:react-native-gradle-plugin"\)[\s\S]*classpath\("org\.jetbrains\.kotlin:kotlin-gradle-plugin"\)/],
  ['android/build.gradle', "Expo's and React Native's root-project plugins", /apply plugin: "expo-root-project"[\s\S]*apply plugin: "com\.facebook\.react\.rootproject"/],
  ['android/gradle.properties', 'AndroidX', /^android\.useAndroidX=true$/m],
  ['android/gradle.properties', 'the new architecture (TurboModules)', /^newArchEnabled=true$/m],
  ['android/gradle.properties', 'Hermes', /^hermesEnabled=true$/m],
  ['android/gradle/wrapper/gradle-wrapper.properties', "the wrapper's Gradle", /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-[\d.]+-bin\.zip$/m],
  ['android/app/build.gradle', 'the React Native plugin on the app', /apply plugin: "com\.facebook\.react"/],
  ['android/app/build.gradle', "the react {} block bundling with Expo's command line", /react \{[\s\S]*cliFile = [\s\S]*bundleCommand = "export:embed"[\s\S]*autolinkLibrariesWithApp\(\)[\s\S]*\n\}/],
  ['android/app/build.gradle', "Metro run in the module's package", /root = lumHome/],
  ['android/app/build.gradle', 'React Native and Hermes', /implementation\("com\.facebook\.react:react-android"\)[\s\S]*implementation\("com\.facebook\.react:hermes-android"\)/],
  ['android/app/src/main/AndroidManifest.xml', 'the Application and the Activity', /android:name="\.ExampleApplication"[\s\S]*android:name="\.ExampleActivity"/],
];

export const IOS_RULES: Rule[] = [
  ['ios/Podfile', "Expo's autolinking", /use_expo_modules!/],
  ['ios/Podfile', "React Native's autolinking from Expo's command", /use_native_modules!\(\["npx", "expo-modules-autolinking", "react-native-config", "--json", "--platform", "ios"\]\)/],
  ['ios/Podfile', 'React Native with the example as the app (codegen of its dependencies)', /use_react_native!\([\s\S]*:app_path => "#\{Pod::Config\.instance\.installation_root\}\/\.\."/],
  ['ios/Podfile', "the deployment target Expo's pods ask for", /platform :ios, "16\.4"/],
  ['ios/Podfile', 'no second LumHome (autolinking brings it)', /^(?![\s\S]*pod "LumHome")/],
  ['ios/.xcode.env', "the Node.js React Native's scripts run", /NODE_BINARY=/],
  ['ios/ExampleApp/Info.plist', 'local networking for Metro in debug builds', /NSAllowsLocalNetworking/],
];

/** The `node` expressions of a build file: `"node", "--print", "…"` (Gradle) and `"$NODE_BINARY" --print "…"` (Xcode). */
export function nodeExpressions(text: string): string[] {
  const gradle = [...text.matchAll(/"node", "--print", "((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]!);
  const shell = [...text.matchAll(/"\$NODE_BINARY" --print "((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]!);
  return [...gradle, ...shell];
}

export interface ExampleCheck {
  files: string[];
  faults: string[];
  resolved: [expression: string, value: string][];
}

async function exists(file: string): Promise<boolean> {
  return fsp.access(file).then(
    () => true,
    () => false,
  );
}

/** Checks `rules` and the node expressions of `scripted` files (run in `cwd`), with the module linked by the caller. */
export async function checkExample(exampleDir: string, rules: Rule[], scripted: string[], cwd: string): Promise<ExampleCheck> {
  const faults: string[] = [];
  const texts = new Map<string, string>();
  for (const [file, what, pattern] of rules) {
    if (!texts.has(file)) texts.set(file, await fsp.readFile(path.join(exampleDir, file), 'utf8').catch(() => ''));
    const text = texts.get(file)!;
    if (text === '') faults.push(`${file} is missing (${what})`);
    else if (!pattern.test(text)) faults.push(`${file} does not give ${what}`);
  }
  const resolved: [string, string][] = [];
  for (const file of scripted) {
    const text = texts.get(file) ?? (await fsp.readFile(path.join(exampleDir, file), 'utf8').catch(() => ''));
    for (const expression of nodeExpressions(text)) {
      const { code, output } = await nodeOutput(['--print', expression], cwd);
      // An expression of a path ending in a folder's package.json stands for the folder.
      if (code !== 0 || !(await exists(output))) faults.push(`${file}: \`node --print "${expression}"\` gives no file (${output.split('\n')[0]})`);
      else resolved.push([expression, output]);
    }
  }
  const entries = await fsp.readdir(exampleDir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && !e.parentPath.includes(`${path.sep}node_modules`))
    .map((e) => path.relative(exampleDir, path.join(e.parentPath, e.name)))
    .sort();
  return { files, faults, resolved };
}

/** The Android example: the rules, its Gradle files' node expressions, its entry, and the wrapper's Gradle against React Native's. */
export async function checkAndroidExample(root: string): Promise<ExampleCheck> {
  const dir = path.join(root, 'examples/android');
  const check = await checkExample(dir, ANDROID_RULES, ['android/settings.gradle', 'android/app/build.gradle'], path.join(dir, 'android'));
  const lumHome = check.resolved.find(([e]) => e === "require.resolve('lum-home/package.json')")?.[1];
  if (lumHome) {
    const entry = await nodeOutput(['-e', "require('expo/scripts/resolveAppEntry')", path.dirname(lumHome), 'android', 'absolute'], path.join(dir, 'android'));
    const file = entry.output.split('\n').pop() ?? '';
    if (entry.code !== 0 || path.basename(file) !== 'index.ts') check.faults.push(`Expo resolves the module's Android entry to "${file}", not index.ts`);
    else check.resolved.push(["resolveAppEntry(lum-home, android)", file]);
  } else {
    check.faults.push('android/app/build.gradle does not find the module\'s package (lum-home/package.json)');
  }
  const wrapper = (await fsp.readFile(path.join(dir, 'android/gradle/wrapper/gradle-wrapper.properties'), 'utf8').catch(() => '')).match(/gradle-([\d.]+)-bin/)?.[1];
  const rnWrapper = (await fsp.readFile(path.join(root, 'node_modules/@react-native/gradle-plugin/gradle/wrapper/gradle-wrapper.properties'), 'utf8')).match(/gradle-([\d.]+)-bin/)?.[1];
  if (wrapper !== rnWrapper) check.faults.push(`the wrapper's Gradle is ${wrapper ?? '(none)'}; React Native's Gradle plugin is built with ${rnWrapper}`);
  return check;
}

/** The iOS example: the rules and the node expressions of the Xcode project's bundle phase (`bundleScript`). */
export async function checkIosExample(root: string, bundleScript: string): Promise<ExampleCheck> {
  const dir = path.join(root, 'examples/ios');
  const check = await checkExample(dir, IOS_RULES, [], path.join(dir, 'ios'));
  for (const expression of nodeExpressions(bundleScript)) {
    const { code, output } = await nodeOutput(['--print', expression], path.join(dir, 'ios'));
    if (code !== 0 || !(await exists(output))) check.faults.push(`the bundle phase's \`node --print "${expression}"\` gives no file (${output.split('\n')[0]})`);
    else check.resolved.push([expression, output]);
  }
  return check;
}
