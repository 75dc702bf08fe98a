// Static server for the production web export (dist/) and the host simulator (web/).
//
// Plain Node http: compressed replies (the .br/.gz written beside each file at export time, or
// compressed once per file version off the main thread and kept in a bounded memory cache),
// long caching for the hashed bundle, no caching for HTML, the single-page fallback to
// index.html, a fixed set of security headers on every reply, and the same time-outs for slow
// clients as the content server. Nothing outside the two folders is ever served, directories
// are never listed, dotfiles never.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { COMPRESSIBLE, compressBody, limiter } from './web/precompress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
/** A client that trickles its request in holds a connection no longer than this (as the content server). */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Bytes of compressed bodies kept in memory. */
export const DEFAULT_CACHE_BYTES = 32 * 1024 * 1024;
/** Larger files are sent as they are: compressing them on a request would cost seconds. */
export const MAX_COMPRESS_BYTES = 8 * 1024 * 1024;
const HASHED_PREFIX = '/_expo/static/';
// Expo names exported assets "<name>.<32 hex>.<ext>": safe to cache for good as well.
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Script injected into index.html only when the simulator frames the module: it hands the
// parent's scripted host object to the frame before the bundle (a deferred script) runs.
const BRIDGE_SCRIPT = '/host/frame_bridge.js';

/** `<script>` tags loading same-origin `srcs`, in order (classic scripts run before the deferred bundle). */
function scriptTags(srcs) {
  return srcs.map((src) => `<script src="${src.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}"></script>`).join('\n    ');
}

/** A transform putting `tags` at the top of <head>, with a key naming it in caches and ETags. */
function headInjection(tags) {
  if (!tags) return undefined;
  return {
    key: createHash('sha256').update(tags).digest('base64url').slice(0, 10),
    apply: (html) => html.replace(/<head>/i, (m) => `${m}\n    ${tags}`),
  };
}

// Host names of this machine only: a page on another site whose name was rebound to 127.0.0.1
// sends its own name, and must not read the pages or the preview's stream as same-origin.
const LOOPBACK_HOST = /^(localhost|127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}|\[::1\])(:\d{1,5})?$/i;

