/**
 * @jest-environment node
 */
import { BANNERS_FEED, INTRODUCE_FEED } from '../../src/feature/bean/feeds';
import { fileReply, remembered, routeRequest } from '../representation';

import type { FileRoute, Route, RouteContext } from '../representation';

/**
 * Without fileCacheControl, pictures get the default max-age=300; the row for a folder being
 * edited spreads this context and adds 'no-cache' to override that.
 */
const PLAIN: RouteContext = { scenarios: {}, scenariosAdmin: false };

/** The parts of a route a reader checks: its kind and status, type or scenario. */
function summary(route: Route): string {
  // There is no default case on purpose of type checking: under strict checks, a new route kind
  // leaves a path without a return and fails to compile until it is given a summary here.
  switch (route.kind) {
    case 'refuse':
      // Optional parts show up only when set, so one string also proves their absence: a 405 with
      // its methods reads 'refuse 405 (GET, HEAD)', while a 404 without them reads 'refuse 404'.
      return `refuse ${route.status}${route.allow === undefined ? '' : ` (${route.allow})`}`;
    case 'file':
      return `file ${route.segments.join('/')} ${route.type}${route.doc === undefined ? '' : ` doc ${route.doc.name}`} ${route.cacheControl}`;
    case 'scenario':
      return `scenario ${route.doc.name} ${route.scenario}`;
    case 'switch':
      return `switch ${route.query.toString()}`;
    case 'probe':
      return 'probe';
  }
}

describe('which answer a request gets', () => {
  // The columns are name, method, target, context and expected summary. Method and target may be
  // undefined because Node types both as optional on an incoming request, and the router has to
  // answer those cases as well.
  it.each<[string, string | undefined, string | undefined, RouteContext, string]>([
    ['a document', 'GET', `/${BANNERS_FEED}`, PLAIN, `file ${BANNERS_FEED} application/json; charset=utf-8 doc banners no-cache`],
    ['the introduction as text', 'HEAD', `/${INTRODUCE_FEED}?v=1`, PLAIN, `file ${INTRODUCE_FEED} text/plain; charset=utf-8 doc introduce no-cache`],
    ['an image', 'GET', '/img/a.PNG', PLAIN, 'file img/a.PNG image/png public, max-age=300'],
    ['an SVG drawing', 'GET', '/img/a.svg', PLAIN, 'file img/a.svg image/svg+xml public, max-age=300'],
    ['an image of a folder being edited', 'GET', '/img/a.png', { ...PLAIN, fileCacheControl: 'no-cache' }, 'file img/a.png image/png no-cache'],
    ['an unknown type', 'GET', '/run.sh', PLAIN, 'refuse 404'],
    ['a name without a type', 'GET', '/README', PLAIN, 'refuse 404'],
    ['a dotfile', 'GET', '/.env.json', PLAIN, 'refuse 404'],
    ['a folder', 'GET', '/img/', PLAIN, 'refuse 404'],
    ['..', 'GET', '/%2e%2e/x.json', PLAIN, 'refuse 400'],
    ['a malformed escape', 'GET', '/%e0%a4%a.json', PLAIN, 'refuse 400'],
    ['an absolute-form target', 'GET', 'http://127.0.0.1/x.json', PLAIN, 'refuse 400'],
    ['no target', 'GET', undefined, PLAIN, 'refuse 400'],
    ['POST', 'POST', `/${BANNERS_FEED}`, PLAIN, 'refuse 405 (GET, HEAD)'],
    ['no method', undefined, `/${BANNERS_FEED}`, PLAIN, 'refuse 405 (GET, HEAD)'],
    ['the base URL', 'GET', '/', PLAIN, 'probe'],
    ['the base URL with a query', 'HEAD', '/?x', PLAIN, 'probe'],
    ['the switch when it is off', 'GET', '/__scenario?doc=all&kind=reset', PLAIN, 'refuse 404'],
    ['the switch when it is on', 'GET', '/__scenario?doc=all&kind=reset', { scenarios: {}, scenariosAdmin: true }, 'switch doc=all&kind=reset'],
    ['a document under a scenario', 'GET', `/${BANNERS_FEED}`, { scenarios: { banners: 'html500' }, scenariosAdmin: false }, 'scenario banners html500'],
    ['another document while one has a scenario', 'GET', `/${INTRODUCE_FEED}`, { scenarios: { banners: 'reset' }, scenariosAdmin: false }, `file ${INTRODUCE_FEED} text/plain; charset=utf-8 doc introduce no-cache`],
  ])('%s: %s %s', (_name, method, target, context, expected) => {
    // The router is called directly, with no server or disk, so a 'file' result says only that the
    // path may be looked up; whether the file exists is decided later, when the app asks its cache
    // and turns a miss into 404.
    expect(summary(routeRequest(method, target, context))).toBe(expected);
  });
});

