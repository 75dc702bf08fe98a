/**
 * Replies under fault scenarios, and the scenario switch: who may use it and what it answers.
 * The switch can stall every document, so it answers only requests made on this machine by the
 * developer or the browser tests: a loopback peer address, a loopback Host (a name rebound to 127.0.0.1 carries its own
 * name), and no other site's page (its Origin, Sec-Fetch-Site or Referer says so; an `<img>` on
 * another site sends no Origin, but Sec-Fetch-Site "cross-site").
 */
import { sendPlain } from './reply';
import { JSON_TYPE, TEXT_DOCUMENT_TYPE } from './representation';
import { isScenarioKind, malformedBody, scenarioTargets, wrongTypeBody } from './scenarios';

import type { DocumentName, DocumentSpec } from './documents';
import type { ScenarioKind, Scenarios } from './scenarios';
import type http from 'node:http';

/** Answers a document request under a scenario; `body` gives the document as it would be served. */
export async function sendScenario(req: http.IncomingMessage, res: http.ServerResponse, doc: DocumentSpec, kind: ScenarioKind, body: () => Promise<string>): Promise<void> {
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
  const real = await body();
  const type = doc.kind === 'json' ? JSON_TYPE : TEXT_DOCUMENT_TYPE;
  if (kind === 'stall-body') {
    const bytes = Buffer.from(real);
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    return;
  }
  sendPlain(res, 200, kind === 'malformed' ? malformedBody(doc.name, real) : wrongTypeBody(doc.name, real), type);
}

const LOOPBACK_HOST = /^(localhost|127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Whether a Host header names this machine by a loopback name or address. A page on another site
 * whose name was rebound to 127.0.0.1 sends its own name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** Host of an address, or undefined when it is none. */
function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

const LOOPBACK_ADDRESS = /^(127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}|::1|::ffff:127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3})$/i;

/** Whether a peer address (as Node gives it) is one of this machine's loopback addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK_ADDRESS.test(address);
}

/**
 * Why a request may not use the switch, or undefined when it may. `peer` is the address the
 * request came from: a server bound beyond loopback hears other machines, whose requests can
 * carry any Host and no browser headers at all.
 */
export function switchRefusal(headers: http.IncomingHttpHeaders, allowedOrigins: ReadonlySet<string>, peer: string | undefined): string | undefined {
  if (!isLoopbackAddress(peer)) return 'the switch answers requests from this machine only';
  const host = headers.host ?? '';
  if (!isLoopbackHost(host)) return 'the switch answers loopback addresses only';
  const origin = headers.origin;
  if (origin !== undefined) return allowedOrigins.has(origin) ? undefined : 'the switch answers the allowed origins only';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'none' && site !== 'same-origin') return 'the switch answers no other page';
  const referer = headers.referer;
  if (referer !== undefined) {
    const from = hostOf(referer);
    const fromAllowed = [...allowedOrigins].some((allowed) => referer.startsWith(`${allowed}/`));
    if (from?.toLowerCase() !== host.toLowerCase() && !fromAllowed) return 'the switch answers no other page';
  }
  return undefined;
}

/**
 * GET /__scenario?doc=…&kind=… sets a scenario (kind=none clears it, doc=all sets every document);
 * without a query it lists them. Answers with the scenarios in force.
 */
export function answerSwitch(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  query: URLSearchParams,
  allowedOrigins: ReadonlySet<string>,
  scenarios: () => Scenarios,
  set: (doc: DocumentName, kind: ScenarioKind | undefined) => void,
): void {
  const refusal = switchRefusal(req.headers, allowedOrigins, req.socket.remoteAddress);
  if (refusal !== undefined) {
    res.removeHeader('Access-Control-Allow-Origin');
    sendPlain(res, 403, JSON.stringify({ error: refusal }), JSON_TYPE);
    return;
  }
  const doc = query.get('doc');
  const kind = query.get('kind');
  if (doc !== null || kind !== null) {
    try {
      if (doc === null || kind === null) throw new Error('give both doc and kind (kind=none clears)');
      if (kind !== 'none' && !isScenarioKind(kind)) throw new Error(`unknown scenario "${kind}"`);
      for (const name of scenarioTargets(doc)) set(name, kind === 'none' ? undefined : (kind as ScenarioKind));
    } catch (error) {
      sendPlain(res, 400, JSON.stringify({ error: (error as Error).message }), JSON_TYPE);
      return;
    }
  }
  sendPlain(res, 200, JSON.stringify({ scenarios: scenarios() }), JSON_TYPE);
}
