import { action, makeObservable, observableRef } from 'mobx';

import { BaseState } from '../../../base/core/state/base_state';

import type { BannerBean } from '../../bean/banner_bean';
import type { CourseBean } from '../../bean/course_bean';

/** State of the study tab: carousel banners, image banners and the study chapters. */
export class Tab1State extends BaseState {
  /** Placeholders of the carousel pages, feature-module assets; page i uses entry i mod 3. */
  readonly defaultBanners: readonly string[] = [
    'assets/images/img_default_banner1.png',
    'assets/images/img_default_banner2.png',
    'assets/images/img_default_banner3.png',
  ];
  banners: readonly BannerBean[] = [];
  /** Only the first is shown. */
  imgBanners: readonly BannerBean[] = [];
  /** Entries 0…n−2 are the chapter cards; entry n−1 is the student-reviews course. */
  courses: readonly CourseBean[] = [];

  constructor() {
    super();
    makeObservable(this, {
      banners: observableRef,
      imgBanners: observableRef,
      courses: observableRef,
      setBanners: action,
      setImgBanners: action,
      setCourses: action,
    });
  }

  setBanners(list: readonly BannerBean[]): void {
    this.banners = list;
  }

  setImgBanners(list: readonly BannerBean[]): void {
    this.imgBanners = list;
  }

  setCourses(list: readonly CourseBean[]): void {
    this.courses = list;
  }
}
