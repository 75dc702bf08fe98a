/**
 * Test support: a real HTTP server on 127.0.0.1 (port chosen by the system) serving fixed replies
 * by path. `hungUp(path)` resolves when the client has closed a connection to that path, so tests
 * can see that a failed request let its socket go.
 */
import { createServer } from 'node:http';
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

export async function startLoopbackServer(routes: Record<string, Route>): Promise<LoopbackServer> {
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
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').replace(/^\//, '');
    hits.set(path, (hits.get(path) ?? 0) + 1);
    req.socket.once('close', () => hangUp(path).resolve());
    const route = routes[path];
    if (route) route(req, res);
    else reply(418, 'no such route')(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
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
