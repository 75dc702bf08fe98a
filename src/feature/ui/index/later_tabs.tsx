/**
 * The tabs after the first and the drawer's content. Native bundles are evaluated whole, so they
 * come in directly and there is nothing to load ahead.
 */
export { HomeDrawer } from './home_drawer';
export { Tab2Page } from '../tab2/tab2_view';
export { Tab3Page } from '../tab3/tab3_view';
export { Tab4Page } from '../tab4/tab4_view';

/** Loads the code of the later tabs ahead of their first use (nothing to do here). */
export function preloadLaterTabs(): void {}

/** Loads the drawer's code again if it failed (nothing to do here). */
export function reloadDrawer(): void {}
