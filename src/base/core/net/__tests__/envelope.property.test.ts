/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { ClickUtils } from '../../../utils/click_utils';
import { DioUtils, Method } from '../dio_utils';
import { fetchAdapter } from '../fetch_adapter';
import { AdapterInterceptor } from '../intercept';
import { setDioDefaults } from '../net';
import { startLoopbackServer, useNodeFetch } from '../test_support/loopback_server';

import type { Reply } from '../dio_error';
import type { AxiosAdapter, AxiosInstance } from 'axios';

const SEED = Number(process.env.FC_SEED ?? 20261219);
const RUNS = Math.max(1000, Number(process.env.FC_RUNS ?? 1000));
const LOOPBACK_RUNS = Number(process.env.FC_LOOPBACK_RUNS ?? 100);

/** Codes the module makes itself: transport and decoding failures, and "no code". */
const MODULE_CODES = new Set([1001, 1002, 1003, 1004, 1005, 1006, 1007, 9999]);
const TOKEN_EXPIRED = new Set([401, 40000]);
const PARSE_FAILURE = { code: 1001, message: '数据解析出错' };

const nest = (open: string, close: string, depth: number) => open.repeat(depth) + '0' + close.repeat(depth);
const jsonText = fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v));
const hugeNumber = fc.oneof(
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.constantFrom('1e400', '-1e400', '1e21', '200.0', '2e2', '0.1e4', '9007199254740993', '-0'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);

/** Reply bodies a content server, a proxy or a broken deployment might send. */
const body = fc.oneof(
  { arbitrary: jsonText, weight: 3 },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }).map((result) => JSON.stringify({ result })), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 80 }), weight: 2 },
  { arbitrary: jsonText.chain((t) => fc.nat({ max: t.length }).map((i) => t.slice(0, i))), weight: 2 },
  jsonText.map((t) => `\uFEFF${t}`),
  fc
    .tuple(fc.constantFrom(['[', ']'], ['{"a":', '}'], ['{"result":[', ']}']), fc.integer({ min: 1, max: 6000 }))
    .map(([[open, close], depth]) => nest(open!, close!, depth)),
  hugeNumber.map((n) => `{"code":${n},"message":"m","data":${n}}`),
  fc.array(fc.constantFrom('"', '\\', "'", '{', '}', ':', ',', 'a', ' ', '\n', '\u0000', 'message', 'msg'), { maxLength: 30 }).map((a) => a.join('')),
  // Server error bodies: the keys the adapter reads, with values of any type, plain or quoted and escaped.
  fc
    .tuple(fc.dictionary(fc.constantFrom('message', 'msg', 'code', 'x'), fc.jsonValue({ maxDepth: 1 })), fc.boolean())
    .map(([o, quoted]) => (quoted ? `'${JSON.stringify(o).replace(/"/g, '\\"')}'` : JSON.stringify(o))),
  // A document cut so that the rest of the envelope reads as its own keys: the server's own code.
  hugeNumber.map((n) => `{"a":1},"code":${n},"x":{`),
  // Bodies that close "data" early and write keys of their own into an envelope that still decodes.
  fc.tuple(jsonText, fc.constantFrom('data', 'code', 'message'), jsonText).map(([a, key, b]) => `{"a":${a}},"${key}":${b}`),
  fc.tuple(fc.string({ maxLength: 8 }), jsonText).map(([t, b]) => `${t.replace(/["\\]/g, '')}","data":${b},"x":"`),
  hugeNumber.map((n) => `{"result":[]},"code":${n},"data":{"result":[{"title":"injected"}]}`),
  fc.constant(''),
);
/** Any status, weighted toward those the adapter treats apart. */
const status = fc.oneof(
  { arbitrary: fc.constant(200), weight: 4 },
  { arbitrary: fc.constantFrom(204, 401, 404, 500, 502, 503), weight: 2 },
  { arbitrary: fc.integer({ min: 100, max: 599 }), weight: 2 },
);

type Outcome = { kind: 'success'; data: unknown } | { kind: 'error'; code: number; msg: string; quiet: boolean };

function replyOf(s: number, data: string): Reply {
  return { status: s, data, statusText: '', headers: {}, config: {} as Reply['config'] };
}

/** What the adapter pastes into the envelope for a 200 or 204 body. */
const pasted = (text: string) => (text.startsWith('{') ? text : `"${text}"`);

/** The JSON value the pasted text reads as on its own, or undefined when it is not one JSON value. */
function readAlone(piece: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(piece) };
  } catch {
    return undefined;
  }
}

/** The checks every outcome must pass, whatever the reply was. */
function checkOutcome(s: number, text: string, outcomes: Outcome[], throttled: boolean): void {
  expect(outcomes).toHaveLength(1);
  const outcome = outcomes[0]!;
  // A throttled token-expired error still ends its request, quietly; nothing else is quiet.
  expect(outcome.kind === 'error' && outcome.quiet).toBe(throttled);
  if (throttled) expect(TOKEN_EXPIRED.has((outcome as { code: number }).code)).toBe(true);
  // No body, whatever it holds, speaks for the envelope: success is status 200, every error code
  // the status or one of the module's own.
  if (outcome.kind === 'success') {
    expect(s).toBe(200);
    return;
  }
  expect(Number.isInteger(outcome.code)).toBe(true);
  expect(typeof outcome.msg).toBe('string');
  expect(outcome.code === s || MODULE_CODES.has(outcome.code)).toBe(true);
}

/**
 * At status 200 a body comes through exactly when what is pasted for it is one JSON value, and
 * then as that value; anything else is the parse failure.
 */
