/**
 * The content server: serves the six documents (base URL filled in), their images and the sample
 * course page from one content folder. GET and HEAD only; strong ETags, gzip and brotli, CORS for
 * the web build, and fault scenarios per document.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { checkContent, formatReport } from './check';
import { checkPublicBaseUrl, documentByPath, fillBaseUrl } from './documents';
import { FileCache } from './file_cache';
import { isScenarioKind, malformedBody, scenarioTargets, wrongTypeBody } from './scenarios';

import type { ContentFault } from './check';
import type { DocumentName, DocumentSpec } from './documents';
import type { ServedFile } from './file_cache';
import type { ScenarioKind, Scenarios } from './scenarios';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8080', 'http://127.0.0.1:8080'] as const;
/** Path of the scenario switch, answered only when the server is started with it. */
export const SCENARIO_ADMIN_PATH = '/__scenario';
/** A client that trickles its request in holds a connection no longer than this. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface ContentServerOptions {
  /** Folder holding the documents at their feed paths, and the files they reference. */
  readonly contentDir: string;
  /** Port to listen on (default 8787; 0 picks a free one). */
  readonly port?: number;
  /** Address to bind (default the loopback address 127.0.0.1). */
  readonly host?: string;
  /** Public base URL written into the documents (default http://localhost:<port>/). */
  readonly baseUrl?: string;
  /** Origins allowed to read the replies from a browser. */
  readonly corsOrigins?: readonly string[];
  /** Fault scenarios to start with. */
  readonly scenarios?: Scenarios;
  /** Answer GET /__scenario?doc=…&kind=… to switch scenarios while running. */
  readonly scenariosAdmin?: boolean;
  /** Serve content that fails the check instead of refusing to start. */
  readonly serveInvalid?: boolean;
  /** Receives one line per request (none when absent). */
  readonly log?: (line: string) => void;
  /** ms a client may take to send its request headers before the connection is closed (default 10000). */
  readonly headersTimeoutMs?: number;
  /** ms a client may take to send its whole request (default 30000; at least the headers time-out). */
  readonly requestTimeoutMs?: number;
  /** ms a served file is kept without looking at the disk again: the longest an edit takes to show (default 1000). */
  readonly revalidateMs?: number;
  /** Bytes of served files (and their compressed forms) kept in memory (default 64 MB). */
  readonly cacheBytes?: number;
  /**
   * A folder being edited: the disk is looked at on every request (unless `revalidateMs` says
   * otherwise) and browsers revalidate every file, so an edit shows on the next load.
   */
  readonly live?: boolean;
}

export interface ContentServer {
  readonly server: http.Server;
  /** Where the server listens, e.g. http://127.0.0.1:8787/. */
  readonly url: string;
  /** The public base URL written into the documents. */
  readonly baseUrl: string;
  /** Faults found at start (empty unless started with `serveInvalid`). */
  readonly faults: readonly ContentFault[];
  /** The report of the start-up check. */
  readonly report: string;
  /** Sets (or with undefined clears) the scenario of a document. */
  setScenario(doc: DocumentName, kind: ScenarioKind | undefined): void;
  scenarios(): Scenarios;
  /** Stops listening and ends every open connection, stalled ones included. */
  close(): Promise<void>;
}

/** A reason the server cannot start; `report` holds the content check when that was the reason. */
export class ContentServerError extends Error {
  static readonly NAME = 'ContentServerError';

  constructor(
    message: string,
    readonly report?: string,
  ) {
    super(message);
    this.name = ContentServerError.NAME;
  }
}

const FILE_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};
const TEXT_DOCUMENT_TYPE = 'text/plain; charset=utf-8';
const COMPRESSIBLE = /^(application\/json|text\/|image\/svg\+xml)/;

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * Remembers the answers of a pure function of a request header for the few values real clients
 * send; forgets them all when full, so varied values cannot grow it.
 */
function remembered<T>(compute: (key: string) => T, limit = 256): (key: string) => T {
  const known = new Map<string, T>();
  return (key) => {
    let value = known.get(key);
    if (value === undefined) {
      value = compute(key);
      if (known.size >= limit) known.clear();
      known.set(key, value);
    }
    return value;
  };
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wildcard = accepted.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((accepted.get(encoding) ?? wildcard) > 0) return encoding;
  }
  return 'identity';
}

const encodingFor = remembered(chooseEncoding);

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Makes a request line safe for a one-line log. */
function printable(text: string): string {
  return text.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c));
}

class HttpFailure extends Error {
  constructor(readonly status: number) {
    super(String(status));
  }
}

/**
 * The content-relative path segments of a request path, or a failure: the path is decoded once,
 * and any empty, "." or ".." segment, dotfile, backslash or NUL is refused before the file system
 * is asked.
 */
export function requestSegments(pathname: string): string[] {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    throw new HttpFailure(400);
  }
  if (!decoded.startsWith('/') || /[\u0000-\u001f\\]/.test(decoded)) throw new HttpFailure(400);
  const segments = decoded.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new HttpFailure(400);
    if (segment === '' || segment.startsWith('.')) throw new HttpFailure(404);
  }
  return segments;
}

