/** Helpers of the server tests: raw HTTP requests (paths sent exactly as given) and throw-away content folders. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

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
}

/** One request to `base` with `rawPath` sent unchanged on the request line. */
export function request(base: string, rawPath: string, options: RequestOptions = {}): Promise<Reply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path: rawPath, method: options.method ?? 'GET', headers: options.headers, agent: false },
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

/** A fresh folder holding a copy of a fixture content folder, removed by `cleanup`. */
export function copyFixture(name: string): { root: string; content: string; cleanup: () => void } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-content-'));
  const content = path.join(root, 'content');
  fs.cpSync(path.join(FIXTURES, name), content, { recursive: true });
  return { root, content, cleanup: () => fs.rmSync(root, { recursive: true, force: true }) };
}