function checkSoundReply(s: number, text: string, outcomes: Outcome[]): void {
  if (s !== 200 || text === '') return;
  const expected = readAlone(pasted(text));
  if (!expected) {
    expect(outcomes).toEqual([{ kind: 'error', code: 1001, msg: '数据解析出错', quiet: false }]);
    return;
  }
  expect(outcomes.map((o) => o.kind)).toEqual(['success']);
  const data = (outcomes[0] as { data: unknown }).data;
  // Very deep documents are beyond a recursive comparison: their top level is compared.
  if (text.length < 4000) expect(data).toEqual(expected.value);
  else expect(Object.keys(data as object)).toEqual(Object.keys(expected.value as object));
}

const dio = () => (DioUtils.instance as unknown as { _dio: AxiosInstance })._dio;

/** Runs one request through the wrapper and records every callback. */
async function run(url: string): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  await DioUtils.instance.requestNetwork(Method.get, url, {
    onSuccess: (data) => {
      outcomes.push({ kind: 'success', data });
    },
    onError: (code, msg, quiet) => {
      outcomes.push({ kind: 'error', code, msg, quiet });
    },
  });
  return outcomes;
}

/** Watches the token-expired throttle: whether it dropped the error of the current request. */
function watchThrottle(): { dropped: () => boolean; reset: () => void; answers: boolean[] } {
  const original = ClickUtils.isFastClick.bind(ClickUtils);
  const answers: boolean[] = [];
  jest.spyOn(ClickUtils, 'isFastClick').mockImplementation(() => {
    const answer = original();
    answers.push(answer);
    return answer;
  });
  return { answers, dropped: () => answers.some(Boolean), reset: () => (answers.length = 0) };
}

beforeAll(() => {
  setDioDefaults({ baseUrl: 'http://memory.invalid/', interceptors: [new AdapterInterceptor()] });
});
afterEach(() => jest.restoreAllMocks());

describe('the reply adapter and the wrapper, for any status and body', () => {
  it('the adapter never throws and always writes envelope text', () => {
    const adapter = new AdapterInterceptor();
    fc.assert(
      fc.property(status, body, (s, text) => {
        const r = replyOf(s, text);
        expect(adapter.adapterData(r)).toBe(r);
        expect(typeof r.data).toBe('string');
        const envelope = r.data as string;
        if ((s === 200 || s === 204) && text !== '') {
          // Exactly one JSON value is pasted byte for byte; anything else must never decode as
          // a reply, only as the parse failure.
          if (readAlone(pasted(text))) expect(envelope).toBe(`{"code":${s},"data":${pasted(text)},"message":"success"}`);
          else expect(readAlone(envelope)?.value ?? PARSE_FAILURE).toEqual(PARSE_FAILURE);
        } else {
          expect(envelope).toMatch(new RegExp(`^\\{"code":${s},`));
        }
        if ([200, 204, 404, 503].includes(s)) expect(r.status).toBe(200);
        else if (s === 401 || text === '') expect(r.status).toBe(s);
        else expect([200, s]).toContain(r.status);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('each request ends in exactly one callback with a known code, quiet exactly for a throttled token-expired code', async () => {
    let replyFor: { status: number; data: string } = { status: 200, data: '' };
    const memory: AxiosAdapter = async (config) => ({ ...replyFor, statusText: '', headers: {}, config, request: undefined });
    dio().defaults.adapter = memory;
    let clock = 1_750_000_000_000;
    let lastPassed = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const throttle = watchThrottle();

    await fc.assert(
      fc.asyncProperty(status, body, fc.oneof(fc.integer({ min: 0, max: 120 }), fc.integer({ min: 0, max: 900 })), async (s, text, gap) => {
        clock += gap;
        throttle.reset();
        replyFor = { status: s, data: text };
        const outcomes = await run('doc.json');
        // The throttle answers true exactly within 500 ms of the last token-expired error passed on.
        for (const answer of throttle.answers) {
          expect(answer).toBe(clock - lastPassed < 500);
          if (!answer) lastPassed = clock;
        }
        checkOutcome(s, text, outcomes, throttle.dropped());
        checkSoundReply(s, text, outcomes);
        const first = outcomes[0];
        if (first?.kind === 'error' && TOKEN_EXPIRED.has(first.code)) expect(throttle.answers).toEqual([first.quiet]);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('holds over real HTTP on loopback as well', async () => {
    useNodeFetch();
    let replyFor: { status: number; data: string } = { status: 200, data: '' };
    const server = await startLoopbackServer({
      'doc.json': (_req, res) => {
        res.writeHead(replyFor.status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
        res.end(replyFor.data);
      },
    });
    setDioDefaults({ baseUrl: server.baseUrl });
    dio().defaults.adapter = fetchAdapter;
    const throttle = watchThrottle();
    try {
      await fc.assert(
        fc.asyncProperty(status.filter((s) => s >= 200), body, async (s, text) => {
          throttle.reset();
          replyFor = { status: s, data: text };
          const outcomes = await run('doc.json');
          // Node sends no body with 204 and 304, and the text decoder drops a leading BOM.
          const sent = s === 204 || s === 304 ? '' : text.replace(/^\uFEFF/, '');
          checkOutcome(s, sent, outcomes, throttle.dropped());
          if (!/[\ud800-\udfff]/.test(sent)) checkSoundReply(s, sent, outcomes);
        }),
        { seed: SEED, numRuns: LOOPBACK_RUNS },
      );
    } finally {
      await server.close();
    }
  });
});
