/**
 * Compiles the host kit's Android half (android/, Kotlin) and the Android example (examples/android)
 * with the Kotlin compiler of the npm package `kotlin-compiler`, against
 *  - the Java interfaces that codegen generated from the module's interface files (the classes the
 *    modules extend; a change of an interface that the Kotlin does not follow fails here),
 *  - React Native's own Java and Kotlin sources (node_modules/react-native/ReactAndroid) and Expo's
 *    (node_modules/expo/android), read as sources,
 *  - the stand-ins of scripts/native/stubs/android for the Android SDK and AndroidX.
 *
 * React Native's and Expo's files reach far beyond what the stand-ins declare (the whole SDK, Yoga,
 * fbjni, OkHttp …), so the compiler reports faults inside them: those are counted and set aside. Their
 * declarations still resolve, and any fault in the kit's, the example's or the stand-ins' files fails
 * the check. Nothing is written: with faults anywhere the compiler stops after analysis.
 */
import { execFile } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { ensureDebianTool } from './debian_tools';

/** One compiler message: where, how bad, what (continuation lines included). */
export interface Diagnostic {
  file: string | null;
  line: number;
  column: number;
  severity: 'error' | 'warning';
  message: string;
}

export interface KitCompileResult {
  /** The kit's and the example's Kotlin files. */
  ownFiles: number;
  /** React Native's, Expo's and codegen's source files read alongside. */
  referenceFiles: number;
  /** Faults and warnings in the kit's, the example's or the stand-ins' files. */
  own: Diagnostic[];
  /** Faults in React Native's and Expo's own files (set aside). */
  setAside: number;
  seconds: number;
}

export class KitCompileError extends Error {
  constructor(readonly diagnostics: Diagnostic[]) {
    super(`The Android host kit does not compile:\n${diagnostics.map(formatDiagnostic).join('\n')}`);
    this.name = 'KitCompileError';
  }
}

export function formatDiagnostic(d: Diagnostic): string {
  const where = d.file ? `${d.file}:${d.line}:${d.column}: ` : '';
  return `  ${where}${d.severity}: ${d.message}`;
}

const DIAGNOSTIC = /^(.+?):(\d+):(\d+): (error|warning): (.*)$/;
const BARE = /^(error|warning): (.*)$/;

/**
 * Reads the compiler's output: `file:line:column: error: text`, then the text's further lines, the
 * source line and a caret line, up to the next message. Files are resolved against `cwd` (the
 * compiler names files under its working folder relative to it).
 */
export function parseDiagnostics(output: string, cwd = process.cwd()): Diagnostic[] {
  const found: Diagnostic[] = [];
  for (const line of output.split('\n')) {
    const located = DIAGNOSTIC.exec(line);
    const bare = located ? null : BARE.exec(line);
    if (located) {
      found.push({ file: path.resolve(cwd, located[1]!), line: Number(located[2]), column: Number(located[3]), severity: located[4] as Diagnostic['severity'], message: located[5]! });
    } else if (bare) {
      found.push({ file: null, line: 0, column: 0, severity: bare[1] as Diagnostic['severity'], message: bare[2]! });
    } else if (found.length > 0 && line.trim() !== '') {
      found[found.length - 1]!.message += `\n    ${line}`;
    }
  }
  return found;
}

/**
 * Splits the diagnostics into those of our own files (under one of `ownDirs`, or without a file:
 * a fault of the compiler's arguments) and the count of errors in the reference sources.
 */
export function sortDiagnostics(diagnostics: Diagnostic[], ownDirs: string[]): { own: Diagnostic[]; setAside: number } {
  const isOwn = (file: string | null): boolean => file === null || ownDirs.some((dir) => file === dir || file.startsWith(dir + path.sep));
  const own = diagnostics.filter((d) => isOwn(d.file));
  const setAside = diagnostics.filter((d) => !isOwn(d.file) && d.severity === 'error').length;
  return { own, setAside };
}

