/**
 * Reply and error hooks of the HTTP client. Each interceptor's hooks are attached to axios'
 * response interceptor chain in order, so a reply passes every `onResponse` and a transport
 * error every `onError`; the request hook is axios' own pass-through.
 */
import { DioError, DioErrorType } from './dio_error';
import { isCancel } from './loaded_axios';

import type { Reply } from './dio_error';
import type { AxiosInstance } from 'axios';

/** Passes a reply on, or turns it into an error. */
export interface ResponseInterceptorHandler {
  next(reply: Reply): void;
  reject(error: DioError): void;
}

/** Passes an error on, or answers it with a reply. */
export interface ErrorInterceptorHandler {
  next(error: DioError): void;
  resolve(reply: Reply): void;
}

/** An interceptor whose hooks pass everything on unchanged; subclasses override what they need. */
export class Interceptor {
  onResponse(reply: Reply, handler: ResponseInterceptorHandler): void {
    handler.next(reply);
  }

  onError(error: DioError, handler: ErrorInterceptorHandler): void {
    handler.next(error);
  }
}

/** Any failure of the client as a transport error: axios' own errors become kind `other`. */
export function toDioError(e: unknown): DioError {
  if (e instanceof DioError) return e;
  if (isCancel(e)) return new DioError(DioErrorType.cancel, { error: e });
  return new DioError(DioErrorType.other, { error: e, message: e instanceof Error ? e.message : String(e) });
}

/** Appends the interceptor's hooks to the client's chain. A hook that throws rejects the request. */
export function attachInterceptor(client: AxiosInstance, interceptor: Interceptor): void {
  client.interceptors.response.use(
    (reply) =>
      new Promise<Reply>((resolve, reject) => {
        interceptor.onResponse(reply, { next: resolve, reject });
      }),
    (error: unknown) =>
      new Promise<Reply>((resolve, reject) => {
        interceptor.onError(toDioError(error), { next: reject, resolve });
      }),
  );
}
