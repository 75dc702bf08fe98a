/**
 * The controller registry of the state kit, keyed by class.
 *
 * - `put` registers a controller under its class unless one is registered there already (the
 *   first registration wins; the new object is dropped and the existing one returned). It runs
 *   `onInit` at once and `onReady` after the next frame. A view that registers while it renders
 *   passes `whenShown`: then the ready hook waits for `shown`, which the view reports once it has
 *   been committed, and runs after the frame after that. A render that React slices into short
 *   tasks lets frames be drawn before the view is on screen, and a render that is thrown away
 *   never shows; either way "ready" must mean the view has been drawn.
 * - `find` looks a controller up; `delete` removes it and runs `onClose`.
 * - Route linking: while a container page is reported current, every controller registered is
 *   linked to that page; when the page is reported disposed, its controllers are deleted after the
 *   next frame. Controllers registered while no page is current belong to no page, and so do
 *   those registered with `permanent` (shared values that outlive the page that made them).
 */
import { afterNextFrame } from './frame';

import type { Controller, ControllerClass } from './controller';

interface Entry {
  controller: Controller;
  route: string | null;
  closed: boolean;
  /** The ready hook waits for a view to report the controller shown. */
  awaitingShown: boolean;
}

function readyAfterNextFrame(cls: ControllerClass, entry: Entry): void {
  afterNextFrame(() => {
    // A controller deleted before its first frame never gets its ready hook.
    if (!entry.closed && entries.get(cls) === entry) entry.controller.onReady();
  });
}

const entries = new Map<ControllerClass, Entry>();
let currentRoute: string | null = null;

function classOf(controller: Controller): ControllerClass {
  return controller.constructor as ControllerClass;
}

export const ControllerRegistry = {
  /**
   * Registers `controller` unless its class holds one already; returns the registered one. With
   * `whenShown`, its ready hook waits until `shown` reports a view of it committed; with
   * `permanent`, it is linked to no page, whichever is current.
   */
  put<T extends Controller>(controller: T, options: { whenShown?: boolean; permanent?: boolean } = {}): T {
    const cls = classOf(controller);
    const existing = entries.get(cls);
    if (existing) return existing.controller as T;
    const route = options.permanent === true ? null : currentRoute;
    const entry: Entry = { controller, route, closed: false, awaitingShown: options.whenShown === true };
    entries.set(cls, entry);
    controller.onInit();
    if (!entry.awaitingShown) readyAfterNextFrame(cls, entry);
    return controller;
  },

  /**
   * A view of the controller of `cls` has been committed: a ready hook waiting for it runs after
   * the next frame. Only the first report counts.
   */
  shown(cls: ControllerClass): void {
    const entry = entries.get(cls);
    if (!entry?.awaitingShown) return;
    entry.awaitingShown = false;
    readyAfterNextFrame(cls, entry);
  },

  /** The registered controller of a class; throws when none is registered. */
  find<T extends Controller>(cls: ControllerClass<T>): T {
    const entry = entries.get(cls);
    if (!entry) throw new Error(`${cls.NAME} is not registered`);
    return entry.controller as T;
  },

  /** The registered controller of a class, or undefined. */
  maybeFind<T extends Controller>(cls: ControllerClass<T>): T | undefined {
    return entries.get(cls)?.controller as T | undefined;
  },

  isRegistered(cls: ControllerClass): boolean {
    return entries.has(cls);
  },

  /**
   * Deletes the controller of a class and runs its close hook. When `instance` is given, only that
   * exact registration is deleted (a view that owns a registration must not delete a successor).
   */
  delete(cls: ControllerClass, instance?: Controller): boolean {
    const entry = entries.get(cls);
    if (!entry || (instance && entry.controller !== instance)) return false;
    entries.delete(cls);
    entry.closed = true;
    entry.controller.onClose();
    return true;
  },

  /** The container reports `route` as the current page. */
  reportCurrentRoute(route: string): void {
    currentRoute = route;
  },

  /** The container reports `route` as popped: its controllers are deleted after the next frame. */
  reportRouteDisposed(route: string): void {
    if (currentRoute === route) currentRoute = null;
    afterNextFrame(() => {
      for (const [cls, entry] of [...entries]) {
        if (entry.route === route) ControllerRegistry.delete(cls, entry.controller);
      }
    });
  },

  /** The route that new registrations are linked to (null: none). */
  get currentRoute(): string | null {
    return currentRoute;
  },

  /** Test support: deletes every controller (running close hooks) and forgets the current route. */
  resetForTests(): void {
    for (const [cls, entry] of [...entries]) ControllerRegistry.delete(cls, entry.controller);
    currentRoute = null;
  },
};
