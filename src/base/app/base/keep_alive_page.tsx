import { createContext, useContext } from 'react';

import type { ReactNode } from 'react';

/** Whether the page is on screen now; it reads observable state, so a MobX reaction can follow it. */
export type IsPageShown = () => boolean;

const ALWAYS_SHOWN: IsPageShown = () => true;

const PageShownContext = createContext<IsPageShown>(ALWAYS_SHOWN);

/**
 * Hands a tab its `isShown` (keep the function stable). A bare provider, not a component, so a
 * tab switch renders nothing of the hidden tabs.
 */
export const PageShownProvider = PageShownContext.Provider;

export interface KeepAlivePageProps {
  children: ReactNode;
}

/**
 * A tab of the home page view that stays alive while another tab shows. The page view keeps every
 * tab mounted (hidden tabs are only moved out of sight), so the tab's state and scroll position
 * survive; this wrapper marks the tabs that rely on it. Whether a tab is shown reaches it through
 * `PageShownProvider` as a function rather than a value: switching tabs then renders nothing inside
 * them, and what must stop while hidden (timers) follows it.
 */
export function KeepAlivePage({ children }: KeepAlivePageProps) {
  return <>{children}</>;
}

/** The enclosing page's `isShown` (always true outside a `KeepAlivePage`). */
export function usePageShown(): IsPageShown {
  return useContext(PageShownContext);
}
