/**
 * The Android kit's rules run on a plain JVM: the channel (LumChannel.kt, with the case table
 * android/src/test/java/com/velmar/lum/LumChannelTest.kt) and the page stack, back routing and
 * lifecycle decisions (LumPageStack.kt, with the host scenarios of LumHostScenarios.kt), compiled
 * with the project's Kotlin compiler together with LumHost.kt (none of them needs React Native or
 * Android) and run. Part of the native check rather than the unit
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

/** One table's lines: `ok …` / `FAIL …`, then `N passed, M failed`. */
export interface TableRun {
  passed: number;
  lines: string[];
}

/** Reads a table program's output; throws with it when a row failed or the summary is missing. */
export function readTable(what: string, code: number, output: string): TableRun {
  const summary = /^(\d+) passed, (\d+) failed$/m.exec(output);
  if (code !== 0 || !summary || summary[2] !== '0') throw new Error(`${what} failed:\n${output.trim()}`);
  return { passed: Number(summary[1]), lines: output.split('\n').filter((l) => /^(ok|FAIL) /.test(l)) };
}

/** Compiles and runs the channel's case table and the host scenarios; throws with the output when a row fails. */
export async function runChannelRules(root: string): Promise<{ cases: number; scenarios: TableRun; seconds: number }> {
  const started = performance.now();
  const java = ensureDebianTool('java', 'openjdk-17-jdk-headless');
  const kotlin = path.join(root, 'node_modules/kotlin-compiler');
  const kit = path.join(root, 'android/src/main/java/com/velmar/lum');
  const work = path.join(root, '.out/native/channel-rules');
  await fsp.rm(work, { recursive: true, force: true });
  await fsp.mkdir(work, { recursive: true });
  const jar = path.join(work, 'channel.jar');
  const libs = ['kotlin-stdlib.jar', 'kotlin-test.jar'].map((j) => path.join(kotlin, 'lib', j));
  const tests = path.join(root, 'android/src/test/java/com/velmar/lum');
  const sources = [
    ...['LumHost.kt', 'LumChannel.kt', 'LumPageStack.kt'].map((f) => path.join(kit, f)),
    ...['LumChannelTest.kt', 'LumHostScenarios.kt'].map((f) => path.join(tests, f)),
  ];
  const compiled = await run('bash', [path.join(kotlin, 'bin/kotlinc'), '-cp', libs[1]!, '-d', jar, ...sources], { ...process.env, JAVACMD: java });
  if (compiled.code !== 0) throw new Error(`the kit's rules do not compile:\n${compiled.output.trim()}`);
  const classpath = [jar, ...libs].join(path.delimiter);
  const [channel, scenarios] = await Promise.all([
    run(java, ['-cp', classpath, 'com.velmar.lum.LumChannelTestKt']),
    run(java, ['-cp', classpath, 'com.velmar.lum.LumHostScenariosKt']),
  ]);
  const errors: string[] = [];
  const read = (what: string, r: { code: number; output: string }): TableRun | null => {
    try {
      return readTable(what, r.code, r.output);
    } catch (e) {
      errors.push((e as Error).message);
      return null;
    }
  };
  const channelRun = read('the channel rules on the JVM', channel);
  const scenarioRun = read('the host scenarios on the JVM', scenarios);
  if (errors.length > 0 || !channelRun || !scenarioRun) throw new Error(errors.join('\n'));
  return { cases: channelRun.passed, scenarios: scenarioRun, seconds: (performance.now() - started) / 1000 };
}
