/**
 * @jest-environment node
 */
// The web page's early requests, begun by the real script of index.html against a loopback
// server and taken by the real transport: taken once, time-outs counted from the take, cancel
// and time-out abort the page's fetch, a refused redirect is refused, an untaken one is dropped.
import { BANNERS_FEED, COURSES_FEED, IMG_BANNERS_FEED } from '../../../../feature/bean/feeds';
import { Settings } from '../../../app/settings';
import { CancelToken } from '../cancel_token';
import { DioUtils, Method } from '../dio_utils';
import { EARLY_REQUESTS_KEY, takeEarlyReply } from '../early_replies.web';
import { AdapterInterceptor } from '../intercept';
import { setDioDefaults } from '../net';
import { REDIRECT_MODE as WEB_REDIRECT_MODE } from '../redirect_mode.web';
import { reply, startLoopbackServer, useNodeFetch } from '../test_support/loopback_server';

import type * as EarlyRequests from '../../../../../scripts/web/early_requests.cjs';
import type { LoopbackServer, Route } from '../test_support/loopback_server';

// The transport takes the web page's requests only where the web variant is bundled.
jest.mock('../early_replies', () => jest.requireActual('../early_replies.web'));

type EarlyConfig = EarlyRequests.EarlyConfig;

/**
 * The page script's builder is a CommonJS module, so it is loaded with `require`, and the
 * type-only import above gives it its types.
 */
const early = require('../../../../../scripts/web/early_requests.cjs') as typeof EarlyRequests;

/**
 * Serves as both the connect and the receive limit. The waits in the cases below are chosen around
 * it: 600 ms to outlast it, 50 ms to stay well inside it.
 */
const TIMEOUT_MS = 400;
/**
 * The order matters: the first case compares the script's addresses with the feed constants in
 * this same order. Destructuring leaves the names possibly undefined for the type checker, hence
 * the `!` at their uses.
 */
const [BANNERS, IMG_BANNERS, COURSES] = early.earlyFeedPaths();
const DOC = '{"result":[]}';

type Outcome = { success: unknown } | { code: number; msg: string };

let server: LoopbackServer;
/** What each path answers now; a test changes it before it runs the page's script. */
let routes: Record<string, Route>;

/** Never answers: the request stalls before its headers. */
const stall: Route = () => {};
const redirect = (to: string): Route => (_req, res) => {
  res.writeHead(302, { Location: to });
  res.end();
};

/**
 * The script as index.html carries it, for the loopback server. Node's fetch shows redirects to
 * the transport (it asks for them by hand, as on Android and iOS): the script is built with the
 * transport's mode here, or it would not be taken.
 */
function config(overrides: Partial<EarlyConfig> = {}): EarlyConfig {
  // The base address goes in through the environment variable, so the script's addresses begin
  // with the same `server.baseUrl` the transport uses; an early request is found by its full
  // address.
  const base = early.earlyConfig({ EXPO_PUBLIC_CONTENT_BASE_URL: server.baseUrl });
  // Overrides replace whole top-level fields. A case that changes one option has to spread
  // `config().options` itself, or it loses the 'manual' redirect mode and the headers.
  return { ...base, options: { ...base.options, redirect: 'manual' }, ...overrides };
}

/** Runs the page's script here (globalThis is its window); returns the links it adds to <head>. */
function runPageScript(settings: EarlyConfig = config()): Record<string, string>[] {
  const links: Record<string, string>[] = [];
  // Just enough of a document to record links. `setAttribute` sits on the prototype, so the copy
  // made on append holds the attributes alone; an attribute set after the append would not be
  // recorded.
  const document = {
    createElement: () =>
      Object.create({
        setAttribute(this: Record<string, string>, name: string, value: string) {
          this[name] = value;
        },
      }) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => void links.push({ ...link }) },
  };
  new Function('window', 'document', early.earlyScriptSource(settings))(globalThis, document);
  return links;
}

