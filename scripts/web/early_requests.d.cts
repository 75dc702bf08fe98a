/** Types of early_requests.cjs (the study tab's documents, asked for by index.html before the bundle runs). */

/** The fetch options every early request is made with. */
export interface EarlyFetchOptions {
  method: string;
  headers: Record<string, string>;
  redirect: RequestRedirect;
}

/** What the page's script is built with. */
export interface EarlyConfig {
  /** The name of the page's global holding the requests. */
  key: string;
  /** Absolute addresses of the documents, in the loader's order. */
  urls: string[];
  /** The banners document, whose first picture is preloaded. */
  bannersUrl: string;
  options: EarlyFetchOptions;
  dropAfterMs: number;
}

export const EARLY_GLOBAL: string;
export const DROP_AFTER_MS: number;
export const FETCH_OPTIONS: EarlyFetchOptions;
export const SCRIPT_ID: string;
export function earlyFeedPaths(root?: string): string[];
export function contentBaseUrl(env?: NodeJS.ProcessEnv | Record<string, string | undefined>, root?: string): string;
export function earlyConfig(env?: NodeJS.ProcessEnv | Record<string, string | undefined>, root?: string): EarlyConfig;
export function earlyScriptSource(config: EarlyConfig): string;
export function scriptHash(source: string): string;
export function addEarlyRequests(dir: string, env?: NodeJS.ProcessEnv | Record<string, string | undefined>, root?: string): string;
