/**
 * Controller of the exam-guide tab. Loads the course summary and the guide documents itself, one
 * after the other; only the guide request names the page state.
 */
import { StateType } from '../../../base/app/base/state_type';
import { BaseController } from '../../../base/core/control/base_controller';
import { DioDelegate } from '../../../base/core/control/delegate/dio_delegate';
import { NetConn } from '../../../base/event/net_conn';
import { RefreshUser } from '../../../base/event/refresh_user';
import { jumpOfficeFile } from '../../../base/methods/methods_utils';
import { CourseAllBean } from '../../bean/course_all_bean';
import { COURSES_FEED, GUIDE_ITEMS_FEED } from '../../bean/feeds';
import { GuideBean } from '../../bean/guide_bean';
import { feedObject, feedResult, setStateType } from '../feed_result';

import { Tab3State } from './tab3_state';

/** A summary value as shown: "0" when missing, an empty text stays empty. */
export function summaryValue(value: string | null | undefined): string {
  return value ?? '0';
}

export class Tab3Logic extends BaseController {
  static override readonly NAME = 'Tab3Logic';

  readonly state = new Tab3State();

  override onReady(): void {
    this.event.addEvent(NetConn, () => {
      if (this.state.guideItems.length === 0) void this.onTapStateLayout();
    });
    this.event.addEvent(RefreshUser, () => this.update());
    void this.onRefresh();
    super.onReady();
  }

  onRefresh(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    const delegate = this.getDelegate(DioDelegate);
    if (!delegate) return;
    const { state } = this;
    await delegate.request((data) => state.setCourseAll(CourseAllBean.fromJson(feedObject(data))), COURSES_FEED);
    await delegate.request(
      (data) => {
        const items = feedResult(data, GuideBean.fromJson);
        state.setGuideItems(items);
        if (items.length === 0) setStateType(state, StateType.empty);
        this.update();
      },
      GUIDE_ITEMS_FEED,
      state,
    );
  }

  onTapStateLayout(): Promise<void> {
    setStateType(this.state, StateType.loading);
    return this.onRefresh();
  }

  /** Opens guide document `index` in the host's document viewer. */
  onGuideClick(index: number): void {
    const item = this.state.guideItems[index];
    if (!item) return;
    void jumpOfficeFile(item.url, item.title);
  }
}