async function sourceFiles(dir: string, extensions: RegExp): Promise<string[]> {
  const entries = await fsp.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile() && extensions.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { cwd, env, maxBuffer: 256 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error && typeof error.code !== 'number') return reject(error);
      resolve({ code: typeof error?.code === 'number' ? error.code : 0, output: `${stdout}\n${stderr}` });
    });
  });
}

export interface KitSources {
  root: string;
  /** Codegen's Android output (the folder holding java/com/velmar/lum/…Spec.java). */
  codegenAndroid: string;
  /** Kotlin folders of the kit and the example; default android/src/main/java and examples/android/android/app/src/main/java. */
  kotlinDirs?: string[];
  /** Further files of our own (faults in them fail the check): the autolinked package list. */
  ownFiles?: string[];
  /** Further declarations to read (faults in them set aside): the autolinked libraries' package classes. */
  referenceFiles?: string[];
}

/** Compiles the kit and the example; throws `KitCompileError` listing every fault in our own files. */
export async function compileAndroidKit(sources: KitSources): Promise<KitCompileResult> {
  const started = performance.now();
  const { root } = sources;
  const java = ensureDebianTool('java', 'openjdk-17-jdk-headless');
  const kotlinDirs = sources.kotlinDirs ?? [path.join(root, 'android/src/main/java'), path.join(root, 'examples/android/android/app/src/main/java')];
  const stubs = path.join(root, 'scripts/native/stubs/android');
  const reference = [
    path.join(sources.codegenAndroid, 'java'),
    path.join(root, 'node_modules/react-native/ReactAndroid/src/main/java'),
    path.join(root, 'node_modules/expo/android/src/main/java'),
  ];

  const own: string[] = [...(sources.ownFiles ?? [])];
  for (const dir of kotlinDirs) own.push(...(await sourceFiles(dir, /\.kt$/)));
  if (own.length === 0) throw new KitCompileError([{ file: null, line: 0, column: 0, severity: 'error', message: `no Kotlin file under ${kotlinDirs.join(', ')}` }]);
  const stubFiles = await sourceFiles(stubs, /\.java$/);
  const referenceFiles: string[] = [...(sources.referenceFiles ?? [])];
  for (const dir of reference) {
    const files = await sourceFiles(dir, /\.(kt|java)$/);
    if (files.length === 0) throw new Error(`no sources under ${dir} (run codegen first; are node_modules installed?)`);
    referenceFiles.push(...files);
  }

  const work = path.join(root, '.out/native/kotlin');
  await fsp.mkdir(work, { recursive: true });
  const argFile = path.join(work, 'sources.txt');
  await fsp.writeFile(argFile, [...own, ...stubFiles, ...referenceFiles].map((f) => JSON.stringify(f)).join('\n'));
  const kotlinc = path.join(root, 'node_modules/kotlin-compiler/bin/kotlinc');
  const args = [kotlinc, '-jvm-target', '17', '-no-reflect', '-d', path.join(work, 'classes'), `@${argFile}`];
  // The compiler runs on the JDK found above (not whatever JAVA_HOME names); React Native's sources need more than its default heap.
  const { code, output } = await run('bash', args, root, { ...process.env, JAVACMD: java, JAVA_OPTS: '-Xmx3g -Xss4m' });
  await fsp.writeFile(path.join(work, 'kotlinc.log'), output);
  const { own: ownDiagnostics, setAside } = sortDiagnostics(parseDiagnostics(output, root), [...kotlinDirs, stubs, ...(sources.ownFiles ?? [])]);
  const errors = ownDiagnostics.filter((d) => d.severity === 'error');
  if (errors.length > 0) throw new KitCompileError(errors);
  if (code !== 0 && setAside === 0) throw new Error(`the Kotlin compiler failed (exit ${code}):\n${output.slice(-4000)}`);
  return {
    ownFiles: own.length,
    referenceFiles: referenceFiles.length,
    own: ownDiagnostics,
    setAside,
    seconds: (performance.now() - started) / 1000,
  };
}
