/**
 * @jest-environment node
 */
import { DioUtils, Method } from '../dio_utils';
import { HttpException } from '../exceptions';
import { AdapterInterceptor } from '../intercept';
import { setDioDefaults } from '../net';
import { fetchFollowingRedirects, MAX_REDIRECTS, redirectRefusal } from '../redirects';
import { reply, selfSignedIdentity, startLoopbackServer, trustSelfSigned, useNodeFetch } from '../test_support/loopback_server';

import type { LoopbackServer, Route } from '../test_support/loopback_server';

/**
 * How one request ended, as its callback reported it: the decoded data, or the code and message.
 */
type Outcome = { success: unknown } | { code: number; msg: string };

/** Redirects to `to` (an address, or a path of the same server). */
const redirect = (to: string, status = 302): Route => (_req, res) => {
  res.writeHead(status, { Location: to });
  res.end();
};

// An address no test server answers: asking it at all would fail with a socket error (1002).
const PLAIN_ELSEWHERE = 'http://content.example.invalid/doc.json';
const DOC = '{"result":[1]}';

let plain: LoopbackServer;
let secure: LoopbackServer;
let untrust: () => void;

/**
 * Collects each callback instead of returning the first, so a request that reported twice, or not
 * at all, would fail the comparison with a one-element list.
 */
async function run(url: string): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  await DioUtils.instance.requestNetwork(Method.get, url, {
    // The void operator drops the number that push returns, which the callback's return type does
    // not accept.
    onSuccess: (data) => void outcomes.push({ success: data }),
    onError: (code, msg) => void outcomes.push({ code, msg }),
  });
  return outcomes;
}

/** A chain of `n` redirects on the plain server that ends at the document. */
function chain(n: number): Record<string, Route> {
  // The number at the end of a path is how many redirects remain. For n = 2, chain2-2 leads to
  // chain2-1 and that to chain2-0, the document. Having n in the name as well keeps chains of
  // different lengths apart on one server.
  const routes: Record<string, Route> = { [`chain${n}-0`]: reply(200, DOC, 'application/json') };
  for (let i = 1; i <= n; i++) routes[`chain${n}-${i}`] = redirect(`chain${n}-${i - 1}`);
  return routes;
}

beforeAll(async () => {
  useNodeFetch();
  untrust = trustSelfSigned();
  plain = await startLoopbackServer({
    'doc.json': reply(200, DOC, 'application/json'),
    ...chain(MAX_REDIRECTS),
    ...chain(MAX_REDIRECTS + 1),
    loop: redirect('loop', 307),
  });
  // Started after the plain server, because one of its routes needs that server's address, which
  // is known only once it is running.
  secure = await startLoopbackServer(
    {
      'doc.json': reply(200, DOC, 'application/json'),
      'to-secure': redirect('doc.json', 301),
      'to-plain-elsewhere': redirect(PLAIN_ELSEWHERE),
      'to-plain-loopback': redirect(`${plain.baseUrl}doc.json`, 308),
      'to-file': redirect('file:///etc/passwd'),
    },
    selfSignedIdentity(),
  );
  // Must come before the first use of DioUtils.instance, which takes the time-outs and
  // interceptors from the defaults once, when it is constructed. Without the adapter interceptor
  // the document would reach the decoder with no code and end as an unknown error.
  setDioDefaults({ connectTimeout: 5000, receiveTimeout: 5000, interceptors: [new AdapterInterceptor()] });
});

afterAll(async () => {
  untrust();
  await Promise.all([plain.close(), secure.close()]);
});

