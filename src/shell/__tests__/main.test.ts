/*
 * Runs the module's `main` against a fake host and checks what start-up does, in which order, and
 * how it copes with a host or a store that fails. `startUp` loads the modules afresh with
 * recording wrappers around the real functions, and the wrappers append to one shared `steps`
 * list. A test then calls `main` with its own mount callback and compares that list or the
 * resulting state. Spies and the global error handler outlive a fresh load, so they are put back
 * after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as SettingsModule from '../../base/app/settings';
import type * as AppControllerModule from '../../base/core/control/app_controller';
import type * as InterceptModule from '../../base/core/net/intercept';
import type * as NetModule from '../../base/core/net/net';
import type * as StateKit from '../../platform/state_kit';
import type * as MainModule from '../main';
import type * as ModeModule from '../mode';

// The connectivity monitor has no native side under jest; AppController subscribes after the first frame.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

/**
 * Plays the host's reply to a method call: the returned value is the answer, and a throw becomes a
 * rejected promise because invokeMethod is async.
 */
type Answer = () => unknown;

/**
 * Everything here is loaded in one isolated module registry. Classes and state from a plain import
 * at the top of the file would be other instances, so tests must go through these fields.
 */
interface StartUp {
  main: typeof MainModule.main;
  Mode: typeof ModeModule.Mode;
  registry: typeof StateKit.ControllerRegistry;
  AppController: typeof AppControllerModule.AppController;
  net: typeof NetModule;
  AdapterInterceptor: typeof InterceptModule.AdapterInterceptor;
  contentBaseUrl: string;
  steps: string[];
}

/**
 * One process start: fresh modules, the host played by a fake `LumMethods` native module (none
 * when `answer` is null), the start-up steps recorded as they happen.
 */
function startUp(answer: Answer | null): StartUp {
  const steps: string[] = [];
  let loaded: StartUp | undefined;
  // Runs its callback synchronously, so `loaded` is set by the time startUp returns. Inside it,
  // the doMock calls must come before the first require, or the real modules would already be
  // loaded.
  jest.isolateModules(() => {
    // With a null `answer` the mocked module's default export is null, which is how a host without
    // the native half looks to the code.
    const nativeModule = answer && {
      invokeMethod: async (_channel: string, method: string) => {
        // Recorded before the answer is produced, so a call that fails still appears in the steps.
        steps.push(`host ${method}`);
        return answer();
      },
      addListener: () => {},
      removeListeners: () => {},
    };
    jest.doMock('../../platform/method_channel/NativeLumMethods', () => ({ __esModule: true, default: nativeModule }));
    jest.doMock('../../platform/container/observers', () => {
      const actual = jest.requireActual('../../platform/container/observers');
      return {
        ...actual,
        addGlobalObserver: (observer: { constructor: { NAME?: string } }) => {
          steps.push(`observer ${observer.constructor.NAME}`);
          return actual.addGlobalObserver(observer);
        },
      };
    });
    jest.doMock('../../base/core/net/net', () => {
      const actual = jest.requireActual('../../base/core/net/net');
      return {
        ...actual,
        setDioDefaults: (defaults: object) => {
          steps.push('http defaults');
          actual.setDioDefaults(defaults);
        },
      };
    });
    const { ControllerRegistry } = require('../../platform/state_kit') as typeof StateKit;
    // The real method is bound before the spy takes its place; looking it up inside the mock would
    // find the mock and recurse without end.
    const put = ControllerRegistry.put.bind(ControllerRegistry);
    jest.spyOn(ControllerRegistry, 'put').mockImplementation((controller) => {
      steps.push(`register ${controller.typeName}`);
      return put(controller);
    });
    loaded = {
      main: (require('../main') as typeof MainModule).main,
      Mode: (require('../mode') as typeof ModeModule).Mode,
      registry: ControllerRegistry,
      AppController: (require('../../base/core/control/app_controller') as typeof AppControllerModule).AppController,
      net: require('../../base/core/net/net') as typeof NetModule,
      AdapterInterceptor: (require('../../base/core/net/intercept') as typeof InterceptModule).AdapterInterceptor,
      contentBaseUrl: (require('../../base/app/settings') as typeof SettingsModule).Settings.contentBaseUrl,
      steps,
    };
  });
  // A null reads as a key that was never stored, so start-up meets an empty preference store.
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async () => {
    steps.push('store open');
    return null;
  });
  // Bound before spying, as with `put`. The handler is really installed, so the clean-up has to
  // put the original back.
  const setHandler = ErrorUtils.setGlobalHandler.bind(ErrorUtils);
  jest.spyOn(ErrorUtils, 'setGlobalHandler').mockImplementation((handler) => {
    steps.push('error hook');
    setHandler(handler);
  });
  return loaded!;
}

