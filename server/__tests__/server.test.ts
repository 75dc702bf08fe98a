/**
 * @jest-environment node
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { convertList } from '../../src/base/core/net/base_entity';
import { BannerBean } from '../../src/feature/bean/banner_bean';
import { FEEDS, INTRODUCE_FEED } from '../../src/feature/bean/feeds';
import { ContentServerError, createContentServer } from '../app';
import { batchedLog } from '../main';
import { switchRefusal } from '../scenario_replies';
import { copyFixture, FIXTURES, request } from '../test_helpers';

import type { ContentServer } from '../app';
import type { ScenarioKind } from '../scenarios';

const CONTENT = path.resolve(__dirname, '..', '..', 'content');
const BANNERS = '/pro/app/data/korvath_new_tiku/banners.json';

describe('serving the shipped content', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await createContentServer({ contentDir: CONTENT, port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  // The rows come from FEEDS itself, so a feed added there is tested here without further work.
  it.each(FEEDS.map((feed) => [feed]))('serves %s with the base URL filled in', async (feed) => {
    const reply = await request(server.url, `/${feed}`);
    expect(reply.status).toBe(200);
    const text = reply.body.toString('utf8');
    // A remaining pair of braces would mean that a placeholder reached the client unfilled.
    expect(text).not.toContain('{{');
    if (feed === INTRODUCE_FEED) {
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      // The introduce document is bare text and its whole body is one address. The base URL must
      // end in a slash, since the path is appended directly.
      expect(text).toBe(`${server.baseUrl}img/introduce.png`);
    } else {
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // The quote before the base URL shows that it stands at the start of a JSON string.
      expect(text).toContain(`"${server.baseUrl}`);
      expect(() => JSON.parse(text)).not.toThrow();
    }
  });

  it('serves the images and the course page the documents point to', async () => {
    const banners = JSON.parse((await request(server.url, BANNERS)).body.toString()) as { result: unknown };
    // The document is read with the app's own convertList and BannerBean, so the picture requested
    // next is the one the app would ask for.
    const first = convertList(banners.result, BannerBean.fromJson)[0]!;
    // Only the path of the picture's address is used, so the request goes to this server whatever
    // host the address names.
    const image = await request(server.url, new URL(first.url!).pathname);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // A PNG file starts with a byte outside ASCII followed by the letters P, N and G, so bytes 1
    // to 3 are compared.
    expect(image.body.subarray(1, 4).toString()).toBe('PNG');
    const page = await request(server.url, '/course/index.html');
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // The policy blocks whatever it does not list, so the page has to do without scripts, inline
    // styles and absolute addresses.
    expect(page.body.toString()).not.toMatch(/<script|style=|https?:\/\//);
  });

  it.each([
    ['/course/index.html', true],
    ['/img/banner_1.svg', true],
    ['/img/banner_1.png', false],
    [BANNERS, false],
  ])('%s carries the policy of the pages: %s', async (rawPath, policed) => {
    // The page's own header is the reference, so the SVG must carry exactly the same policy and
    // not merely some policy.
    const page = await request(server.url, '/course/index.html');
    // Asking for brotli checks that the policy is also present when compression was requested.
    const reply = await request(server.url, rawPath, { headers: { 'Accept-Encoding': 'br' } });
    expect(reply.status).toBe(200);
    // A script inside an SVG runs when the file is opened on its own: it gets the page's policy.
    expect(reply.headers['content-security-policy']).toBe(policed ? page.headers['content-security-policy'] : undefined);
  });

  it('answers If-None-Match with 304 for any encoding of the same body', async () => {
    const plain = await request(server.url, BANNERS);
    const gzip = await request(server.url, BANNERS, { headers: { 'Accept-Encoding': 'gzip' } });
    // The pattern starts at the quote, so a weak tag, which begins with W/, would not match.
    expect(plain.headers.etag).toMatch(/^"[^"]+"$/);
    expect(gzip.headers.etag).not.toBe(plain.headers.etag);
    // The repeated requests name no encoding, yet the tag of the gzip form is accepted too. The
    // third value is a list in which only the second tag matches, so the header has to be taken
    // apart rather than compared whole.
    for (const tag of [plain.headers.etag!, gzip.headers.etag!, `"other", ${plain.headers.etag!}`]) {
      const again = await request(server.url, BANNERS, { headers: { 'If-None-Match': tag } });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
    }
    // An unknown tag must bring the full answer; otherwise a client would keep its outdated copy.
    expect((await request(server.url, BANNERS, { headers: { 'If-None-Match': '"stale"' } })).status).toBe(200);
  });

  // In the third row q=0 rules brotli out although it is named, so looking for the letters br in
  // the header would choose wrongly. In the last row no Content-Encoding header is expected at
  // all.
  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s → %s', async (accept, encoding, decode) => {
    const plain = await request(server.url, BANNERS);
    const reply = await request(server.url, BANNERS, { headers: { 'Accept-Encoding': accept } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary is required on the uncompressed answer as well, since a shared cache could otherwise
    // hand it to clients that asked for something else, or the reverse.
    expect(reply.headers.vary).toContain('Accept-Encoding');
    expect(decode(reply.body).equals(plain.body)).toBe(true);
  });

  // OPTIONS is refused like the others, so a CORS preflight gets 405 too.
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('%s is 405 with an Allow header', async (method) => {
    const reply = await request(server.url, BANNERS, { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  it('HEAD gives the headers of GET without a body; the root answers empty', async () => {
    const head = await request(server.url, BANNERS, { method: 'HEAD' });
    const get = await request(server.url, BANNERS);
    expect(head.headers.etag).toBe(get.headers.etag);
    // The length given for HEAD is that of the body GET would send, not zero.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body).toHaveLength(0);
    expect((await request(server.url, '/')).status).toBe(204);
  });

  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://elsewhere.example', undefined],
  ])('CORS for origin %s', async (origin, allowed) => {
    const reply = await request(server.url, BANNERS, { headers: { Origin: origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('no request reaches outside the content folder', () => {
  let server: ContentServer;
  let folder: ReturnType<typeof copyFixture>;
  const SECRET = 'secret-outside-the-content-folder';
  beforeAll(async () => {
    folder = copyFixture('sound');
    // The secrets have the .json ending, a type the server does serve, so a refusal must come from
    // where the file lies or what it is called, not from its type.
    fs.writeFileSync(path.join(folder.root, 'secret.json'), SECRET);
    fs.writeFileSync(path.join(folder.content, '.env.json'), SECRET);
    fs.mkdirSync(path.join(folder.content, 'img'));
    // The link itself lies inside the folder under an ordinary name; only following it shows that
    // the target is outside.
    fs.symlinkSync(path.join(folder.root, 'secret.json'), path.join(folder.content, 'img', 'link.json'));
    server = await createContentServer({ contentDir: folder.content, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    folder.cleanup();
  });

  // The encoded rows differ in how often they need decoding. %2e%2e becomes two dots after one
  // pass, while %252e%252e becomes %2e%2e after one pass and two dots only after a second, so it
  // catches a path that is decoded twice. The backslash rows cover the separator used on Windows.
  it.each([
    ['../ as is', '/../secret.json'],
    ['../ after a folder', '/pro/../../secret.json'],
    ['%2e%2e/', '/%2e%2e/secret.json'],
    ['..%2f', '/..%2fsecret.json'],
    ['..%5c', '/..%5csecret.json'],
    ['a backslash', '/..\\secret.json'],
    ['double encoding', '/%252e%252e/secret.json'],
    ['double-encoded slash', '/..%252fsecret.json'],
    ['a NUL byte', '/pro/app/data/korvath_new_tiku/banners.json%00.png'],
    ['a dotfile', '/.env.json'],
    ['a link out of the folder', '/img/link.json'],
    ['an absolute path', '/etc/passwd'],
    ['an absolute path after //', '//etc/passwd'],
    ['an encoded absolute path', '/%2fetc%2fpasswd'],
    ['an absolute-form request target', 'http://127.0.0.1/../secret.json'],
    ['a malformed escape', '/%e0%a4%a.json'],
    ['a folder', '/pro/app/data/'],
    ['a folder without a slash', '/pro'],
    ['an unknown file type', '/secret.sh'],
  ])('%s', async (_name, rawPath) => {
    const reply = await request(server.url, rawPath);
    expect(reply.status).not.toBe(200);
    // The exact code is left open between 400 and 499. A 500 would mean that the path broke the
    // handler instead of being refused by it.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.toString()).not.toContain(SECRET);
  });
});

describe('bound to loopback, the server answers loopback host names only', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await createContentServer({ contentDir: CONTENT, port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  it.each<[string, number]>([
    ['localhost', 200],
    ['localhost:8787', 200],
    ['127.0.0.1:8787', 200],
    ['127.1.2.3', 200],
    ['[::1]:8787', 200],
    ['attacker.example', 403],
    ['attacker.example:8787', 403],
    ['127.0.0.1.attacker.example', 403],
    ['192.168.1.20:8787', 403],
    ['localhost.', 403],
  ])('Host %s → %i, for a document, a picture and the probe', async (host, status) => {
    // All three kinds of answer are tried, so the host check cannot hold for documents and be
    // skipped for pictures or the root.
    for (const rawPath of [BANNERS, '/img/banner_1.png', '/']) {
      const reply = await request(server.url, rawPath, { headers: { Host: host } });
      // The root answers 204 where the files answer 200. Comparing pairs puts the path into the
      // failure message, which a loop would otherwise hide.
      expect([rawPath, reply.status]).toEqual([rawPath, status === 200 && rawPath === '/' ? 204 : status]);
      if (status === 403) expect(reply.body.toString()).not.toContain('result');
    }
  });

  it('bound beyond loopback, any name may lead to it', async () => {
    const open = await createContentServer({ contentDir: CONTENT, port: 0, host: '0.0.0.0' });
    try {
      const port = new URL(open.url).port;
      expect((await request(`http://127.0.0.1:${port}/`, BANNERS, { headers: { Host: 'lan-name.example' } })).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('a content folder given as a link', () => {
  it('is served from the link’s target of the moment, as the checker and the preview read it', async () => {
    const folder = copyFixture('sound');
    const other = copyFixture('sound');
    const link = path.join(folder.root, 'current');
    const introduce = path.join('pro', 'app', 'data', 'korvath_new_tiku', 'introduce');
    // The two copies are given different texts and different pictures, so each answer tells which
    // folder it came from.
    fs.writeFileSync(path.join(folder.content, introduce), '{{BASE_URL}}a.png');
    fs.writeFileSync(path.join(other.content, introduce), '{{BASE_URL}}b.png');
    fs.writeFileSync(path.join(folder.content, 'a.png'), 'a');
    fs.writeFileSync(path.join(other.content, 'b.png'), 'b');
    fs.symlinkSync(folder.content, link);
    // With revalidateMs at 0 the test needs no pause after the link is changed. serveInvalid keeps
    // start-up from depending on whether the rewritten documents pass the content check.
    const server = await createContentServer({ contentDir: link, port: 0, revalidateMs: 0, serveInvalid: true });
    try {
      expect((await request(server.url, `/${introduce}`)).body.toString()).toBe(`${server.baseUrl}a.png`);
      // The link is removed and made anew while the server runs, with no request in between, so
      // the next answer must already come from the second folder.
      fs.rmSync(link);
      fs.symlinkSync(other.content, link);
      const after = await request(server.url, `/${introduce}`);
      expect([after.status, after.body.toString()]).toEqual([200, `${server.baseUrl}b.png`]);
      expect((await request(server.url, '/b.png')).status).toBe(200);
      // a.png still exists in the first folder, so a 404 shows that the old target is no longer
      // consulted.
      expect((await request(server.url, '/a.png')).status).toBe(404);
    } finally {
      await server.close();
      folder.cleanup();
      other.cleanup();
    }
  });
});

describe('fault scenarios', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await createContentServer({ contentDir: path.join(FIXTURES, 'sound'), port: 0, scenariosAdmin: true });
  });
  afterEach(() => {
    // The server is shared by the tests of this block, so a scenario left set would spoil the next
    // one. Object.keys takes its list first, which makes clearing entries during the loop
    // harmless; the cast only satisfies the type of the parameter.
    for (const doc of Object.keys(server.scenarios())) server.setScenario(doc as 'banners', undefined);
  });
  afterAll(() => server.close());

  const INTRO = `/${INTRODUCE_FEED}`;

  // Each row brings its own check because the failures show at different stages. A malformed
  // document already fails in JSON.parse, while one of the wrong type parses and fails only when
  // convertList reads sortnum. The introduce document is plain text, so there a stray quote or an
  // opening brace is the sign.
  it.each<[ScenarioKind, string, (reply: Awaited<ReturnType<typeof request>>) => void]>([
    ['html500', BANNERS, (r) => expect([r.status, r.headers['content-type']]).toEqual([500, 'text/html; charset=utf-8'])],
    ['notfound', BANNERS, (r) => expect(r.status).toBe(404)],
    ['empty204', BANNERS, (r) => expect([r.status, r.body.length]).toEqual([204, 0])],
    ['malformed', BANNERS, (r) => expect(() => JSON.parse(r.body.toString())).toThrow()],
    ['malformed', INTRO, (r) => expect(r.body.toString()).toContain('"')],
    ['wrong-type', BANNERS, (r) => expect(() => convertList((JSON.parse(r.body.toString()) as { result: unknown }).result, BannerBean.fromJson)).toThrow('sortnum')],
    ['wrong-type', INTRO, (r) => expect(r.body.toString().startsWith('{')).toBe(true)],
  ])('%s on %s', async (kind, rawPath, expectReply) => {
    const doc = rawPath === INTRO ? 'introduce' : 'banners';
    server.setScenario(doc, kind);
    const reply = await request(server.url, rawPath);
    expectReply(reply);
    // Without no-store, a client could keep the simulated failure after the scenario has been
    // switched off.
    expect(reply.headers['cache-control']).toBe('no-store');
    // The other documents are untouched.
    expect((await request(server.url, '/pro/app/data/korvath_new_tiku/guide_items.json')).status).toBe(200);
  });

  // The patterns tell how far each request got. Stalled headers leave the client with nothing but
  // its own time-out, a stalled body may fail after status 200 has arrived, and a reset is
  // reported by Node in either of two wordings.
  it.each<[ScenarioKind, RegExp]>([
    ['stall-headers', /^timeout$/],
    ['stall-body', /aborted after headers 200|timeout/],
    ['reset', /ECONNRESET|socket hang up/],
  ])('%s fails the request at the transport', async (kind, failure) => {
    server.setScenario('courses', kind);
    // The client gives up after 300 ms, which is what ends the stalled cases.
    await expect(request(server.url, '/pro/app/data/korvath_new_tiku/courses.json', { timeoutMs: 300 })).rejects.toThrow(failure);
  });

  it('switches scenarios at run time through the admin path', async () => {
    const set = await request(server.url, '/__scenario?doc=all&kind=notfound');
    expect(set.status).toBe(200);
    expect((await request(server.url, BANNERS)).status).toBe(404);
    // Clearing one document after setting all of them shows that each keeps its own state: banners
    // recovers while the others stay at notfound until the clean-up after the test.
    await request(server.url, '/__scenario?doc=banners&kind=none');
    expect((await request(server.url, BANNERS)).status).toBe(200);
    // A cleared document must vanish from the list, not stay in it with an empty value.
    expect(JSON.parse((await request(server.url, '/__scenario')).body.toString()).scenarios).not.toHaveProperty('banners');
    expect((await request(server.url, '/__scenario?doc=nope&kind=reset')).status).toBe(400);
    expect((await request(server.url, '/__scenario?doc=banners&kind=explode')).status).toBe(400);
  });

  describe('the switch answers only the developer, never another site', () => {
    const SWITCH = '/__scenario?doc=banners&kind=notfound';
    // A request without browser headers passes, as does an address typed in, which browsers mark
    // with Sec-Fetch-Site none. Being same-site is not enough, because a site ignores the port: a
    // page on another local port counts as same-site too. The allowed page is told apart by its
    // Origin header, which the image request lacks.
    it.each<[string, number, Record<string, string>]>([
      ['a tool on this machine', 200, {}],
      ['Host localhost', 200, { Host: 'localhost' }],
      ['Host [::1] with a port', 200, { Host: '[::1]:8787' }],
      ['the address typed into the browser', 200, { 'Sec-Fetch-Site': 'none', 'Sec-Fetch-Dest': 'document' }],
      ['the allowed web page', 200, { Origin: 'http://localhost:8080', 'Sec-Fetch-Site': 'same-site' }],
      ['a rebound name (DNS rebinding)', 403, { Host: 'attacker.example:8787' }],
      ['a name that starts like loopback', 403, { Host: '127.0.0.1.attacker.example' }],
      ['an address on the network', 403, { Host: '192.168.1.20:8787' }],
      ['another origin', 403, { Origin: 'https://attacker.example' }],
      ['an opaque origin', 403, { Origin: 'null' }],
      ['an <img> on another site', 403, { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'image' }],
      ['an <img> on another local page', 403, { 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Dest': 'image' }],
      ['a page elsewhere, seen by its Referer', 403, { Referer: 'https://attacker.example/page.html' }],
    ])('%s → %d', async (_name, status, headers) => {
      const reply = await request(server.url, SWITCH, { headers });
      expect(reply.status).toBe(status);
      // The state is checked besides the status, since a refusal that had still switched the
      // scenario would look right to the caller. The clean-up of the enclosing block also runs
      // here, so each row starts with no scenario set.
      expect(server.scenarios().banners).toBe(status === 200 ? 'notfound' : undefined);
      // On success the caller's own origin is returned, and when none was sent the header must be
      // absent.
      expect(reply.headers['access-control-allow-origin']).toBe(status === 200 ? headers.Origin : undefined);
    });
  });

  it.each<[string | undefined, string, boolean]>([
    ['127.0.0.1', 'localhost:8787', true],
    ['127.4.5.6', '127.0.0.1:8787', true],
    ['::1', '[::1]:8787', true],
    ['::ffff:127.0.0.1', 'localhost', true],
    // Bound to 0.0.0.0, the server hears the network: any Host, no browser headers at all.
    ['192.168.1.20', 'localhost:8787', false],
    ['::ffff:192.168.1.20', 'localhost:8787', false],
    ['fe80::1', '[::1]:8787', false],
    ['127.0.0.1.5', 'localhost', false],
    [undefined, 'localhost', false],
  ])('the switch from peer %s with Host %s: allowed %s', (peer, host, allowed) => {
    // The headers hold nothing but a loopback Host, so the peer address alone decides the outcome.
    const refusal = switchRefusal({ host }, new Set(['http://localhost:8080']), peer);
    if (allowed) expect(refusal).toBeUndefined();
    else expect(refusal).toBe('the switch answers requests from this machine only');
  });

  it('has no admin path unless started with it', async () => {
    const plain = await createContentServer({ contentDir: path.join(FIXTURES, 'sound'), port: 0 });
    try {
      // The request would reset every document if it were obeyed, so the 200 on the next line
      // shows that it had no effect.
      expect((await request(plain.url, '/__scenario?doc=all&kind=reset')).status).toBe(404);
      expect((await request(plain.url, BANNERS)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('close() ends stalled connections', async () => {
    const own = await createContentServer({ contentDir: path.join(FIXTURES, 'sound'), port: 0, scenarios: { banners: 'stall-headers' } });
    // Not awaited, because the server holds this request open and no answer will come.
    const pending = request(own.url, BANNERS);
    // The pause lets the request reach the server, so that close() has a stalled connection to
    // deal with.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // If close() waited for open requests to finish, it would wait here for one that never does.
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('start-up', () => {
  it('refuses a missing content folder', async () => {
    await expect(createContentServer({ contentDir: path.join(FIXTURES, 'missing'), port: 0 })).rejects.toThrow(/content folder not found/);
  });

  it('refuses a port that is taken', async () => {
    // A plain listener takes a free port first, and the content server is then told to use that
    // same port. Waiting for the listen callback ensures that the port is really taken.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      await expect(createContentServer({ contentDir: path.join(FIXTURES, 'sound'), port })).rejects.toThrow(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      blocker.close();
    }
  });

  it('refuses content with faults, with the report, unless told to serve it', async () => {
    const faulty = path.join(FIXTURES, 'faulty');
    // The rejection is turned into a value so that both its class and its report can be examined.
    // Had the server started after all, the value would be a server and the class check would
    // fail.
    const refused = await createContentServer({ contentDir: faulty, port: 0 }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ContentServerError);
    expect((refused as ContentServerError).report).toContain('result[1].sortnum');
    const served = await createContentServer({ contentDir: faulty, port: 0, serveInvalid: true });
    try {
      // Serving invalid content does not hide its faults: they stay listed on the running server.
      expect(served.faults.length).toBeGreaterThan(0);
      expect((await request(served.url, BANNERS)).status).toBe(200);
    } finally {
      await served.close();
    }
  });
});

describe('the request log', () => {
  it('has one line per request, written once per turn of the event loop', async () => {
    const writes: string[] = [];
    // The clock is fixed at zero, so the time stamp at the start of each line is known exactly.
    const log = batchedLog((text) => writes.push(text), () => new Date(0));
    const server = await createContentServer({ contentDir: path.join(FIXTURES, 'sound'), port: 0, log });
    try {
      await Promise.all([BANNERS, '/missing.json', BANNERS].map((p) => request(server.url, p)));
      // One more turn of the event loop gives the log the chance to write what it still holds.
      await new Promise((resolve) => setImmediate(resolve));
      // One write may carry several lines, so the pieces are joined before being split; the empty
      // string left after the last line break is dropped.
      const lines = writes.join('').split('\n').filter((line) => line !== '');
      expect(lines).toHaveLength(3);
      // The three requests run at once, so lines are counted and matched without regard to order.
      // The prefix stops after the status because the duration that follows varies.
      expect(lines.filter((line) => line.startsWith(`1970-01-01T00:00:00.000Z GET ${BANNERS} 200 `))).toHaveLength(2);
      expect(lines).toContainEqual(expect.stringMatching(/^\S+ GET \/missing\.json 404 \d+ms$/));
    } finally {
      await server.close();
    }
  });
});
