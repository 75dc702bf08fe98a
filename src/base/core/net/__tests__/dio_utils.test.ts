/**
 * @jest-environment node
 */
import { createServer } from 'node:net';

import { create } from 'axios';

import { decodeJsonInBackground } from '../../../../platform/json_decode';
import { ClickUtils } from '../../../utils/click_utils';
import { setDebugSink } from '../../utils/log';
import { CancelToken } from '../cancel_token';
import { DioError, DioErrorType } from '../dio_error';
import { BACKGROUND_DECODE_THRESHOLD, DioUtils, Method } from '../dio_utils';
import { fetchAdapter } from '../fetch_adapter';
import { AdapterInterceptor } from '../intercept';
import { setDioDefaults } from '../net';
import { reply, startLoopbackServer, useNodeFetch } from '../test_support/loopback_server';

import type * as DioModule from '../dio_utils';
import type * as NetModule from '../net';
import type { LoopbackServer } from '../test_support/loopback_server';

// The Node decoder (a worker thread), watched so a test can tell which path decoded a reply.
jest.mock('../../../../platform/json_decode', () => {
  const actual = jest.requireActual('../../../../platform/json_decode/index.ts');
  // The spy calls the real decoder, so replies are truly decoded while the calls are counted.
  return { decodeJsonInBackground: jest.fn(actual.decodeJsonInBackground) };
});

/** `quiet` is noted only when set: a token-expired error within a burst that was just shown. */
type Outcome = { success: unknown } | { code: number; msg: string; quiet?: true };

/**
 * This is 40 characters, the part of the envelope that surrounds the reply's own text. It has to
 * match the wrapper put around a successful reply, or the two boundary documents miss the
 * threshold.
 */
const ENVELOPE_OVERHEAD = '{"code":200,"data":,"message":"success"}'.length;

/** A JSON document whose envelope is exactly `length` characters; the padding is insignificant blanks. */
function documentForEnvelope(length: number): string {
  // The head has 20 characters. For an envelope of 10240 the padding is 10240 - 40 - 20 - 1 =
  // 10179 blanks, which makes a document of 10200 with its closing brace. Lengths count string
  // characters, not bytes; the Chinese text takes more bytes when sent.
  const head = '{"t":"服务器","n":[1,2]';
  return head + ' '.repeat(length - ENVELOPE_OVERHEAD - head.length - 1) + '}';
}

let server: LoopbackServer;
const debugLines: string[] = [];

beforeAll(async () => {
  useNodeFetch();
  server = await startLoopbackServer({
    'ok.json': reply(200, '{"result":[1,2]}', 'application/json'),
    plain: reply(200, 'abc'),
    'leading-blank': reply(200, ' {"a":1}'),
    injected: reply(200, '{"result":[]},"data":{"result":[{"title":"injected"}]}', 'application/json'),
    'no-content': reply(204),
    missing: reply(404, 'nope'),
    busy: reply(500, '{"msg":"busy"}', 'application/json'),
    expired: reply(401, "'{\\\"message\\\":\\\"expired\\\"}'"),
    html: reply(500, '<html>', 'text/html'),
    'bad-gateway': reply(502),
    unavailable: reply(503, 'down'),
    'big-10240': reply(200, documentForEnvelope(BACKGROUND_DECODE_THRESHOLD), 'application/json'),
    'big-10241': reply(200, documentForEnvelope(BACKGROUND_DECODE_THRESHOLD + 1), 'application/json'),
    'big-broken': reply(200, `{"a":"${'x'.repeat(BACKGROUND_DECODE_THRESHOLD)}"`, 'application/json'),
    'never-answers': () => {},
    // Headers and half a document arrive, then nothing, so the connect phase succeeds and the
    // receive limit has to end the request.
    stalls: (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"result":');
    },
    trickles: (_req, res) => {
      // Every chunk arrives within the stall limit, the whole body well after it.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The four parts go out at about 0, 80, 160 and 240 ms. Each gap is below the 150 ms receive
      // limit but the total is above it, so the request succeeds only if the limit restarts with
      // each chunk.
      const parts = ['{"a"', ':', '1', '}'];
      const send = () => {
        const part = parts.shift();
        if (part === undefined) return;
        // The last part is sent with `end`; without it the client would go on waiting for the body
        // and time out.
        if (parts.length === 0) {
          res.end(part);
          return;
        }
        res.write(part);
        setTimeout(send, 80);
      };
      send();
    },
    reset: (req) => req.socket.destroy(),
    slow: () => {},
  });
  // The limits lead to different codes: silence before the headers ends in 1004, silence within
  // the body in 1006. They also bound the tests' own delays, such as the 30 ms before a cancel.
  setDioDefaults({
    baseUrl: server.baseUrl,
    connectTimeout: 200,
    receiveTimeout: 150,
    sendTimeout: 100,
    interceptors: [new AdapterInterceptor()],
  });
  setDebugSink((line) => debugLines.push(line));
});

