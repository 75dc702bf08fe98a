/**
 * @jest-environment node
 */
import { observe, runInAction } from 'mobx';

import { StateType } from '../../../../app/base/state_type';
import { ClickUtils } from '../../../../utils/click_utils';
import { AdapterInterceptor } from '../../../net/intercept';
import { setDioDefaults } from '../../../net/net';
import { reply, startLoopbackServer, useNodeFetch } from '../../../net/test_support/loopback_server';
import { BaseState } from '../../../state/base_state';
import { toastStore } from '../../../utils/show_utils';
import { DioDelegate } from '../dio_delegate';

import type { LoopbackServer } from '../../../net/test_support/loopback_server';

/**
 * `isConnected` may be null, for a platform that cannot tell.
 */
type Connectivity = { type: string; isConnected: boolean | null };
/**
 * jest.mock is hoisted above the imports, and its factory may refer only to outside variables
 * whose names start with "mock". The arrow function around the call also puts off reading this
 * variable until a query is made.
 */
const mockNetInfoFetch = jest.fn<Promise<Connectivity>, []>();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: () => mockNetInfoFetch() },
}));

const ONLINE: Connectivity = { type: 'wifi', isConnected: true };
const OFFLINE: Connectivity = { type: 'none', isConnected: false };

let server: LoopbackServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startLoopbackServer({
    'courses.json': reply(200, '{"result":[{"id":"1"}]}', 'application/json'),
    missing: reply(404),
    busy: reply(500, '{"msg":"busy"}'),
    quiet: reply(500, '{"msg":""}'),
    'leading-blank': reply(200, ' {"a":1}'),
    'bad-gateway': reply(502),
    // Drops the connection without a reply, so the client sees a transport failure rather than a
    // status.
    reset: (req) => req.socket.destroy(),
    // Never answers: the request stays open until it is cancelled or the 300 ms receive time-out
    // ends it.
    slow: () => {},
    expired: reply(401, '{"message":"登录已过期"}'),
  });
  // Set after the server has started, since its address is not known before. The interceptor is
  // the one the app itself installs.
  setDioDefaults({ baseUrl: server.baseUrl, connectTimeout: 300, receiveTimeout: 300, interceptors: [new AdapterInterceptor()] });
});

afterAll(() => server.close());

beforeEach(() => {
  // Drops answers set by the previous case along with the call count, so the online default has to
  // be set again afterwards.
  mockNetInfoFetch.mockReset();
  mockNetInfoFetch.mockResolvedValue(ONLINE);
  // The toast store is shared by the whole file; toasts left by one case would otherwise be
  // counted in the next.
  runInAction(() => {
    toastStore.items = [];
  });
});

/**
 * Runs the init hook by hand, as BaseController does for the delegates it owns.
 */
function openDelegate(): DioDelegate {
  const delegate = new DioDelegate('Tab1Logic');
  delegate.onInit();
  return delegate;
}

