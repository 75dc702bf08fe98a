/**
 * The global page-visibility observer: links controllers to the container page that is current
 * when they are registered (and deletes them when it pops), writes one console line per callback
 * in every build, and posts `OnPageShowEvent` whenever a page becomes visible.
 */
import { ControllerRegistry } from '../../../platform/state_kit';
import { OnPageShowEvent } from '../../event/on_page_show_event';
import { postEvent } from '../extensions';

import type { PageRoute, PageVisibilityObserver } from '../../../platform/container';

export class AppLifecycleObserver implements PageVisibilityObserver {
  static readonly NAME = 'AppLifecycleObserver';

  onPageShow(route: PageRoute): void {
    // The page shown is the current one again, also when a page above it was popped: a controller
    // first registered now (a tab built later) belongs to it and goes when it pops.
    ControllerRegistry.reportCurrentRoute(route.uniqueId);
    console.log('AppLifecycleObserver - onPageShow');
    postEvent(new OnPageShowEvent(), 'AppLifecycleObserver');
  }

  onPageHide(_route: PageRoute): void {
    console.log('AppLifecycleObserver - onPageHide');
  }

  onPagePush(route: PageRoute): void {
    ControllerRegistry.reportCurrentRoute(route.uniqueId);
    console.log('AppLifecycleObserver - onPagePush');
  }

  onPagePop(route: PageRoute): void {
    ControllerRegistry.reportRouteDisposed(route.uniqueId);
    console.log('AppLifecycleObserver - onPagePop');
  }

  onForeground(): void {
    console.log('AppLifecycleObserver - onForground');
  }

  onBackground(): void {
    console.log('AppLifecycleObserver - onBackground');
  }
}
