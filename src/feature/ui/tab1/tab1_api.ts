/**
 * Loader of the study tab: banners, image banners and chapters, requested strictly one after the
 * other through the tab controller's request delegate. Only the chapter request names the page
 * state, so only its failure switches the state layout. In a browser index.html has already sent
 * all three before the module runs: the loader takes those replies, and applies them, in its own
 * order, but they travel at once.
 */
import { ControllerRegistry } from '../../../platform/state_kit';
import { BannerBean } from '../../bean/banner_bean';
import { BANNERS_FEED, COURSES_FEED, IMG_BANNERS_FEED } from '../../bean/feeds';
import { feedResult, requestDelegateOf, storeCourses } from '../feed_result';

import { Tab1Logic } from './tab1_logic';

import type { Tab1State } from './tab1_state';
import type { DioDelegate } from '../../../base/core/control/delegate/dio_delegate';

export class Tab1Api {
  readonly logic: Tab1Logic;
  readonly delegate: DioDelegate;
  readonly state: Tab1State;

  /** Binds to the registered study-tab controller, which must have its request delegate. */
  constructor() {
    this.logic = ControllerRegistry.find(Tab1Logic);
    this.delegate = requestDelegateOf(this.logic);
    this.state = this.logic.state;
  }

  async loadData(): Promise<void> {
    const { delegate, state } = this;
    await delegate.request((data) => state.setBanners(feedResult(data, BannerBean.fromJson)), BANNERS_FEED);
    await delegate.request((data) => state.setImgBanners(feedResult(data, BannerBean.fromJson)), IMG_BANNERS_FEED);
    await delegate.request((data) => storeCourses(data, state, this.logic), COURSES_FEED, state);
  }
}