const toasts = () => toastStore.items.map((item) => item.text);
/** Lets the error report (connectivity query, toast, state) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('DioDelegate failures', () => {
  // Columns: path, connectivity answer, whether a state is passed, expected toasts, expected state
  // type. Being offline outranks the server's answer: "missing" toasts 404 when online, but the
  // network text when offline. Without a state the toast still appears, and the unused state stays
  // at loading.
  it.each<[string, Connectivity, boolean, string[], StateType]>([
    ['missing', ONLINE, true, ['404'], StateType.error],
    ['busy', ONLINE, true, ['busy'], StateType.error],
    ['quiet', ONLINE, true, [], StateType.error],
    ['leading-blank', ONLINE, true, ['数据解析出错'], StateType.error],
    ['bad-gateway', ONLINE, true, ['No response'], StateType.error],
    ['reset', ONLINE, true, ['服务器出错'], StateType.error],
    ['missing', ONLINE, false, ['404'], StateType.loading],
    ['missing', OFFLINE, true, ['网络出错'], StateType.noNetwork],
    ['reset', { type: 'wifi', isConnected: false }, true, ['网络出错'], StateType.noNetwork],
    // A platform that reports no connection type but cannot tell whether it is connected.
    ['reset', { type: 'none', isConnected: null }, true, ['网络出错'], StateType.noNetwork],
  ])('%s, connectivity %j, with state %s → toasts %j, state %s', async (url, connectivity, withState, expectedToasts, expectedType) => {
    mockNetInfoFetch.mockResolvedValue(connectivity);
    const state = new BaseState();
    const onSuccess = jest.fn();
    // The promise resolves even though the request fails; callers learn of a failure through the
    // toast and the state.
    await openDelegate().request(onSuccess, url, withState ? state : undefined);
    // The failure report goes on after `request` has resolved, so toasts and state are checked
    // only once it has finished.
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expectedToasts);
    expect(state.stateType).toBe(expectedType);
  });

  it('a success callback that raises shows "应用出错", clearing stateInfo before the state type', async () => {
    const state = new BaseState();
    runInAction(() => {
      state.stateInfo = { image: 'x', text: 'x', imageWidth: 1, gap: 1 };
    });
    const order: string[] = [];
    // MobX reports a change only when a value really changes, which is why `stateInfo` was filled
    // beforehand. The order matters to observers: one reacting to the new state type must not find
    // the old info.
    observe(state, (change) => void order.push(String(change.name)));
    // The reply itself is good; the error comes from the callback, and the delegate still has to
    // catch it and let `request` resolve.
    await openDelegate().request(() => {
      throw new TypeError('malformed feed');
    }, 'courses.json', state);
    await settle();
    expect(toasts()).toEqual(['应用出错']);
    expect(order).toEqual(['stateInfo', 'stateType']);
    expect(state.stateInfo).toBeUndefined();
    expect(state.stateType).toBe(StateType.error);
  });

  it('a cancel while open (someone else cancelled the token) shows no toast but sets the error state', async () => {
    const delegate = openDelegate();
    // Cancels the token without running the close hook, so the delegate still counts as open. That
    // is the difference from the close cases below, where the state stays at loading.
    delegate._getCancelToken()?.cancel();
    const state = new BaseState();
    await delegate.request(jest.fn(), 'courses.json', state);
    await settle();
    expect(toasts()).toEqual([]);
    expect(state.stateType).toBe(StateType.error);
  });
});

describe('DioDelegate and a burst of token-expired replies', () => {
  it.each([
    ['one delegate', 1],
    ['four delegates', 4],
  ])('four concurrent 401 replies through %s: every request ends in the error layout, one toast', async (_name, delegates) => {
    // The map is shared across cases, so it is emptied to give both rows the same start.
    ClickUtils.clickMap.clear();
    const owners = Array.from({ length: delegates }, openDelegate);
    const states = Array.from({ length: 4 }, () => new BaseState());
    const onSuccess = jest.fn();
    const ended: number[] = [];
    // With one delegate, `i % 1` sends all four requests through owner 0; with four, request i
    // goes to owner i. The single toast must therefore hold across delegates, not just within one.
    await Promise.all(states.map((state, i) => owners[i % delegates]!.request(onSuccess, 'expired', state).then(() => ended.push(i))));
    await settle();
    // Four entries show that no request was left hanging when its toast was held back.
    expect(ended).toHaveLength(4);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(states.map((state) => state.stateType)).toEqual(Array(4).fill(StateType.error));
    expect(toasts()).toEqual(['登录已过期']);
  });
});

describe('DioDelegate lifecycle', () => {
  it('hands data to the caller and leaves the state to it', async () => {
    const state = new BaseState();
    const onSuccess = jest.fn();
    await openDelegate().request(onSuccess, 'courses.json', state);
    expect(onSuccess).toHaveBeenCalledWith({ result: [{ id: '1' }] });
    // Success leaves the type at loading: moving on to a content or empty layout is the caller's
    // job.
    expect(state.stateType).toBe(StateType.loading);
    expect(toasts()).toEqual([]);
  });

  it('closing during a request cancels it and shows nothing', async () => {
    const delegate = openDelegate();
    const state = new BaseState();
    // Asked for before the request starts, so the hang-up cannot be missed.
    const hungUp = server.hungUp('slow');
    const pending = delegate.request(jest.fn(), 'slow', state);
    // 20 ms lets the request get under way, yet is far below the 300 ms time-out, so it is the
    // close that ends it.
    setTimeout(() => delegate.onClose(), 20);
    await pending;
    await hungUp;
    await settle();
    expect(delegate._getCancelToken()?.isCancelled).toBe(true);
    expect(toasts()).toEqual([]);
    expect(state.stateType).toBe(StateType.loading);
    // No connectivity query means the failure report was never begun, not merely that its toast
    // was suppressed.
    expect(mockNetInfoFetch).not.toHaveBeenCalled();
  });

  it('a request after close fails at once with 1007, silently, without reaching the server', async () => {
    const delegate = openDelegate();
    delegate.onClose();
    const state = new BaseState();
    const onSuccess = jest.fn();
    // Earlier cases fetch the same path from the shared server, so the count is compared with its
    // value before the request, not with zero.
    const hits = server.hits.get('courses.json') ?? 0;
    await delegate.request(onSuccess, 'courses.json', state);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(server.hits.get('courses.json') ?? 0).toBe(hits);
    expect(toasts()).toEqual([]);
    expect(state.stateType).toBe(StateType.loading);
  });

  it('a failure reported before the close still ends in its toast and state, though connectivity answers after the close', async () => {
    let answer: (c: Connectivity) => void = () => {};
    // Keeps the query open and hands its resolver to `answer`, so the case decides when
    // connectivity replies.
    mockNetInfoFetch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const delegate = openDelegate();
    const state = new BaseState();
    await delegate.request(jest.fn(), 'missing', state);
    await settle();
    // Confirms the report is already waiting on connectivity before the delegate closes; otherwise
    // the case would not test that order.
    expect(mockNetInfoFetch).toHaveBeenCalledTimes(1);
    delegate.onClose();
    // The offline answer turns the 404 into the network toast and the no-network state, even
    // though the delegate is closed by now.
    answer(OFFLINE);
    await settle();
    expect(toasts()).toEqual(['网络出错']);
    expect(state.stateType).toBe(StateType.noNetwork);
  });

  it('a connectivity query that fails counts as connected', async () => {
    mockNetInfoFetch.mockRejectedValue(new Error('no native module'));
    const state = new BaseState();
    await openDelegate().request(jest.fn(), 'busy', state);
    await settle();
    // The server's own message appears instead of the network text, which shows the failed query
    // was taken as online.
    expect(toasts()).toEqual(['busy']);
    expect(state.stateType).toBe(StateType.error);
  });
});
