import { action, makeObservable, observableRef } from 'mobx';

import { BaseState } from '../../../base/core/state/base_state';

import type { BannerBean } from '../../bean/banner_bean';
import type { CourseBean } from '../../bean/course_bean';

/** State of the past-questions tab: its courses and its banners (only the first is shown). */
export class Tab2State extends BaseState {
  courses: readonly CourseBean[] = [];
  banners: readonly BannerBean[] = [];

  constructor() {
    super();
    makeObservable(this, { courses: observableRef, banners: observableRef, setCourses: action, setBanners: action });
  }

  setCourses(list: readonly CourseBean[]): void {
    this.courses = list;
  }

  setBanners(list: readonly BannerBean[]): void {
    this.banners = list;
  }
}
