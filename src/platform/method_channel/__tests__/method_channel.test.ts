/*
 * Runs the native and web method channels through the same call cases, then checks what is
 * particular to each. Each channel is loaded afresh against a fake host: a mocked native module on
 * one side, an object on `window.lumHost` on the other. Calls pass through the argument encoder to
 * the fake and back through the answer decoder, so the expected values show the codec's rules as
 * well as the forwarding. Host events run the opposite way, from the fake to a listener, until the
 * returned remover is called.
 */
import { fakeEmitter } from '../../test_support/codegen_emitter';

import type * as ChannelModule from '../method_channel';
import type { LumHost } from '../types';

type Channel = typeof ChannelModule;

const CHANNEL = 'com.velmar.lum/methods';

/** Loads the native channel against a fake `LumMethods` module (or none). */
function nativeChannel(module: object | null): Channel {
  let channel: Channel | undefined;
  // The isolated registry gives each load its own module state, so the flag that limits the
  // unlinked message to one report starts out false. The callback runs synchronously, which is why
  // `channel` is already set at the return.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use the `module` parameter, but it must run before the
    // `require` that pulls the mocked file in.
    jest.doMock('../NativeLumMethods', () => ({ __esModule: true, default: module }));
    channel = require('../method_channel');
  });
  return channel!;
}

function webChannel(): Channel {
  let channel: Channel | undefined;
  jest.isolateModules(() => {
    channel = require('../method_channel.web');
  });
  return channel!;
}

/**
 * Because `invokeMethod` is async, an `answer` that throws becomes a rejected promise, as a
 * failing host call would.
 */
function fakeNativeModule(answer: (method: string, args: unknown) => unknown) {
  return {
    invokeMethod: jest.fn(async (_channel: string, method: string, args: unknown) => answer(method, args)),
    onHostEvent: fakeEmitter<unknown>(),
    onNativeScreen: fakeEmitter<unknown>(),
  };
}

/**
 * Its prototype is not `Object.prototype`, so the codec refuses an instance even though its one
 * field could be carried.
 */
class Opaque {
  value = 1;
}
const cyclic: Record<string, unknown> = { a: 1 };
cyclic.self = cyclic;

// Both set-ups return the same pair, a loaded channel and a reader of the recorded calls, so one
// set of cases holds both platforms to the same contract.
describe.each([
  ['native', (answer: (method: string, args: unknown) => unknown) => {
    const module = fakeNativeModule(answer);
    return { channel: nativeChannel(module), calls: () => module.invokeMethod.mock.calls.map((c) => c.slice(0, 3)) };
  }],
  ['web', (answer: (method: string, args: unknown) => unknown) => {
    const invoke = jest.fn(async (_channel: string, method: string, args: unknown) => answer(method, args));
    window.lumHost = { invokeMethod: invoke, addEventListener: jest.fn(() => () => {}) } as LumHost;
    return { channel: webChannel(), calls: () => invoke.mock.calls.map((c) => c.slice(0, 3)) };
  }],
])('%s channel with a host', (_platform, setUp) => {
  afterEach(() => {
    delete window.lumHost;
  });

  it('sends the channel, method and arguments, keeping absent values as null entries', async () => {
    const { channel, calls } = setUp(() => 'ok');
    await expect(channel.invokeMethod(CHANNEL, 'videoCourse', { courseId: '7', coursewareId: undefined, url: '' })).resolves.toBe('ok');
    await channel.invokeMethod(CHANNEL, 'userInfo', null);
    expect(calls()).toEqual([
      [CHANNEL, 'videoCourse', { courseId: '7', coursewareId: null, url: '' }],
      [CHANNEL, 'userInfo', null],
    ]);
    // `toEqual` does not compare key order, so the keys are checked separately: the absent
    // `coursewareId` keeps its place.
    expect(Object.keys(calls()[0]![2] as object)).toEqual(['courseId', 'coursewareId', 'url']);
  });

  it.each([
    ['text', 'com.x', 'com.x'],
    ['map', { nickName: 'a', avatar: null, tags: [1, true] }, { nickName: 'a', avatar: null, tags: [1, true] }],
    ['missing', undefined, null],
    ['null', null, null],
    ['map with undefined entries', { nickName: undefined, tags: [undefined] }, { nickName: null, tags: [null] }],
  ])('passes a %s answer on', async (_kind, answer, expected) => {
    const { channel } = setUp(() => answer);
    await expect(channel.invokeMethod(CHANNEL, 'getUser', null)).resolves.toEqual(expected);
  });

  // Three codec checks are covered: function, big integer and symbol fail on `typeof`, the class
  // instance and the date on their prototype, and the cyclic map when `self` leads back to an
  // object still being copied.
  it.each([
    ['a function', () => 1],
    ['a class instance', new Opaque()],
    ['a date', new Date(0)],
    ['a cyclic map', cyclic],
    ['a big integer', BigInt(1)],
    ['a symbol', Symbol('x')],
  ])('rejects an answer that is %s', async (_kind, answer) => {
    const { channel } = setUp(() => answer);
    await expect(channel.invokeMethod(CHANNEL, 'getUser', null)).rejects.toThrow();
  });

  it('rejects when the host fails or cannot encode the arguments', async () => {
    const { channel } = setUp(() => {
      throw new Error('notImplemented');
    });
    await expect(channel.invokeMethod(CHANNEL, 'packageName', null)).rejects.toThrow('notImplemented');
    // Encoding runs before the host is called, so the codec's error with the path of the bad entry
    // appears, not `notImplemented`.
    await expect(channel.invokeMethod(CHANNEL, 'share', { url: () => 'x' })).rejects.toThrow('a function at args.url');
  });
});

