/** The base library's route pages. Native bundles are evaluated whole: they come in directly. */
export { TipDialog } from '../dialog/tip_dialog';
export { WebLumPage } from '../ui/web_lum/web_lum_page';

/** Loads the code of the route pages ahead of their first use (nothing to do here). */
export function preloadRoutePages(): Promise<void> {
  return Promise.resolve();
}
