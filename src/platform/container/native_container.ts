/**
 * The navigation container of hosts whose native navigation owns the page stack. It forwards the
 * host's page and app events to the global observers, dispatches host events by key, and turns
 * page results into the completion of `push`. Each module route is a native surface.
 */
import { AppRegistry } from 'react-native';

import { emitAppVisibility, emitPageEvent } from './observers';

import type { NativePageEvent, Spec } from './NativeLumContainer';
import type { ContainerRootSettings, HostEventListener, NavContainer, PageRoute, RouteArguments } from './types';
import type { ReactElement } from 'react';

function toRoute(event: NativePageEvent): PageRoute {
  return { name: event.name, uniqueId: event.uniqueId, args: (event.arguments ?? {}) as RouteArguments };
}

/** Initial properties the host gives a surface. */
export interface SurfaceProps {
  uniqueId: string;
  arguments?: RouteArguments | null;
}

export class NativeContainer implements NavContainer {
  readonly kind = 'native' as const;

  private readonly listeners = new Map<string, Set<HostEventListener>>();
  private readonly pending = new Map<string, (result: unknown) => void>();
  /** Results that arrived before `push` learnt its page's id. */
  private readonly early = new Map<string, unknown>();
  /** The module pages the host reports shown, last one on top. */
  private shown: string[] = [];
  private readonly subscriptions: { remove(): void }[];

  constructor(private readonly module: Spec) {
    this.subscriptions = [
      module.onPagePush((e) => emitPageEvent('onPagePush', toRoute(e))),
      module.onPageShow((e) => {
        this.shown = [...this.shown.filter((id) => id !== e.uniqueId), e.uniqueId];
        emitPageEvent('onPageShow', toRoute(e));
      }),
      module.onPageHide((e) => emitPageEvent('onPageHide', toRoute(e))),
      module.onPagePop((e) => {
        this.shown = this.shown.filter((id) => id !== e.uniqueId);
        emitPageEvent('onPagePop', toRoute(e));
      }),
      module.onForeground(() => emitAppVisibility(true)),
      module.onBackground(() => emitAppVisibility(false)),
      module.onHostEvent((e) => {
        for (const listener of [...(this.listeners.get(e.key) ?? [])]) {
          void listener(e.key, (e.args ?? {}) as RouteArguments);
        }
      }),
      module.onPageResult((e) => this.settle(e.uniqueId, e.result)),
    ];
  }

  async push(name: string, args?: RouteArguments | null): Promise<unknown> {
    const uniqueId = await this.module.push(name, args ?? {});
    if (this.early.has(uniqueId)) {
      const result = this.early.get(uniqueId);
      this.early.delete(uniqueId);
      return result;
    }
    return new Promise((resolve) => this.pending.set(uniqueId, resolve));
  }

  async pop(result?: unknown): Promise<void> {
    const top = this.shown[this.shown.length - 1];
    if (top !== undefined) await this.module.pop(top, result ?? null);
  }

  /** The host owns the stack: any module page it shows may be closed (the host decides what that means). */
  canPop(): boolean {
    return this.shown.length > 0;
  }

  addEventListener(key: string, listener: HostEventListener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    const entry: HostEventListener = (k, a) => listener(k, a);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  registerSurfaces(names: readonly string[], { routeFactory, appBuilder }: ContainerRootSettings): void {
    for (const name of names) {
      AppRegistry.registerComponent(name, () =>
        function Surface({ uniqueId, arguments: args }: SurfaceProps): ReactElement | null {
          const route = routeFactory({ name, arguments: args ?? {} }, uniqueId);
          return route ? appBuilder(route.build()) : null;
        },
      );
    }
  }

  /** Stops listening to the module and completes open pushes with undefined. */
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    for (const id of [...this.pending.keys()]) this.settle(id, undefined);
  }

  private settle(uniqueId: string, result: unknown): void {
    const resolve = this.pending.get(uniqueId);
    if (resolve) {
      this.pending.delete(uniqueId);
      resolve(result);
    } else {
      this.early.set(uniqueId, result);
    }
  }
}
