import type { ReactNode } from 'react';

export interface KeepAlivePageProps {
  children: ReactNode;
}

/**
 * A tab of the home page view that stays alive while another tab shows. The page view keeps every
 * tab mounted (hidden tabs are only moved out of sight), so the tab's state and scroll position
 * survive; this wrapper marks the tabs that rely on it.
 */
export function KeepAlivePage({ children }: KeepAlivePageProps) {
  return <>{children}</>;
}
