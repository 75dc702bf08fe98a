/** Helpers of the feed loaders and tab controllers. */
import { runInAction } from 'mobx';

import { convertList } from '../../base/core/net/base_entity';

import type { StateType } from '../../base/app/base/state_type';
import type { BaseState } from '../../base/core/state/base_state';

/**
 * The "result" list of a feed document. The document must be a JSON object; a missing or null
 * "result" is an empty list. Anything else raises, so the request delegate reports "应用出错".
 */
export function feedResult<R>(data: unknown, factory: (element: unknown) => R): R[] {
  return convertList(feedObject(data)['result'], factory);
}

/** The feed document as a JSON object; raises for anything else. */
export function feedObject(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('feed document is not a JSON object');
  }
  return data as Record<string, unknown>;
}

/** Switches the state layout of a page state. */
export function setStateType(state: BaseState, type: StateType): void {
  runInAction(() => {
    state.stateType = type;
  });
}
