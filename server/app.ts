/**
 * The content server: serves the six documents (base URL filled in), their images and the sample
 * course page from one content folder. GET and HEAD only; strong ETags, gzip and brotli, CORS for
 * the web build, and fault scenarios per document.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { checkContent, formatReport } from './check';
import { baseUrlFiller, checkPublicBaseUrl, documentByPath, fillBaseUrl } from './documents';
import { FileCache, ServedFile } from './file_cache';
import { sendPlain } from './reply';
import { commonHeaders, fileReply, HttpFailure, pagePolicy, routeRequest } from './representation';
import { answerSwitch, isLoopbackAddress, isLoopbackHost, sendScenario } from './scenario_replies';

import type { ContentFault } from './check';
import type { DocumentName } from './documents';
import type { StreamedFile } from './file_cache';
import type { FileReply } from './representation';
import type { ScenarioKind, Scenarios } from './scenarios';

export { chooseEncoding, requestSegments, SCENARIO_ADMIN_PATH } from './representation';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8080', 'http://127.0.0.1:8080'] as const;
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
  /** Faults found at start, the first ones listed (empty unless started with `serveInvalid`). */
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

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Makes a request line safe for a one-line log. */
function printable(text: string): string {
  return text.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c));
}

/** Node's server options for the time-outs (the request time-out is at least the headers time-out). */
function timeoutOptions(headersTimeoutMs?: number, requestTimeoutMs?: number): http.ServerOptions {
  // Node checks these time-outs on a timer; its default period (30 s) would let a slow client
  // hold on far longer than the time-out says.
  const headersTimeout = headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS, headersTimeout);
  return { headersTimeout, requestTimeout, connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))) };
}

/** Sends a file's body: from memory (compressed when asked), or streamed from the disk. */
async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: ServedFile | StreamedFile, reply: FileReply): Promise<void> {
  res.statusCode = reply.status;
  for (const [name, value] of Object.entries(reply.headers)) res.setHeader(name, value);
  if (reply.status === 304) {
    res.end();
    return;
  }
  if (file instanceof ServedFile) {
    const body = reply.encoding === 'identity' ? file.body : await file.encoded(reply.encoding);
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const { streams, length } = file.open();
  if (length !== undefined) res.setHeader('Content-Length', length);
  if (req.method === 'HEAD') {
    streams[0].destroy();
    res.end();
    return;
  }
  try {
    await pipeline([...streams, res], { end: false });
  } catch {
    res.destroy();
    return;
  }
  // A file cut short while it was read must not look complete to the client.
  if (streams[0].bytesRead === file.size) res.end();
  else res.destroy();
}

/** Reads a streamed file whole (a scenario needs the body of a big document to cut it). */
async function readWhole(file: StreamedFile): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  await pipeline([...file.open().streams, sink]);
  return Buffer.concat(chunks);
}

export async function createContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const contentDir = path.resolve(options.contentDir);
  const stat = await fs.stat(contentDir).catch(() => undefined);
  if (!stat?.isDirectory()) throw new ContentServerError(`content folder not found: ${contentDir}`);
  const port = options.port ?? DEFAULT_PORT;
  const host = options.host ?? DEFAULT_HOST;
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const log = options.log;
  let baseUrl = options.baseUrl === undefined ? undefined : checkPublicBaseUrl(options.baseUrl);
  const scenarios: Scenarios = { ...options.scenarios };

  // The check runs before the port is taken, with the base URL the documents will carry.
  const checkBase = baseUrl ?? `http://localhost:${port}/`;
  const check = await checkContent(contentDir, { baseUrl: checkBase });
  const faults = check.faults;
  const report = formatReport(check, contentDir);
  if (check.total > 0 && !options.serveInvalid) {
    throw new ContentServerError('the content has faults; not serving it (start with --serve-invalid to serve it anyway)', report);
  }

  // Documents are kept with the base URL filled in; it is known by the time the first request comes.
  const files = new FileCache({
    contentDir,
    transform: (rel, raw) => (documentByPath(rel) === undefined ? raw : Buffer.from(fillBaseUrl(raw.toString('utf8'), baseUrl!))),
    transformStream: (rel) => (documentByPath(rel) === undefined ? undefined : baseUrlFiller(baseUrl!)),
    transformTag: () => baseUrl!,
    revalidateMs: options.revalidateMs ?? (options.live ? 0 : undefined),
    maxBytes: options.cacheBytes,
  });
  const policy = pagePolicy([...corsOrigins]);
  const scenariosAdmin = options.scenariosAdmin === true;
  // A folder being edited: every picture is asked for again, so a changed one shows on reload.
  const fileCacheControl = options.live ? 'no-cache' : undefined;

  async function fileAt(segments: readonly string[]): Promise<ServedFile | StreamedFile> {
    const file = await files.get(segments);
    if (file === undefined) throw new HttpFailure(404);
    return file;
  }

  // Bound to loopback, the server is this machine's only: a page on a name rebound to 127.0.0.1
  // (DNS rebinding) sends its own name and must not read the documents, the editor's unpublished
  // folder in the preview. Bound beyond loopback, any name may lead here.
  const loopbackOnly = host === 'localhost' || isLoopbackAddress(host);

  /** Answers one request; `note.scenario` names the scenario that answered, for the log. */
  async function handle(req: http.IncomingMessage, res: http.ServerResponse, note: { scenario?: string }): Promise<void> {
    if (loopbackOnly && !isLoopbackHost(req.headers.host)) {
      sendPlain(res, 403, 'Forbidden: this server answers loopback host names only');
      return;
    }
    for (const [name, value] of Object.entries(commonHeaders(req.headers.origin, corsOrigins))) res.setHeader(name, value);
    const route = routeRequest(req.method, req.url, { scenarios, scenariosAdmin, fileCacheControl });
    try {
      switch (route.kind) {
        case 'refuse':
          if (route.allow !== undefined) res.setHeader('Allow', route.allow);
          sendPlain(res, route.status, http.STATUS_CODES[route.status] ?? String(route.status));
          return;
        case 'probe':
          res.statusCode = 204;
          res.setHeader('Cache-Control', 'no-store');
          res.end();
          return;
        case 'switch':
          answerSwitch(req, res, route.query, corsOrigins, () => ({ ...scenarios }), server.setScenario);
          return;
        case 'scenario': {
          note.scenario = route.scenario;
          const body = async () => {
            const file = await fileAt(route.route.segments);
            return (file instanceof ServedFile ? file.body : await readWhole(file)).toString('utf8');
          };
          await sendScenario(req, res, route.doc, route.scenario, body);
          return;
        }
        case 'file': {
          const file = await fileAt(route.segments);
          const conditions = { acceptEncoding: req.headers['accept-encoding'], ifNoneMatch: req.headers['if-none-match'] };
          await sendFile(req, res, file, fileReply(route, file.hash, file instanceof ServedFile, conditions, policy));
          return;
        }
      }
    } catch (error) {
      const status = error instanceof HttpFailure ? error.status : (error as NodeJS.ErrnoException).code === 'ENOENT' ? 404 : 500;
      if (status === 500) log?.(`error serving ${printable(req.url ?? '')}: ${(error as Error).message}`);
      if (!res.headersSent) sendPlain(res, status, http.STATUS_CODES[status] ?? String(status));
      else res.destroy();
    }
  }

  const httpServer = http.createServer(timeoutOptions(options.headersTimeoutMs, options.requestTimeoutMs), (req, res) => {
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
