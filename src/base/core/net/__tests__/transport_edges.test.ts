/**
 * @jest-environment node
 */
/**
 * Edges of the transport where a reply is right only if every part of the way is: a character
 * split between two chunks, a steady download longer than the stall limit, limits of 0, header
 * values that must not be sent, and a request cancelled while its reply is being decoded. The
 * transport runs over Node's fetch (browsers) and Expo's fetch as a device runs it.
 */


import { decodeJsonInBackground } from '../../../../platform/json_decode';
import { CancelToken } from '../cancel_token';
import { BACKGROUND_DECODE_THRESHOLD, DioUtils, Method } from '../dio_utils';
import { AdapterInterceptor } from '../intercept';
import { setDioDefaults } from '../net';
import { FETCH_RUNTIMES, useGlobalFetch } from '../test_support/fetch_runtimes';
import { reply, startLoopbackServer, useNodeFetch } from '../test_support/loopback_server';
import { orUserError, transportClient } from '../test_support/transport_client';

import type { LoopbackServer, Route } from '../test_support/loopback_server';
import type { UserError } from '../test_support/transport_client';
import type { AxiosRequestConfig } from 'axios';

// The background decoder, held back until the test lets it finish.
jest.mock('../../../../platform/json_decode', () => {
  const actual = jest.requireActual('../../../../platform/json_decode/index.ts');
  return { decodeJsonInBackground: jest.fn(actual.decodeJsonInBackground) };
});

const TEXT = '{"t":"服务器"}';
const BYTES = Buffer.from(TEXT, 'utf8');
/** Inside "服": its first byte in one chunk, its other two in the next. */
const SPLIT = BYTES.indexOf(Buffer.from('服', 'utf8')) + 1;

/** Headers the request carried, as the server received them. */
let received: Record<string, string | string[] | undefined> = {};

/** Writes `parts` one every `gap` ms, the headers `headersAfter` ms after the request. */
function paced(parts: readonly (string | Buffer)[], gap: number, headersAfter = 0): Route {
  return (_req, res) => {
    const send = (i: number): void => {
      if (i === parts.length - 1) res.end(parts[i]);
      else {
        res.write(parts[i]);
        setTimeout(() => send(i + 1), gap);
      }
    };
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      send(0);
    }, headersAfter);
  };
}

const routes: Record<string, Route> = {
  split: paced([BYTES.subarray(0, SPLIT), BYTES.subarray(SPLIT)], 40),
  // Six chunks 60 ms apart: every gap within the 150 ms stall limit, the whole body twice that.
  steady: paced(['{"a"', ':', '[1,', '2,', '3]', '}'], 60),
  // Headers after 80 ms, the body 80 ms later: fine with no limit at all.
  late: paced(['{"late"', ':true}'], 80, 80),
  headers: (req, res) => {
    received = req.headers;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  },
};

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer(routes);
});

afterAll(async () => {
  await server.close();
});

/** The reply's body, or the code and message the user would see. */
function get(path: string, options: AxiosRequestConfig = {}): Promise<{ body: string } | UserError> {
  return orUserError(transportClient(server.baseUrl).get<string>(path, options).then((reply) => ({ body: reply.data })));
}

describe.each(FETCH_RUNTIMES)('the transport over %s', (_name, makeFetch) => {
  useGlobalFetch(makeFetch);

  it.each<[what: string, path: string, options: AxiosRequestConfig, body: string]>([
    ['a character split between two chunks is read whole', 'split', {}, TEXT],
    ['a steady download longer than the stall limit ends well: every chunk restarts it', 'steady', {}, '{"a":[1,2,3]}'],
    ['limits of 0 are no limits', 'late', { connectTimeout: 0, receiveTimeout: 0 }, '{"late":true}'],
  ])('%s', async (_what, path, options, body) => {
    expect(await get(path, options)).toEqual({ body });
  });

  it('sends no header whose value is null or false, and the others as text', async () => {
    await get('headers', { headers: { 'X-Null': null, 'X-False': false, 'X-Zero': 0, 'X-Text': 'null' } as never });
    expect([received['x-null'], received['x-false'], received['x-zero'], received['x-text']]).toEqual([undefined, undefined, '0', 'null']);
  });
});

describe('a request cancelled while its reply is decoded', () => {
  it('ends in the cancel, never in the success callback', async () => {
    useNodeFetch();
    const big = `{"result":["${'x'.repeat(BACKGROUND_DECODE_THRESHOLD)}"]}`;
    const decoding = await startLoopbackServer({ 'big.json': reply(200, big, 'application/json') });
    setDioDefaults({ baseUrl: decoding.baseUrl, connectTimeout: 2000, receiveTimeout: 2000, interceptors: [new AdapterInterceptor()] });
    let release: () => void = () => {};
    const real = jest.requireActual('../../../../platform/json_decode/index.ts').decodeJsonInBackground as typeof decodeJsonInBackground;
    jest.mocked(decodeJsonInBackground).mockImplementationOnce(async (text) => {
      await new Promise<void>((resolve) => (release = resolve));
      return real(text);
    });
    try {
      const token = new CancelToken();
      const outcomes: string[] = [];
      const request = DioUtils.instance.requestNetwork(Method.get, 'big.json', {
        cancelToken: token,
        onSuccess: () => void outcomes.push('success'),
        onError: (code) => void outcomes.push(`error ${code}`),
      });
      while (jest.mocked(decodeJsonInBackground).mock.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      token.cancel();
      release();
      await request;
      expect(outcomes).toEqual(['error 1007']);
    } finally {
      await decoding.close();
    }
  });
});
