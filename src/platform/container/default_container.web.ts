/** The container for the browser: the JS stack, host events from the embedding page. */
import { addHostEventListener } from '../method_channel';

import { subscribeAppVisibility } from './app_visibility';
import { JsContainer } from './js_container';

import type { NavContainer } from './types';

export function createDefaultContainer(): NavContainer {
  return new JsContainer({ hostEvents: addHostEventListener, appVisibility: subscribeAppVisibility, pinRoot: true });
}
