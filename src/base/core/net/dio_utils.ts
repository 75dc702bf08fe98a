/**
 * The one process-wide entry to the network. Every request ends in exactly one callback: the
 * envelope's `data` for code 200, or a code and a message for everything else. Nothing is thrown
 * to the caller, except what the caller's own callbacks throw.
 *
 * A burst of token-expired codes is shown once: the first error of the burst is handed on as
 * usual, the others within 500 ms still end their requests, marked quiet, so their pages leave
 * the loading state without a second toast.
 *
 * The client is axios with the module's own transport. On the web axios' code arrives in a chunk
 * of its own, asked for at start-up: a request asked for before it is in waits for it, and goes on
 * as usual once it is.
 */
import { decodeJsonInBackground } from '../../../platform/json_decode';
import { ClickUtils } from '../../utils/click_utils';
import { debugLog } from '../utils/log';
import { nextTask } from '../utils/next_task';

import { loadAxios, loadedAxios } from './axios_loader';
import { BaseEntity } from './base_entity';
import { DioError, DioErrorType } from './dio_error';
import { ExceptionHandle } from './error_handle';
import { SocketException } from './exceptions';
import { attachInterceptor, toDioError } from './interceptor';
import { asJsonObject, getDioDefaults, parseData } from './net';

import type { AxiosParts } from './axios_parts';
import type { CancelToken } from './cancel_token';
import type { DioDefaults } from './net';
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

  private readonly _defaults: DioDefaults;
  /** Built once, as soon as axios' code is in: at construction on Android and iOS. */
  private _dio: AxiosInstance | undefined;

  private constructor() {
    this._defaults = getDioDefaults();
    this._clientNow();
  }

  /** The client, built from the defaults read at construction, if axios' code is in. */
  private _clientNow(): AxiosInstance | undefined {
    const parts = this._dio ? undefined : loadedAxios();
    if (parts) this._dio = this._build(parts);
    return this._dio;
  }

  private _build({ create, adapter }: AxiosParts): AxiosInstance {
    const defaults = this._defaults;
    const dio = create({
      baseURL: defaults.baseUrl,
      connectTimeout: defaults.connectTimeout,
      receiveTimeout: defaults.receiveTimeout,
      sendTimeout: defaults.sendTimeout,
      responseType: 'text',
      // The body stays the text the server sent; the adapter interceptor and `parseData` read it.
      transformResponse: [(data: unknown) => data],
      // Every status is accepted, so every reply reaches the interceptors' reply hook.
      validateStatus: () => true,
      adapter,
    });
    for (const interceptor of defaults.interceptors) attachInterceptor(dio, interceptor);
    return dio;
  }

  /**
   * Waits for axios' code. The wait counts as connecting: it ends with the connect time-out, a
   * cancel ends it at once, and code that could not be fetched (offline) fails the request like an
   * unreachable server; the next request asks for it again.
   */
  private async _loadClient(cancelToken?: CancelToken): Promise<AxiosInstance> {
    let stop = (): void => {};
    const stopped = new Promise<never>((_, reject) => {
      const ms = this._defaults.connectTimeout;
      const timer = ms > 0 ? setTimeout(() => reject(new DioError(DioErrorType.connectTimeout)), ms) : undefined;
      const unsubscribe = cancelToken?.subscribe((reason) => reject(new DioError(DioErrorType.cancel, { error: reason })));
      stop = () => {
        clearTimeout(timer);
        unsubscribe?.();
      };
    });
    const unreachable = (e: unknown): never => {
      const detail = e instanceof Error ? e.message : String(e);
      throw new DioError(DioErrorType.other, { error: new SocketException(`the HTTP client could not be loaded: ${detail}`, e), message: detail });
    };
    let parts: AxiosParts;
    try {
      parts = await Promise.race([loadAxios().catch(unreachable), stopped]);
    } finally {
      stop();
    }
    this._dio ??= this._build(parts);
    return this._dio;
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
    let body: unknown;
    try {
      const built = this._dio !== undefined;
      const dio = this._clientNow() ?? (await this._loadClient(cancelToken));
      // Built just now (a browser, whose axios came in a chunk): building the client and sending
      // the first request through it compile much of axios on the main thread, in one task 50–55
      // ms long (4× CPU), so the request waits a task. A cancel meanwhile still cancels it.
      if (!built) await nextTask();
      const baseUrl = getDioDefaults().baseUrl;
      if (dio.defaults.baseURL !== baseUrl) dio.defaults.baseURL = baseUrl;
      const reply = await dio.request<unknown>({ ...this._checkOptions(method), url, dioCancelToken: cancelToken });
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
