/**
 * The base library's route pages, each in a chunk of its own: no start of the module opens one.
 * Their code is fetched ahead of use in idle time (see `preloadRoutePages`).
 */
import { deferredComponent } from '../app/base/deferred_component';

const webLum = deferredComponent('WebLumPage', () => import('../ui/web_lum/web_lum_page').then((m) => m.WebLumPage));
const tipDialog = deferredComponent('TipDialog', () => import('../dialog/tip_dialog').then((m) => m.TipDialog));

export const WebLumPage = webLum.Component;
export const TipDialog = tipDialog.Component;

/** Loads the code of the route pages ahead of their first use. */
export async function preloadRoutePages(): Promise<void> {
  await webLum.preload();
  await tipDialog.preload();
}
