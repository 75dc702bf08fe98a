/**
 * The host kit's parts that run here: the Android channel rules on a plain JVM (compiled with the
 * project's Kotlin compiler), and the reading of the compiler's messages that decides whether the
 * native check passes.
 */
import { execFile } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseDiagnostics, sortDiagnostics } from '../native/compile_kit';
import { ensureDebianTool } from '../native/debian_tools';

const ROOT = path.resolve(__dirname, '..', '..');
const KIT = path.join(ROOT, 'android/src/main/java/com/velmar/lum');
const KOTLIN = path.join(ROOT, 'node_modules/kotlin-compiler');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { env, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, output: `${stdout}${stderr}` });
    });
  });
}

describe('the Android channel rules on the JVM', () => {
  let work: string;
  beforeAll(async () => {
    work = await fsp.mkdtemp(path.join(os.tmpdir(), 'lum-kit-'));
  });
  afterAll(() => fsp.rm(work, { recursive: true, force: true }));

  it('dispatches, defaults, rejects and answers once as the cases say', async () => {
    const java = ensureDebianTool('java', 'openjdk-17-jdk-headless');
    const jar = path.join(work, 'channel.jar');
    const libs = ['kotlin-stdlib.jar', 'kotlin-test.jar'].map((j) => path.join(KOTLIN, 'lib', j));
    const compiled = await run(
      'bash',
      [
        path.join(KOTLIN, 'bin/kotlinc'),
        '-cp',
        libs[1]!,
        '-d',
        jar,
        path.join(KIT, 'LumHost.kt'),
        path.join(KIT, 'LumChannel.kt'),
        path.join(ROOT, 'android/src/test/java/com/velmar/lum/LumChannelTest.kt'),
      ],
      { ...process.env, JAVACMD: java },
    );
    expect(compiled).toMatchObject({ code: 0 });
    const ran = await run(java, ['-cp', [jar, ...libs].join(path.delimiter), 'com.velmar.lum.LumChannelTestKt']);
    expect(ran.output).toMatch(/^\d+ passed, 0 failed$/m);
    expect(ran.code).toBe(0);
  }, 120000);
});

describe('reading the Kotlin compiler', () => {
  const own = [path.join(ROOT, 'android/src/main/java'), path.join(ROOT, 'scripts/native/stubs/android')];
  const rn = path.join(ROOT, 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactFragment.kt');

  it.each([
    // The compiler names files under its working folder relative to it: still ours.
    ['a relative path under the kit', 'android/src/main/java/com/velmar/lum/LumPackage.kt:3:1: error: unresolved reference \'X\'.', 1, 0],
    ['an absolute path under the stand-ins', `${ROOT}/scripts/native/stubs/android/android/os/Bundle.java:1:1: error: expected ';'`, 1, 0],
    ['a fault without a file (the arguments)', 'error: source entry is not a Kotlin file: x.txt', 1, 0],
    ["a fault inside React Native's sources", `${rn}:12:8: error: unresolved reference 'androidx'.`, 0, 1],
    ["a warning inside React Native's sources", `${rn}:12:8: warning: deprecated`, 0, 0],
    ['a path that only starts like the kit', `${ROOT}/android/src/main/javax/Other.kt:1:1: error: no`, 0, 1],
  ])('%s', (_name, line, ownCount, setAside) => {
    const sorted = sortDiagnostics(parseDiagnostics(line, ROOT), own);
    expect(sorted.own).toHaveLength(ownCount);
    expect(sorted.setAside).toBe(setAside);
  });

  it('keeps the lines after a message with it, up to the next message', () => {
    const output = [
      'android/src/main/java/com/velmar/lum/LumMethodsModule.kt:16:1: error: class is not abstract and does not implement abstract base class member:',
      'fun invokeMethod(channel: String!, method: String!, args: ReadableMap?, promise: Promise!): Unit',
      '^^^^^^^',
      `${rn}:1:1: error: other`,
    ].join('\n');
    const [first, second] = parseDiagnostics(output, ROOT);
    expect(first).toMatchObject({ file: path.join(ROOT, 'android/src/main/java/com/velmar/lum/LumMethodsModule.kt'), line: 16, severity: 'error' });
    expect(first!.message).toContain('fun invokeMethod(channel: String!');
    expect(second).toMatchObject({ file: rn, message: 'other' });
  });
});
