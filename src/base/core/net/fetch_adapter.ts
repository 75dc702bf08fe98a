/**
 * The HTTP client's transport: an axios adapter over `fetch` that keeps the three time-outs apart,
 * which axios' single `timeout` cannot:
 * - connect: the reply's headers must arrive within `connectTimeout` → kind connectTimeout;
 * - send: fetch does not report upload progress, so a request that carries a body gets
 *   `sendTimeout` more after the connect time-out before it fails with kind sendTimeout. GET
 *   requests carry no body, so for them this phase does not exist;
 * - receive: the body must not stall for `receiveTimeout` between two chunks → kind
 *   receiveTimeout. Where the runtime has no body stream (React Native), the whole `text()` read
 *   is timed instead.
 * Every request has one AbortController; time-outs and the cancel token both abort it, and every
 * way out clears the timer and the token subscription. Redirects are followed under the rules of
 * `redirects.ts`; the connect time-out covers the whole chain up to the last reply's headers.
 * It travels with axios' own code (on the web, in the same chunk), so it takes axios directly.
 */
import axios, { AxiosHeaders } from 'axios';

import { DioError, DioErrorType } from './dio_error';
import { SocketException } from './exceptions';
import { fetchFollowingRedirects } from './redirects';

import type { CancelToken as DioCancelToken } from './cancel_token';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** ms until the reply's headers must have arrived (0 or absent: no limit). */
    connectTimeout?: number;
    /** ms a request body may take on top of the connect time-out (0 or absent: no limit). */
    sendTimeout?: number;
    /** ms the reply body may stall between chunks (0 or absent: no limit). */
    receiveTimeout?: number;
    /** The module's own cancel token (axios' `cancelToken` is a different kind). */
    dioCancelToken?: DioCancelToken;
  }
}

/** A network-level failure as the runtime reports it (fetch rejects with a TypeError). */
function socketFailure(e: unknown): SocketException {
  const error = e as { message?: unknown; cause?: { code?: unknown; name?: unknown; message?: unknown } };
  const cause = error.cause;
  const detail = cause
    ? `${String(cause.code ?? cause.name ?? 'Error')}: ${String(cause.message ?? '')}`
    : String(error.message ?? e);
  return new SocketException(detail, cause ?? e);
}

/** fetch reports every network-level failure as a TypeError (possibly from another realm). */
function isNetworkFailure(e: unknown): boolean {
  return e instanceof TypeError || (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'TypeError');
}

function transportFailure(e: unknown): DioError {
  if (e instanceof DioError) return e;
  if (isNetworkFailure(e)) {
    return new DioError(DioErrorType.other, { error: socketFailure(e), message: (e as Error).message });
  }
  return new DioError(DioErrorType.other, { error: e, message: e instanceof Error ? e.message : String(e) });
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
  for (const [name, value] of Object.entries(plain)) {
    if (value == null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function replyHeaders(response: Response): AxiosHeaders {
  const plain: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    plain[name] = value;
  });
  return AxiosHeaders.from(plain);
}

export function fetchAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  return new Promise<AxiosResponse<string>>((resolve, reject) => {
    const token = config.dioCancelToken;
    if (token?.isCancelled) {
      reject(new DioError(DioErrorType.cancel, { error: token.reason }));
      return;
    }
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let unsubscribe = (): void => {};

    const disarm = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const arm = (ms: number | undefined, onFire: () => void): void => {
      disarm();
      if (ms && ms > 0) timer = setTimeout(onFire, ms);
    };
    const fail = (error: DioError): void => {
      if (settled) return;
      settled = true;
      disarm();
      unsubscribe();
      controller.abort();
      reject(error);
    };
    const succeed = (reply: AxiosResponse<string>): void => {
      if (settled) return;
      settled = true;
      disarm();
      unsubscribe();
      resolve(reply);
    };
    const expire = (type: DioErrorType) => () => fail(new DioError(type));

    if (token) unsubscribe = token.subscribe((reason) => fail(new DioError(DioErrorType.cancel, { error: reason })));

    const body = config.data as BodyInit | null | undefined;
    const hasBody = body != null;
    // Counted from here even when the reply is one the web page asked for early (early_replies):
    // its own fetch would start now, so a request taken late gets the full limit, never one
    // already partly spent, and a stalled early request still ends after `connectTimeout`.
    arm(config.connectTimeout, () => {
      if (hasBody && config.sendTimeout && config.sendTimeout > 0) arm(config.sendTimeout, expire(DioErrorType.sendTimeout));
      else fail(new DioError(DioErrorType.connectTimeout));
    });

    const run = async (): Promise<void> => {
      const response = await fetchFollowingRedirects(axios.getUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: requestHeaders(config),
        body: hasBody ? body : undefined,
        signal: controller.signal,
      });
      if (settled) return;
      const onStall = expire(DioErrorType.receiveTimeout);
      arm(config.receiveTimeout, onStall);
      const text = await readText(response, () => arm(config.receiveTimeout, onStall), () => settled);
      if (settled) return;
      const reply: AxiosResponse<string> = {
        data: text,
        status: response.status,
        statusText: response.statusText,
        headers: replyHeaders(response),
        config,
        request: undefined,
      };
      if (config.validateStatus && !config.validateStatus(response.status)) {
        fail(new DioError(DioErrorType.badResponse, { response: reply, message: `status ${response.status}` }));
      } else {
        succeed(reply);
      }
    };
    run().catch((e: unknown) => fail(transportFailure(e)));
  });
}

/** Reads the body as UTF-8 text, calling `onChunk` for every chunk so the stall timer restarts. */
async function readText(response: Response, onChunk: () => void, stopped: () => boolean): Promise<string> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    return response.text();
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (stopped()) return text;
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
