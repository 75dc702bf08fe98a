/**
 * Axios' helpers for code that runs inside a request (the transport, the error hook): by then the
 * client exists, so its code is loaded.
 */
import { loadedAxios } from './axios_loader';

import type { AxiosParts } from './axios_parts';
import type { AxiosHeaders as Headers, AxiosRequestConfig, RawAxiosHeaders } from 'axios';

function parts(): AxiosParts {
  const loaded = loadedAxios();
  if (!loaded) throw new Error('axios is used before its code was loaded');
  return loaded;
}

export const axios = {
  getUri: (config: AxiosRequestConfig): string => parts().getUri(config),
};

// A type and a value of one name, as axios' own class is.
export type AxiosHeaders = Headers;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AxiosHeaders = {
  from: (headers?: Headers | RawAxiosHeaders | string): Headers => parts().AxiosHeaders.from(headers),
};

/** Whether `e` is axios' cancel error; nothing is before axios is loaded. */
export function isCancel(e: unknown): boolean {
  return loadedAxios()?.isCancel(e) ?? false;
}
