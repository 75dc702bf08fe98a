/**
 * Entry point of the host shell. Start-up runs once per process, in this order: the application
 * binding, the page-visibility observer, the base library's initialisation, the mode (from the
 * host's application identifier), the root view, the error hook.
 */
import { startInit } from '../base/app/start_init';
import { CustomAppBinding } from '../base/container/custom_app_binding';
import { AppLifecycleObserver } from '../base/core/control/app_lifecycle_observer';
import { handleError } from '../base/core/utils/error_handle_utils';
import { getPackageName } from '../base/methods/methods_utils';
import { addGlobalObserver } from '../platform/container';

import { fixMode } from './mode';

let observing = false;

/**
 * Starts the module; `mount` mounts the application root. The observer is registered whether or
 * not a container will be mounted: the container registry keeps it for whichever container runs.
 * After a failed start `main` runs again; the observer is registered by the first run only.
 */
export async function main(mount: () => void): Promise<void> {
  CustomAppBinding.ensureInitialized();
  if (!observing) {
    addGlobalObserver(new AppLifecycleObserver());
    observing = true;
  }
  await startInit();
  // getPackageName never fails: no host, no answer or a failed call all give "" (stand-alone).
  fixMode(await getPackageName());
  mount();
  handleError();
}