const segmentsOf = remembered((pathname) => Object.freeze(requestSegments(pathname)), 1024);

interface Representation {
  readonly status: number;
  readonly type: string;
  readonly file: ServedFile;
  readonly cacheControl: string;
}

export async function createContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const contentDir = path.resolve(options.contentDir);
  const stat = await fs.stat(contentDir).catch(() => undefined);
  if (!stat?.isDirectory()) throw new ContentServerError(`content folder not found: ${contentDir}`);
  const realRoot = await fs.realpath(contentDir);
  const port = options.port ?? DEFAULT_PORT;
  const host = options.host ?? DEFAULT_HOST;
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const log = options.log;
  let baseUrl = options.baseUrl === undefined ? undefined : checkPublicBaseUrl(options.baseUrl);
  const scenarios: Scenarios = { ...options.scenarios };

  // The check runs before the port is taken, with the base URL the documents will carry.
  const checkBase = baseUrl ?? `http://localhost:${port}/`;
  const faults = await checkContent(contentDir, { baseUrl: checkBase });
  const report = formatReport(faults, contentDir);
  if (faults.length > 0 && !options.serveInvalid) {
    throw new ContentServerError('the content has faults; not serving it (start with --serve-invalid to serve it anyway)', report);
  }

  // Documents are kept with the base URL filled in; it is known by the time the first request comes.
  const files = new FileCache({
    contentDir,
    realRoot,
    transform: (rel, raw) => (documentByPath(rel) === undefined ? raw : Buffer.from(fillBaseUrl(raw.toString('utf8'), baseUrl!))),
    revalidateMs: options.revalidateMs ?? (options.live ? 0 : undefined),
    maxBytes: options.cacheBytes,
  });
  const frameAncestors = ["'self'", ...corsOrigins].join(' ');
  const fileCacheControl = options.live ? 'no-cache' : 'public, max-age=300';

  function commonHeaders(req: http.IncomingMessage, res: http.ServerResponse): void {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const origin = req.headers.origin;
    if (origin !== undefined && corsOrigins.has(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }

  function sendPlain(res: http.ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
    const body = Buffer.from(text);
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Length', body.length);
    res.setHeader('Cache-Control', 'no-store');
    res.end(res.req.method === 'HEAD' ? undefined : body);
  }

  /** The served file at checked segments (from memory while it is fresh). */
  async function fileInside(segments: readonly string[]): Promise<ServedFile> {
    const file = await files.get(segments);
    if (file === undefined) throw new HttpFailure(404);
    return file;
  }

  async function represent(segments: readonly string[], doc: DocumentSpec | undefined): Promise<Representation> {
    if (doc !== undefined) {
      const type = doc.kind === 'json' ? FILE_TYPES['.json']! : TEXT_DOCUMENT_TYPE;
      return { status: 200, type, file: await fileInside(segments), cacheControl: 'no-cache' };
    }
    const type = FILE_TYPES[path.extname(segments[segments.length - 1] ?? '').toLowerCase()];
    if (type === undefined) throw new HttpFailure(404);
    return { status: 200, type, file: await fileInside(segments), cacheControl: fileCacheControl };
  }

  async function sendRepresentation(req: http.IncomingMessage, res: http.ServerResponse, rep: Representation): Promise<void> {
    const hash = rep.file.hash;
    const compressible = COMPRESSIBLE.test(rep.type);
    const encoding = compressible ? encodingFor(req.headers['accept-encoding'] ?? '') : 'identity';
    const etag = `"${hash}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    if (compressible) res.setHeader('Vary', 'Origin, Accept-Encoding');
    res.setHeader('ETag', etag);
    res.setHeader('Cache-Control', rep.cacheControl);
    if (rep.type.startsWith('text/html')) {
      res.setHeader('Content-Security-Policy', `default-src 'none'; img-src 'self'; style-src 'self'; frame-ancestors ${frameAncestors}`);
    }
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined) {
      const tags = ifNoneMatch.split(',').map((t) => t.trim().replace(/^W\//, ''));
      // Every encoding of one body shares its hash, so any of their tags validates the cache.
      if (tags.some((t) => t === '*' || t.replace(/-(br|gzip)"$/, '"') === `"${hash}"`)) {
        res.statusCode = 304;
        res.end();
        return;
      }
    }
    const body = encoding === 'identity' ? rep.file.body : await rep.file.encoded(encoding);
    res.statusCode = rep.status;
    res.setHeader('Content-Type', rep.type);
    if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** Answers a document request under a scenario. */
  async function sendScenario(req: http.IncomingMessage, res: http.ServerResponse, doc: DocumentSpec, kind: ScenarioKind, segments: readonly string[]): Promise<void> {
    res.setHeader('Cache-Control', 'no-store');
    switch (kind) {
      case 'stall-headers':
        return; // the socket stays open until the client gives up or the server closes
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'html500':
        sendPlain(res, 500, '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>', 'text/html; charset=utf-8');
        return;
      case 'notfound':
        sendPlain(res, 404, 'Not Found');
        return;
      case 'empty204':
        res.statusCode = 204;
        res.end();
        return;
      default:
        break;
    }
    const real = (await represent(segments, doc)).file.body.toString('utf8');
    const type = doc.kind === 'json' ? FILE_TYPES['.json']! : TEXT_DOCUMENT_TYPE;
    if (kind === 'stall-body') {
      const body = Buffer.from(real);
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    sendPlain(res, 200, kind === 'malformed' ? malformedBody(doc.name, real) : wrongTypeBody(doc.name, real), type);
  }

  function handleAdmin(res: http.ServerResponse, query: URLSearchParams): void {
    const doc = query.get('doc');
    const kind = query.get('kind');
    if (doc !== null || kind !== null) {
      try {
        if (doc === null || kind === null) throw new Error('give both doc and kind (kind=none clears)');
        if (kind !== 'none' && !isScenarioKind(kind)) throw new Error(`unknown scenario "${kind}"`);
        for (const name of scenarioTargets(doc)) server.setScenario(name, kind === 'none' ? undefined : (kind as ScenarioKind));
      } catch (error) {
        sendPlain(res, 400, JSON.stringify({ error: (error as Error).message }), FILE_TYPES['.json']);
        return;
      }
    }
    sendPlain(res, 200, JSON.stringify({ scenarios }), FILE_TYPES['.json']);
  }

  /** Answers one request; `note.scenario` names the scenario that answered, for the log. */
  async function handle(req: http.IncomingMessage, res: http.ServerResponse, note: { scenario?: string }): Promise<void> {
    commonHeaders(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendPlain(res, 405, 'Method Not Allowed');
      return;
    }
    const raw = req.url ?? '';
    if (!raw.startsWith('/')) {
      sendPlain(res, 400, 'Bad Request');
      return;
    }
    const queryAt = raw.indexOf('?');
    const pathname = queryAt < 0 ? raw : raw.slice(0, queryAt);
    if (pathname === '/') {
      // The base URL itself answers empty: a reachability probe, never a listing.
      res.statusCode = 204;
      res.setHeader('Cache-Control', 'no-store');
      res.end();
      return;
    }
    if (pathname === SCENARIO_ADMIN_PATH && options.scenariosAdmin) {
      handleAdmin(res, new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1)));
      return;
    }
    try {
      const segments = segmentsOf(pathname);
      const doc = documentByPath(segments.join('/'));
      const kind = doc === undefined ? undefined : scenarios[doc.name];
      if (doc !== undefined && kind !== undefined) {
        note.scenario = kind;
        await sendScenario(req, res, doc, kind, segments);
        return;
      }
      await sendRepresentation(req, res, await represent(segments, doc));
    } catch (error) {
      const status = error instanceof HttpFailure ? error.status : (error as NodeJS.ErrnoException).code === 'ENOENT' ? 404 : 500;
      if (status === 500) log?.(`error serving ${printable(raw)}: ${(error as Error).message}`);
      if (!res.headersSent) sendPlain(res, status, http.STATUS_CODES[status] ?? String(status));
      else res.destroy();
    }
    return;
  }

  // Node checks these time-outs on a timer; its default period (30 s) would let a slow client
  // hold on far longer than the time-out says.
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS, headersTimeout);
  const timeouts: http.ServerOptions = {
    headersTimeout,
    requestTimeout,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
  };
  const httpServer = http.createServer(timeouts, (req, res) => {
    const started = Date.now();
    const note: { scenario?: string } = {};
    if (log !== undefined) {
      let logged = false;
      const line = (ending: string) => {
        if (logged) return;
        logged = true;
        const tag = note.scenario === undefined ? '' : ` [scenario ${note.scenario}]`;
        log(`${req.method ?? '-'} ${printable(req.url ?? '')} ${ending} ${Date.now() - started}ms${tag}`);
      };
      res.on('finish', () => line(String(res.statusCode)));
      res.on('close', () => line(res.headersSent ? `${res.statusCode} (cut off)` : 'no answer'));
    }
    handle(req, res, note).catch(() => res.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      const reason =
        error.code === 'EADDRINUSE'
          ? `port ${port} on ${host} is already in use (choose another with --port)`
          : error.code === 'EACCES'
            ? `not allowed to listen on port ${port} on ${host}`
            : `cannot listen on ${host}:${port}: ${error.message}`;
      reject(new ContentServerError(reason));
    };
    httpServer.once('error', onError);
    httpServer.listen(port, host, () => {
      httpServer.off('error', onError);
      resolve();
    });
  });
  const address = httpServer.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  baseUrl ??= `http://localhost:${actualPort}/`;

  const server: ContentServer = {
    server: httpServer,
    url: `http://${urlHost(host)}:${actualPort}/`,
    baseUrl,
    faults,
    report,
    setScenario(doc, kind) {
      if (kind === undefined) delete scenarios[doc];
      else scenarios[doc] = kind;
    },
    scenarios: () => ({ ...scenarios }),
    close: () =>
      new Promise<void>((resolve) => {
        httpServer.close(() => resolve());
        httpServer.closeAllConnections();
      }),
  };
  return server;
}
