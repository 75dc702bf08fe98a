/**
 * The base library's start-up work: open the preference store, set the HTTP defaults, point the
 * connectivity probe at the content server, register the process-wide `AppController`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ControllerRegistry } from '../../platform/state_kit';
import { AppController } from '../core/control/app_controller';
import { loadAxios } from '../core/net/axios_loader';

import { configureConnectivity } from './connectivity';
import { initDio } from './init_dio';

// Reading any key waits until the store is ready; nothing in the module uses it further.
const OPEN_PROBE_KEY = 'lum_home_store_open';

/**
 * Opens the preference store and waits until it is ready. A store that cannot be opened (a
 * browser with storage switched off, for example) is logged and passed over: nothing depends on
 * it, and failing here would leave the module without a root view.
 */
async function openPreferenceStore(): Promise<void> {
  try {
    await AsyncStorage.getItem(OPEN_PROBE_KEY);
  } catch (error) {
    console.log(`preference store could not be opened, going on without it: ${String(error)}`);
  }
}

/** Completes when the store is open, the HTTP defaults are set and `AppController` is registered. */
export async function startInit(): Promise<void> {
  // On the web the HTTP client's code is a chunk of its own: ask for it now, so it is in by the
  // first request (which waits for it otherwise, and asks again if this load failed).
  void loadAxios().catch(() => undefined);
  await openPreferenceStore();
  initDio();
  configureConnectivity();
  ControllerRegistry.put(new AppController());
}
