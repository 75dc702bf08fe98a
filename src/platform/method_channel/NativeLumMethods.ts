/**
 * The native module `LumMethods` that Android and iOS hosts register (codegen interface).
 *
 * The module is looked up, not enforced: a host without it leaves the export null, and every
 * channel call then fails, which the module treats as running without a host.
 */
import { TurboModuleRegistry } from 'react-native';

import type { CodegenTypes, TurboModule } from 'react-native';

/** A host event: its key (for example "GET_USERINFO") and argument map. */
export interface LumHostEvent {
  key: string;
  args?: CodegenTypes.UnsafeObject | null;
}

/**
 * A screen of the host opened over the module (`covering` true) or was closed again (false).
 * Hosts whose own navigation owns the page stack (`LumContainer`) report pages there instead.
 */
export interface LumNativeScreenEvent {
  covering: boolean;
}

export interface Spec extends TurboModule {
  /**
   * Runs `method` of the named `channel` with its argument map (null for a method without
   * arguments; absent values are explicit null entries). Resolve with the answer, null for none;
   * reject when the method fails or the host does not implement it.
   */
  invokeMethod(channel: string, method: string, args: CodegenTypes.UnsafeObject | null): Promise<CodegenTypes.UnsafeMixed>;

  /** Sent by the host for each host event; the module dispatches it by `key`. */
  readonly onHostEvent: CodegenTypes.EventEmitter<LumHostEvent>;

  /**
   * Sent by a host without `LumContainer` when one of its own screens covers the module and again
   * when that screen is closed, so the module page below is shown again (and reloads the user).
   */
  readonly onNativeScreen: CodegenTypes.EventEmitter<LumNativeScreenEvent>;
}

export default TurboModuleRegistry.get<Spec>('LumMethods');
