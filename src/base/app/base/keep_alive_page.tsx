import { createContext, useContext } from 'react';

/** Whether the page is on screen now; it reads observable state, so a MobX reaction can follow it. */
export type IsPageShown = () => boolean;

const ALWAYS_SHOWN: IsPageShown = () => true;

const PageShownContext = createContext<IsPageShown>(ALWAYS_SHOWN);

/**
 * A tab of the home page view that stays alive while another tab shows: `value` is the tab's
 * `isShown` (keep the function stable), the child is the tab. The page view keeps every tab
 * mounted (hidden tabs are only moved out of sight), so the tab's state and scroll position
 * survive. It is a bare context provider, not a component of its own: switching tabs then renders
 * nothing inside them, and what must stop while hidden (timers) follows `isShown`.
 */
export const KeepAlivePage = PageShownContext.Provider;

/** The enclosing page's `isShown` (always true outside a `KeepAlivePage`). */
export function usePageShown(): IsPageShown {
  return useContext(PageShownContext);
}
