/**
 * Controller of the course-introduction tab: loads the address of the introduction image (a
 * plain-text feed) through its request delegate.
 */
import { StateType } from '../../../base/app/base/state_type';
import { BaseController } from '../../../base/core/control/base_controller';
import { DioDelegate } from '../../../base/core/control/delegate/dio_delegate';
import { NetConn } from '../../../base/event/net_conn';
import { INTRODUCE_FEED } from '../../bean/feeds';
import { setStateType } from '../feed_result';

import { Tab4State } from './tab4_state';

/** The introduction address carried by a reply: text as it is, no data as the empty text. */
export function introText(data: unknown): string {
  if (data == null) return '';
  if (typeof data !== 'string') throw new TypeError('introduction is not text');
  return data;
}

export class Tab4Logic extends BaseController {
  static override readonly NAME = 'Tab4Logic';

  readonly state = new Tab4State();

  override onReady(): void {
    this.event.addEvent(NetConn, () => {
      if (this.state.isEmpty) void this.onTapStateLayout();
    });
    void this.onRefresh();
    super.onReady();
  }

  onRefresh(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    const delegate = this.getDelegate(DioDelegate);
    if (!delegate) return;
    const { state } = this;
    await delegate.request(
      (data) => {
        state.setIntroUrl(introText(data));
        if (state.isEmpty) setStateType(state, StateType.empty);
        this.update();
      },
      INTRODUCE_FEED,
      state,
    );
  }

  onTapStateLayout(): Promise<void> {
    setStateType(this.state, StateType.loading);
    return this.onRefresh();
  }
}