afterAll(async () => {
  setDebugSink(null);
  await server.close();
});

beforeEach(() => {
  ClickUtils.clickMap.clear();
  debugLines.length = 0;
  // `mockClear` forgets the recorded calls but keeps the implementation, so the real decoder goes
  // on working in later tests.
  jest.mocked(decodeJsonInBackground).mockClear();
});

/** Runs one request and collects every callback it ends in. */
async function run(url: string, cancelToken?: CancelToken): Promise<Outcome[]> {
  // Outcomes are collected in a list so that a request ending in two callbacks, or in none, fails
  // the comparison.
  const outcomes: Outcome[] = [];
  await DioUtils.instance.requestNetwork(Method.get, url, {
    cancelToken,
    onSuccess: (data) => void outcomes.push({ success: data }),
    // A false `quiet` is left out because `toEqual` would see `quiet: false` as a difference from
    // the expected objects that lack it.
    onError: (code, msg, quiet) => void outcomes.push(quiet ? { code, msg, quiet } : { code, msg }),
  });
  return outcomes;
}

/** Timers started in this realm (the transport's, the routes') that have neither fired nor been cleared. */
function watchTimers(): Set<unknown> {
  const live = new Set<unknown>();
  // The real functions are taken before the spies are installed; otherwise the replacements would
  // call themselves without end.
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = realSet(() => {
      // The timer leaves the set before its callback runs, so a callback that starts another timer
      // leaves only the new one counted. The caller has to restore the spies.
      live.delete(id);
      fn(...args);
    }, ms);
    live.add(id);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
    live.delete(id);
    realClear(id);
  });
  return live;
}

