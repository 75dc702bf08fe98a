/**
 * Replies to requests the web page began before the bundle ran. index.html starts the study tab's
 * documents at once (scripts/web/early_requests.cjs) and keeps each under its absolute address in
 * `window.__lumEarlyRequests`. The transport asks here before it fetches: a request whose address,
 * method, headers and redirect mode equal its own is taken, once, and stands in for its own first
 * fetch; everything after that (time-outs, redirect checks, cancel, error mapping) is the
 * transport's as usual. An early request nobody takes is aborted by the page after a while.
 */
import { nextTask } from '../utils/next_task';

/** The page's name for the requests it began (the script's `EARLY_GLOBAL`). */
export const EARLY_REQUESTS_KEY = '__lumEarlyRequests';

/** One request the page began. */
export interface EarlyRequest {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly redirect: RequestRedirect;
  /** The fetch's promise, as fetch returned it. */
  readonly reply: Promise<Response>;
  /** Hands the request over: it is forgotten, its drop timer stopped. */
  take(): void;
  /** Aborts the fetch. */
  abort(): void;
}

function sameHeaders(a: Readonly<Record<string, string>>, b: HeadersInit | undefined): boolean {
  const mine = new Headers(b);
  const theirs = new Headers(a as Record<string, string>);
  let count = 0;
  let equal = true;
  theirs.forEach((value, name) => {
    count++;
    if (mine.get(name) !== value) equal = false;
  });
  mine.forEach(() => count--);
  return equal && count === 0;
}

/** The options the page's requests are made with; any other (credentials, cache, …) differs. */
const OPTIONS = new Set(['method', 'headers', 'body', 'redirect', 'signal']);

/** Whether the page's request is exactly the one the transport would make. */
function matches(entry: EarlyRequest, init: RequestInit): boolean {
  return (
    Object.keys(init).every((option) => OPTIONS.has(option)) &&
    entry.method === (init.method ?? 'GET').toUpperCase() &&
    init.body == null &&
    entry.redirect === (init.redirect ?? 'follow') &&
    sameHeaders(entry.headers, init.headers)
  );
}

/**
 * The reply of the page's request for `url` made with `init` (its redirect mode included), taken
 * (it cannot be taken again), or undefined when there is none to take. Aborting `init.signal`
 * aborts the page's fetch. The reply (or failure) is handed over in a task of its own, as one off
 * the network would come: a reply already there would otherwise settle in the taker's microtasks,
 * and a loader's documents, one after the other, with all they set off, would run as one long task.
 */
export function takeEarlyReply(url: string, init: RequestInit): Promise<Response> | undefined {
  const store = (globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY] as Record<string, EarlyRequest | undefined> | undefined;
  const entry = store && Object.prototype.hasOwnProperty.call(store, url) ? store[url] : undefined;
  if (!entry || typeof entry.take !== 'function' || !matches(entry, init)) return undefined;
  entry.take();
  init.signal?.addEventListener('abort', () => entry.abort(), { once: true });
  return entry.reply.then(
    async (response) => {
      await nextTask();
      return response;
    },
    async (error: unknown) => {
      await nextTask();
      throw error;
    },
  );
}
