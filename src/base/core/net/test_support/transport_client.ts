/**
 * Test support: the transport as the transport tests drive it. That is a text client with short
 * limits, and what a failed request ends in for the user.
 */
import { create } from 'axios';

import { DioError } from '../dio_error';
import { ExceptionHandle } from '../error_handle';
import { fetchAdapter } from '../fetch_adapter';

import type { AxiosInstance } from 'axios';

/** What the user is told of a failed request. */
export interface UserError {
  code: number;
  msg: string;
}

/** A client of `baseURL` over the fetch adapter: text bodies, connect 200 ms, receive 150 ms, every status a reply. */
export function transportClient(baseURL: string): AxiosInstance {
  return create({ baseURL, adapter: fetchAdapter, responseType: 'text', connectTimeout: 200, receiveTimeout: 150, validateStatus: () => true });
}

/** What `request` ends in: its value, or the code and message of its failure (errors other than the transport's are thrown). */
export async function orUserError<T>(request: Promise<T>): Promise<T | UserError> {
  try {
    return await request;
  } catch (e) {
    if (!(e instanceof DioError)) throw e;
    const { code, msg } = ExceptionHandle.handleException(e);
    return { code, msg };
  }
}
