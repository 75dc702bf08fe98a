/**
 * The navigation container of hosts whose native navigation owns the page stack. It forwards the
 * host's page and app events to the global observers, dispatches host events by key, and turns
 * page results into the completion of `push`. Each module route is a native surface
 * (`ContainerSurface`); a rendered surface counts as a module page on the host's stack even when
 * the host's events for it came before the container listened.
 */
import { emitAppVisibility, emitPageEvent } from './observers';

import type { NativePageEvent, Spec } from './NativeLumContainer';
import type { HostEventListener, NavContainer, PageRoute, RouteArguments } from './types';

function toRoute(event: NativePageEvent): PageRoute {
  return { name: event.name, uniqueId: event.uniqueId, args: (event.arguments ?? {}) as RouteArguments };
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
        this.raise(e.uniqueId);
        emitPageEvent('onPageShow', toRoute(e));
      }),
      module.onPageHide((e) => emitPageEvent('onPageHide', toRoute(e))),
      module.onPagePop((e) => {
        this.drop(e.uniqueId);
        emitPageEvent('onPagePop', toRoute(e));
      }),
      module.onForeground(() => emitAppVisibility(true)),
      module.onBackground(() => emitAppVisibility(false)),
      module.onHostEvent((e) => {
        for (const listener of [...(this.listeners.get(e.key) ?? [])]) {
          void listener(e.key, (e.args ?? {}) as RouteArguments);
        }
      }),
      // A page closed without a result (by back, or by the host) completes its push with none.
      module.onPageResult((e) => this.settle(e.uniqueId, e.result ?? undefined)),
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
    if (top !== undefined) await this.module.pop(top, { result: result ?? null });
  }

  /** The host owns the stack: any module page it shows may be closed (the host decides what that means). */
  canPop(): boolean {
    return this.shown.length > 0;
  }

  /** The module's first page on the host's stack leaves through the host's own back handling. */
  systemBackCloses(): boolean {
    return this.shown.length > 1;
  }

  /** A surface of page `uniqueId` was rendered: it is on the host's stack, on top. */
  surfaceMounted(uniqueId: string): void {
    if (!this.shown.includes(uniqueId)) this.shown = [...this.shown, uniqueId];
  }

  /** The host destroyed the surface of page `uniqueId`. */
  surfaceUnmounted(uniqueId: string): void {
    this.drop(uniqueId);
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

  /** Stops listening to the module and completes open pushes with undefined. */
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    for (const id of [...this.pending.keys()]) this.settle(id, undefined);
  }

  private raise(uniqueId: string): void {
    this.shown = [...this.shown.filter((id) => id !== uniqueId), uniqueId];
  }

  private drop(uniqueId: string): void {
    this.shown = this.shown.filter((id) => id !== uniqueId);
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
