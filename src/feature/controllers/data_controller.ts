/**
 * Values the home shell and its tabs share: the user's display name and avatar, the selected
 * past-question course and the course web page address.
 */
import { action, makeObservable, observable } from 'mobx';

import { Settings } from '../../base/app/settings';
import { Controller, ControllerRegistry } from '../../platform/state_kit';

export class DataController extends Controller {
  static override readonly NAME = 'DataController';

  /** Name shown in the drawer: "注册/登录", the nickname, or "设置昵称". */
  userName = '';
  /** Address of the user's avatar picture ("" shows the placeholder). */
  avatarUrl = '';
  /** Index of the selected past-question course. */
  tikuIndex = 0;
  /** The course web page opened by the tabs' consult entries. */
  readonly courseLink: string = Settings.courseLink;

  constructor() {
    super();
    makeObservable(this, {
      userName: observable,
      avatarUrl: observable,
      tikuIndex: observable,
      setUser: action,
      setTikuIndex: action,
    });
  }

  setUser(userName: string, avatarUrl: string): void {
    this.userName = userName;
    this.avatarUrl = avatarUrl;
  }

  setTikuIndex(index: number): void {
    this.tikuIndex = index;
  }

  /**
   * The shared instance. The home controller registers it; a tab built without the home shell
   * around it (a test, a stray route) registers one itself rather than failing. Either way it is
   * linked to no page, so it stays registered when the page current at the time is popped.
   */
  static get to(): DataController {
    return ControllerRegistry.maybeFind(DataController) ?? ControllerRegistry.put(new DataController(), { permanent: true });
  }
}
