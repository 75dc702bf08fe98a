/**
 * The system back key (Android; iOS and the browser have none, so nothing arrives there). It
 * closes the top module page without a result, so a dialog closed by back completes its push with
 * none; on the first page it leaves the view, handing the key to the host.
 */
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { leaveView } from '../app/base/leave_view';

import { NavRouter } from './nav_router';

/** Handles one press of the back key; always handled here (true), the host sees it through `leaveView`. */
export function onSystemBack(): boolean {
  if (NavRouter.systemBackCloses()) void NavRouter.pop();
  else leaveView();
  return true;
}

/** Listens to the back key while the calling root is mounted. */
export function useSystemBack(): void {
  useEffect(() => {
    // A handler of its own per root: Android keeps one entry per function, so roots (surfaces)
    // sharing one would lose it all when the first of them is destroyed.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onSystemBack());
    return () => subscription.remove();
  }, []);
}
