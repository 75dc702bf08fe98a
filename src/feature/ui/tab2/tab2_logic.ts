/**
 * Controller of the past-questions tab. Loads banners and courses when it becomes ready, reloads
 * on a tap on the state layout and when the device comes back online while it has no course, and
 * rebuilds when the user or the selected course changes elsewhere.
 */
import { StateType } from '../../../base/app/base/state_type';
import { BaseController } from '../../../base/core/control/base_controller';
import { NetConn } from '../../../base/event/net_conn';
import { RefreshUser } from '../../../base/event/refresh_user';
import { jumpQuestionLibLumActivity } from '../../../base/methods/methods_utils';
import { ChangeTikuIndex } from '../../bean/event/change_tiku_index';
import { DataController } from '../../controllers/data_controller';
import { setStateType } from '../feed_result';

import { Tab2Api } from './tab2_api';
import { Tab2State } from './tab2_state';

import type { CourseBean } from '../../bean/course_bean';

export class Tab2Logic extends BaseController {
  static override readonly NAME = 'Tab2Logic';

  readonly state = new Tab2State();
  private _api: Tab2Api | undefined;

  override onReady(): void {
    this.event.addEvent(NetConn, () => {
      if (this.state.courses.length === 0) void this.onTapStateLayout();
    });
    this.event.addEvent(RefreshUser, () => this.update());
    // The selector observes `tikuIndex` and follows it by itself; this update is the study tab's
    // signal to views that draw on the update signal only.
    this.event.addEvent(ChangeTikuIndex, () => this.update());
    this._api = new Tab2Api();
    void this.onRefresh();
    super.onReady();
  }

  async onRefresh(): Promise<void> {
    await this._api?.loadData();
  }

  onTapStateLayout(): Promise<void> {
    setStateType(this.state, StateType.loading);
    return this.onRefresh();
  }

  /**
   * The selected course, entry `tikuIndex` of the list. The study tab may select an index this
   * list does not have: then nothing is selected.
   */
  get selectedCourse(): CourseBean | undefined {
    return this.state.courses[DataController.to.tikuIndex];
  }

  /** The drop-down chose course `index`. */
  chooseCourse(index: number): void {
    DataController.to.setTikuIndex(index);
    this.update();
  }

  /** Opens the host's question bank of the selected course. */
  openQuestionLib(): void {
    const course = this.selectedCourse;
    if (!course) return;
    void jumpQuestionLibLumActivity(course.subjectId);
  }
}
