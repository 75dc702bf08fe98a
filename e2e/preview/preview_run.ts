/**
 * Runs the real `npm start -- --content DIR` (scripts/start.mjs) for the preview tests: with the
 * test export and its content address, on a free loopback port for the module's page, and with
 * everything it prints kept for the test to read.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { E2E_BUILD_ENV, E2E_DIST } from '../env';

const ROOT = path.join(__dirname, '..', '..');
export const COURSES = 'pro/app/data/korvath_new_tiku/courses.json';

export interface StartRun {
  /** Process id of `npm start` itself. */
  readonly pid: number;
  /** Everything printed so far, stdout and stderr in arrival order. */
  output(): string;
  /** Whether it has ended. */
  ended(): boolean;
  /** Exit code (null when ended by a signal). */
  readonly exited: Promise<number | null>;
  /** Ends the run (its content server with it) and waits for it. */
  stop(): Promise<void>;
}

export interface PreviewRun extends StartRun {
  /** The module's page, e.g. http://127.0.0.1:41234/. */
  readonly url: string;
}

/** A port free on loopback just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts scripts/start.mjs with `args`, the module's page on `port`, `env` over the test build's settings. */
export function runStart(args: readonly string[], port = 0, env: Record<string, string> = {}): StartRun {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/start.mjs'), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...E2E_BUILD_ENV, PORT: String(port), WEB_DIST: E2E_DIST, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: a run that does not stop takes its content server down with it.
    detached: true,
  });
  let text = '';
  let ended = false;
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      ended = true;
      resolve(code);
    }),
  );
  return {
    pid: child.pid!,
    output: () => text,
    ended: () => ended,
    exited,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const stopped = await Promise.race([exited.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 5000))]);
      if (!stopped) {
        process.kill(-child.pid!, 'SIGKILL');
        await exited;
      }
    },
  };
}

/** Waits until the run has printed `pattern` after the first `from` characters; fails when it ends first. */
export async function waitForOutput(run: StartRun, pattern: RegExp | string, { from = 0, timeoutMs = 10_000 } = {}): Promise<void> {
  const until = Date.now() + timeoutMs;
  const seen = () => {
    const text = run.output().slice(from);
    return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
  };
  while (!seen()) {
    if (run.ended()) throw new Error(`npm start ended before printing ${String(pattern)}:\n${run.output()}`);
    if (Date.now() > until) throw new Error(`npm start did not print ${String(pattern)} in ${timeoutMs} ms:\n${run.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The preview of `dir`, once it has printed its first report. */
export async function startPreview(dir: string): Promise<PreviewRun> {
  const port = await freePort();
  const run = runStart(['--content', dir], port);
  await waitForOutput(run, /Content preview:[\s\S]*content check: /, { timeoutMs: 30_000 });
  return { ...run, url: `http://127.0.0.1:${port}/` };
}

/** A throw-away copy of the sample content; `remove()` deletes it. */
export function copyContent(): { dir: string; remove(): void } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lum-preview-'));
  const dir = path.join(root, 'content');
  cpSync(path.join(ROOT, 'content'), dir, { recursive: true });
  return { dir, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** Rewrites a document of `dir` from its text. */
export function editDocument(dir: string, doc: string, edit: (text: string) => string): void {
  const file = path.join(dir, ...doc.split('/'));
  writeFileSync(file, edit(readFileSync(file, 'utf8')));
}
