/**
 * Small helpers used everywhere: posting an object as an app event, turning an optional value
 * into text, and prefixing asset paths with a package's asset folder.
 */
import { ARVO_PACKAGE, BASE_PACKAGE } from '../res/assets';

import { EventSingleton } from './utils/event_bus';
import { debugLog } from './utils/log';

/** Posts `event` on the app-wide bus; receivers run later, never inside this call. */
export function postEvent(event: object, TAG = ''): void {
  debugLog(`${TAG} send event: ${String(event)}`);
  EventSingleton.eventBus.fire(event);
}

/** "" for an absent value, otherwise the value's text form. */
export function nullSafeStr(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The asset key of `path` (relative to the package root) in the base library's package. */
export function pathBase(path: string): string {
  return `packages/${BASE_PACKAGE}/${path}`;
}

/** The asset key of `path` (relative to the package root) in the feature module's package. */
export function pathArvo(path: string): string {
  return `packages/${ARVO_PACKAGE}/${path}`;
}
