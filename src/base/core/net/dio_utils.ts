/**
 * The one process-wide entry to the network. Every request ends in exactly one callback: the
 * envelope's `data` for code 200, or a code and a message for everything else. Nothing is thrown
 * to the caller, except what the caller's own callbacks throw.
 *
 * A burst of token-expired codes is shown once: the first error of the burst is handed on as
 * usual, the others within 500 ms still end their requests, marked quiet, so their pages leave
 * the loading state without a second toast.
 */
import { create as createAxios } from 'axios';

import { decodeJsonInBackground } from '../../../platform/json_decode';
import { ClickUtils } from '../../utils/click_utils';
import { debugLog } from '../utils/log';

import { BaseEntity } from './base_entity';
import { DioError, DioErrorType } from './dio_error';
import { ExceptionHandle } from './error_handle';
import { fetchAdapter } from './fetch_adapter';
import { attachInterceptor, toDioError } from './interceptor';
import { asJsonObject, getDioDefaults, parseData } from './net';

import type { CancelToken } from './cancel_token';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

/** Reply texts longer than this (UTF-16 code units) are decoded off the event loop. */
export const BACKGROUND_DECODE_THRESHOLD = 10 * 1024;

/** The two codes that mean the login has expired; reported at most once per 500 ms. */
const TOKEN_EXPIRED_CODES: readonly number[] = [401, 40000];

/** May be asynchronous: the request completes when it has finished. */
export type NetSuccessCallback<T> = (data: T | undefined) => void | Promise<void>;
/**
 * `quiet`: a token-expired code (401, 40000) within 500 ms of the last one handed on. The request
 * has failed like any other, but the failure has just been shown: end it without a toast.
 */
export type NetErrorCallback = (code: number, msg: string, quiet: boolean) => void;

/** HTTP methods; `value` is the method's name as sent. The module only ever GETs. */
export class Method {
  static readonly get = new Method('GET');

  private constructor(readonly value: string) {}
}

export interface RequestNetworkOptions<T> {
  cancelToken?: CancelToken;
  onSuccess?: NetSuccessCallback<T>;
  onError?: NetErrorCallback;
}

export class DioUtils {
  private static _singleton: DioUtils | undefined;

  /** The single instance, built from the defaults on first use. */
  static get instance(): DioUtils {
    DioUtils._singleton ??= new DioUtils();
    return DioUtils._singleton;
  }

  private readonly _dio: AxiosInstance;

  private constructor() {
    const defaults = getDioDefaults();
    this._dio = createAxios({
      baseURL: defaults.baseUrl,
      connectTimeout: defaults.connectTimeout,
      receiveTimeout: defaults.receiveTimeout,
      sendTimeout: defaults.sendTimeout,
      responseType: 'text',
      // The body stays the text the server sent; the adapter interceptor and `parseData` read it.
      transformResponse: [(data: unknown) => data],
      // Every status is accepted, so every reply reaches the interceptors' reply hook.
      validateStatus: () => true,
      adapter: fetchAdapter,
    });
    for (const interceptor of defaults.interceptors) attachInterceptor(this._dio, interceptor);
  }

  /** Issues the request and ends it in `onSuccess(data)` or `onError(code, msg)`. */
  async requestNetwork<T = unknown>(method: Method, url: string, options: RequestNetworkOptions<T> = {}): Promise<void> {
    const { cancelToken, onSuccess, onError } = options;
    let entity: BaseEntity<T>;
    try {
      entity = await this._request<T>(method.value, url, cancelToken);
      // A token cancelled while the reply was being decoded still cancels the request.
      if (cancelToken?.isCancelled) throw new DioError(DioErrorType.cancel, { error: cancelToken.reason });
    } catch (e) {
      this._cancelLogPrint(e, url);
      const netError = ExceptionHandle.handleException(e);
      this._onError(netError.code, netError.msg, onError);
      return;
    }
    if (entity.code === ExceptionHandle.success) await onSuccess?.(entity.data);
    else this._onError(entity.code, entity.message ?? '', onError);
  }

  /** The decoded envelope; fails only with a transport error. */
  async _request<T = unknown>(method: string, url: string, cancelToken?: CancelToken): Promise<BaseEntity<T>> {
    const baseUrl = getDioDefaults().baseUrl;
    if (this._dio.defaults.baseURL !== baseUrl) this._dio.defaults.baseURL = baseUrl;
    let body: unknown;
    try {
      const reply = await this._dio.request<unknown>({ ...this._checkOptions(method), url, dioCancelToken: cancelToken });
      body = reply.data;
    } catch (e) {
      throw toDioError(e);
    }
    try {
      // An empty body counts as absent.
      const text = body == null || body === '' ? '{}' : typeof body === 'string' ? body : JSON.stringify(body);
      const json =
        text.length > BACKGROUND_DECODE_THRESHOLD ? asJsonObject(await decodeJsonInBackground(text)) : parseData(text);
      return BaseEntity.fromJson<T>(json);
    } catch {
      return new BaseEntity<T>(ExceptionHandle.parseError, ExceptionHandle.getNetError(ExceptionHandle.parseError).msg);
    }
  }

  /** Hands an error on; within a burst of token-expired codes only the first is not quiet. */
  _onError(code: number | undefined, msg: string, onError?: NetErrorCallback): void {
    if (code == null) {
      code = ExceptionHandle.unknownError;
      msg = 'Unknown error';
    }
    if (TOKEN_EXPIRED_CODES.includes(code) && ClickUtils.isFastClick()) {
      onError?.(code, msg, true);
      return;
    }
    debugLog(`Request error: code: ${code}, msg: ${msg}`);
    onError?.(code, msg, false);
  }

  _cancelLogPrint(error: unknown, url: string): void {
    if (error instanceof DioError && error.type === DioErrorType.cancel) debugLog(`Request cancel： ${url}`);
  }

  /** A fresh options record whose only setting is the method. */
  _checkOptions(method: string): AxiosRequestConfig {
    return { method };
  }
}
