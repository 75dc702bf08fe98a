/**
 * @jest-environment node
 *
 * The web build fetches axios' code after the page has started: requests asked for before it is in
 * wait for it, a load that fails fails the request like an unreachable server, and the next
 * request loads it again. Real DioUtils against a loopback server; only the chunk fetch is played
 * by the test.
 */
import { ClickUtils } from '../../../utils/click_utils';
import { CancelToken } from '../cancel_token';
import { AdapterInterceptor } from '../intercept';
import { reply, startLoopbackServer, useNodeFetch } from '../test_support/loopback_server';

import type * as LazyModule from '../../utils/lazy_load';
import type * as LoaderModule from '../axios_loader';
import type { AxiosParts } from '../axios_parts';
import type * as DioModule from '../dio_utils';
import type * as NetModule from '../net';
import type { LoopbackServer } from '../test_support/loopback_server';

type Outcome = { success: unknown } | { code: number; msg: string };

/** One fetch of the chunk, ended by the test. */
interface ChunkFetch {
  arrive(): void;
  fail(): void;
}

let server: LoopbackServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startLoopbackServer({ 'ok.json': reply(200, '{"result":[1]}', 'application/json') });
});

afterAll(() => server.close());

beforeEach(() => ClickUtils.clickMap.clear());

/**
 * A fresh HTTP layer whose axios arrives when the test says so. Each load asks for the chunk
 * anew; `fetches` holds them in order.
 */
function webLayer() {
  const fetches: ChunkFetch[] = [];
  let dio!: typeof DioModule;
  jest.isolateModules(() => {
    jest.doMock('../axios_loader', () => {
      const { lazyLoad } = require('../../utils/lazy_load') as typeof LazyModule;
      const { axiosParts } = jest.requireActual('../axios_parts') as { axiosParts: AxiosParts };
      const parts = lazyLoad(
        () =>
          new Promise<AxiosParts>((resolve, reject) => {
            fetches.push({ arrive: () => resolve(axiosParts), fail: () => reject(new Error('Loading module axios_parts failed. (error)')) });
          }),
      );
      return { loadAxios: parts.load, loadedAxios: parts.current } satisfies typeof LoaderModule;
    });
    const net = require('../net') as typeof NetModule;
    net.setDioDefaults({ baseUrl: server.baseUrl, connectTimeout: 300, interceptors: [new AdapterInterceptor()] });
    dio = require('../dio_utils') as typeof DioModule;
  });
  const run = async (url: string, cancelToken?: CancelToken): Promise<Outcome[]> => {
    const outcomes: Outcome[] = [];
    await dio.DioUtils.instance.requestNetwork(dio.Method.get, url, {
      cancelToken,
      onSuccess: (data) => void outcomes.push({ success: data }),
      onError: (code, msg) => void outcomes.push({ code, msg }),
    });
    return outcomes;
  };
  return { fetches, run };
}

/** Lets pending promise steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('requests before axios is loaded', () => {
  it('wait for it, then go on as usual, each once; the code is fetched once', async () => {
    const { fetches, run } = webLayer();
    const hits = server.hits.get('ok.json') ?? 0;
    const first = run('ok.json');
    const second = run('ok.json');
    await settle();
    expect(server.hits.get('ok.json') ?? 0).toBe(hits);
    expect(fetches).toHaveLength(1);
    fetches[0]!.arrive();
    expect(await Promise.all([first, second])).toEqual([[{ success: { result: [1] } }], [{ success: { result: [1] } }]]);
    expect(await run('ok.json')).toEqual([{ success: { result: [1] } }]);
    expect(fetches).toHaveLength(1);
    expect(server.hits.get('ok.json') ?? 0).toBe(hits + 3);
  });

  it('fail like an unreachable server when the code cannot be fetched; the next request fetches it again', async () => {
    const { fetches, run } = webLayer();
    const failed = run('ok.json');
    await settle();
    fetches[0]!.fail();
    expect(await failed).toEqual([{ code: 1002, msg: '服务器出错' }]);

    const retried = run('ok.json');
    await settle();
    expect(fetches).toHaveLength(2);
    fetches[1]!.arrive();
    expect(await retried).toEqual([{ success: { result: [1] } }]);
  });

  it('end with the connect time-out when the code does not come, and at once when cancelled', async () => {
    const { fetches, run } = webLayer();
    const started = Date.now();
    expect(await run('ok.json')).toEqual([{ code: 1004, msg: '链接超时' }]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    const token = new CancelToken();
    const cancelled = run('ok.json', token);
    setTimeout(() => token.cancel(), 30);
    const before = Date.now();
    expect(await cancelled).toEqual([{ code: 1007, msg: '请求取消' }]);
    expect(Date.now() - before).toBeLessThan(250);

    // The code that finally comes serves the next request at once.
    fetches[0]!.arrive();
    await settle();
    expect(await run('ok.json')).toEqual([{ success: { result: [1] } }]);
    expect(fetches).toHaveLength(1);
  });
});
