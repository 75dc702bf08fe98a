/** The container for the browser: the JS stack, host events from the embedding page. */
import { addHostEventListener } from '../method_channel';

import { subscribeAppVisibility } from './app_visibility';
import { JsContainer } from './js_container';

import type { NavContainer } from './types';

export function createDefaultContainer(): NavContainer {
  const container = new JsContainer({ hostEvents: addHostEventListener, appVisibility: subscribeAppVisibility, pinRoot: true });
  // An embedding page may open module pages by name and tell when its own screens cover the module.
  const host = typeof window === 'undefined' ? undefined : window.lumHost;
  try {
    host?.attachContainer?.({
      push: (name, args) => container.push(name, args),
      nativeScreen: (covering) => container.setHostScreen(covering),
    });
  } catch {
    // A faulty host hook must not stop the module from starting.
  }
  return container;
}
