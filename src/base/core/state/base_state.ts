import { makeObservable, observable, observableRef } from 'mobx';

import { StateType } from '../../app/base/state_type';

import type { StateInfo } from '../../app/base/state_type';

/** Common base of the page states: the observable state-layout type of the page. */
export class BaseState {
  /** Which state layout the page shows when it has nothing else to show. */
  stateType: StateType = StateType.loading;
  /** Picture and text overriding the layout's defaults; cleared by the request delegate. */
  stateInfo: StateInfo | undefined = undefined;

  constructor() {
    makeObservable(this, { stateType: observable, stateInfo: observableRef });
  }
}
