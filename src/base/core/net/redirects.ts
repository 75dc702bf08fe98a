/**
 * Redirects of the module's requests. Where the runtime shows redirect replies to the script, the
 * transport follows them itself, at most `MAX_REDIRECTS` in a row, and checks each address before
 * asking it. Where the runtime follows them on its own (browsers), the address the reply finally
 * came from is checked.
 *
 * Every address on the way must be http or https, and a request that started at an https address
 * stays on https: a feed must not be handed over to plain http, where anyone on the way can read
 * or replace it. The one exception is loopback to loopback (a developer's own machine).
 * A refused redirect fails as an HTTP exception, which the error mapping turns into 1003
 * "服务器出错".
 */
import { takeEarlyReply } from './early_replies';
import { HttpException } from './exceptions';
import { REDIRECT_MODE } from './redirect_mode';

/** Redirects followed in a row before the request fails. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** "localhost", 127.0.0.0/8 or [::1]: the device itself. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** Why a request that started at `start` may not go on to `next`; undefined when it may. */
export function redirectRefusal(start: string, next: string): string | undefined {
  let from: URL;
  let to: URL;
  try {
    from = new URL(start);
    to = new URL(next);
  } catch {
    return `not an address: ${next}`;
  }
  if (to.protocol !== 'http:' && to.protocol !== 'https:') return `not an http(s) address: ${next}`;
  if (from.protocol === 'https:' && to.protocol !== 'https:' && !(isLoopbackHost(from.hostname) && isLoopbackHost(to.hostname))) {
    return `an https request redirected to plain http: ${next}`;
  }
  return undefined;
}

function check(start: string, next: string, status?: number): void {
  const refusal = redirectRefusal(start, next);
  if (refusal !== undefined) throw new HttpException(`redirect refused, ${refusal}`, status);
}

/** The request for the next address: 303 (and 301/302 after a POST) go on as a GET without a body. */
function nextRequest(init: RequestInit, status: number, from: string, to: string): RequestInit {
  const method = (init.method ?? 'GET').toUpperCase();
  const asGet = (status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST');
  const headers = { ...(init.headers as Record<string, string> | undefined) };
  // As fetch does itself: credentials do not go on to another origin.
  if (new URL(from).origin !== new URL(to).origin) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
  }
  return asGet ? { ...init, method: 'GET', body: undefined, headers } : { ...init, headers };
}

/** Lets the connection of a redirect reply go without reading what it says. */
function discard(response: Response): void {
  const body = response.body as { cancel?: () => Promise<void> } | null;
  if (body && typeof body.cancel === 'function') void body.cancel().catch(() => {});
  else void response.arrayBuffer().catch(() => {});
}

/** `fetch` that follows redirects under the rules above; fails with an `HttpException` on a refused one. */
export async function fetchFollowingRedirects(url: string, init: RequestInit, mode: RequestRedirect = REDIRECT_MODE): Promise<Response> {
  let address = url;
  let request = init;
  for (let hops = 0; ; hops++) {
    // The web page may have begun this very request before the bundle ran: its reply is taken
    // in place of the first fetch and checked like it.
    const response = await ((hops === 0 ? takeEarlyReply(address, { ...request, redirect: mode }) : undefined) ?? fetch(address, { ...request, redirect: mode }));
    if (response.type === 'opaqueredirect') throw new HttpException(`redirect refused, its address is hidden: ${address}`, response.status);
    const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
    if (location === null) {
      // A runtime that followed the redirects itself says where the reply came from.
      check(url, response.url || address);
      return response;
    }
    discard(response);
    let next: string;
    try {
      next = new URL(location, address).href;
    } catch {
      throw new HttpException(`redirect refused, not an address: ${location}`, response.status);
    }
    if (hops >= MAX_REDIRECTS) throw new HttpException(`more than ${MAX_REDIRECTS} redirects from ${url}`, response.status);
    check(url, next, response.status);
    request = nextRequest(request, response.status, address, next);
    address = next;
  }
}
