/**
 * What the HTTP layer takes from axios: the client factory, the cancel test, the header class and
 * the address builder, and the module's own code that runs only inside a request: the transport
 * the client sends through and the rewriting of each reply into envelope text. On the web this module is a chunk of its own (axios is about a sixth of the
 * page's script), fetched while the module starts; Android and iOS evaluate it with the bundle.
 */
import axios, { AxiosHeaders, create, isCancel } from 'axios';

import { fetchAdapter } from './fetch_adapter';
import { envelopeReply } from './reply_envelope';

import type { AxiosRequestConfig } from 'axios';

export const axiosParts = {
  create,
  isCancel,
  AxiosHeaders,
  getUri: (config: AxiosRequestConfig): string => axios.getUri(config),
  adapter: fetchAdapter,
  envelopeReply,
};

export type AxiosParts = typeof axiosParts;
