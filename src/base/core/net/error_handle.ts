/**
 * Turns whatever a failed request raised into a code and the message the user sees. The codes
 * (1000–1008, 9999) never overlap the HTTP statuses and server codes that share the error callback.
 */
import { DioErrorTypeExtension, isDioError } from './dio_error';
import { isFormatException, isHttpException, isSocketException } from './exceptions';

/** An error code and its user-facing message. Immutable; the table's instances are shared. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    Object.freeze(this);
  }
}

export class ExceptionHandle {
  static readonly success = 200;
  static readonly netError = 1000;
  static readonly parseError = 1001;
  static readonly socketError = 1002;
  static readonly httpError = 1003;
  static readonly connectTimeoutError = 1004;
  static readonly sendTimeoutError = 1005;
  static readonly receiveTimeoutError = 1006;
  static readonly cancelError = 1007;
  static readonly appError = 1008;
  static readonly unknownError = 9999;

  private static _errorMapCache: ReadonlyMap<number, NetError> | undefined;

  /** Built on first use, never changed. */
  static get _errorMap(): ReadonlyMap<number, NetError> {
    if (!ExceptionHandle._errorMapCache) {
      const entries: [number, string][] = [
        [ExceptionHandle.netError, '网络出错'],
        [ExceptionHandle.parseError, '数据解析出错'],
        [ExceptionHandle.socketError, '服务器出错'],
        [ExceptionHandle.httpError, '服务器出错'],
        [ExceptionHandle.connectTimeoutError, '链接超时'],
        [ExceptionHandle.sendTimeoutError, '请求超时'],
        [ExceptionHandle.receiveTimeoutError, '响应超时'],
        [ExceptionHandle.cancelError, '请求取消'],
        [ExceptionHandle.appError, '应用出错'],
        [ExceptionHandle.unknownError, '未知错误'],
      ];
      ExceptionHandle._errorMapCache = new Map(entries.map(([code, msg]) => [code, new NetError(code, msg)]));
    }
    return ExceptionHandle._errorMapCache;
  }

  /** Any error value → its code and message. */
  static handleException(error: unknown): NetError {
    if (isDioError(error)) {
      const code = DioErrorTypeExtension.errorCode(error.type);
      if (code !== 0) return ExceptionHandle.getNetError(code);
      return ExceptionHandle._handleException(error.error);
    }
    return ExceptionHandle._handleException(error);
  }

  /** An exception that is not a transport error → its code and message. A later family wins. */
  static _handleException(e: unknown): NetError {
    let code = ExceptionHandle.unknownError;
    if (isSocketException(e)) code = ExceptionHandle.socketError;
    if (isHttpException(e)) code = ExceptionHandle.httpError;
    if (isFormatException(e)) code = ExceptionHandle.parseError;
    return ExceptionHandle.getNetError(code);
  }

  /** The table entry for the code, or the 9999 entry. */
  static getNetError(code: number): NetError {
    const map = ExceptionHandle._errorMap;
    return map.get(code) ?? (map.get(ExceptionHandle.unknownError) as NetError);
  }
}
