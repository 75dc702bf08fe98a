/** Helpers of the feed loaders and tab controllers. */
import { runInAction } from 'mobx';

import { StateType } from '../../base/app/base/state_type';
import { DioDelegate } from '../../base/core/control/delegate/dio_delegate';
import { convertList } from '../../base/core/net/base_entity';
import { CourseBean } from '../bean/course_bean';

import type { BaseController } from '../../base/core/control/base_controller';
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

/** The request delegate of a tab controller; a loader cannot work without one. */
export function requestDelegateOf(logic: BaseController): DioDelegate {
  const delegate = logic.getDelegate(DioDelegate);
  if (!delegate) throw new Error(`${logic.typeName} has no DioDelegate`);
  return delegate;
}

/**
 * The success step of a tab's course feed: the list replaces the old one, an empty list switches
 * the state layout to `empty`, and the tab rebuilds.
 */
export function storeCourses(
  data: unknown,
  state: BaseState & { setCourses(list: readonly CourseBean[]): void },
  logic: BaseController,
): void {
  const courses = feedResult(data, CourseBean.fromJson);
  state.setCourses(courses);
  if (courses.length === 0) setStateType(state, StateType.empty);
  logic.update();
}
