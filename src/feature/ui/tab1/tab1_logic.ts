/**
 * Controller of the study tab. Loads its three feeds when it becomes ready, reloads on a tap on
 * the state layout and when the device comes back online while no chapter is shown, and follows
 * user changes (the avatar in the title row).
 */
import { StateType } from '../../../base/app/base/state_type';
import { BaseController } from '../../../base/core/control/base_controller';
import { postEvent } from '../../../base/core/extensions';
import { toast } from '../../../base/core/utils/show_utils';
import { MainTabSwitch } from '../../../base/event/main_tab_switch';
import { NetConn } from '../../../base/event/net_conn';
import { RefreshUser } from '../../../base/event/refresh_user';
import { jumpLumVideoCourseActivity } from '../../../base/methods/methods_utils';
import { ChangeTikuIndex } from '../../bean/event/change_tiku_index';
import { DataController } from '../../controllers/data_controller';
import { setStateType } from '../feed_result';

import { Tab1Api } from './tab1_api';
import { Tab1State } from './tab1_state';

import type { BannerBean } from '../../bean/banner_bean';

/** Indices of the chapter cards among `n` courses: all but the last (the student-reviews course). */
export function chapterIndices(n: number): number[] {
  return n < 2 ? [] : Array.from({ length: n - 1 }, (_, i) => i);
}

/** What a tap on a carousel banner does, by its "terminal_type". */
export type BannerAction = { kind: 'tab'; index: number } | { kind: 'course'; index: number } | { kind: 'none' };

function bannerAction(terminalType: string | undefined): BannerAction {
  switch (terminalType) {
    case '22':
      return { kind: 'tab', index: 1 };
    case '23':
      return { kind: 'tab', index: 2 };
    case '24':
      return { kind: 'course', index: 0 };
    default:
      return { kind: 'none' };
  }
}

export class Tab1Logic extends BaseController {
  static override readonly NAME = 'Tab1Logic';

  readonly state = new Tab1State();
  private _api: Tab1Api | undefined;

  override onReady(): void {
    this.event.addEvent(NetConn, () => {
      if (this.state.courses.length === 0) void this.onTapStateLayout();
    });
    this.event.addEvent(RefreshUser, () => this.update());
    this._api = new Tab1Api();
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

  /** Opens the host's video course of entry `index` of the chapters. */
  jumpLumVideoCourse(index: number): void {
    const course = this.state.courses[index];
    if (!course) {
      toast('暂无相关课程');
      return;
    }
    if (!course.courseId) return;
    void jumpLumVideoCourseActivity(course.courseId, course.subjectName);
  }

  /** A tap on a carousel banner. */
  onBannerClick(banner: BannerBean): void {
    const action = bannerAction(banner.terminalType);
    if (action.kind === 'tab') postEvent(new MainTabSwitch(action.index), 'bannerList');
    else if (action.kind === 'course') this.jumpLumVideoCourse(action.index);
  }

  /** A tap on the question column of chapter `index`: show that past-question course. */
  openChapterQuestions(index: number): void {
    postEvent(new MainTabSwitch(1));
    DataController.to.setTikuIndex(index);
    postEvent(new ChangeTikuIndex());
  }
}