/**
 * Taken while the file loads, before any start-up has replaced the handler.
 */
const originalHandler = ErrorUtils.getGlobalHandler();
let running: StartUp | undefined;

// The ready hooks of start-up's controllers run after the next frame: let it pass inside the test.
async function afterNextFrame(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The order matters: the pending hooks run first, while their controllers are still registered,
// and the registry is reset afterwards. The spies go before setGlobalHandler, so that call reaches
// the real function.
afterEach(async () => {
  await afterNextFrame();
  running?.registry.resetForTests();
  running = undefined;
  jest.restoreAllMocks();
  ErrorUtils.setGlobalHandler(originalHandler);
});

describe('main', () => {
  it('runs the start-up steps in order and runs embedded when the host names itself', async () => {
    running = startUp(() => 'com.x');
    const { main, Mode, steps } = running;
    // Mode is read at the moment of mounting, so the recorded line shows that the mode was already
    // decided by then, not merely by the end of main.
    await main(() => steps.push(`mount useBoost=${Mode.useBoost} pName=${Mode.pName}`));
    expect(steps).toEqual([
      'observer AppLifecycleObserver',
      'store open',
      'http defaults',
      'register AppController',
      'host packageName',
      'mount useBoost=true pName=com.x',
      'error hook',
    ]);
    expect(Mode.useBoost).toBe(true);
    expect(Mode.pName).toBe('com.x');
  });

  // Embedded mode needs a non-empty string. `() => null` is a host that answers null, while a bare
  // null means there is no native module.
  it.each<[string, Answer | null]>([
    ['an empty answer', () => ''],
    ['a null answer', () => null],
    ['no answer', () => undefined],
    ['a number', () => 7],
    [
      'a failing call',
      () => {
        throw new Error('notImplemented');
      },
    ],
    ['no host module at all', null],
  ])('runs stand-alone after %s', async (_case, answer) => {
    // A missing module is a host build without the kit's native half: said once, loudly.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    running = startUp(answer);
    const mount = jest.fn();
    await running.main(mount);
    expect(mount).toHaveBeenCalledTimes(1);
    expect(running.Mode.useBoost).toBe(false);
    expect(running.Mode.pName).toBe('');
    const said = error.mock.calls.map((args) => String(args[0]));
    // The list is compared whole: a missing module gives exactly one message, and the other cases,
    // the failing call included, must print no error.
    expect(said).toEqual(answer === null ? [expect.stringMatching(/LumMethods is not linked[\s\S]*docs\/host-integration\.md, "Adding the module to a host"/)] : []);
  });

  it('leaves the HTTP client the content server, its time-outs and the reply adapter as the one interceptor', async () => {
    running = startUp(() => 'com.x');
    const { main, net, AdapterInterceptor, contentBaseUrl } = running;
    // Other values first, so only what start-up assigns can pass.
    net.setDioDefaults({ baseUrl: 'http://127.0.0.1:1/', connectTimeout: 1, receiveTimeout: 2, sendTimeout: 3, interceptors: [new AdapterInterceptor(), new AdapterInterceptor()] });
    await main(jest.fn());
    // The interceptors are instances, checked below by count and class. The remaining defaults are
    // compared as a whole, so an unexpected extra key fails as well.
    const { interceptors, ...defaults } = net.getDioDefaults();
    expect(defaults).toEqual({ baseUrl: contentBaseUrl, connectTimeout: 15000, receiveTimeout: 15000, sendTimeout: 10000 });
    expect(interceptors).toHaveLength(1);
    expect(interceptors[0]).toBeInstanceOf(AdapterInterceptor);
  });

  it('still mounts the root when the preference store cannot be opened', async () => {
    running = startUp(() => 'com.x');
    const { main, registry, AppController, steps } = running;
    // Must follow startUp, whose own getItem mock it overrides. "store open" is therefore not
    // recorded in this test.
    jest.mocked(AsyncStorage.getItem).mockRejectedValue(new Error('storage disabled'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const mount = jest.fn();
    await main(mount);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('storage disabled'));
    // These checks cover steps that come after the store in the normal order, showing that its
    // failure does not cut start-up short.
    expect(steps).toContain('http defaults');
    expect(registry.isRegistered(AppController)).toBe(true);
    expect(mount).toHaveBeenCalledTimes(1);
  });
});
