/**
 * The native module `LumContainer` (codegen interface) of hosts whose own navigation owns the page
 * stack. The module's routes are registered as surfaces (surface name = route name) that the host
 * opens with the initial properties `{ uniqueId, arguments }`.
 *
 * Looked up, not enforced: without it the export is null and the JS container is used.
 */
import { TurboModuleRegistry } from 'react-native';

import type { CodegenTypes, TurboModule } from 'react-native';

/** A page of the host's stack that shows a module surface (or a native page). */
export interface NativePageEvent {
  name: string;
  uniqueId: string;
  arguments?: CodegenTypes.UnsafeObject | null;
}

/** A host event: its key and argument map. */
export interface NativeHostEvent {
  key: string;
  args?: CodegenTypes.UnsafeObject | null;
}

/** A page opened by `push` was closed with this result. */
export interface NativePageResult {
  uniqueId: string;
  result?: CodegenTypes.UnsafeMixed;
}

/**
 * What a page is closed with: `result` is any channel value (absent or null: no result). It
 * travels inside a map because the generated Android and iOS interfaces carry a bare value of any
 * type only as a map, which would refuse the dialog's `true` and `false`.
 */
export interface NativePopOutcome {
  result?: CodegenTypes.UnsafeMixed;
}

export interface Spec extends TurboModule {
  /**
   * Opens page `name` (a module surface or a native page) and resolves with its unique id once it
   * is on the stack; its result arrives later as `onPageResult`.
   */
  push(name: string, args: CodegenTypes.UnsafeObject | null): Promise<string>;
  /**
   * Closes the page `uniqueId`; `outcome.result` goes to whoever pushed it, as `onPageResult`
   * with the same `uniqueId`.
   */
  pop(uniqueId: string, outcome: NativePopOutcome): Promise<void>;

  readonly onPageShow: CodegenTypes.EventEmitter<NativePageEvent>;
  readonly onPageHide: CodegenTypes.EventEmitter<NativePageEvent>;
  readonly onPagePush: CodegenTypes.EventEmitter<NativePageEvent>;
  readonly onPagePop: CodegenTypes.EventEmitter<NativePageEvent>;
  readonly onForeground: CodegenTypes.EventEmitter<void>;
  readonly onBackground: CodegenTypes.EventEmitter<void>;
  readonly onHostEvent: CodegenTypes.EventEmitter<NativeHostEvent>;
  readonly onPageResult: CodegenTypes.EventEmitter<NativePageResult>;
}

export default TurboModuleRegistry.get<Spec>('LumContainer');
