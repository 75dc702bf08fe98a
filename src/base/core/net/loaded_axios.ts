/**
 * Axios' cancel test for code that may run before axios' code is in (the error hook): nothing is
 * axios' cancel error then.
 */
import { loadedAxios } from './axios_loader';

/** Whether `e` is axios' cancel error; nothing is before axios is loaded. */
export function isCancel(e: unknown): boolean {
  return loadedAxios()?.isCancel(e) ?? false;
}
