/**
 * The process-wide controller: posts `NetConn` when the device's connection changes to one that is
 * up (the first report only sets what the next ones are compared with), and rebuilds
 * the whole app when it is resumed or the platform brightness changes, so the theme follows the
 * system. It follows the app lifecycle through the application binding (the container drives it).
 */
import { Appearance } from 'react-native';

import { connectivity, type ConnectivityState } from '../../../platform/connectivity';
import { Controller, rebuildApp } from '../../../platform/state_kit';
import { CustomAppBinding, type AppLifecycleState } from '../../container/custom_app_binding';
import { NetConn } from '../../event/net_conn';
import { postEvent } from '../extensions';

export class AppController extends Controller {
  static override readonly NAME = 'AppController';

  /** Set in the ready hook; null until then (the close hook may run before it). */
  private _connSubscription: (() => void) | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _brightness: { remove(): void } | null = null;
  /** The kind of connection last reported ("none" when it is down); null before the first report. */
  private _connKind: string | null = null;

  /** Registers with the binding as a lifecycle and platform observer. */
  override onInit(): void {
    this._stopLifecycle = CustomAppBinding.instance.addObserver((state) => this.didChangeAppLifecycleState(state));
    this._brightness = Appearance.addChangeListener(() => this.didChangePlatformBrightness());
    super.onInit();
  }

  override onReady(): void {
    this._connSubscription = connectivity.addEventListener((state) => this.onConnectivity(state));
    super.onReady();
  }

  override onClose(): void {
    this._connSubscription?.();
    this._connSubscription = null;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._brightness?.remove();
    this._brightness = null;
    super.onClose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.onResumed();
  }

  /** Back in the foreground: the system theme may have changed meanwhile. */
  onResumed(): void {
    rebuildApp();
  }

  didChangePlatformBrightness(): void {
    rebuildApp();
  }

  /**
   * A change to any kind of connection but none means the device is online (again). Reports that
   * change nothing (the monitor's first report, reachability refreshes) post nothing: a tab whose
   * load is still running must not be sent to load a second time.
   */
  private onConnectivity(state: ConnectivityState): void {
    const kind = state.isConnected === false ? 'none' : state.type;
    const previous = this._connKind;
    this._connKind = kind;
    if (previous === null || previous === kind || kind === 'none') return;
    postEvent(new NetConn(), 'Connectivity');
  }
}
