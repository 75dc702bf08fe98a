/** Types of static_server.mjs (the static server of the web export and the host simulator). */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export interface StaticServerOptions {
  /** The web export folder. */
  root: string;
  /** The host simulator folder: /host.html and /host/* are served from it when given. */
  hostSimDir?: string;
  /** Content server base URL compiled into the build (its origin enters the policy). */
  contentBaseUrl?: string;
  /** Course web page compiled into the build (its origin may be framed). */
  courseLink?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * Same-origin scripts put at the top of <head>: of the module's page (after the simulator's
   * bridge when framed) and of the simulator page. None by default.
   */
  headScripts?: { module?: readonly string[]; simulator?: readonly string[] };
  /** Answers a request before the files do (true), or leaves it to them (false). */
  extraRoute?: (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;
  /** ms a client may take to send its request headers (default 10000). */
  headersTimeoutMs?: number;
  /** ms a client may take to send its whole request (default 30000; at least the headers time-out). */
  requestTimeoutMs?: number;
  /** Bytes of compressed bodies kept in memory (default 32 MB). */
  cacheBytes?: number;
}

export interface StaticServer {
  server: Server;
  port: number;
  /** Address of the bound interface, ending with "/". */
  url: string;
  close(): Promise<void>;
  /** What the memory cache of compressed bodies holds now. */
  cacheStats(): { entries: number; bytes: number };
}

export const DEFAULT_HEADERS_TIMEOUT_MS: number;
export const DEFAULT_REQUEST_TIMEOUT_MS: number;
export const DEFAULT_CACHE_BYTES: number;
export const MAX_COMPRESS_BYTES: number;

export function startStaticServer(options: StaticServerOptions): Promise<StaticServer>;
export function contentSecurityPolicy(options: { contentOrigin: string; courseOrigin: string; framesSelf?: boolean; scriptHashes?: readonly string[] }): string;
/** Policy sources ("'sha256-…'") of the inline scripts of an HTML page. */
export function inlineScriptHashes(html: string): string[];
export function originOf(url: string): string;
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;
export function resolveInside(root: string, urlPath: string): string | null;
