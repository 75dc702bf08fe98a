/**
 * The tabs after the first, each in a chunk of its own: the first frame needs only the study tab.
 * Their code is fetched once the page is idle after its first frame, one tab per idle period, so
 * a first tap on a tab finds it loaded. A tab whose code cannot be fetched (the device went
 * offline before it came) says so like a failed load, and loads again on a tap or once the device
 * is back online.
 */
import { useEffect } from 'react';

import { deferredComponent, whenIdle } from '../../../base/app/base/deferred_component';
import { StateLayout } from '../../../base/app/base/state_layout';
import { StateType } from '../../../base/app/base/state_type';
import { EventSingleton } from '../../../base/core/utils/event_bus';
import { toast } from '../../../base/core/utils/show_utils';
import { NetConn } from '../../../base/event/net_conn';
import { preloadRoutePages } from '../../../base/routers/route_pages';

function TabCodeMissing({ retry }: { retry: () => void }) {
  useEffect(() => {
    toast('网络出错');
    const subscription = EventSingleton.eventBus.stream(NetConn).listen(retry);
    return () => subscription.cancel();
  }, [retry]);
  return <StateLayout type={StateType.noNetwork} onTap={retry} />;
}

const options = { renderFailed: (retry: () => void) => <TabCodeMissing retry={retry} /> };
const tab2 = deferredComponent('Tab2Page', () => import('../tab2/tab2_view').then((m) => m.Tab2Page), options);
const tab3 = deferredComponent('Tab3Page', () => import('../tab3/tab3_view').then((m) => m.Tab3Page), options);
const tab4 = deferredComponent('Tab4Page', () => import('../tab4/tab4_view').then((m) => m.Tab4Page), options);

export const Tab2Page = tab2.Component;
export const Tab3Page = tab3.Component;
export const Tab4Page = tab4.Component;

let scheduled = false;

/** Loads the code of the later tabs, then of the route pages, ahead of their first use, in idle time; once per page. */
export function preloadLaterTabs(): void {
  if (scheduled) return;
  scheduled = true;
  whenIdle([tab2.preload, tab3.preload, tab4.preload, preloadRoutePages]);
}
