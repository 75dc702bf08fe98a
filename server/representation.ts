/**
 * From a request to what answers it, without the network or the disk: the request line is checked
 * and mapped to a file, a scenario, the reachability probe or the scenario switch, and a file's
 * status and headers follow from the request's headers and the file's tag. Pure functions only;
 * `app.ts` does the listening and the sending.
 */
import { documentByPath } from './documents';

import type { DocumentSpec } from './documents';
import type { ScenarioKind, Scenarios } from './scenarios';

/** Path of the scenario switch, answered only when the server is started with it. */
export const SCENARIO_ADMIN_PATH = '/__scenario';

export const FILE_TYPES: Readonly<Record<string, string>> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};
export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_DOCUMENT_TYPE = 'text/plain; charset=utf-8';
const COMPRESSIBLE = /^(application\/json|text\/|image\/svg\+xml)/;
// Documents that can run script when opened on their own: pages and SVG drawings.
const POLICED = /^(text\/html|image\/svg\+xml)/;

export type Encoding = 'br' | 'gzip' | 'identity';

export interface RememberLimits {
  /** Longer keys are computed every time and never kept. */
  readonly maxKeyLength?: number;
  /** Characters of keys (counted twice: the key and a value of about its size) kept before all are forgotten. */
  readonly maxChars?: number;
}

/**
 * Remembers the answers of a pure function of a request header or path for the few values real
 * clients send. Bounded by size, not count: long keys are not kept, and all are forgotten once
 * the kept keys pass `maxChars`, so varied or huge values cannot grow it.
 */
export function remembered<T>(compute: (key: string) => T, { maxKeyLength = 512, maxChars = 256 * 1024 }: RememberLimits = {}): (key: string) => T {
  const known = new Map<string, T>();
  let chars = 0;
  return (key) => {
    let value = known.get(key);
    if (value === undefined) {
      value = compute(key);
      if (key.length <= maxKeyLength) {
        if (chars + 2 * key.length > maxChars) {
          known.clear();
          chars = 0;
        }
        known.set(key, value);
        chars += 2 * key.length;
      }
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

/** A request refused before any file is looked at. */
export class HttpFailure extends Error {
  static readonly NAME = 'HttpFailure';

  constructor(readonly status: number) {
    super(String(status));
    this.name = HttpFailure.NAME;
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

const segmentsOf = remembered((pathname) => Object.freeze(requestSegments(pathname)), { maxChars: 512 * 1024 });

/** A file of the content folder, as it is to be served. */
export interface FileRoute {
  readonly kind: 'file';
  readonly segments: readonly string[];
  /** The document at this path, if it is one (its base URL is filled in). */
  readonly doc: DocumentSpec | undefined;
  readonly type: string;
  readonly cacheControl: string;
}

/** What answers a request. */
export type Route =
  | { readonly kind: 'refuse'; readonly status: number; readonly allow?: string }
  | { readonly kind: 'probe' }
  | { readonly kind: 'switch'; readonly query: URLSearchParams }
  | { readonly kind: 'scenario'; readonly doc: DocumentSpec; readonly scenario: ScenarioKind; readonly route: FileRoute }
  | FileRoute;

export interface RouteContext {
  readonly scenarios: Scenarios;
  /** The scenario switch is on. */
  readonly scenariosAdmin: boolean;
  /** Cache-Control of files other than the documents (default a short max-age). */
  readonly fileCacheControl?: string;
}

/** Maps a request's method and target onto what answers it. */
export function routeRequest(method: string | undefined, target: string | undefined, context: RouteContext): Route {
  if (method !== 'GET' && method !== 'HEAD') return { kind: 'refuse', status: 405, allow: 'GET, HEAD' };
  const raw = target ?? '';
  if (!raw.startsWith('/')) return { kind: 'refuse', status: 400 };
  const queryAt = raw.indexOf('?');
  const pathname = queryAt < 0 ? raw : raw.slice(0, queryAt);
  // The base URL itself answers empty: a reachability probe, never a listing.
  if (pathname === '/') return { kind: 'probe' };
  if (pathname === SCENARIO_ADMIN_PATH && context.scenariosAdmin) {
    return { kind: 'switch', query: new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1)) };
  }
  let segments: readonly string[];
  try {
    segments = segmentsOf(pathname);
  } catch (error) {
    if (error instanceof HttpFailure) return { kind: 'refuse', status: error.status };
    throw error;
  }
  const doc = documentByPath(segments.join('/'));
  if (doc !== undefined) {
    const route: FileRoute = { kind: 'file', segments, doc, type: doc.kind === 'json' ? JSON_TYPE : TEXT_DOCUMENT_TYPE, cacheControl: 'no-cache' };
    const scenario = context.scenarios[doc.name];
    return scenario === undefined ? route : { kind: 'scenario', doc, scenario, route };
  }
  const type = FILE_TYPES[extension(segments[segments.length - 1] ?? '')];
  if (type === undefined) return { kind: 'refuse', status: 404 };
  return { kind: 'file', segments, doc: undefined, type, cacheControl: context.fileCacheControl ?? 'public, max-age=300' };
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/** Headers of every reply: no type sniffing, and CORS for the allowed browser origins. */
export function commonHeaders(origin: string | undefined, corsOrigins: ReadonlySet<string>): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', Vary: 'Origin' };
  if (origin !== undefined && corsOrigins.has(origin)) headers['Access-Control-Allow-Origin'] = origin;
  return headers;
}

/** The policy of pages and drawings: nothing runs, only the server's own images and styles load. */
export function pagePolicy(frameAncestors: readonly string[]): string {
  return `default-src 'none'; img-src 'self'; style-src 'self'; frame-ancestors ${["'self'", ...frameAncestors].join(' ')}`;
}

/** What the client sent that decides a file's reply. */
export interface Conditions {
  readonly acceptEncoding?: string;
  readonly ifNoneMatch?: string;
}

export interface FileReply {
  readonly status: 200 | 304;
  /** The encoding of the body to send (identity for 304). */
  readonly encoding: Encoding;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Status and headers of a file's reply. `hash` names the body's version; `compressed` says whether
 * the file is served in a compressed form at all (files too big to keep are sent as they are).
 * Every encoding of one body shares its hash, so any of their ETags validates a cached copy.
 */
export function fileReply(route: FileRoute, hash: string, compressed: boolean, conditions: Conditions, policy: string): FileReply {
  const compressible = COMPRESSIBLE.test(route.type);
  const encoding = compressible && compressed ? encodingFor(conditions.acceptEncoding ?? '') : 'identity';
  const headers: Record<string, string> = {
    ETag: `"${hash}${encoding === 'identity' ? '' : `-${encoding}`}"`,
    'Cache-Control': route.cacheControl,
  };
  if (compressible) headers.Vary = 'Origin, Accept-Encoding';
  if (POLICED.test(route.type)) headers['Content-Security-Policy'] = policy;
  if (conditions.ifNoneMatch !== undefined) {
    const tags = conditions.ifNoneMatch.split(',').map((t) => t.trim().replace(/^W\//, ''));
    if (tags.some((t) => t === '*' || t.replace(/-(br|gzip)"$/, '"') === `"${hash}"`)) return { status: 304, encoding: 'identity', headers };
  }
  headers['Content-Type'] = route.type;
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  return { status: 200, encoding, headers };
}
