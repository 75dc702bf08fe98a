/** The container for Android and iOS: the host's native stack when it offers one, else the JS stack. */
import { addHostEventListener, addNativeScreenListener } from '../method_channel';

import { subscribeAppVisibility } from './app_visibility';
import { JsContainer } from './js_container';
import { NativeContainer } from './native_container';
import NativeLumContainer from './NativeLumContainer';

import type { NavContainer } from './types';

export function createDefaultContainer(): NavContainer {
  if (NativeLumContainer) return new NativeContainer(NativeLumContainer);
  return new JsContainer({
    hostEvents: addHostEventListener,
    appVisibility: subscribeAppVisibility,
    hostScreens: addNativeScreenListener,
    pinRoot: true,
  });
}