describe('the status and headers of a file', () => {
  // Only the type varies between rows. The segments are a dummy, as the hash is handed to
  // fileReply separately and nothing is read from the disk.
  const route = (type: string): FileRoute => ({ kind: 'file', segments: ['x'], doc: undefined, type, cacheControl: 'no-cache' });
  const JSON_TYPE = 'application/json; charset=utf-8';
  const POLICY = "default-src 'none'";

  // In the expected headers, undefined means that the header must be absent, while a header left
  // out of the row is not checked at all.
  it.each<[string, string, boolean, { acceptEncoding?: string; ifNoneMatch?: string }, number, Record<string, string | undefined>]>([
    ['JSON, brotli accepted', JSON_TYPE, true, { acceptEncoding: 'gzip, br' }, 200, { ETag: '"h1-br"', 'Content-Encoding': 'br', Vary: 'Origin, Accept-Encoding', 'Content-Type': JSON_TYPE }],
    ['JSON, nothing accepted', JSON_TYPE, true, {}, 200, { ETag: '"h1"', 'Content-Encoding': undefined, Vary: 'Origin, Accept-Encoding' }],
    ['a file too big to compress', JSON_TYPE, false, { acceptEncoding: 'br' }, 200, { ETag: '"h1"', 'Content-Encoding': undefined, Vary: 'Origin, Accept-Encoding' }],
    ['a PNG', 'image/png', true, { acceptEncoding: 'br' }, 200, { ETag: '"h1"', 'Content-Encoding': undefined, Vary: undefined, 'Content-Security-Policy': undefined }],
    ['an SVG', 'image/svg+xml', true, { acceptEncoding: 'gzip' }, 200, { 'Content-Encoding': 'gzip', 'Content-Security-Policy': POLICY }],
    ['a page', 'text/html; charset=utf-8', true, {}, 200, { 'Content-Security-Policy': POLICY }],
    ['the tag of another encoding', JSON_TYPE, true, { acceptEncoding: 'br', ifNoneMatch: '"h1-gzip"' }, 304, { ETag: '"h1-br"', 'Content-Type': undefined }],
    ['a weak tag among others', JSON_TYPE, true, { ifNoneMatch: '"old", W/"h1"' }, 304, { ETag: '"h1"' }],
    ['any tag', 'image/png', true, { ifNoneMatch: '*' }, 304, {}],
    ['a stale tag', JSON_TYPE, true, { ifNoneMatch: '"h0"' }, 200, { ETag: '"h1"' }],
  ])('%s', (_name, type, compressed, conditions, status, expected) => {
    // The third argument tells whether a compressed form can be had. The app passes true for a
    // file held in memory and false for one streamed from the disk, which is why a big file keeps
    // the plain tag "h1" even when brotli is accepted.
    const reply = fileReply(route(type), 'h1', compressed, conditions, POLICY);
    expect(reply.status).toBe(status);
    // Comparing name and value as a pair makes a failure say which header was wrong, not just
    // which value.
    for (const [name, value] of Object.entries(expected)) expect([name, reply.headers[name]]).toEqual([name, value]);
    // The app chooses the body by reply.encoding while the client decodes by the header, so the
    // two must agree; a missing header stands for 'identity'.
    expect(reply.encoding).toBe(reply.headers['Content-Encoding'] ?? 'identity');
  });
});

describe('remembered answers stay small', () => {
  it('keeps no long key and forgets everything once the kept keys pass their budget', () => {
    let computed = 0;
    // The counter goes up only when the wrapped function really runs, so a call answered from
    // memory leaves it unchanged.
    const lengthOf = remembered((key) => (computed++, key.length), { maxKeyLength: 10, maxChars: 40 });
    // Eleven characters is one over maxKeyLength, so the answer is given but not kept, and the
    // second identical call computes again: 2 in total.
    lengthOf('a'.repeat(11));
    lengthOf('a'.repeat(11));
    expect(computed).toBe(2);
    // The first 'k1' and 'k2' compute and the repeats are remembered, which takes the count from 2
    // to 4.
    for (const key of ['k1', 'k2', 'k1', 'k2']) lengthOf(key);
    expect(computed).toBe(4);
    // 2 × 10 characters per key: the third long key starts over.
    for (const key of ['aaaaaaaaa1', 'aaaaaaaaa2', 'k1']) lengthOf(key);
    // All three calls computed. 'k1' had been kept earlier, so a count of 6 would mean that it
    // survived; 7 shows that passing the budget dropped the old keys too.
    expect(computed).toBe(7);
  });
});
