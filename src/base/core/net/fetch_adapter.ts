/**
 * The HTTP client's transport: an axios adapter over `fetch` that keeps the three time-outs apart,
 * which axios' single `timeout` cannot:
 * - connect: the reply's headers must arrive within `connectTimeout` → kind connectTimeout;
 * - send: fetch does not report upload progress, so a request that carries a body gets
 *   `sendTimeout` more after the connect time-out before it fails with kind sendTimeout. GET
 *   requests carry no body, so for them this phase does not exist;
 * - receive: the body must not stall for `receiveTimeout` between two chunks → kind
 *   receiveTimeout. Expo's fetch on Android and iOS, Node's and the browsers' all hand the body
 *   over as a stream; where a runtime has none, the whole `text()` read is timed instead.
 * A reply body is read up to `MAX_REPLY_BYTES` (counted after the runtime has inflated a
 * compressed reply): a reply that declares more, or delivers more, ends the request as an HTTP
 * exception (1003 "服务器出错") and the connection is dropped at once, so a runaway or hostile
 * reply (a gzip bomb: 100 KB on the wire, 100 MB inflated) costs a few MB, not its whole size.
 * Every request has one AbortController; time-outs and the cancel token both abort it, and every
 * way out clears the timer and the token subscription. Redirects are followed under the rules of
 * `redirects.ts`; the connect time-out covers the whole chain up to the last reply's headers.
 * It travels with axios' own code (on the web, in the same chunk), so it takes axios directly.
 */
import axios, { AxiosHeaders } from 'axios';

import { MAX_REPLY_BYTES } from './base_entity';
import { DioError, DioErrorType } from './dio_error';
import { HandshakeException, HttpException, SocketException } from './exceptions';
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

export { MAX_REPLY_BYTES };

/** A network-level failure as the runtime reports it (fetch rejects with a TypeError). */
function socketFailure(e: unknown): SocketException {
  const error = e as { message?: unknown; cause?: { code?: unknown; name?: unknown; message?: unknown } };
  const cause = error.cause;
  const detail = cause
    ? `${String(cause.code ?? cause.name ?? 'Error')}: ${String(cause.message ?? '')}`
    : String(error.message ?? e);
  return new SocketException(detail, cause ?? e);
}

/**
 * How fetch reports a network-level failure: browsers and Node reject with a TypeError (possibly
 * from another realm); Expo's fetch on Android and iOS with its own `FetchError`, a plain Error
 * whose message starts "fetch failed: ".
 */
function isNetworkFailure(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return e instanceof TypeError || name === 'TypeError' || (typeof message === 'string' && message.startsWith('fetch failed'));
}

function tooLarge(): DioError {
  const error = new HttpException(`reply larger than ${MAX_REPLY_BYTES} bytes`);
  return new DioError(DioErrorType.other, { error, message: error.message });
}

// Node names the cause by its OpenSSL or TLS code; Expo's fetch puts the platform's text in its
// message ("javax.net.ssl.SSLHandshakeException: …", "An SSL error has occurred …").
const TLS_CODE = /^ERR_(TLS|SSL)_|CERT|SIGNATURE|^EPROTO$/;
const TLS_TEXT = /\b(SSL|TLS)|certificate|CertPath|handshake/i;

/**
 * Whether a network failure names a TLS handshake or certificate cause. Only where the runtime
 * names one: browsers reject every network failure with the same bare TypeError.
 */
function isTlsFailure(e: unknown): boolean {
  const { message, cause } = e as { message?: unknown; cause?: { code?: unknown; message?: unknown } };
  if (cause !== undefined && cause !== null) {
    if (typeof cause.code === 'string' && TLS_CODE.test(cause.code)) return true;
    return typeof cause.message === 'string' && TLS_TEXT.test(cause.message);
  }
  return typeof message === 'string' && message.startsWith('fetch failed') && TLS_TEXT.test(message);
}

function transportFailure(e: unknown): DioError {
  if (e instanceof DioError) return e;
  if (isNetworkFailure(e) && isTlsFailure(e)) {
    const failure = socketFailure(e);
    return new DioError(DioErrorType.other, { error: new HandshakeException(failure.message, failure.osError), message: (e as Error).message });
  }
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
      const declared = Number(response.headers.get('content-length') ?? '');
      // A compressed reply declares its size on the wire; what it inflates to is counted as it is read.
      if (declared > MAX_REPLY_BYTES && !response.headers.get('content-encoding')) {
        discardBody(response);
        fail(tooLarge());
        return;
      }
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

/** Lets the body go unread (the connection is dropped by the abort that follows). */
function discardBody(response: Response): void {
  const body = response.body as { cancel?: () => Promise<void> } | null;
  if (body && typeof body.cancel === 'function') void body.cancel().catch(() => {});
}

/**
 * Reads the body as UTF-8 text, calling `onChunk` for every chunk so the stall timer restarts.
 * Reading stops past `MAX_REPLY_BYTES`. A body stream that breaks off is a network failure,
 * whatever the runtime raises for it (Node a TypeError, Expo's fetch a plain Error).
 */
async function readText(response: Response, onChunk: () => void, stopped: () => boolean): Promise<string> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    // Without a stream the runtime reads the whole body before the size can be seen.
    const whole = await response.text();
    if (whole.length > MAX_REPLY_BYTES) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let bytes = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (e) {
      if (stopped()) return text;
      throw new DioError(DioErrorType.other, { error: socketFailure(e), message: e instanceof Error ? e.message : String(e) });
    }
    if (stopped()) return text;
    const { done, value } = chunk;
    if (done) break;
    bytes += value.byteLength;
    if (bytes > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
