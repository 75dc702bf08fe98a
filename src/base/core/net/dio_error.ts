import type { AxiosResponse } from 'axios';

/** The kinds of transport error. The order is fixed: `errorCode` looks them up by position. */
export enum DioErrorType {
  connectTimeout = 0,
  sendTimeout = 1,
  receiveTimeout = 2,
  /** The status-acceptance rule refused the reply. */
  badResponse = 3,
  cancel = 4,
  /** Anything else; the underlying exception is attached. */
  other = 5,
}

/** Codes of the kinds, by position; 0 means the underlying exception decides. */
const ERROR_CODES: readonly number[] = [1004, 1005, 1006, 0, 1007, 0];

export const DioErrorTypeExtension = {
  errorCode(type: DioErrorType): number {
    return ERROR_CODES[type] ?? 0;
  },
};

/** A reply as it travels through the interceptor chain: its body is text until decoded. */
export type Reply = AxiosResponse<unknown>;

/** A typed transport error of the HTTP client. */
export class DioError extends Error {
  readonly type: DioErrorType;
  /** The underlying exception (kind `other`), or the cancel reason (kind `cancel`). */
  readonly error: unknown;
  /** The reply, when one arrived (only for kind `badResponse`). */
  response: Reply | undefined;

  constructor(type: DioErrorType, options: { error?: unknown; response?: Reply; message?: string } = {}) {
    super(options.message ?? DioErrorType[type]);
    this.name = 'DioError';
    this.type = type;
    this.error = options.error;
    this.response = options.response;
  }
}

export function isDioError(e: unknown): e is DioError {
  return e instanceof DioError;
}
