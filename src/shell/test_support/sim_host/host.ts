/**
 * The simulated host's scenario steps: what a host app and its user do to the module (open and
 * close pages on the host's stack, the back key, a host screen over the module, host events,
 * connectivity, the app going to the background and back), and what the host saw (channel calls,
 * console lines, its stack, the window styles). The bundle is evaluated as a device does it, with
 * the scripted native modules of ./native_modules in place and surfaces rendered by
 * ./surface_renderer.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the bundle and what the tests reach of it are loaded into a fresh module registry, with require() */
import { Platform } from 'react-native';

import { fakeEmitter, type FakeEmitter } from '../../../platform/test_support/codegen_emitter';

import { installIdleCallbacks, installScriptedModules, NativeModuleRecord, type WindowCalls } from './native_modules';
import { SurfaceRenderer, type SurfaceView } from './surface_renderer';

import type { LoopbackServer } from '../../../base/core/net/test_support/loopback_server';
import type * as EventBusModule from '../../../base/core/utils/event_bus';
import type * as NetConnModule from '../../../base/event/net_conn';
import type * as NavRouterModule from '../../../base/utils/nav_router';
import type * as IndexLogicModule from '../../../feature/ui/index/index_logic';
import type * as ContainerModule from '../../../platform/container';
import type * as StateKit from '../../../platform/state_kit';
import type * as Rntl from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import type * as TestRenderer from 'react-test-renderer';

/** What `getUser` answers: the logged-in user, or `{}` when nobody is. */
export type HostUser = Record<string, string | null>;

export interface SimHostOptions {
  /** What the host answers to "packageName"; null: the host has no `LumMethods` module at all. */
  packageName: string | null;
  /** The host's navigation owns the page stack and registers `LumContainer`. */
  nativeContainer?: boolean;
  /** The user logged in at start. */
  user?: HostUser;
}

/** A page on the host's own stack: a module surface or one of the host's native screens. */
export interface HostPage {
  name: string;
  uniqueId: string;
  /** The surface the host runs for a module page (null for a native screen). */
  view: SurfaceView | null;
  /** Completes the module's `push` of this page, if the module pushed it. */
  pushed: boolean;
}

type PageEvent = { name: string; uniqueId: string; arguments?: object | null };

/** The module's code as loaded in the fresh registry. */
export interface LoadedApp {
  React: typeof ReactModule;
  /** React Native's parts the host uses, taken inside the fresh registry (its exports are lazy getters). */
  RN: Pick<typeof ReactNative, 'AppRegistry' | 'BackHandler' | 'DeviceEventEmitter' | 'Platform'>;
  rntl: typeof Rntl;
  NavRouter: typeof NavRouterModule.NavRouter;
  ControllerRegistry: typeof StateKit.ControllerRegistry;
  /** How often the whole app was rebuilt. */
  appRevision: typeof StateKit.appRevision;
  IndexLogic: typeof IndexLogicModule.IndexLogic;
  eventBus: typeof EventBusModule.EventSingleton.eventBus;
  NetConn: typeof NetConnModule.NetConn;
  getContainer: typeof ContainerModule.getContainer;
}

const ENTRY = '../../../../index';
const MODULE_ROUTES = new Set(['arvo', 'webLum', 'TipDialog']);
/** Channel methods after which the host shows a screen of its own over the module. */
const NATIVE_SCREENS = new Set(['userInfo', 'setting', 'aboutUs', 'videoCourse', 'questionLib', 'jumpOfficeFile']);

function reactNativeNow(): LoadedApp['RN'] {
  const RN = require('react-native') as typeof ReactNative;
  return { AppRegistry: RN.AppRegistry, BackHandler: RN.BackHandler, DeviceEventEmitter: RN.DeviceEventEmitter, Platform: RN.Platform };
}

/**
 * A value as it crosses the bridge between the host and the module. iOS converts maps to and
 * from dictionaries, which hold no nil: a nested null arrives as a missing key. Android keeps it.
 */
export function acrossBridge<T>(value: T, ios: boolean): T {
  if (!ios || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item: unknown) => acrossBridge(item, ios)) as T;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k, v]) => [k, acrossBridge(v, ios)]),
  ) as T;
}

// A library of the home page reads React Native's deprecated InteractionManager while the bundle
// loads; the warning comes once per module registry, so a fresh registry shows it again.
const KNOWN_DEPRECATION = 'InteractionManager has been deprecated';

function withoutKnownDeprecation(step: () => void): void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!String(args[0]).startsWith(KNOWN_DEPRECATION)) warn(...args);
  };
  try {
    step();
  } finally {
    console.warn = warn;
  }
}

