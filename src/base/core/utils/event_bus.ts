/** Holder of the app-wide event bus, created on first use (the first post or subscription). */
import { EventBus } from '../../../platform/event_bus';

let _eventBus: EventBus | null = null;

export const EventSingleton = {
  get eventBus(): EventBus {
    _eventBus ??= new EventBus();
    return _eventBus;
  },
};
