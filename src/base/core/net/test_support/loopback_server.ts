/**
 * Test support: a real HTTP or HTTPS server on 127.0.0.1 (port chosen by the system) serving
 * fixed replies by path. `hungUp(path)` resolves when the client has closed a connection to that
 * path, so tests can see that a failed request let its socket go.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

export interface LoopbackServer {
  /** Base URL with trailing "/". */
  readonly baseUrl: string;
  /** How many requests reached each path. */
  readonly hits: Map<string, number>;
  hungUp(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Sends `body` with `status` and no other ceremony. */
export function reply(status: number, body = '', contentType = 'text/plain; charset=utf-8'): Route {
  return (_req, res) => {
    res.writeHead(status, body ? { 'Content-Type': contentType } : {});
    res.end(body);
  };
}

/** Sends `body` as a JSON document. */
export const json = (body: unknown): Route => reply(200, JSON.stringify(body), 'application/json');

/** A key and a certificate for an https loopback server. */
export interface TlsIdentity {
  readonly key: string;
  readonly cert: string;
}

/** A fresh self-signed identity for 127.0.0.1, made with the system's openssl. */
export function selfSignedIdentity(): TlsIdentity {
  const dir = mkdtempSync(join(tmpdir(), 'loopback-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    try {
      execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
    } catch (e) {
      throw new Error(`openssl could not make a test certificate (apt-get install -y openssl): ${(e as Error).message}`);
    }
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Lets Node's fetch accept self-signed certificates until the returned function is called. The
 * setting lives in the real process (the test sees a copy of `process.env`); its one-time
 * warning is kept off the test output.
 */
export function trustSelfSigned(): () => void {
  const real = runInThisContext('process') as NodeJS.Process;
  const before = real.env.NODE_TLS_REJECT_UNAUTHORIZED;
  const emitWarning = real.emitWarning;
  real.emitWarning = () => {};
  real.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  return () => {
    if (before === undefined) delete real.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else real.env.NODE_TLS_REJECT_UNAUTHORIZED = before;
    real.emitWarning = emitWarning;
  };
}

/** Starts the server; with `tls` it speaks https. */
export async function startLoopbackServer(routes: Record<string, Route>, tls?: TlsIdentity): Promise<LoopbackServer> {
  const sockets = new Set<Socket>();
  const hits = new Map<string, number>();
  const hangUps = new Map<string, { promise: Promise<void>; resolve: () => void }>();
  const hangUp = (path: string) => {
    let entry = hangUps.get(path);
    if (!entry) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      entry = { promise, resolve };
      hangUps.set(path, entry);
    }
    return entry;
  };
  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const path = (req.url ?? '/').replace(/^\//, '');
    hits.set(path, (hits.get(path) ?? 0) + 1);
    req.socket.once('close', () => hangUp(path).resolve());
    const route = routes[path];
    if (route) route(req, res);
    else reply(418, 'no such route')(req, res);
  };
  const server: Server = tls ? createTlsServer(tls, handle) : createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`,
    hits,
    hungUp: (path) => hangUp(path).promise,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * The jest-expo setup replaces the global `fetch` with Expo's native fetch, which has no native
 * side under jest. Tests that talk to a loopback server put Node's own fetch back.
 */
export function useNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', { value: runInThisContext('fetch') as typeof fetch, configurable: true, writable: true });
}
