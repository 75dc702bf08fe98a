/** Shared types of the hybrid navigation container. */
import type { ReactElement } from 'react';

/** A JSON-style argument map of a page. */
export type RouteArguments = Record<string, unknown>;

/** What a route builder is given: the page name and, when the page is really opened, its arguments. */
export interface RouteSettings {
  name: string;
  arguments?: RouteArguments | null;
}

/**
 * A page of the module as the container shows it.
 * - `page`: opaque and full screen; pages below it stay mounted (their state is kept) but hidden.
 * - `transparent`: drawn over the page below, which stays mounted and visible; the barrier (a
 *   React Native colour such as "#0000001F") covers it and takes touches without closing anything.
 */
export interface Route {
  kind: 'page' | 'transparent';
  barrierColor?: string;
  /** Builds the page's view; reads the arguments only here, never when the route is created. */
  build(): ReactElement;
}

/**
 * Looks a page up by name. Returns nothing for names that do not belong to the module (the host's
 * native pages). It is also called with a name and no arguments only to learn whether a name
 * belongs to the module, so creating a route must not read the arguments.
 */
export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => Route | null | undefined;

/** A page on the container's stack, as visibility observers see it. */
export interface PageRoute {
  name: string;
  /** Identity of this page instance: unique for the life of the process, even for equal names. */
  uniqueId: string;
  args: RouteArguments;
}

/**
 * A global observer of page visibility. Callback order when page B is pushed over A:
 * `onPagePush(B)`, `onPageHide(A)`, `onPageShow(B)`. When B is popped back to A:
 * `onPagePop(B)`, `onPageHide(B)`, `onPageShow(A)`. "Shown" means "is the top page", so a
 * transparent page counts as covering the page below it.
 */
export interface PageVisibilityObserver {
  onPageShow?(route: PageRoute): void;
  onPageHide?(route: PageRoute): void;
  onPagePush?(route: PageRoute): void;
  onPagePop?(route: PageRoute): void;
  onForeground?(): void;
  onBackground?(): void;
}

/** Receives a host event: its key and argument map. Its promise, if any, is not awaited. */
export type HostEventListener = (key: string, args: RouteArguments | null) => unknown;

/** Registers a listener for the host events of one key; returns the remover. */
export type HostEventSource = (key: string, listener: HostEventListener) => () => void;

/** Lifecycle states that a container applies to the application binding. */
export type ContainerLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Settings for the container's application root (see `ContainerApp`). */
export interface ContainerRootSettings {
  routeFactory: RouteFactory;
  /** Wraps the container's navigator (the page stack) in the app's own root. */
  appBuilder: (home: ReactElement | null) => ReactElement;
}

/** The navigation container shared with the native host. */
export interface NavContainer {
  readonly kind: 'js' | 'native';
  /** Opens page `name`; completes with the result it is popped with (undefined when none). */
  push(name: string, args?: RouteArguments | null): Promise<unknown>;
  /** Closes the top page of the module, handing `result` to whoever pushed it. */
  pop(result?: unknown): Promise<void>;
  /** Whether `pop` would close a page of the module (false on the host's entry page of a JS stack). */
  canPop(): boolean;
  /**
   * Whether the system back key closes the top module page (`pop` without a result). False on the
   * first page: the key then belongs to the host, as leaving the view does.
   */
  systemBackCloses(): boolean;
  /** Listens for host events of `key`; returns the remover. */
  addEventListener(key: string, listener: HostEventListener): () => void;
}
