/** Shared pieces of the benchmark scripts: paths, child processes, statistics, formatting. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BENCH = path.join(ROOT, 'bench');
/** Build outputs and generated content of a run (ignored by git). */
export const OUT = path.join(BENCH, '.out');
export const BASELINE_DIR = path.join(BENCH, 'baseline');

/** Fixed loopback ports of a run: the content address is compiled into the module's build. */
export const PORTS = {
  content: Number(process.env.BENCH_CONTENT_PORT ?? 28787),
  web: Number(process.env.BENCH_WEB_PORT ?? 28788),
  baselineWeb: Number(process.env.BENCH_BASELINE_PORT ?? 28789),
} as const;
export const CONTENT_BASE_URL = `http://127.0.0.1:${PORTS.content}/`;
export const WEB_URL = `http://127.0.0.1:${PORTS.web}/`;
export const BASELINE_URL = `http://127.0.0.1:${PORTS.baselineWeb}/`;

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } as const;

export interface RunOptions {
  cwd?: string;
  env?: Record<string, string | undefined>;
  /** Echo the child's output as it comes (default: keep it quiet, show it on failure). */
  echo?: boolean;
  /** Resolve with the output even when the exit status is not 0. */
  allowFailure?: boolean;
}

export interface RunResult {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs a command to its end and collects its output; rejects on a non-zero exit unless allowed. */
export function run(cmd: string, args: readonly string[], options: RunOptions = {}): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: options.cwd ?? ROOT,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => {
      stdout += d.toString();
      if (options.echo) process.stdout.write(d);
    });
    child.stderr.on('data', (d: Buffer) => {
      stderr += d.toString();
      if (options.echo) process.stderr.write(d);
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      const status = code ?? (signal ? 128 : 1);
      if (status !== 0 && !options.allowFailure) {
        const tail = `${stdout}\n${stderr}`.trim().split('\n').slice(-25).join('\n');
        reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? code})\n${tail}`));
      } else {
        resolve({ code: status, stdout, stderr });
      }
    });
  });
}

/** Absolute path of a program on PATH, or null. */
export function which(program: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const full = path.join(dir, program);
    if (dir && existsSync(full)) return full;
  }
  return null;
}

/** A free TCP port on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function min(values: readonly number[]): number {
  return values.length ? Math.min(...values) : Number.NaN;
}

export function max(values: readonly number[]): number {
  return values.length ? Math.max(...values) : Number.NaN;
}

/** Least-squares line through (x, y) points, with R², for "grows linearly" questions. */
export function linearFit(points: readonly (readonly [number, number])[]): { slope: number; intercept: number; r2: number } {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
    syy += (y - my) ** 2;
  }
  const slope = sxx === 0 ? 0 : sxy / sxx;
  const r2 = sxx === 0 || syy === 0 ? 1 : (sxy * sxy) / (sxx * syy);
  return { slope, intercept: my - slope * mx, r2 };
}

/** Bytes as "123.4 KB" (1 KB = 1000 bytes, as budgets are written). */
export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(2)} MB`;
}

export function ms(value: number, digits = 0): string {
  return Number.isFinite(value) ? `${value.toFixed(digits)} ms` : 'n/a';
}

export function ratio(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a';
}

export function pct(value: number): string {
  return `${(value * 100).toFixed(1)} %`;
}

/** Markdown table from a header row and body rows. */
export function table(head: readonly string[], rows: readonly (readonly (string | number)[])[]): string {
  const line = (cells: readonly (string | number)[]) => `| ${cells.map((c) => String(c).replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/** "met" / "NOT met" beside a goal. */
export function verdict(ok: boolean): string {
  return ok ? 'met' : '**NOT met**';
}

/** Progress line on stderr (the results file gets the figures). */
export function progress(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

/** One goal a figure is held against. */
export interface Goal {
  name: string;
  figure: string;
  baseline: string;
  goal: string;
  met: boolean | null;
}

/** What one benchmark hands to the results file. */
export interface SectionResult {
  title: string;
  body: string;
  goals: Goal[];
}
