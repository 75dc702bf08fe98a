/*
 * Checks how a raw reply becomes envelope text. The table passes status and body through
 * adapterData and compares the resulting text exactly, blanks included, along with the final
 * status. The last case reaches the same rewriting through onError, where the reply hangs on an
 * error.
 */
import { DioError, DioErrorType } from '../dio_error';
import { AdapterInterceptor } from '../intercept';

import type { Reply } from '../dio_error';

const PARSE_FAILURE = '{"code":1001,"message":"数据解析出错"}';

/**
 * Makes a fresh reply for each case, because adapterData changes the object it is given.
 */
function reply(status: number, data: unknown): Reply {
  return { status, data, statusText: '', headers: {}, config: {} as Reply['config'] };
}

describe('AdapterInterceptor.adapterData', () => {
  const adapter = new AdapterInterceptor();

  // Columns are status, body, expected envelope and final status. Text bodies are pasted between
  // quotes without escaping, so a body ending in a backslash would escape the closing quote and
  // must give the parse failure. Were the body with a second "data" pasted, JSON.parse would keep
  // the later key and the injected title would replace the empty result. For 500, a text under
  // message or msg becomes the message and the status turns to 200; a null or numeric one gives
  // the service error and leaves 500.
  it.each([
    [200, '{"result":[]}', '{"code":200,"data":{"result":[]},"message":"success"}', 200],
    [200, 'abc', '{"code":200,"data":"abc","message":"success"}', 200],
    [200, ' {"a":1}', PARSE_FAILURE, 200],
    [200, '[1,2]', '{"code":200,"data":"[1,2]","message":"success"}', 200],
    // A body is pasted only when it is exactly one JSON value: nothing may close "data" early.
    [200, '{"result":[]},"data":{"result":[{"title":"injected"}]}', PARSE_FAILURE, 200],
    [204, '{"a":1},"code":200,"x":{', PARSE_FAILURE, 200],
    [200, 'abc","data":{"x":1},"y":"', PARSE_FAILURE, 200],
    [200, '{"a":1}{"b":2}', PARSE_FAILURE, 200],
    [200, '{"a":{"b":1}', PARSE_FAILURE, 200],
    [200, 'abc\\', PARSE_FAILURE, 200],
    // Brackets and quotes inside strings do not count, and trailing blanks are part of the value.
    [200, '{"a":"}],\\"x\\":{"}\n', '{"code":200,"data":{"a":"}],\\"x\\":{"}\n,"message":"success"}', 200],
    [200, 'say \\"hi\\"', '{"code":200,"data":"say \\"hi\\"","message":"success"}', 200],
    // Malformed inside but closed where it should be: pasted, and the envelope then fails to decode.
    [200, '{"a":}', '{"code":200,"data":{"a":},"message":"success"}', 200],
    [200, '', '{"code":200,"data":null,"message":"No response"}', 200],
    [200, null, '{"code":200,"data":null,"message":"No response"}', 200],
    [204, '', '{"code":204,"data":null,"message":"No response"}', 200],
    [404, 'anything', '{"code":404,"message":"404"}', 200],
    [503, '<html>', '{"code":503,"message":"服务器出错"}', 200],
    [500, '{"msg":"busy"}', '{"code":500,"message":"busy"}', 200],
    [500, '{"message":"first","msg":"second"}', '{"code":500,"message":"first"}', 200],
    [500, '{"other":1}', '{"code":500,"message":"Unknown error"}', 200],
    [401, "'{\\\"message\\\":\\\"expired\\\"}'", '{"code":401,"message":"expired"}', 401],
    [500, '<html>', '{"code":500,"message":"Service error:(500)"}', 500],
    [502, '', '{"code":502,"data":null,"message":"No response"}', 502],
    [500, '{"message":null}', '{"code":500,"message":"Service error:(500)"}', 500],
    [500, '{"msg":7}', '{"code":500,"message":"Service error:(500)"}', 500],
    [500, '\\\\\\', '{"code":500,"message":"Service error:(500)"}', 500],
    [500, '[1]', '{"code":500,"message":"Service error:(500)"}', 500],
  ])('status %d, body %j → %s, status %d', (status, body, envelope, finalStatus) => {
    const r = reply(status, body);
    // Identity matters here: the reply is rewritten in place, so whoever already holds it sees the
    // envelope too.
    expect(adapter.adapterData(r)).toBe(r);
    expect(r.data).toBe(envelope);
    expect(r.status).toBe(finalStatus);
  });

  it('rewrites the reply an error carries and passes the error on unchanged', () => {
    const error = new DioError(DioErrorType.badResponse, { response: reply(500, '{"msg":"busy"}') });
    const next = jest.fn();
    adapter.onError(error, { next, resolve: jest.fn() });
    expect(next).toHaveBeenCalledWith(error);
    // Read through the error itself, since handlers further on get the body from there.
    expect(error.response?.data).toBe('{"code":500,"message":"busy"}');
  });
});