describe('native channel', () => {
  it('rejects every call when the LumMethods module is absent, says so once, loudly, and listening is a no-op', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const channel = nativeChannel(null);
    await expect(channel.invokeMethod(CHANNEL, 'packageName', null)).rejects.toThrow('LumMethods');
    await expect(channel.invokeMethod(CHANNEL, 'getUser', null)).rejects.toThrow('LumMethods');
    // A device always has a host: the missing module is a build without the kit's native half.
    expect(error.mock.calls).toEqual([[expect.stringMatching(/^The native module LumMethods is not linked[\s\S]*docs\/host-integration\.md, "Adding the module to a host"\.$/)]]);
    expect(() => channel.addHostEventListener('GET_USERINFO', jest.fn())()).not.toThrow();
    expect(() => channel.addNativeScreenListener(jest.fn())()).not.toThrow();
  });

  it('delivers host events of the listened key until removed', () => {
    const module = fakeNativeModule(() => null);
    const channel = nativeChannel(module);
    const listener = jest.fn();
    const remove = channel.addHostEventListener('GET_USERINFO', listener);
    module.onHostEvent.emit({ key: 'OTHER', args: {} });
    module.onHostEvent.emit({ key: 'GET_USERINFO', args: { id: 1 } });
    // A function cannot be decoded, yet the event still arrives, with an empty map. Of the five
    // events sent before removal, `OTHER` and null are dropped, which leaves three calls.
    module.onHostEvent.emit({ key: 'GET_USERINFO', args: () => 1 });
    module.onHostEvent.emit({ key: 'GET_USERINFO' });
    module.onHostEvent.emit(null);
    remove();
    remove();
    module.onHostEvent.emit({ key: 'GET_USERINFO', args: {} });
    expect(listener.mock.calls).toEqual([
      ['GET_USERINFO', { id: 1 }],
      ['GET_USERINFO', {}],
      ['GET_USERINFO', {}],
    ]);
    expect(module.onHostEvent.count).toBe(0);
  });

  it('passes native-screen reports on until removed, skipping malformed ones', () => {
    const module = fakeNativeModule(() => null);
    const channel = nativeChannel(module);
    const listener = jest.fn();
    const remove = channel.addNativeScreenListener(listener);
    // Only a real boolean passes: `'yes'`, the empty object and null are skipped, so five reports
    // give two calls.
    for (const event of [{ covering: true }, { covering: 'yes' }, {}, null, { covering: false }]) module.onNativeScreen.emit(event);
    remove();
    module.onNativeScreen.emit({ covering: true });
    expect(listener.mock.calls).toEqual([[true], [false]]);
    expect(module.onNativeScreen.count).toBe(0);
  });
});

describe('web channel', () => {
  afterEach(() => {
    delete window.lumHost;
  });

  it('rejects every call and ignores listeners without window.lumHost', async () => {
    const channel = webChannel();
    await expect(channel.invokeMethod(CHANNEL, 'packageName', null)).rejects.toThrow('lumHost');
    const remove = channel.addHostEventListener('GET_USERINFO', jest.fn());
    expect(() => remove()).not.toThrow();
  });

  it('uses a host installed after loading and removes its listener once', () => {
    const channel = webChannel();
    const hostRemove = jest.fn();
    let send: ((key: string, args: Record<string, unknown>) => void) | undefined;
    window.lumHost = {
      invokeMethod: jest.fn(),
      addEventListener: jest.fn((_key, listener) => {
        send = listener;
        return hostRemove;
      }),
    };
    const listener = jest.fn();
    const remove = channel.addHostEventListener('GET_USERINFO', listener);
    // One bad entry discards the whole map: the listener gets `{}`, without the valid `user`.
    send!('GET_USERINFO', { user: { nickName: 'n' }, bad: new Opaque() });
    remove();
    remove();
    expect(window.lumHost.addEventListener).toHaveBeenCalledWith('GET_USERINFO', expect.any(Function));
    expect(listener).toHaveBeenCalledWith('GET_USERINFO', {});
    expect(hostRemove).toHaveBeenCalledTimes(1);
  });
});
