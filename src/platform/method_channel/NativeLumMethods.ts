/**
 * The native module `LumMethods` that Android and iOS hosts register (codegen spec).
 *
 * The module is looked up, not enforced: a host without it leaves the export null, and every
 * channel call then fails, which the module treats as running without a host.
 */
import { TurboModuleRegistry } from 'react-native';

import type { CodegenTypes, TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Runs `method` of the named `channel` with its argument map (null for a method without
   * arguments; absent values are explicit null entries). Resolve with the answer, null for none;
   * reject when the method fails or the host does not implement it.
   */
  invokeMethod(channel: string, method: string, args: CodegenTypes.UnsafeObject | null): Promise<CodegenTypes.UnsafeMixed>;

  /** Event-emitter bookkeeping: the module sends host events as "hostEvent" with `{ key, args }`. */
  addListener(eventName: string): void;

  /** Event-emitter bookkeeping: `count` listeners were removed. */
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('LumMethods');