function pending(): string[] {
  // The keys are full addresses, base URL included. With no store on globalThis the answer is an
  // empty list.
  return Object.keys(((globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY] ?? {}) as object);
}

async function run(path: string, cancelToken?: CancelToken): Promise<Outcome> {
  let outcome: Outcome | undefined;
  await DioUtils.instance.requestNetwork(Method.get, path, {
    cancelToken,
    onSuccess: (data) => void (outcome = { success: data }),
    onError: (code, msg) => void (outcome = { code, msg }),
  });
  // Undefined if the request ended without a callback, which then fails the caller's comparison.
  // If both callbacks ran, the later one would show.
  return outcome!;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until the server has seen `n` requests for `path`. */
async function hitsReach(path: string, n: number): Promise<void> {
  // Polls for up to about 2 s (200 rounds of 10 ms). The check after the loop compares exactly, so
  // one request too many fails as well as one too few.
  for (let i = 0; i < 200 && (server.hits.get(path) ?? 0) < n; i++) await sleep(10);
  expect(server.hits.get(path) ?? 0).toBe(n);
}

beforeAll(() => {
  useNodeFetch();
  setDioDefaults({ connectTimeout: TIMEOUT_MS, receiveTimeout: TIMEOUT_MS, interceptors: [new AdapterInterceptor()] });
});

// A server of its own for every case: hits and hang-ups are counted per server.
beforeEach(async () => {
  routes = {
    [BANNERS!]: reply(200, DOC, 'application/json'),
    [IMG_BANNERS!]: reply(200, DOC, 'application/json'),
    [COURSES!]: reply(200, DOC, 'application/json'),
    other: reply(200, DOC, 'application/json'),
  };
  // The proxy looks a path up in `routes` whenever it is read, so a case can change an answer
  // after the server has started, for example from a stall to a document before a retry.
  server = await startLoopbackServer(new Proxy({} as Record<string, Route>, { get: (_target, path: string) => routes[path] }));
  setDioDefaults({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  // The store lives on globalThis and outlasts a case. Whatever was left untaken is taken and
  // aborted before the server closes, so no stalled fetch reaches into the next case.
  // `Object.values` returns its own array, so entries may leave the store during the loop.
  const store = ((globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY] ?? {}) as Record<string, { take(): void; abort(): void }>;
  for (const entry of Object.values(store)) {
    entry.take();
    entry.abort();
  }
  await server.close();
});

describe('the page script', () => {
  it('asks for the study tab\'s documents at the compiled-in address, with the web transport\'s redirect mode', () => {
    // Checked on the shipped `FETCH_OPTIONS`, because `config()` overwrites the redirect mode for
    // Node.
    expect(early.FETCH_OPTIONS.redirect).toBe(WEB_REDIRECT_MODE);
    expect(early.contentBaseUrl(process.env)).toBe(Settings.contentBaseUrl);
    expect(config().urls).toEqual([BANNERS_FEED, IMG_BANNERS_FEED, COURSES_FEED].map((path) => server.baseUrl + path));
  });

  it('asks for the three documents at once, each once', async () => {
    runPageScript();
    await Promise.all([BANNERS, IMG_BANNERS, COURSES].map((path) => hitsReach(path!, 1)));
    expect(pending()).toHaveLength(3);
  });
});

describe('the transport', () => {
  it('hands a reply that is already there over in a task of its own, not in the microtasks of the take', async () => {
    runPageScript();
    await hitsReach(BANNERS!, 1);
    const store = (globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY] as Record<string, { reply: Promise<Response> }>;
    // Makes sure the reply has already settled before the take; otherwise the wait measured below
    // could be plain network time.
    await store[server.baseUrl + BANNERS]!.reply;
    let settled = false;
    // Method, headers and redirect mode match what the script asked with, so the take yields a
    // promise. The hundred microtask turns that follow must not settle it; the timer waits after
    // them let later tasks run, and there it must.
    void takeEarlyReply(server.baseUrl + BANNERS, { method: 'GET', headers: config().options.headers, redirect: 'manual' })!.then(() => (settled = true));
    for (let i = 0; i < 100; i++) await Promise.resolve();
    expect(settled).toBe(false);
    for (let i = 0; i < 100 && !settled; i++) await sleep(5);
    expect(settled).toBe(true);
  });

  it('takes an early reply once: the next request fetches anew', async () => {
    routes[BANNERS!] = reply(200, '{"result":[{"url":"a"}]}', 'application/json');
    runPageScript();
    await hitsReach(BANNERS!, 1);
    await expect(run(BANNERS!)).resolves.toEqual({ success: { result: [{ url: 'a' }] } });
    // Still one hit after a successful request: the document came from the page's fetch. The
    // second run raises the count to 2.
    expect(server.hits.get(BANNERS!)).toBe(1);
    expect(pending()).not.toContain(server.baseUrl + BANNERS);
    await expect(run(BANNERS!)).resolves.toEqual({ success: { result: [{ url: 'a' }] } });
    expect(server.hits.get(BANNERS!)).toBe(2);
  });

  // The hit counts tell who fetched. The page does not ask for 'other', so the transport's own
  // fetch makes 1; for the banners the page's unused request and the transport's make 2.
  it.each<[string, EarlyConfig['options']['headers'] | undefined, string]>([
    ['no early request for the address', undefined, 'other'],
    ['an early request with other headers', { Accept: 'text/html' }, BANNERS!],
  ])('%s: its own fetch', async (_case, headers, path) => {
    runPageScript(headers ? config({ options: { ...config().options, headers } }) : config());
    await hitsReach(BANNERS!, 1);
    await expect(run(path)).resolves.toEqual({ success: { result: [] } });
    expect(server.hits.get(path)).toBe(path === 'other' ? 1 : 2);
  });

  it('times a stalled early request from the take, aborts it, and the retry fetches anew', async () => {
    routes[COURSES!] = stall;
    runPageScript();
    await hitsReach(COURSES!, 1);
    // Longer than the connect time-out: a limit counted from the page's fetch would be spent.
    await sleep(TIMEOUT_MS + 200);
    const hungUp = server.hungUp(COURSES!);
    const taken = Date.now();
    await expect(run(COURSES!)).resolves.toEqual({ code: 1004, msg: '链接超时' });
    // Had the limit run from the page's fetch, the 600 ms already slept would have used it up and
    // the request would end at once. The 20 ms allow for timer inaccuracy.
    expect(Date.now() - taken).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
    await hungUp;
    routes[COURSES!] = reply(200, DOC, 'application/json');
    await expect(run(COURSES!)).resolves.toEqual({ success: { result: [] } });
    expect(server.hits.get(COURSES!)).toBe(2);
  });

  it('times a body that stalls after an early reply was taken', async () => {
    // Headers and the start of the body arrive but the reply is never ended, so the outcome is the
    // receive time-out 1006, not the 1004 of a request that stalls before its headers.
    routes[COURSES!] = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"result":');
    };
    runPageScript();
    await hitsReach(COURSES!, 1);
    const hungUp = server.hungUp(COURSES!);
    await expect(run(COURSES!)).resolves.toEqual({ code: 1006, msg: '响应超时' });
    await hungUp;
  });

  it('cancels a taken early request through the token, aborting its fetch', async () => {
    routes[COURSES!] = stall;
    runPageScript();
    await hitsReach(COURSES!, 1);
    const token = new CancelToken();
    const hungUp = server.hungUp(COURSES!);
    const outcome = run(COURSES!, token);
    // Long enough for the transport to take the request, and far below the 400 ms limit, so the
    // outcome is the cancellation and not a time-out.
    await sleep(50);
    token.cancel();
    await expect(outcome).resolves.toEqual({ code: 1007, msg: '请求取消' });
    await hungUp;
  });

  it('refuses an early reply that redirects to a refused address', async () => {
    // With redirect mode 'manual' the 302 itself reaches the transport, which has to judge the
    // target as it does for its own fetches.
    routes[BANNERS!] = redirect('file:///etc/passwd');
    runPageScript();
    await hitsReach(BANNERS!, 1);
    await expect(run(BANNERS!)).resolves.toEqual({ code: 1003, msg: '服务器出错' });
  });

  it('fails a request whose early fetch failed like its own fetch, and the retry fetches anew', async () => {
    // Dropping the connection without a reply makes the page's fetch reject. The request that
    // takes it reports 1002, and the failure is not kept: the next run succeeds with a fetch of
    // its own.
    routes[BANNERS!] = (req) => req.socket.destroy();
    runPageScript();
    await hitsReach(BANNERS!, 1);
    await expect(run(BANNERS!)).resolves.toEqual({ code: 1002, msg: '服务器出错' });
    routes[BANNERS!] = reply(200, DOC, 'application/json');
    await expect(run(BANNERS!)).resolves.toEqual({ success: { result: [] } });
  });
});

it('drops an early request nobody takes in time, aborting its fetch', async () => {
  routes[COURSES!] = stall;
  const hungUp = server.hungUp(COURSES!);
  // Nothing takes the request here, so the hang-up awaited next can only come from the script's
  // own 100 ms limit.
  runPageScript(config({ dropAfterMs: 100 }));
  await hungUp;
  expect(pending()).not.toContain(server.baseUrl + COURSES);
  routes[COURSES!] = reply(200, DOC, 'application/json');
  await expect(run(COURSES!)).resolves.toEqual({ success: { result: [] } });
  // One hit from the dropped early request, one from the transport's own fetch.
  expect(server.hits.get(COURSES!)).toBe(2);
});

describe('the first banner picture', () => {
  // `fields` override the first entry only. The second entry has a usable address in every
  // document built here, so the rows that expect no link also show that the script does not fall
  // back to a later banner.
  const banner = (fields: Record<string, unknown>) => JSON.stringify({ result: [{ title: 't', img: null, ...fields }, { url: 'https://cdn.example/2.png' }] });
  it.each<[string, Route, string | undefined]>([
    ['an https address', reply(200, banner({ url: 'https://cdn.example/1.png' })), 'https://cdn.example/1.png'],
    ['an http address in capitals', reply(200, banner({ url: 'HTTP://cdn.example/1.png' })), 'HTTP://cdn.example/1.png'],
    ['a javascript: address', reply(200, banner({ url: 'javascript:alert(1)' })), undefined],
    ['a relative address', reply(200, banner({ url: 'img/1.png' })), undefined],
    ['no address', reply(200, banner({ url: null })), undefined],
    ['a number among the fields', reply(200, banner({ url: 'https://cdn.example/1.png', sortnum: 3 })), undefined],
    ['an empty list', reply(200, '{"result":[]}'), undefined],
    ['a list that is not one', reply(200, '{"result":{"url":"https://cdn.example/1.png"}}'), undefined],
    ['a blank before the document', reply(200, ` ${banner({ url: 'https://cdn.example/1.png' })}`), undefined],
    ['a server error', reply(500, banner({ url: 'https://cdn.example/1.png' })), undefined],
    ['a redirect', redirect('other'), undefined],
  ])('%s', async (_case, route, preloaded) => {
    routes[BANNERS!] = route;
    routes.other = reply(200, banner({ url: 'https://cdn.example/1.png' }));
    // With 'follow' the fetch goes on past a 302 by itself instead of handing it to the script;
    // the redirect row expects no link even so.
    const links = runPageScript(config({ options: { ...config().options, redirect: 'follow' } }));
    await hitsReach(BANNERS!, 1);
    // A link that is not added gives no signal to wait for, so all rows get the same fixed time
    // for the reply to be read.
    await sleep(100);
    // The whole list is compared: one link with these four attributes, its address spelled as in
    // the document (the capitals of 'HTTP:' stay), or none.
    expect(links).toEqual(preloaded ? [{ rel: 'preload', as: 'image', href: preloaded, fetchpriority: 'high' }] : []);
  });
});