export class SimHost {
  /** Channel calls in order: method and arguments. */
  readonly calls: [string, unknown][] = [];
  /** Console lines the module wrote, in order. */
  readonly console: string[] = [];
  /** The host's stack (bottom first) when it has `LumContainer`. */
  readonly stack: HostPage[] = [];
  /** How often the module handed the back key to the host ("leave the view"). */
  hostBacks = 0;
  /** The host's activity or view controller holding the module was closed. */
  finished = false;
  user: HostUser;
  /** What the module asked of the host's window (Android navigation bar and status bar), in order. */
  readonly window: WindowCalls = { navigationBarStyles: [], statusBar: [] };
  /** Every native module the bundle looked up, with the phase it first did. */
  readonly nativeModules = new NativeModuleRecord();
  /** A host screen (JS container hosts) covers the module. */
  nativeScreenOpen = false;

  readonly lumMethods: {
    invokeMethod: (channel: string, method: string, args: unknown) => Promise<unknown>;
    onHostEvent: FakeEmitter<{ key: string; args?: object | null }>;
    onNativeScreen: FakeEmitter<{ covering: boolean }>;
  } | null;
  readonly lumContainer: {
    push: jest.Mock<Promise<string>, [string, object | null]>;
    pop: jest.Mock<Promise<void>, [string, { result?: unknown }]>;
    onPageShow: FakeEmitter<PageEvent>;
    onPageHide: FakeEmitter<PageEvent>;
    onPagePush: FakeEmitter<PageEvent>;
    onPagePop: FakeEmitter<PageEvent>;
    onForeground: FakeEmitter<void>;
    onBackground: FakeEmitter<void>;
    onHostEvent: FakeEmitter<{ key: string; args?: object | null }>;
    onPageResult: FakeEmitter<{ uniqueId: string; result?: unknown }>;
  } | null;

  app!: LoadedApp;
  private netListeners = new Set<(state: { type: string; isConnected: boolean | null }) => void>();
  private rootTag = 10;
  private pageCount = 0;
  private readonly renderer = new SurfaceRenderer();
  private readonly removers: (() => void)[] = [];
  /**
   * Taken when the host is made, outside the bundle's fresh registry: reading React Native's
   * Platform inside it would load React Native before the scripted modules are in place.
   */
  private readonly ios = Platform.OS === 'ios';

  constructor(
    private readonly options: SimHostOptions,
    private readonly server: LoopbackServer,
  ) {
    this.user = options.user ?? {};
    this.lumMethods =
      options.packageName === null
        ? null
        : {
            invokeMethod: async (_channel, method, args) => this.answer(method, args),
            onHostEvent: fakeEmitter(),
            onNativeScreen: fakeEmitter(),
          };
    this.lumContainer = options.nativeContainer
      ? {
          push: jest.fn(async (name: string, args: object | null) => this.open(name, args, true)),
          pop: jest.fn(async (uniqueId: string, outcome: { result?: unknown }) => this.close(uniqueId, outcome.result ?? null)),
          onPageShow: fakeEmitter(),
          onPageHide: fakeEmitter(),
          onPagePush: fakeEmitter(),
          onPagePop: fakeEmitter(),
          onForeground: fakeEmitter(),
          onBackground: fakeEmitter(),
          onHostEvent: fakeEmitter(),
          onPageResult: fakeEmitter(),
        }
      : null;
  }

  /** Requests the module made to the content server, all paths together. */
  get requests(): number {
    return [...this.server.hits.values()].reduce((sum, n) => sum + n, 0);
  }

