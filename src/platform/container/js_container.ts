/**
 * The navigation container kept in JavaScript: the module's page stack lives here (a MobX
 * observable list that `ContainerStack` renders), host events come from an injected source (the
 * method channel in the app, a fake in tests), and foreground/background come from an injected
 * app-visibility source.
 *
 * Names that the route factory does not know are pages of the native host: they are handed to
 * `onNativePage` and never enter the stack.
 */
import { action, makeObservable, observableShallow } from 'mobx';

import { emitAppVisibility, emitPageEvent } from './observers';

import type { HostEventListener, HostEventSource, NavContainer, PageRoute, Route, RouteArguments, RouteFactory } from './types';

/** One page on the stack. */
export interface StackPage extends PageRoute {
  kind: 'opaque' | 'transparent';
  /** The route the factory built for it; null when no factory was set at push time. */
  route: Route | null;
}

export interface JsContainerOptions {
  /** Decides which names are module pages; `ContainerStack` also sets it when it renders. */
  routeFactory?: RouteFactory;
  /** Where host events come from; without one, listeners are accepted and never called. */
  hostEvents?: HostEventSource | null;
  /** Foreground/background feed (true: foreground); without one the app stays in the foreground. */
  appVisibility?: ((listener: (visible: boolean) => void) => () => void) | null;
  /**
   * A page of the native host was asked for. The push completes with what this returns (awaited
   * when it is a promise); while that promise runs the top module page counts as hidden.
   */
  onNativePage?: (name: string, args: RouteArguments) => unknown;
  /** When true, the first page (the host's entry page) is never popped from inside the module. */
  pinRoot?: boolean;
  /** The host's reports of its own screens over the module (see `setHostScreen`). */
  hostScreens?: ((listener: (covering: boolean) => void) => () => void) | null;
}

let pageCounter = 0;

function toRoute(page: StackPage): PageRoute {
  return { name: page.name, uniqueId: page.uniqueId, args: page.args };
}

export class JsContainer implements NavContainer {
  readonly kind = 'js' as const;

  /** The stack, bottom first. */
  pages: StackPage[] = [];

  private routeFactory: RouteFactory | null;
  private onNativePage: JsContainerOptions['onNativePage'];
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly removers = new Set<() => void>();
  private readonly stopVisibility: () => void;
  private readonly stopHostScreens: () => void;
  private visible = true;
  private hostScreen = false;

  constructor(private readonly options: JsContainerOptions = {}) {
    this.routeFactory = options.routeFactory ?? null;
    this.onNativePage = options.onNativePage;
    makeObservable<JsContainer, 'add' | 'remove'>(this, {
      pages: observableShallow,
      add: action,
      remove: action,
    });
    this.stopVisibility = options.appVisibility?.((visible) => this.setVisible(visible)) ?? (() => {});
    this.stopHostScreens = options.hostScreens?.((covering) => this.setHostScreen(covering)) ?? (() => {});
  }

  /** The top page, if any. */
  get top(): StackPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  setRouteFactory(routeFactory: RouteFactory): void {
    this.routeFactory = routeFactory;
  }

  /**
   * A screen of the host covers the module (`true`) or was closed again (`false`): the top page is
   * reported hidden or shown, as on a phone when a native screen opens over it. Repeats are ignored.
   */
  setHostScreen(covering: boolean): void {
    if (covering === this.hostScreen) return;
    this.hostScreen = covering;
    const top = this.top;
    if (top) emitPageEvent(covering ? 'onPageHide' : 'onPageShow', toRoute(top));
  }

  /** Replaces the native-page hook (a host simulator installs one after start-up). */
  setNativePageHandler(onNativePage: JsContainerOptions['onNativePage'] | null): void {
    this.onNativePage = onNativePage ?? undefined;
  }

  push(name: string, args?: RouteArguments | null): Promise<unknown> {
    const pageArgs = args ?? {};
    pageCounter += 1;
    const uniqueId = `${name}#${pageCounter}`;
    const route = this.routeFactory ? this.routeFactory({ name, arguments: pageArgs }, uniqueId) : null;
    if (this.routeFactory && !route) return this.pushNative(name, pageArgs);

    const page: StackPage = {
      name,
      uniqueId,
      args: pageArgs,
      kind: route?.kind === 'transparent' ? 'transparent' : 'opaque',
      route: route ?? null,
    };
    const below = this.top;
    return new Promise((resolve) => {
      this.results.set(uniqueId, resolve);
      emitPageEvent('onPagePush', toRoute(page));
      this.add(page);
      if (below) emitPageEvent('onPageHide', toRoute(below));
      emitPageEvent('onPageShow', toRoute(page));
    });
  }

  canPop(): boolean {
    return this.pages.length > (this.options.pinRoot ? 1 : 0);
  }

  systemBackCloses(): boolean {
    return this.canPop();
  }

  async pop(result?: unknown): Promise<void> {
    const page = this.top;
    if (!page || !this.canPop()) return;
    this.remove(page);
    emitPageEvent('onPagePop', toRoute(page));
    emitPageEvent('onPageHide', toRoute(page));
    const uncovered = this.top;
    if (uncovered) emitPageEvent('onPageShow', toRoute(uncovered));
    this.settle(page.uniqueId, result);
  }

  addEventListener(key: string, listener: HostEventListener): () => void {
    const source = this.options.hostEvents;
    if (!source) return () => {};
    const remove = source(key, listener);
    const tracked = () => {
      this.removers.delete(tracked);
      remove();
    };
    this.removers.add(tracked);
    return tracked;
  }

  /** Stops the feeds, removes the host listeners and completes open pushes with undefined. */
  dispose(): void {
    this.stopVisibility();
    this.stopHostScreens();
    for (const remove of [...this.removers]) remove();
    for (const id of [...this.results.keys()]) this.settle(id, undefined);
  }

  private async pushNative(name: string, args: RouteArguments): Promise<unknown> {
    const hook = this.onNativePage;
    if (!hook) return undefined;
    const covered = this.top;
    const answer = hook(name, args);
    if (!(answer instanceof Promise)) return answer;
    if (covered) emitPageEvent('onPageHide', toRoute(covered));
    try {
      return await answer;
    } finally {
      const top = this.top;
      if (top) emitPageEvent('onPageShow', toRoute(top));
    }
  }

  private setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    emitAppVisibility(visible);
  }

  private settle(uniqueId: string, result: unknown): void {
    const resolve = this.results.get(uniqueId);
    this.results.delete(uniqueId);
    resolve?.(result);
  }

  private add(page: StackPage): void {
    this.pages = [...this.pages, page];
  }

  private remove(page: StackPage): void {
    this.pages = this.pages.filter((p) => p !== page);
  }
}
