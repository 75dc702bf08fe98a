/**
 * The Android channel rules (android/…/LumChannel.kt) run on a plain JVM: LumHost.kt, LumChannel.kt and
 * the case table android/src/test/java/com/velmar/lum/LumChannelTest.kt compiled with the project's
 * Kotlin compiler (no React Native needed) and run. Part of the native check rather than the unit
 * tests: the compiler takes several cores for a few seconds, which the timing-sensitive loopback
 * suites should not share.
 */
import { execFile } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { ensureDebianTool } from './debian_tools';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { env, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, output: `${stdout}${stderr}` });
    });
  });
}

/** Compiles and runs the case table; answers the count of cases, throws with the output when one fails. */
export async function runChannelRules(root: string): Promise<{ cases: number; seconds: number }> {
  const started = performance.now();
  const java = ensureDebianTool('java', 'openjdk-17-jdk-headless');
  const kotlin = path.join(root, 'node_modules/kotlin-compiler');
  const kit = path.join(root, 'android/src/main/java/com/velmar/lum');
  const work = path.join(root, '.out/native/channel-rules');
  await fsp.rm(work, { recursive: true, force: true });
  await fsp.mkdir(work, { recursive: true });
  const jar = path.join(work, 'channel.jar');
  const libs = ['kotlin-stdlib.jar', 'kotlin-test.jar'].map((j) => path.join(kotlin, 'lib', j));
  const sources = [path.join(kit, 'LumHost.kt'), path.join(kit, 'LumChannel.kt'), path.join(root, 'android/src/test/java/com/velmar/lum/LumChannelTest.kt')];
  const compiled = await run('bash', [path.join(kotlin, 'bin/kotlinc'), '-cp', libs[1]!, '-d', jar, ...sources], { ...process.env, JAVACMD: java });
  if (compiled.code !== 0) throw new Error(`the channel rules do not compile:\n${compiled.output.trim()}`);
  const ran = await run(java, ['-cp', [jar, ...libs].join(path.delimiter), 'com.velmar.lum.LumChannelTestKt']);
  const summary = /^(\d+) passed, (\d+) failed$/m.exec(ran.output);
  if (ran.code !== 0 || !summary || summary[2] !== '0') throw new Error(`the channel rules failed on the JVM:\n${ran.output.trim()}`);
  return { cases: Number(summary[1]), seconds: (performance.now() - started) / 1000 };
}
