/**
 * Controller of the home shell: switches tabs and opens or closes the drawer on request of the
 * application events, and reloads the user's name and avatar from the host when the screen is
 * ready, whenever a container page becomes visible and whenever the host reports a change.
 */
import { BaseController } from '../../../base/core/control/base_controller';
import { nullSafeStr, postEvent } from '../../../base/core/extensions';
import { DrawerEvent } from '../../../base/event/drawer_event';
import { MainTabSwitch } from '../../../base/event/main_tab_switch';
import { OnPageShowEvent } from '../../../base/event/on_page_show_event';
import { RefreshUser } from '../../../base/event/refresh_user';
import { getUser } from '../../../base/methods/methods_utils';
import { ControllerRegistry } from '../../../platform/state_kit';
import { DataController } from '../../controllers/data_controller';

import { IndexState } from './index_state';

/** What the drawer shows for a host answer; undefined when the answer is not a user map. */
function userFields(user: unknown): { userName: string; avatarUrl: string } | undefined {
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return undefined;
  const map = user as Record<string, unknown>;
  if (Object.keys(map).length === 0) return { userName: '注册/登录', avatarUrl: '' };
  const nickName = nullSafeStr(map['nickName']);
  const avatar = nullSafeStr(map['avatar']);
  return {
    userName: nickName !== '' ? nickName : '设置昵称',
    avatarUrl: avatar !== '' ? avatar : nullSafeStr(map['headImgUrl']),
  };
}

export class IndexLogic extends BaseController {
  static override readonly NAME = 'IndexLogic';

  readonly state = new IndexState();

  override onInit(): void {
    // Shared values outlive the home page: the host may pop "arvo" and open it again.
    ControllerRegistry.put(new DataController(), { permanent: true });
    super.onInit();
  }

  override onReady(): void {
    this.event.addEvent(MainTabSwitch, (event) => this.state.jumpToPage(event.index));
    this.event.addEvent(DrawerEvent, (event) => this.state.setDrawerOpen(event.open));
    this.event.addEvent(OnPageShowEvent, () => void this.onRefresh());
    this.boostEvent.addEvent(() => this.onRefresh());
    void this.onRefresh();
    super.onReady();
  }

  /**
   * Loads the user from the host and posts `RefreshUser`. An answer that is not a map (no host,
   * a failed call) leaves the fields as they are and posts nothing.
   */
  async onRefresh(): Promise<void> {
    const fields = userFields(await getUser());
    if (!fields) return;
    DataController.to.setUser(fields.userName, fields.avatarUrl);
    postEvent(new RefreshUser(), 'IndexLogic');
  }
}
