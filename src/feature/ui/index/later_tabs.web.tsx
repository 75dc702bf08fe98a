/**
 * The tabs after the first and the drawer's content, each in a chunk of its own: the first frame
 * needs only the study tab (the closed drawer is off screen). Their code is fetched once the page
 * has drawn its first content (the study tab's cards, or its state once the load has ended) and is
 * idle, one chunk per idle period, the drawer first, so a first tap finds it loaded and no chunk
 * takes the main thread while the first screen is built. A tab whose code cannot be fetched (the
 * device went offline before it came) says so like a failed load, and loads again on a tap or once
 * the device is back online; the drawer loads when it is opened or the device is back online.
 */
import { useEffect } from 'react';

import { deferredComponent, whenIdle } from '../../../base/app/base/deferred_component';
import { afterFirstContent } from '../../../base/app/base/first_content';
import { StateLayout } from '../../../base/app/base/state_layout';
import { StateType } from '../../../base/app/base/state_type';
import { EventSingleton } from '../../../base/core/utils/event_bus';
import { toast } from '../../../base/core/utils/show_utils';
import { NetConn } from '../../../base/event/net_conn';
import { preloadRoutePages } from '../../../base/routers/route_pages';

/** Loads again once the device is back online. */
function useRetryOnline(retry: () => void): void {
  useEffect(() => {
    const subscription = EventSingleton.eventBus.stream(NetConn).listen(retry);
    return () => subscription.cancel();
  }, [retry]);
}

function TabCodeMissing({ retry }: { retry: () => void }) {
  useEffect(() => toast('网络出错'), []);
  useRetryOnline(retry);
  return <StateLayout type={StateType.noNetwork} onTap={retry} />;
}

function DrawerCodeMissing({ retry }: { retry: () => void }) {
  useRetryOnline(retry);
  return null;
}

const options = { renderFailed: (retry: () => void) => <TabCodeMissing retry={retry} /> };
// The closed drawer's content is mounted with the page; its code comes with the preload or when
// the drawer opens.
const drawer = deferredComponent<{ open: boolean }>('HomeDrawer', () => import('./home_drawer').then((m) => m.HomeDrawer), {
  renderFailed: (retry) => <DrawerCodeMissing retry={retry} />,
  loadOnMount: false,
});
const tab2 = deferredComponent('Tab2Page', () => import('../tab2/tab2_view').then((m) => m.Tab2Page), options);
const tab3 = deferredComponent('Tab3Page', () => import('../tab3/tab3_view').then((m) => m.Tab3Page), options);
const tab4 = deferredComponent('Tab4Page', () => import('../tab4/tab4_view').then((m) => m.Tab4Page), options);

export const HomeDrawer = drawer.Component;
export const Tab2Page = tab2.Component;
export const Tab3Page = tab3.Component;
export const Tab4Page = tab4.Component;

let scheduled = false;

/** The longest the preload waits for the first content (a page that never reports one). */
const FIRST_CONTENT_WAIT_MS = 10_000;

/**
 * Loads the code of the drawer, the later tabs, then of the route pages, ahead of their first use,
 * in idle time once the first content is drawn; once per page. A tab tapped or a drawer opened
 * before then loads its own code at once.
 */
export function preloadLaterTabs(): void {
  if (scheduled) return;
  scheduled = true;
  void afterFirstContent(FIRST_CONTENT_WAIT_MS).then(() => whenIdle([drawer.preload, tab2.preload, tab3.preload, tab4.preload, preloadRoutePages]));
}

/** Loads the drawer's code if it is not in yet (an open drawer must not stay empty). */
export function reloadDrawer(): void {
  if (!drawer.isLoaded()) void drawer.preload().catch(() => undefined);
}
