/** Event-bus subscriptions of a controller, cancelled when the controller closes. */
import { EventSingleton } from '../../utils/event_bus';
import { debugLog } from '../../utils/log';

import type { IControllerDelegate } from './i_controller_delegate';
import type { EventClass, Subscription } from '../../../../platform/event_bus';

export class EventDelegate implements IControllerDelegate {
  static readonly NAME = 'EventDelegate';

  readonly subscriptions: Subscription[] = [];
  private closed = false;

  /** `tag`: the owning controller's name, for the debug lines. */
  constructor(readonly tag: string) {}

  /** Subscribes to app events that are instances of `type` (subclasses included). */
  addEvent<T>(type: EventClass<T>, onEvent: (event: T) => void): Subscription {
    const subscription = EventSingleton.eventBus.stream(type).listen((event) => {
      debugLog(`${this.tag} receive event: ${String(event)}`);
      onEvent(event);
    });
    this.subscriptions.push(subscription);
    // A closed controller stays inert, even if something subscribes late.
    if (this.closed) subscription.cancel();
    return subscription;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
  }
}
