/**
 * Loader of the past-questions tab: banners, then courses, one after the other through the tab
 * controller's request delegate. Only the course request names the page state.
 */
import { ControllerRegistry } from '../../../platform/state_kit';
import { BannerBean } from '../../bean/banner_bean';
import { BANNERS_FEED, TEST_COURSE_FEED } from '../../bean/feeds';
import { feedResult, requestDelegateOf, storeCourses } from '../feed_result';

import { Tab2Logic } from './tab2_logic';

import type { Tab2State } from './tab2_state';
import type { DioDelegate } from '../../../base/core/control/delegate/dio_delegate';

export class Tab2Api {
  readonly logic: Tab2Logic;
  readonly delegate: DioDelegate;
  readonly state: Tab2State;

  /** Binds to the registered past-questions controller, which must have its request delegate. */
  constructor() {
    this.logic = ControllerRegistry.find(Tab2Logic);
    this.delegate = requestDelegateOf(this.logic);
    this.state = this.logic.state;
  }

  async loadData(): Promise<void> {
    const { delegate, state } = this;
    await delegate.request((data) => state.setBanners(feedResult(data, BannerBean.fromJson)), BANNERS_FEED);
    await delegate.request((data) => storeCourses(data, state, this.logic), TEST_COURSE_FEED, state);
  }
}