describe('DioUtils against a loopback server', () => {
  // Pasted into the envelope as text, the 'injected' body would still form valid JSON with two
  // `data` keys, of which `JSON.parse` keeps the last. The expected 1001 requires the body to be a
  // single document by itself. 'no-content' and 'bad-gateway' have empty bodies and keep their
  // status as the code.
  it.each<[string, Outcome]>([
    ['ok.json', { success: { result: [1, 2] } }],
    ['plain', { success: 'abc' }],
    ['leading-blank', { code: 1001, msg: '数据解析出错' }],
    ['injected', { code: 1001, msg: '数据解析出错' }],
    ['no-content', { code: 204, msg: 'No response' }],
    ['missing', { code: 404, msg: '404' }],
    ['busy', { code: 500, msg: 'busy' }],
    ['expired', { code: 401, msg: 'expired' }],
    ['html', { code: 500, msg: 'Service error:(500)' }],
    ['bad-gateway', { code: 502, msg: 'No response' }],
    ['unavailable', { code: 503, msg: '服务器出错' }],
    ['big-10241', { success: { t: '服务器', n: [1, 2] } }],
    ['big-broken', { code: 1001, msg: '数据解析出错' }],
    ['trickles', { success: { a: 1 } }],
    ['never-answers', { code: 1004, msg: '链接超时' }],
    ['stalls', { code: 1006, msg: '响应超时' }],
    ['reset', { code: 1002, msg: '服务器出错' }],
  ])('%s ends in exactly one callback: %j', async (path, expected) => {
    const live = watchTimers();
    try {
      expect(await run(path)).toEqual([expected]);
      // A timer still in the set would be a time-out left running after its request had ended. For
      // 'trickles' the count includes the route's own timers, which have all fired by then.
      expect(live.size).toBe(0);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the patched timers in place
      // for the following tests.
      jest.restoreAllMocks();
    }
  });

  it.each(['never-answers', 'stalls'])('%s: the failed request lets its connection go', async (path) => {
    const hungUp = server.hungUp(path);
    await run(path);
    // This wait is the assertion: if the client kept the connection open, the promise would stay
    // pending and the test would run into jest's time limit.
    await hungUp;
  });

  it('decodes 10240 characters on the event loop and 10241 in the background, to the same data', async () => {
    const direct = await run('big-10240');
    expect(decodeJsonInBackground).not.toHaveBeenCalled();
    const background = await run('big-10241');
    expect(decodeJsonInBackground).toHaveBeenCalledTimes(1);
    // The decoder receives the whole envelope rather than the bare body, so its input is 10241
    // characters long.
    expect(jest.mocked(decodeJsonInBackground).mock.calls[0]?.[0]).toHaveLength(BACKGROUND_DECODE_THRESHOLD + 1);
    expect(direct).toEqual(background);
  });

  it('cancelling a request in flight ends it with 1007 and a cancel line', async () => {
    const token = new CancelToken();
    const pending = run('slow', token);
    // Still in the same synchronous run as the request, so the wait is in place before the
    // connection can drop. The cancel at 30 ms comes well before the 200 ms connect limit.
    const hungUp = server.hungUp('slow');
    setTimeout(() => token.cancel(), 30);
    expect(await pending).toEqual([{ code: 1007, msg: '请求取消' }]);
    await hungUp;
    expect(debugLines).toContain('Request cancel： slow');
  });

  it('a request with an already-cancelled token fails at once without reaching the server', async () => {
    const token = new CancelToken();
    token.cancel('closed');
    const hits = server.hits.get('ok.json') ?? 0;
    expect(await run('ok.json', token)).toEqual([{ code: 1007, msg: '请求取消' }]);
    expect(server.hits.get('ok.json') ?? 0).toBe(hits);
  });

  it('ends every request of a token-expired burst, all but the first quietly, once per 500 ms', async () => {
    expect(await run('expired')).toEqual([{ code: 401, msg: 'expired' }]);
    expect(await run('expired')).toEqual([{ code: 401, msg: 'expired', quiet: true }]);
    // 510 ms is just past the 500 ms window, so the third failure counts as the start of a new
    // burst and is reported loudly again.
    await new Promise((resolve) => setTimeout(resolve, 510));
    expect(await run('expired')).toEqual([{ code: 401, msg: 'expired' }]);
  });

  it('ends each of four concurrent token-expired requests in one callback; one of them is not quiet', async () => {
    const outcomes = await Promise.all(Array.from({ length: 4 }, () => run('expired')));
    expect(outcomes.map((o) => o.length)).toEqual([1, 1, 1, 1]);
    const flat = outcomes.flat() as { code: number; quiet?: true }[];
    expect(flat.every((o) => o.code === 401)).toBe(true);
    // Which of the four replies arrives first is not fixed, so the test counts the loud ones
    // instead of naming one.
    expect(flat.filter((o) => !o.quiet)).toHaveLength(1);
  });

  it('a request body that is not answered in time fails as a send time-out, after the connect time-out', async () => {
    // Nothing in the module sends a body; the transport still keeps this phase apart.
    const client = create({ baseURL: server.baseUrl, adapter: fetchAdapter, connectTimeout: 100, sendTimeout: 100 });
    const started = Date.now();
    // The rejection is turned into a value. Should the post succeed, `error` would be a response
    // and the `DioError` check would fail.
    const error = await client.post('never-answers', 'payload').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioError);
    expect((error as DioError).type).toBe(DioErrorType.sendTimeout);
    // The two phases add up to 100 + 100 = 200 ms; 10 ms are allowed for timer inaccuracy. A
    // result near 100 ms would mean the phases had not run one after the other.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('reads the base URL again before every request', async () => {
    // A port that nobody listens on: bound, noted, released.
    const probe = createServer();
    // Port 0 lets the system choose a free port. Once the probe is closed, a connection to that
    // port is refused, which gives 1002 quickly instead of a connect time-out.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const hits = server.hits.get('ok.json') ?? 0;
    try {
      setDioDefaults({ baseUrl: `http://127.0.0.1:${port}/` });
      expect(await run('ok.json')).toEqual([{ code: 1002, msg: '服务器出错' }]);
    } finally {
      // The defaults are shared by the whole suite, so the loopback address must be put back even
      // when the expectation fails.
      setDioDefaults({ baseUrl: server.baseUrl });
    }
    expect(server.hits.get('ok.json') ?? 0).toBe(hits);
    expect(await run('ok.json')).toEqual([{ success: { result: [1, 2] } }]);
  });

  it('without the adapter, an empty body reads as "{}" and a text body does not decode', async () => {
    // The isolated registry gives these modules their own defaults, so the empty interceptor list
    // does not affect the `DioUtils` used by the other tests. The modules must be required inside
    // the callback to come from that registry.
    await jest.isolateModulesAsync(async () => {
      const net = require('../net') as typeof NetModule;
      const dio = require('../dio_utils') as typeof DioModule;
      net.setDioDefaults({ baseUrl: server.baseUrl, interceptors: [] });
      const outcomes: Outcome[] = [];
      const onError = (code: number, msg: string) => void outcomes.push({ code, msg });
      await dio.DioUtils.instance.requestNetwork(dio.Method.get, 'no-content', { onError });
      await dio.DioUtils.instance.requestNetwork(dio.Method.get, 'plain', { onError });
      // The empty body, read as "{}", carries no code, and a missing code is reported as 9999. The
      // text 'abc' is not JSON, hence 1001.
      expect(outcomes).toEqual([
        { code: 9999, msg: 'Unknown error' },
        { code: 1001, msg: '数据解析出错' },
      ]);
    });
  });
});

