/**
 * The host kit against the interfaces codegen just generated: the Android half and example compiled
 * with kotlinc, the iOS half checked with clang, and the Android channel rules run on the JVM, side
 * by side. Throws with every fault found.
 */
import path from 'node:path';

import { runChannelRules } from './channel_rules';
import { checkIosKit, IosKitError } from './check_ios_kit';
import { compileAndroidKit, formatDiagnostic, KitCompileError } from './compile_kit';

export async function checkHostKit(options: { root: string; codegenDir: string; log?: (line: string) => void }): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  const [android, ios, rules] = await Promise.allSettled([
    compileAndroidKit({ root: options.root, codegenAndroid: path.join(options.codegenDir, 'android') }),
    checkIosKit({ root: options.root, codegenIos: path.join(options.codegenDir, 'ios') }),
    runChannelRules(options.root),
  ]);
  const faults: string[] = [];
  if (android.status === 'fulfilled') {
    const r = android.value;
    for (const d of r.own) log(formatDiagnostic(d));
    log(
      `host kit, Android: ${r.ownFiles} Kotlin files of android/ and examples/android compiled against codegen's Java and ` +
        `${r.referenceFiles} React Native and Expo sources in ${r.seconds.toFixed(1)} s ` +
        `(${r.setAside} faults inside React Native's and Expo's own files, which reach past the stand-ins, set aside)`,
    );
  } else {
    faults.push(android.reason instanceof KitCompileError || android.reason instanceof Error ? android.reason.message : String(android.reason));
  }
  if (ios.status === 'fulfilled') {
    const r = ios.value;
    log(`host kit, iOS: ${r.files} Objective-C++ files of ios/ and the public headers checked with clang against LumSpecs.h and ${r.headers} React Native headers in ${r.seconds.toFixed(1)} s (Swift not checked)`);
  } else {
    faults.push(ios.reason instanceof IosKitError || ios.reason instanceof Error ? ios.reason.message : String(ios.reason));
  }
  if (rules.status === 'fulfilled') {
    log(`host kit, Android: the channel rules (LumChannel.kt) held in all ${rules.value.cases} cases on the JVM in ${rules.value.seconds.toFixed(1)} s`);
    log(`host kit, Android: the page stack and back rules (LumPageStack.kt) held in all ${rules.value.scenarios.passed} host scenarios on the JVM:`);
    for (const line of rules.value.scenarios.lines) log(`  ${line}`);
  } else {
    faults.push(rules.reason instanceof Error ? rules.reason.message : String(rules.reason));
  }
  if (faults.length > 0) throw new Error(faults.join('\n'));
}
