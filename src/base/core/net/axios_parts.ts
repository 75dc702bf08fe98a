/**
 * What the HTTP layer takes from axios: the client factory, the cancel test, the header class and
 * the address builder. On the web this module is a chunk of its own (axios is about a sixth of the
 * page's script), fetched while the module starts; Android and iOS evaluate it with the bundle.
 */
import axios, { AxiosHeaders, create, isCancel } from 'axios';

import type { AxiosRequestConfig } from 'axios';

export const axiosParts = {
  create,
  isCancel,
  AxiosHeaders,
  getUri: (config: AxiosRequestConfig): string => axios.getUri(config),
};

export type AxiosParts = typeof axiosParts;
