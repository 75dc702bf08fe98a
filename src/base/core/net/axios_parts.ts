/**
 * What the HTTP layer takes from axios: the client factory, the cancel test, the header class and
 * the address builder, and the module's own transport that the client sends through (it runs only
 * inside a request). On the web this module is a chunk of its own (axios is about a sixth of the
 * page's script), fetched while the module starts; Android and iOS evaluate it with the bundle.
 */
import axios, { AxiosHeaders, create, isCancel } from 'axios';

import { fetchAdapter } from './fetch_adapter';

import type { AxiosRequestConfig } from 'axios';

export const axiosParts = {
  create,
  isCancel,
  AxiosHeaders,
  getUri: (config: AxiosRequestConfig): string => axios.getUri(config),
  adapter: fetchAdapter,
};

export type AxiosParts = typeof axiosParts;
