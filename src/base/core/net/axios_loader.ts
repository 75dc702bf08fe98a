/**
 * Android and iOS: the bundle is evaluated whole, so axios is in from the start and the client is
 * built at once, as if it were imported directly.
 */
import { axiosParts } from './axios_parts';

import type { AxiosParts } from './axios_parts';

/** Resolves with axios' parts (at once here). */
export function loadAxios(): Promise<AxiosParts> {
  return Promise.resolve(axiosParts);
}

/** Axios' parts if they are loaded (always here). */
export function loadedAxios(): AxiosParts | undefined {
  return axiosParts;
}
