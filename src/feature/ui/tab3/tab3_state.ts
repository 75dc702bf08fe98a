import { action, makeObservable, observableRef } from 'mobx';

import { BaseState } from '../../../base/core/state/base_state';
import { CourseAllBean } from '../../bean/course_all_bean';

import type { GuideBean } from '../../bean/guide_bean';

/** State of the exam-guide tab: the guide documents and the course summary. */
export class Tab3State extends BaseState {
  guideItems: readonly GuideBean[] = [];
  /** Every field absent until "courses.json" has loaded. */
  courseAll: CourseAllBean = new CourseAllBean();

  constructor() {
    super();
    makeObservable(this, { guideItems: observableRef, courseAll: observableRef, setGuideItems: action, setCourseAll: action });
  }

  setGuideItems(list: readonly GuideBean[]): void {
    this.guideItems = list;
  }

  setCourseAll(value: CourseAllBean): void {
    this.courseAll = value;
  }
}
