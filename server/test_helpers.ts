/** Helpers of the server tests: raw HTTP requests (paths sent exactly as given) and throw-away content folders. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export const FIXTURES = path.join(__dirname, '__tests__', 'fixtures');

export interface Reply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface RequestOptions {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  /** Give up after this many milliseconds (rejects with "timeout"). */
  readonly timeoutMs?: number;
  /** Connections to reuse (default: a new connection per request). */
  readonly agent?: http.Agent;
}

/** One request to `base` with `rawPath` sent unchanged on the request line. */
export function request(base: string, rawPath: string, options: RequestOptions = {}): Promise<Reply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path: rawPath, method: options.method ?? 'GET', headers: options.headers, agent: options.agent ?? false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
        res.on('aborted', () => reject(new Error(`aborted after headers ${res.statusCode}`)));
      },
    );
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timeout')));
    }
    req.on('error', reject);
    req.end();
  });
}

/** What a streamed reply came to: its status and headers, how many body bytes, and how long it took. */
export interface Drained {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly bytes: number;
  readonly ms: number;
}

/** One GET whose body is counted and dropped, so a test of big replies holds none of them itself. */
export function drain(base: string, rawPath: string, headers: Record<string, string> = {}): Promise<Drained> {
  const url = new URL(base);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get({ host: url.hostname, port: url.port, path: rawPath, headers, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, ms: Math.round(performance.now() - started) }));
      res.on('error', reject);
      res.on('aborted', () => reject(new Error(`aborted after ${bytes} bytes`)));
    });
    req.on('error', reject);
  });
}

/** Prints a measured figure when REL_STATS is set (the figures of docs/reliability.md). */
export function stat(topic: string): (line: string) => void {
  return process.env.REL_STATS ? (line) => void process.stdout.write(`${topic}: ${line}\n`) : () => {};
}

export const mb = (bytes: number): number => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** A fresh folder holding a copy of a fixture content folder, removed by `cleanup`. */
export function copyFixture(name: string): { root: string; content: string; cleanup: () => void } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-content-'));
  const content = path.join(root, 'content');
  fs.cpSync(path.join(FIXTURES, name), content, { recursive: true });
  return { root, content, cleanup: () => fs.rmSync(root, { recursive: true, force: true }) };
}