  /**
   * Evaluates the bundle as the device does, with the host's modules in place; runs inside the
   * fresh registry of `withSimHost`. Nothing is awaited: whatever the host may open must be
   * registered when this returns.
   */
  evaluateBundle(): void {
    this.nativeModules.phase = 'evaluation';
    this.removers.push(
      installScriptedModules({
        turboModules: {
          LumMethods: this.lumMethods,
          LumContainer: this.lumContainer,
          DeviceEventManager: { invokeDefaultBackPressHandler: () => this.hostBack() },
          // React Native's own app-state module, so the module hears background and foreground
          // through AppState as on a device (jest stands in for AppState otherwise).
          AppState: {
            getConstants: () => ({ initialAppState: 'active' }),
            getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
            addListener: () => {},
            removeListeners: () => {},
          },
        },
        android: !this.ios,
        record: this.nativeModules,
        window: this.window,
      }),
      installIdleCallbacks(),
    );
    jest.doMock('react-native/Libraries/AppState/AppState', () => jest.requireActual('react-native/Libraries/AppState/AppState'));
    const netInfo = {
      addEventListener: (listener: (state: { type: string; isConnected: boolean | null }) => void) => {
        this.netListeners.add(listener);
        return () => this.netListeners.delete(listener);
      },
      fetch: async () => ({ type: 'wifi', isConnected: true }),
      configure: () => {},
    };
    jest.doMock('@react-native-community/netinfo', () => ({ __esModule: true, default: netInfo }));
    const { rntl, React } = this.renderer.install();
    withoutKnownDeprecation(() => require(ENTRY));
    const stateKit = require('../../../platform/state_kit') as typeof StateKit;
    this.app = {
      React,
      rntl,
      RN: reactNativeNow(),
      NavRouter: (require('../../../base/utils/nav_router') as typeof NavRouterModule).NavRouter,
      ControllerRegistry: stateKit.ControllerRegistry,
      appRevision: stateKit.appRevision,
      IndexLogic: (require('../../../feature/ui/index/index_logic') as typeof IndexLogicModule).IndexLogic,
      eventBus: (require('../../../base/core/utils/event_bus') as typeof EventBusModule).EventSingleton.eventBus,
      NetConn: (require('../../../base/event/net_conn') as typeof NetConnModule).NetConn,
      getContainer: (require('../../../platform/container') as typeof ContainerModule).getContainer,
    };
  }

  /** Styles the module gave the Android navigation bar, in order. */
  get navigationBarStyles(): readonly string[] {
    return this.window.navigationBarStyles;
  }