describe('DioUtils._onError', () => {
  afterEach(() => jest.restoreAllMocks());

  // Only an undefined code is replaced, together with its message; an empty message next to a real
  // code is passed on as it is.
  it.each<[number | undefined, string, Outcome]>([
    [undefined, 'ignored', { code: 9999, msg: 'Unknown error' }],
    [404, '', { code: 404, msg: '' }],
    [1006, '响应超时', { code: 1006, msg: '响应超时' }],
  ])('(%s, %j) → %j', (code, msg, expected) => {
    const onError = jest.fn();
    DioUtils.instance._onError(code, msg, onError);
    // The `in` checks satisfy the type, since `Outcome` may also be a success. Each row here has a
    // code and a message, so the fallbacks 0 and '' are not used.
    expect(onError.mock.calls).toEqual([['code' in expected ? expected.code : 0, 'msg' in expected ? expected.msg : '', false]]);
  });

  it.each([401, 40000])('passes code %d on, quietly 100 ms later, loudly again 600 ms after the first', (code) => {
    let now = 1_000_000;
    // The test moves the clock by hand: calls at 0, 100 and 600 ms come out loud, quiet and loud.
    // Both rows start from the same moment, so they rely on the shared `beforeEach` clearing
    // `clickMap` between them.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const onError = jest.fn();
    DioUtils.instance._onError(code, '', onError);
    now += 100;
    DioUtils.instance._onError(code, '', onError);
    now += 500;
    DioUtils.instance._onError(code, '', onError);
    expect(onError.mock.calls).toEqual([
      [code, '', false],
      [code, '', true],
      [code, '', false],
    ]);
  });
});
