/**
 * A controller's request delegate: issues the controller's requests with its cancel token, hands
 * the envelope's `data` to the caller, and turns every failure into a toast and, when the caller
 * names a page state, a no-network or error state layout. Once closed it cancels what is still
 * running and reports no failure that arrives afterwards.
 */
import { runInAction } from 'mobx';

import { connectivity } from '../../../../platform/connectivity';
import { StateType } from '../../../app/base/state_type';
import { NavRouter } from '../../../utils/nav_router';
import { CancelToken } from '../../net/cancel_token';
import { DioUtils, Method } from '../../net/dio_utils';
import { ExceptionHandle } from '../../net/error_handle';
import { debugLog } from '../../utils/log';
import { toast } from '../../utils/show_utils';

import type { IControllerDelegate } from './i_controller_delegate';
import type { BaseState } from '../../state/base_state';

/** Receives the envelope's `data`; may be asynchronous, and a rejection counts as raising. */
export type RequestSuccess<T> = (data: T | undefined) => void | Promise<void>;

/** True when the device has no connection of any kind; an unanswered query counts as connected. */
async function isOffline(): Promise<boolean> {
  try {
    const state = await connectivity.fetch();
    return state.type === 'none' || state.isConnected === false;
  } catch {
    return false;
  }
}

export class DioDelegate implements IControllerDelegate {
  static readonly NAME = 'DioDelegate';

  /** Set by `onClose`, never cleared. */
  closed = false;
  /** A progress dialog opened for a request is showing (nothing in this module opens one yet). */
  progressShowing = false;
  /** Cancel tokens by tag; requests use the one under the absent tag. */
  _cancelTokenMap: Map<string | undefined, CancelToken> = new Map();

  /** `tag`: the owning controller's type name, used in debug lines. */
  constructor(readonly tag: string) {}

  onInit(): void {
    this._cancelTokenMap = new Map([[undefined, new CancelToken()]]);
  }

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    for (const token of this._cancelTokenMap.values()) {
      if (!token.isCancelled) token.cancel();
    }
  }

  /**
   * GETs `url` (relative to the content base URL). Completes when the request has ended in its
   * success or error step; the error report itself may still be running then.
   */
  request<T = unknown>(onSuccess: RequestSuccess<T>, url: string, state?: BaseState): Promise<void> {
    return DioUtils.instance.requestNetwork<T>(Method.get, url, {
      cancelToken: this._getCancelToken(),
      onSuccess: (data) => this._succeed(onSuccess, data, url, state),
      onError: (code, msg, quiet) => {
        void this._onError(code, msg, state, quiet);
      },
    });
  }

  private async _succeed<T>(onSuccess: RequestSuccess<T>, data: T | undefined, url: string, state?: BaseState): Promise<void> {
    this.closeProgress();
    try {
      await onSuccess(data);
    } catch (e) {
      debugLog(`${this.tag}  Request url = ${url} \nUnhandled Exception: ${String(e)}`);
      const appError = ExceptionHandle.getNetError(ExceptionHandle.appError);
      void this._onError(appError.code, appError.msg, state);
    }
  }

  _getCancelToken(): CancelToken | undefined {
    return this._cancelTokenMap.get(undefined);
  }

  closeProgress(): void {
    if (this.closed || !this.progressShowing) return;
    this.progressShowing = false;
    void NavRouter.pop();
  }

  /**
   * Toast and state layout for a failure; nothing when the delegate was closed before the
   * failure arrived. A `quiet` failure (one of a burst of token-expired codes that has just been
   * shown) gets its state layout only.
   */
  async _onError(code: number, msg: string, state?: BaseState, quiet = false): Promise<void> {
    if (this.closed) return;
    this.closeProgress();
    // A close during this wait does not stop the report: the toast still shows, and the state
    // it changes is one nobody draws any more.
    const offline = await isOffline();
    if (!quiet && code !== ExceptionHandle.cancelError) toast(offline ? ExceptionHandle.getNetError(ExceptionHandle.netError).msg : msg);
    if (state) {
      runInAction(() => {
        state.stateInfo = undefined;
        state.stateType = offline ? StateType.noNetwork : StateType.error;
      });
    }
  }
}
