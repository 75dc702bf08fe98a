/*
 * Pins how a failure value turns into the code and message the user sees. Transport kinds with a
 * code of their own use it directly, while for the kinds mapped to 0 the attached exception
 * decides. The lookup table behind the results is then tested for its fallback, for handing out
 * shared objects, and for its exact contents and order.
 */
import { DioError, DioErrorType, DioErrorTypeExtension } from '../dio_error';
import { ExceptionHandle, NetError } from '../error_handle';
import { HttpException, SocketException } from '../exceptions';

describe('ExceptionHandle', () => {
  const socket = new SocketException('ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:9');
  // An Error with a code property that is neither a SocketException nor an HttpException, so it
  // must end as 9999 and not as a server failure.
  const tls = Object.assign(new Error('unable to verify the first certificate'), { code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' });

  it.each<[string, unknown, number, string]>([
    ['connect time-out', new DioError(DioErrorType.connectTimeout), 1004, '链接超时'],
    ['send time-out', new DioError(DioErrorType.sendTimeout), 1005, '请求超时'],
    ['receive time-out', new DioError(DioErrorType.receiveTimeout), 1006, '响应超时'],
    ['cancel, whatever it carries', new DioError(DioErrorType.cancel, { error: socket }), 1007, '请求取消'],
    ['other with a socket exception', new DioError(DioErrorType.other, { error: socket }), 1002, '服务器出错'],
    ['other with an HTTP exception', new DioError(DioErrorType.other, { error: new HttpException('redirect loop') }), 1003, '服务器出错'],
    ['other with a TLS failure', new DioError(DioErrorType.other, { error: tls }), 9999, '未知错误'],
    ['other with nothing attached', new DioError(DioErrorType.other), 9999, '未知错误'],
    ['bad response (no exception underneath)', new DioError(DioErrorType.badResponse), 9999, '未知错误'],
    ['a SyntaxError from JSON.parse', (() => { try { JSON.parse('{'); } catch (e) { return e; } })(), 1001, '数据解析出错'],
    ['a socket exception, unwrapped', socket, 1002, '服务器出错'],
    ['a plain error', new Error('x'), 9999, '未知错误'],
    ['a text', 'boom', 9999, '未知错误'],
    ['an absent value', undefined, 9999, '未知错误'],
  ])('%s → %d %s', (_name, error, code, msg) => {
    expect(ExceptionHandle.handleException(error)).toEqual(new NetError(code, msg));
  });

  // The third element is given only where the resulting code differs from the one asked for: 1234
  // is not in the table, so the result carries 9999.
  it.each([
    [1000, '网络出错'],
    [1008, '应用出错'],
    [9999, '未知错误'],
    [1234, '未知错误', 9999],
    [200, '未知错误', 9999],
  ])('getNetError(%d) → %s', (code, msg, resultCode = code) => {
    const error = ExceptionHandle.getNetError(code);
    expect(error).toEqual(new NetError(resultCode, msg));
    // Repeated lookups return one shared object, which is why it must be frozen: a caller that
    // changed it would change it for all later callers.
    expect(ExceptionHandle.getNetError(code)).toBe(error);
    expect(Object.isFrozen(error)).toBe(true);
  });

  it('has exactly the ten codes, and kinds map by position', () => {
    expect([...ExceptionHandle._errorMap.keys()]).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 9999]);
    // Positions 3 and 5 give 0. A kind inserted in the middle of the enum would shift the codes
    // after it.
    expect([0, 1, 2, 3, 4, 5].map((t) => DioErrorTypeExtension.errorCode(t as DioErrorType))).toEqual([1004, 1005, 1006, 0, 1007, 0]);
  });
});