describe('redirectRefusal', () => {
  // Columns are the address first asked for, the redirect's target and whether it may be followed.
  // From https, plain http passes only when both ends are loopback; from http, both web schemes
  // pass. Other schemes are refused, and the scheme's letter case makes no difference.
  it.each<[string, string, boolean]>([
    ['https://feed.example.com/a', 'https://cdn.example.com/a', true],
    ['https://feed.example.com/a', 'http://cdn.example.com/a', false],
    ['https://feed.example.com/a', 'HTTP://feed.example.com/a', false],
    // A local app could be listening on loopback: an https feed is not handed to it either.
    ['https://feed.example.com/a', 'http://127.0.0.1:8787/a', false],
    ['https://127.0.0.1:8443/a', 'http://127.0.0.1:8787/a', true],
    ['https://localhost/a', 'http://[::1]/a', true],
    ['https://localhost/a', 'http://feed.example.com/a', false],
    ['http://feed.example.com/a', 'http://cdn.example.com/a', true],
    ['http://feed.example.com/a', 'https://cdn.example.com/a', true],
    ['http://feed.example.com/a', 'file:///etc/passwd', false],
    ['http://feed.example.com/a', 'javascript:alert(1)', false],
    ['http://feed.example.com/a', 'ftp://feed.example.com/a', false],
  ])('%s → %s allowed: %s', (start, next, allowed) => {
    // The function returns undefined when the redirect is allowed, and something else when it is
    // refused.
    expect(redirectRefusal(start, next) === undefined).toBe(allowed);
  });
});

describe('redirects over loopback', () => {
  // Base addresses are given as functions because this table is built while the tests are being
  // collected, before beforeAll has started the servers. The last two rows sit on either side of
  // the cap: MAX_REDIRECTS hops still deliver the document, one more gives 1003.
  it.each<[string, () => string, string, Outcome]>([
    ['an https redirect on the same server', () => secure.baseUrl, 'to-secure', { success: { result: [1] } }],
    ['https to plain http elsewhere, refused before it is asked', () => secure.baseUrl, 'to-plain-elsewhere', { code: 1003, msg: '服务器出错' }],
    ['https on loopback to plain http on loopback', () => secure.baseUrl, 'to-plain-loopback', { success: { result: [1] } }],
    ['a redirect to a local file', () => secure.baseUrl, 'to-file', { code: 1003, msg: '服务器出错' }],
    [`${MAX_REDIRECTS} redirects in a row`, () => plain.baseUrl, `chain${MAX_REDIRECTS}-${MAX_REDIRECTS}`, { success: { result: [1] } }],
    [`${MAX_REDIRECTS + 1} redirects in a row`, () => plain.baseUrl, `chain${MAX_REDIRECTS + 1}-${MAX_REDIRECTS + 1}`, { code: 1003, msg: '服务器出错' }],
  ])('%s', async (_name, baseUrl, path, expected) => {
    // Changing the base address is enough to switch servers, since the shared client compares it
    // with the defaults before each request.
    setDioDefaults({ baseUrl: baseUrl() });
    expect(await run(path)).toEqual([expected]);
  });

  it('stops a redirect loop after the cap, having asked the server once per hop', async () => {
    setDioDefaults({ baseUrl: plain.baseUrl });
    // Counted as a difference, so earlier requests to this path cannot distort the result; the
    // path has no entry until it is first asked for.
    const before = plain.hits.get('loop') ?? 0;
    expect(await run('loop')).toEqual([{ code: 1003, msg: '服务器出错' }]);
    // The first request is not a redirect, hence the extra one: a cap of 5 would mean 6 requests,
    // the sixth reply being the redirect that is no longer followed.
    expect((plain.hits.get('loop') ?? 0) - before).toBe(MAX_REDIRECTS + 1);
  });

  it('where the runtime follows redirects itself, takes the reply with the address it came from', async () => {
    // In this mode the runtime walks the redirects, so the final address can be judged only from
    // the response's url.
    const response = await fetchFollowingRedirects(`${secure.baseUrl}to-plain-loopback`, {}, 'follow');
    expect(response.url).toBe(`${plain.baseUrl}doc.json`);
    expect(await response.text()).toBe(DOC);
  });

  it('where the runtime followed an https request to plain http elsewhere, refuses the reply', async () => {
    // A browser that followed the redirects reports only where the reply finally came from.
    const followed = new Response(DOC, { status: 200 });
    // A Response built by hand has an empty, read-only url, so an own property is defined over it.
    Object.defineProperty(followed, 'url', { value: PLAIN_ELSEWHERE });
    const spy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(followed);
    try {
      await expect(fetchFollowingRedirects(`${secure.baseUrl}to-plain-elsewhere`, {}, 'follow')).rejects.toThrow(HttpException);
      expect(spy.mock.calls[0]?.[1]).toMatchObject({ redirect: 'follow' });
    } finally {
      // Restored even when an expectation fails, or later tests would get the fake reply from the
      // global fetch.
      spy.mockRestore();
    }
  });
});
