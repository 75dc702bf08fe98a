import { action, computed, makeObservable, observable } from 'mobx';

import { BaseState } from '../../../base/core/state/base_state';

/** State of the course-introduction tab: the address of the introduction image. */
export class Tab4State extends BaseState {
  introUrl = '';

  constructor() {
    super();
    makeObservable(this, { introUrl: observable, isEmpty: computed, setIntroUrl: action });
  }

  /** No introduction to show. */
  get isEmpty(): boolean {
    return this.introUrl === '';
  }

  setIntroUrl(url: string): void {
    this.introUrl = url;
  }
}
