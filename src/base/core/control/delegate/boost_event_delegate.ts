/**
 * Listeners of a controller for host events sent through the navigation container, removed when
 * the controller closes. Stand-alone (no container mounted) nothing is registered.
 */
import { getContainer, type HostEventListener } from '../../../../platform/container';

import type { IControllerDelegate } from './i_controller_delegate';

/** The host sends this when the user information it holds has changed. */
const GET_USERINFO = 'GET_USERINFO';

export class BoostEventDelegate implements IControllerDelegate {
  static readonly NAME = 'BoostEventDelegate';

  readonly removers: (() => void)[] = [];
  private closed = false;

  /** Listens for "GET_USERINFO" from the host. */
  addEvent(listener: HostEventListener): void {
    const container = getContainer();
    if (!container || this.closed) return;
    this.removers.push(container.addEventListener(GET_USERINFO, listener));
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    for (const remove of this.removers) remove();
  }
}
