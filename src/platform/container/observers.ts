/**
 * The container's global page-visibility registry and its lifecycle feed. Both are module-level:
 * start-up registers its observer before it knows which container (if any) will run, and every
 * container reports through here.
 */
import type { ContainerLifecycleState, PageRoute, PageVisibilityObserver } from './types';

const observers: PageVisibilityObserver[] = [];
const lifecycleListeners: ((state: ContainerLifecycleState) => void)[] = [];

function remover<T>(list: T[], item: T): () => void {
  return () => {
    const index = list.indexOf(item);
    if (index >= 0) list.splice(index, 1);
  };
}

/** Adds a global page-visibility observer; returns the remover. */
export function addGlobalObserver(observer: PageVisibilityObserver): () => void {
  observers.push(observer);
  return remover(observers, observer);
}

/** Follows the lifecycle states the container applies (foreground: resumed, background: paused). */
export function addLifecycleListener(listener: (state: ContainerLifecycleState) => void): () => void {
  lifecycleListeners.push(listener);
  return remover(lifecycleListeners, listener);
}

export type PageEvent = 'onPageShow' | 'onPageHide' | 'onPagePush' | 'onPagePop';

/** Container side: reports a page event to every observer. */
export function emitPageEvent(event: PageEvent, route: PageRoute): void {
  for (const observer of [...observers]) observer[event]?.(route);
}

/** Container side: the app went to the foreground or the background. */
export function emitAppVisibility(visible: boolean): void {
  for (const observer of [...observers]) {
    if (visible) observer.onForeground?.();
    else observer.onBackground?.();
  }
  const state: ContainerLifecycleState = visible ? 'resumed' : 'paused';
  for (const listener of [...lifecycleListeners]) listener(state);
}