/** Whether a Host header names this machine by a loopback name or address. */
export function isLoopbackHost(host) {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

/** Origin ("scheme://host:port") of an absolute URL, or '' when it is not one. */
export function originOf(url) {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

/**
 * The Content-Security-Policy of the module's pages. `contentOrigin` serves the feeds and their
 * images; `courseOrigin` serves the course web page shown in a frame. `framesSelf` is for the
 * simulator page, which frames the module itself. `scriptHashes` ("'sha256-…'") allow the inline
 * scripts of the page served, and nothing else inline.
 */
export function contentSecurityPolicy({ contentOrigin, courseOrigin, framesSelf = false, scriptHashes = [] }) {
  const content = contentOrigin ? ` ${contentOrigin}` : '';
  const frames = [framesSelf ? "'self'" : '', contentOrigin, courseOrigin].filter(Boolean);
  const uniqueFrames = [...new Set(frames)];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "worker-src 'self' blob:",
    `img-src 'self'${content} data: blob:`,
    `connect-src 'self'${content}`,
    `frame-src ${uniqueFrames.length ? uniqueFrames.join(' ') : "'none'"}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The policy sources of the inline scripts of an HTML page: the export's index.html carries the
 * script that starts the study tab's documents. The page is a file of the export, so allowing
 * what it holds lets no script in that was not built into it.
 */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function securityHeaders(csp) {
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

/** Picks "br", "gzip" or null from an Accept-Encoding header (q=0 refuses). */
export function pickEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * Maps a request path onto a file under `root`, or null when the path is malformed, names a
 * dotfile, or would leave the folder.
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter(Boolean);
  if (segments.some((s) => s.startsWith('.'))) return null;
  const full = path.resolve(root, ...segments);
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return full;
}

async function statFile(file) {
  try {
    const st = await fsp.stat(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/** Real path of `file`, if it still lies inside `root` (a symlink must not lead out). */
async function realInside(root, file) {
  try {
    const [realRoot, real] = await Promise.all([fsp.realpath(root), fsp.realpath(file)]);
    const rel = path.relative(realRoot, real);
    return rel.startsWith('..') || path.isAbsolute(rel) ? null : real;
  } catch {
    return null;
  }
}

/**
 * Sends the file at `file` as the body of a 200 reply with `headers`, read from one open handle
 * so the length said is the length of what is read. Resolves false (nothing sent) when the file
 * is gone (a rebuild replaced it since it was looked at): the caller answers. Any other failure
 * to open it (EMFILE, say) rejects, before anything is sent. A read that fails or comes up short
 * once the headers are out cuts the connection, so the client never takes a partial body for
 * the whole.
 */
async function sendFromDisk(req, res, file, headers) {
  let handle;
  let size;
  try {
    handle = await fsp.open(file, 'r');
    const st = await handle.stat();
    size = st.isFile() ? st.size : -1;
  } catch (error) {
    await handle?.close().catch(() => {});
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return false;
    throw error;
  }
  if (size < 0) {
    await handle.close().catch(() => {});
    return false;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD' || size === 0) {
    await handle.close().catch(() => {});
    res.end();
    return true;
  }
  const stream = handle.createReadStream({ start: 0, end: size - 1 });
  try {
    await pipeline(stream, res, { end: false });
  } catch {
    res.destroy();
    return true;
  }
  if (stream.bytesRead === size) res.end();
  else res.destroy();
  return true;
}

/**
 * Compressed (or transformed) bodies, one entry per file and form: a new version of the file
 * replaces the entry of the old one, and the least recently used go once `maxBytes` is passed.
 * Each version is compressed once, by at most two compressions at a time off the main thread;
 * requests meanwhile share the result.
 */
export class BodyCache {
  #entries = new Map();
  #bytes = 0;
  #run = limiter();

  constructor(maxBytes = DEFAULT_CACHE_BYTES) {
    this.maxBytes = maxBytes;
  }

  /** `{ entries, bytes }` held now. */
  stats() {
    return { entries: this.#entries.size, bytes: this.#bytes };
  }

  /** The body of `file` at version `st`, changed by `transform` ({ key, apply }) and compressed by `encoding` (null: not). */
  body(file, st, encoding, transform) {
    const key = `${file}|${encoding ?? ''}|${transform ? transform.key : ''}`;
    const version = `${st.mtimeMs}|${st.size}|${st.ino}`;
    const known = this.#entries.get(key);
    if (known && known.version === version) {
      this.#entries.delete(key); // most recently used last
      this.#entries.set(key, known);
      return known.body;
    }
    this.#drop(key);
    const entry = { version, bytes: 0, body: null };
    entry.body = this.#run(async () => {
      let raw = await fsp.readFile(file);
      if (transform) raw = Buffer.from(transform.apply(raw.toString('utf8')));
      return encoding ? compressBody(encoding, raw) : raw;
    }).then(
      (out) => {
        if (this.#entries.get(key) === entry) {
          entry.bytes = out.length;
          this.#bytes += out.length;
          this.#trim();
        }
        return out;
      },
      (err) => {
        if (this.#entries.get(key) === entry) this.#entries.delete(key);
        throw err;
      },
    );
    this.#entries.set(key, entry);
    return entry.body;
  }

  #drop(key) {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    this.#bytes -= entry.bytes;
  }

  #trim() {
    for (const key of this.#entries.keys()) {
      if (this.#bytes <= this.maxBytes) return;
      this.#drop(key);
    }
  }
}

/**
 * Starts the server. Options:
 * - `root`: the web export folder (required);
 * - `hostSimDir`: the simulator folder; when given, /host.html and /host/* are served from it;
 * - `contentBaseUrl`, `courseLink`: addresses compiled into the build, for the policy;
 * - `port` (0 picks a free one), `host` (default 127.0.0.1);
 * - `headScripts`: `{ module, simulator }`, lists of same-origin script addresses put at the top
 *   of <head> of the module's page (after the simulator's bridge when framed) and of the
 *   simulator page; none by default (the content preview uses them);
 * - `extraRoute(req, res, url)`: answers a request before the files are looked at and returns
 *   true, or returns false to leave it to them; none by default.
 * - `headersTimeoutMs` (default 10000), `requestTimeoutMs` (default 30000): how long a client
 *   may take to send its headers and its whole request;
 * - `cacheBytes`: bytes of compressed bodies kept in memory (default 32 MB).
 * Resolves to `{ url, port, server, close(), cacheStats() }` (`url` names the bound address).
 */
export async function startStaticServer(options) {
  const root = path.resolve(options.root);
  const simDir = options.hostSimDir ? path.resolve(options.hostSimDir) : null;
  const contentOrigin = originOf(options.contentBaseUrl ?? '');
  const courseOrigin = originOf(options.courseLink ?? '');
  const moduleCsp = contentSecurityPolicy({ contentOrigin, courseOrigin });
  const simCsp = contentSecurityPolicy({ contentOrigin, courseOrigin, framesSelf: true });
  const bodies = new BodyCache(options.cacheBytes);
  // Inline-script hashes of each HTML file, by version; a rebuilt page gets its own.
  const pageHashes = new Map();
  async function pagePolicy(file, st) {
    const version = `${st.mtimeMs}|${st.size}|${st.ino}`;
    let known = pageHashes.get(file);
    if (!known || known.version !== version) {
      const hashes = inlineScriptHashes(await fsp.readFile(file, 'utf8'));
      known = { version, csp: hashes.length ? contentSecurityPolicy({ contentOrigin, courseOrigin, scriptHashes: hashes }) : moduleCsp };
      pageHashes.set(file, known);
    }
    return known.csp;
  }
  const extraModuleScripts = options.headScripts?.module ?? [];
  const moduleInjection = headInjection(scriptTags(extraModuleScripts));
  const framedInjection = headInjection(scriptTags([BRIDGE_SCRIPT, ...extraModuleScripts]));
  const simulatorInjection = headInjection(scriptTags(options.headScripts?.simulator ?? []));

  async function send(req, res, file, st, { csp, cacheControl, transform }) {
    const ext = path.extname(file).toLowerCase();
    const headers = {
      ...securityHeaders(csp),
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl,
      'Last-Modified': st.mtime.toUTCString(),
    };
    const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${transform ? `-${transform.key}` : ''}"`;
    headers.ETag = etag;
    const compressible = COMPRESSIBLE.has(ext);
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding && !transform) {
      const pre = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      const preStat = await statFile(pre);
      if (preStat && preStat.mtimeMs >= st.mtimeMs && (await sendFromDisk(req, res, pre, { ...headers, 'Content-Encoding': encoding }))) return;
    }
    if (encoding && !transform && st.size > MAX_COMPRESS_BYTES) encoding = null;
    if (encoding || transform) {
      const body = await bodies.body(file, st, encoding, transform);
      if (encoding) headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    if (!(await sendFromDisk(req, res, file, headers))) fail(res, 404, 'Not Found');
  }

  function fail(res, status, text, extra = {}) {
    res.writeHead(status, {
      ...securityHeaders(moduleCsp),
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(text);
  }

  async function handle(req, res) {
    if (!isLoopbackHost(req.headers.host)) return fail(res, 403, 'Forbidden: this server answers loopback host names only');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return fail(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
    }
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://static.invalid');
    } catch {
      return fail(res, 400, 'Bad Request');
    }
    const urlPath = url.pathname;
    if (options.extraRoute && (await options.extraRoute(req, res, url))) return;

    if (simDir && (urlPath === '/host.html' || urlPath.startsWith('/host/'))) {
      const rest = urlPath === '/host.html' ? '/host.html' : urlPath.slice('/host'.length);
      const file = resolveInside(simDir, rest);
      const st = file && (await statFile(file));
      const real = st && (await realInside(simDir, file));
      if (!real) return fail(res, 404, 'Not Found');
      const transform = rest === '/host.html' ? simulatorInjection : undefined;
      return send(req, res, real, st, { csp: simCsp, cacheControl: 'no-cache', transform });
    }

    const indexFile = path.join(root, 'index.html');
    let file = resolveInside(root, urlPath);
    if (file === null) return fail(res, 404, 'Not Found');
    let st = await statFile(file);
    if (!st && urlPath === '/favicon.ico') {
      // The export has no icon; browsers ask anyway. No content beats a logged 404.
      res.writeHead(204, { ...securityHeaders(moduleCsp), 'Cache-Control': 'public, max-age=86400' });
      return void res.end();
    }
    if (!st) {
      const last = urlPath.split('/').pop() ?? '';
      // Unknown paths without a dot are routes of the app: they get the app's page.
      if (last.includes('.')) return fail(res, 404, 'Not Found');
      file = indexFile;
      st = await statFile(file);
      if (!st) return fail(res, 404, 'Not Found');
    }
    const real = await realInside(root, file);
    if (!real) return fail(res, 404, 'Not Found');
    const isHtml = path.extname(real).toLowerCase() === '.html';
    const hashed = urlPath.startsWith(HASHED_PREFIX) || HASHED_NAME.test(urlPath);
    const framedAsk = Boolean(simDir) && url.searchParams.has('hostsim');
    const isIndex = isHtml && (framedAsk || Boolean(moduleInjection)) && real === (await realInside(root, indexFile));
    const framed = framedAsk && isIndex;
    return send(req, res, real, st, {
      csp: isHtml ? await pagePolicy(real, st) : moduleCsp,
      cacheControl: isHtml ? 'no-cache' : hashed ? IMMUTABLE : 'no-cache',
      transform: framed ? framedInjection : isIndex ? moduleInjection : undefined,
    });
  }

  // Node checks the time-outs on a timer; its default period (30 s) would let a slow client hold
  // on far longer than the time-out says.
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const timeouts = {
    headersTimeout,
    requestTimeout: Math.max(options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS, headersTimeout),
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
  };
  const server = http.createServer(timeouts, (req, res) => {
    // A file gone between the look and the read (a rebuild under way) is not found; any other
    // failure ends this one reply, never the server.
    handle(req, res).catch((err) => {
      if (res.headersSent) res.destroy();
      else if (err?.code === 'ENOENT' || err?.code === 'ENOTDIR') fail(res, 404, 'Not Found');
      else fail(res, 500, 'Internal Server Error');
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address();
  return {
    server,
    port,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    cacheStats: () => bodies.stats(),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}
