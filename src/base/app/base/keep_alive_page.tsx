import { createContext, useContext } from 'react';

import type { ReactNode } from 'react';

/** Whether the page is on screen now; it reads observable state, so a MobX reaction can follow it. */
export type IsPageShown = () => boolean;

const ALWAYS_SHOWN: IsPageShown = () => true;

const PageShownContext = createContext<IsPageShown>(ALWAYS_SHOWN);

export interface KeepAlivePageProps {
  children: ReactNode;
  /** Whether this tab is the one shown (default: always). Keep the function stable. */
  isShown?: IsPageShown;
}

/**
 * A tab of the home page view that stays alive while another tab shows. The page view keeps every
 * tab mounted (hidden tabs are only moved out of sight), so the tab's state and scroll position
 * survive. Whether the tab is shown is handed down as a function rather than a value: switching
 * tabs then renders nothing inside them, and what must stop while hidden (timers) follows it.
 */
export function KeepAlivePage({ children, isShown = ALWAYS_SHOWN }: KeepAlivePageProps) {
  return <PageShownContext.Provider value={isShown}>{children}</PageShownContext.Provider>;
}

/** The enclosing page's `isShown` (always true outside a `KeepAlivePage`). */
export function usePageShown(): IsPageShown {
  return useContext(PageShownContext);
}