  /** Removes the scripted modules (after the play). */
  uninstall(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  /** The surfaces registered in the bundle, by name. */
  registeredSurfaces(): readonly string[] {
    return this.app.RN.AppRegistry.getAppKeys();
  }

  /** Runs surface `name` in a new root view, as the host's React Native view does. */
  run(name: string, initialProps: object = {}): SurfaceView {
    this.rootTag += 1;
    const rootTag = this.rootTag;
    this.nativeModules.phase = `first render of "${name}"`;
    // React Native types the root tag as an opaque value; a host hands over a plain number.
    this.app.RN.AppRegistry.runApplication(name, { rootTag: rootTag as unknown as ReactNative.RootTag, initialProps: acrossBridge(initialProps, this.ios) as Readonly<Record<string, unknown>> });
    const view = this.renderer.views.get(rootTag);
    if (!view) throw new Error(`surface ${name} did not render`);
    return view;
  }

  /** Lets pending replies, events and frames through. */
  async settle(turns = 5): Promise<void> {
    await this.app.rntl.act(async () => {
      for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }

  /** Runs `step` inside React's act (what a host or the user does that changes views) and returns its value. */
  act<T>(step: () => T): T {
    let value: T | undefined;
    this.inAct(() => {
      value = step();
    });
    return value as T;
  }

  /** A tap: the nearest `onPress` at or above `element` is called, as a touch would. */
  press(element: TestRenderer.ReactTestInstance): void {
    let target: TestRenderer.ReactTestInstance | null = element;
    while (target && typeof target.props.onPress !== 'function') target = target.parent;
    if (!target) throw new Error('nothing to press there');
    const onPress = target.props.onPress as (event: object) => void;
    this.inAct(() => onPress({ nativeEvent: {} }));
  }

  /** Waits until `check` holds (replies, events and frames arrive on later turns of the loop). */
  async until(check: () => boolean, what = 'condition', timeout = 10000): Promise<void> {
    const end = Date.now() + timeout;
    await this.app.rntl.act(async () => {
      while (!check()) {
        if (Date.now() > end) throw new Error(`${what}: not met in time`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
  }

  /** Runs `step` inside React's act, then lets the results settle. */
  async host(step: () => unknown): Promise<void> {
    await this.app.rntl.act(async () => {
      await step();
    });
    await this.settle();
  }

  /**
   * The host opens page `name` on its own stack (hosts with `LumContainer`): a module route runs
   * as a surface, any other name is one of the host's native screens. Page events follow as a
   * native stack sends them.
   */
  open(name: string, args: object | null = {}, pushed = false): string {
    this.pageCount += 1;
    const uniqueId = `${name}-${this.pageCount}`;
    const below = this.stack[this.stack.length - 1];
    const module = MODULE_ROUTES.has(name);
    const page: HostPage = { name, uniqueId, view: null, pushed };
    this.stack.push(page);
    if (module) page.view = this.run(name, { uniqueId, arguments: args });
    const event = acrossBridge({ name, uniqueId, arguments: args }, this.ios);
    this.inAct(() => {
      if (module) this.lumContainer?.onPagePush.emit(event);
      if (below?.view) this.lumContainer?.onPageHide.emit({ name: below.name, uniqueId: below.uniqueId });
      if (module) this.lumContainer?.onPageShow.emit(event);
    });
    return uniqueId;
  }

  /** The host closes page `uniqueId` of its stack (the module's `pop`, or the host's own back). */
  close(uniqueId: string, result: unknown = null): void {
    this.inAct(() => this.closeNow(uniqueId, result));
  }

  private closeNow(uniqueId: string, result: unknown): void {
    const index = this.stack.findIndex((page) => page.uniqueId === uniqueId);
    if (index < 0) return;
    const [page] = this.stack.splice(index, 1);
    const event = { name: page!.name, uniqueId };
    if (page!.view) {
      this.lumContainer?.onPagePop.emit(event);
      this.lumContainer?.onPageHide.emit(event);
      page!.view.unmount();
    }
    const top = this.stack[this.stack.length - 1];
    if (top?.view && index === this.stack.length) this.lumContainer?.onPageShow.emit({ name: top.name, uniqueId: top.uniqueId });
    if (page!.pushed) this.lumContainer?.onPageResult.emit({ uniqueId, result });
    if (this.stack.length === 0) this.finished = true;
  }

  /** The Android back key, as the platform delivers it to React Native. */
  pressBack(): void {
    this.inAct(() => this.app.RN.DeviceEventEmitter.emit('hardwareBackPress'));
  }

  /** The host's screen over the module (opened by a channel call) is closed by the user. */
  closeNativeScreen(): void {
    if (this.lumContainer) {
      const top = this.stack[this.stack.length - 1];
      if (top && !top.view) this.close(top.uniqueId);
      return;
    }
    this.nativeScreenOpen = false;
    this.inAct(() => this.lumMethods?.onNativeScreen.emit({ covering: false }));
  }

  /** Sends host event `key` the way this host does (its container, or the method channel). */
  sendHostEvent(key: string, args: object | null = null): void {
    this.inAct(() => (this.lumContainer ?? this.lumMethods)?.onHostEvent.emit(acrossBridge({ key, args }, this.ios)));
  }

  /**
   * The app goes to the background, or comes back: a host with `LumContainer` reports it through
   * its container, otherwise React Native's AppState does, as on a device.
   */
  setAppVisible(visible: boolean): void {
    this.inAct(() => {
      if (this.lumContainer) (visible ? this.lumContainer.onForeground : this.lumContainer.onBackground).emit();
      else this.app.RN.DeviceEventEmitter.emit('appStateDidChange', { app_state: visible ? 'active' : 'background' });
    });
  }

  /** The device reports its connection. */
  reportConnection(type: string, isConnected: boolean | null = type !== 'none'): void {
    this.inAct(() => {
      for (const listener of [...this.netListeners]) listener({ type, isConnected });
    });
  }

  /** Console lines of the page-visibility observer. */
  observerLines(): string[] {
    return this.console.filter((line) => line.startsWith('AppLifecycleObserver - '));
  }

  /** Unmounts every surface and closes the module's controllers (their requests and timers). */
  async shutdown(): Promise<void> {
    await this.app.rntl.act(async () => {
      for (const view of this.renderer.views.values()) {
        try {
          view.unmount();
        } catch {
          // Already unmounted by the host.
        }
      }
      this.renderer.views.clear();
      this.app.ControllerRegistry.resetForTests();
    });
    // Timers still pending (the 200 ms navigation-bar restyle) must run inside the fresh registry.
    await this.settle(60);
  }

  private inAct(step: () => void): void {
    void this.app.rntl.act(step);
  }

  private async answer(method: string, sent: unknown): Promise<unknown> {
    // The host sees the arguments as its platform delivers them.
    this.calls.push([method, acrossBridge(sent, this.ios)]);
    switch (method) {
      case 'packageName':
        return this.options.packageName;
      case 'getUser':
        return acrossBridge({ ...this.user }, this.ios);
      default:
        if (NATIVE_SCREENS.has(method)) this.showNativeScreen(method);
        return null;
    }
  }

  private showNativeScreen(name: string): void {
    if (this.lumContainer) {
      this.open(name, null);
      return;
    }
    this.nativeScreenOpen = true;
    this.lumMethods?.onNativeScreen.emit({ covering: true });
  }

  /** The host's own back handling, reached when the module leaves the view. */
  private hostBack(): void {
    this.hostBacks += 1;
    const top = this.stack[this.stack.length - 1];
    if (top) this.close(top.uniqueId);
    else this.finished = true;
  }
}

