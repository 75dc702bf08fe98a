/**
 * The native side of the simulated host: what a device's React Native runtime finds when the
 * bundle looks a native module up. The host's own modules (`LumMethods`, `LumContainer`) and the
 * few platform modules whose calls a test reads (the Android navigation bar, the status bar, the
 * back key's default handler) are scripted here; every lookup the bundle makes, of a TurboModule
 * or of an Expo module, is recorded with the phase it happened in and the package that asked, so
 * the list of modules a host must link is measured rather than remembered.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- installed inside the fresh module registry of the bundle */

/** How the bundle reached a native module. */
export type NativeModuleKind = 'TurboModule' | 'Expo module' | 'Expo view';

/** One native module the bundle asked for. */
export interface NativeModuleUse {
  name: string;
  kind: NativeModuleKind;
  /** The phase of the first lookup: "evaluation" or the surface whose first render asked. */
  phase: string;
  /** The package whose code looked it up ("the module" for the module's own code). */
  requester: string;
  /** The simulated device had it (a scripted module, React Native's or a library's stand-in). */
  found: boolean;
}

/** Where the bundle's lookups are written; `phase` is set by the host as it goes. */
export class NativeModuleRecord {
  phase = 'evaluation';
  private readonly uses = new Map<string, NativeModuleUse>();

  /** Notes a lookup of `name`; the first one counts. */
  note(name: string, kind: NativeModuleKind, found: boolean): void {
    const key = `${kind}:${name}`;
    const known = this.uses.get(key);
    if (known) {
      known.found ||= found;
      return;
    }
    this.uses.set(key, { name, kind, phase: this.phase, requester: requesterOf(new Error().stack ?? ''), found });
  }

  /** Every module asked for, in the order first asked. */
  all(): NativeModuleUse[] {
    return [...this.uses.values()];
  }
}

const NODE_MODULES = /node_modules\/((?:@[^/]+\/)?[^/]+)\//;

/**
 * The package of the first stack frame outside React Native's lookup code and this file: the
 * library (or the module's own code) that asked for the native module.
 */
function requesterOf(stack: string): string {
  for (const line of stack.split('\n').slice(1)) {
    if (line.includes('test_support/sim_host') || line.includes('node:internal') || line.includes('jest-')) continue;
    if (/react-native\/Libraries\/TurboModule\//.test(line) || /expo-modules-core\//.test(line) || /jest-expo\//.test(line)) continue;
    const pkg = NODE_MODULES.exec(line)?.[1];
    if (pkg) return pkg;
    if (line.includes('/src/')) return 'the module';
  }
  return 'unknown';
}

/** Style calls the module made to the host's window. */
export interface WindowCalls {
  /** `ExpoNavigationBar.setStyle`: the style names its icons' brightness, as the native module reads it. */
  navigationBarStyles: string[];
  /** Status-bar calls through React Native's `StatusBarManager`, as `method(args)`. */
  statusBar: string[];
}

export interface ScriptedModules {
  /** TurboModules the host registers, by name (null: not registered). */
  turboModules: Record<string, object | null>;
  /** The Android preset: the status bar's module is scripted (iOS keeps jest's stand-in). */
  android: boolean;
  record: NativeModuleRecord;
  window: WindowCalls;
}

/** React Native's own modules that jest provides as stand-ins, found through its NativeModules. */
function legacyModule(name: string): unknown {
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules') as { default?: Record<string, unknown> } & Record<string, unknown>;
  return ((NativeModules.default ?? NativeModules) as Record<string, unknown>)[name];
}

function expoModules(): Record<string, unknown> {
  return (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
}

/** The Expo modules a host links beside the module (the Android navigation bar), scripted. */
function navigationBar(window: WindowCalls): object {
  return {
    // The library chains `.catch` on the call: an async method, as the Expo module's is.
    setStyle: async (style: string) => void window.navigationBarStyles.push(style),
    setHidden: async () => {},
    getVisibilityAsync: async () => 'visible',
    addListener: () => ({ remove: () => {} }),
    removeListeners: () => {},
  };
}

/** React Native's Android status-bar module, recording what the module asks of the window. */
function statusBarManager(window: WindowCalls): object {
  const call = (method: string) => (...args: unknown[]) => void window.statusBar.push(`${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  return {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: call('setColor'),
    setTranslucent: call('setTranslucent'),
    setStyle: call('setStyle'),
    setHidden: call('setHidden'),
    setNetworkActivityIndicatorVisible: call('setNetworkActivityIndicatorVisible'),
  };
}

/**
 * Puts the scripted modules where React Native and Expo look them up, for the bundle about to be
 * evaluated in the current (fresh) module registry. Returns what removes them again.
 */
export function installScriptedModules({ turboModules, android, record, window }: ScriptedModules): () => void {
  const modules: Record<string, object | null> = { ...(android ? { StatusBarManager: statusBarManager(window) } : {}), ...turboModules };
  // Set before anything of React Native loads: its TurboModuleRegistry takes the proxy once.
  (globalThis as { __turboModuleProxy?: unknown }).__turboModuleProxy = (name: string) => {
    const module = name in modules ? modules[name] : null;
    record.note(name, 'TurboModule', module != null || legacyModule(name) != null);
    return module ?? null;
  };

  // The host's own Expo modules. jest-expo answers a lookup with a package's bundled mock before
  // the global registry, so the scripted ones are handed out by the lookups below.
  const scripted: Record<string, object> = { ExpoNavigationBar: navigationBar(window) };
  expoModules()['ExpoNavigationBar'] = scripted['ExpoNavigationBar']!;
  // jest-expo's expo-modules-core looks Expo modules up through these three functions.
  const core = require('expo-modules-core') as Record<string, (name: string) => unknown>;
  const lookups: [string, NativeModuleKind][] = [
    ['requireNativeModule', 'Expo module'],
    ['requireOptionalNativeModule', 'Expo module'],
    ['requireNativeViewManager', 'Expo view'],
  ];
  const originals = lookups.map(([fn]) => core[fn]!);
  for (const [i, [fn, kind]] of lookups.entries()) {
    const original = originals[i]!;
    core[fn] = (name: string) => {
      let found = false;
      try {
        const module = kind === 'Expo module' && name in scripted ? scripted[name] : original(name);
        found = module != null;
        return module;
      } finally {
        record.note(name, kind, found);
      }
    };
  }
  return () => {
    delete (globalThis as { __turboModuleProxy?: unknown }).__turboModuleProxy;
    delete expoModules()['ExpoNavigationBar'];
    for (const [i, [fn]] of lookups.entries()) core[fn] = originals[i]!;
  };
}

/**
 * `requestIdleCallback` as React Native installs it on a device (jest's environment has none):
 * the callback runs after the current work, with a deadline.
 */
export function installIdleCallbacks(): () => void {
  const scope = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  const had = { request: scope.requestIdleCallback, cancel: scope.cancelIdleCallback };
  scope.requestIdleCallback = (callback: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void) => {
    const start = Date.now();
    return setTimeout(() => callback({ didTimeout: false, timeRemaining: () => Math.max(0, 50 - (Date.now() - start)) }), 1);
  };
  scope.cancelIdleCallback = (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle);
  return () => {
    scope.requestIdleCallback = had.request;
    scope.cancelIdleCallback = had.cancel;
  };
}
