/**
 * Event bus: asynchronous broadcast of plain objects, with one stream per event class.
 *
 * - `fire(event)` returns at once; the event is delivered in a later microtask, so no handler
 *   runs inside the posting step. Events fired one after the other are delivered in firing order.
 * - A stream of a class carries every fired object that is an instance of it (subclasses too).
 * - Every listener present when the event is delivered receives it, in subscription order; an
 *   event fired while nobody listens is lost, and nothing is replayed to later listeners.
 * - A throwing handler does not stop delivery to the others: its error is rethrown on the event
 *   loop as an uncaught error, and its subscription stays active.
 */

/** A handle on one listener; `cancel()` stops delivery to it, also of events already fired. */
export interface Subscription {
  cancel(): void;
}

/** Anything `instanceof` can test against: an event class, abstract ones included. */
export type EventClass<T> = abstract new (...args: never[]) => T;

/** The events of one class. */
export interface EventStream<T> {
  listen(handler: (event: T) => void): Subscription;
}

interface Listener {
  type: EventClass<unknown>;
  handler: (event: never) => void;
  active: boolean;
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Fires `event`; delivery happens after the current step has finished. */
  fire(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  /** The stream of fired objects that are instances of `type`. */
  stream<T>(type: EventClass<T>): EventStream<T> {
    return { listen: (handler) => this.on(type, handler) };
  }

  /** Shorthand for `stream(type).listen(handler)`. */
  on<T>(type: EventClass<T>, handler: (event: T) => void): Subscription {
    const listener: Listener = { type, handler, active: true };
    // Copy on write, so a delivery in progress keeps the list it started with.
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  private deliver(event: object): void {
    // A snapshot: listeners added by a handler wait for the next event; cancelled ones are skipped.
    for (const listener of this.listeners) {
      if (!listener.active || !(event instanceof listener.type)) continue;
      try {
        (listener.handler as (e: object) => void)(event);
      } catch (error) {
        rethrowLater(error);
      }
    }
  }
}
