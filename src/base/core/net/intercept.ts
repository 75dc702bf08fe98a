/**
 * Rewrites every reply into envelope text, so that everything after it reads one shape:
 * `{"code":…,"data":…,"message":…}` with the HTTP status as received under "code".
 */
import { sprintf } from 'sprintf-js';

import { Interceptor } from './interceptor';

import type { DioError, Reply } from './dio_error';
import type { ErrorInterceptorHandler, ResponseInterceptorHandler } from './interceptor';

const DATA_TEMPLATE = '{"code":%d,"data":%s,"message":"%s"}';
const MESSAGE_TEMPLATE = '{"code":%d,"message":"%s"}';

/** The message under "message", else under "msg", else "Unknown error"; a non-text value raises. */
function serverMessage(json: unknown): string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('error body is not a JSON object');
  }
  const record = json as Record<string, unknown>;
  const key = 'message' in record ? 'message' : 'msg' in record ? 'msg' : undefined;
  if (key === undefined) return 'Unknown error';
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`error body "${key}" is not text`);
  return value;
}

function textOf(body: unknown): string {
  if (body == null) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The reply adapter: stateless, one instance serves every request. */
export class AdapterInterceptor extends Interceptor {
  override onResponse(reply: Reply, handler: ResponseInterceptorHandler): void {
    handler.next(this.adapterData(reply));
  }

  override onError(error: DioError, handler: ErrorInterceptorHandler): void {
    if (error.response) this.adapterData(error.response);
    handler.next(error);
  }

  /** Gives the reply its envelope body (and status 200 where the reply counts as answered). */
  adapterData(reply: Reply): Reply {
    const content = textOf(reply.data);
    const status = reply.status;
    let body: string;
    if (status === 200 || status === 204) {
      if (content) {
        // Plain-text bodies are wrapped in quotes unescaped; only documents that start with "{"
        // go in as they are.
        const data = content.startsWith('{') ? content : `"${content}"`;
        body = sprintf(DATA_TEMPLATE, status, data, 'success');
      } else {
        body = sprintf(DATA_TEMPLATE, status, null, 'No response');
      }
      reply.status = 200;
    } else if (status === 404) {
      body = sprintf(MESSAGE_TEMPLATE, 404, '404');
      reply.status = 200;
    } else if (status === 503) {
      body = sprintf(MESSAGE_TEMPLATE, 503, '服务器出错');
      reply.status = 200;
    } else if (!content) {
      body = sprintf(DATA_TEMPLATE, status, null, 'No response');
    } else {
      try {
        let text = content.replace(/\\/g, '');
        if (text.length === 0) throw new RangeError('error body is empty');
        if (text.startsWith("'")) text = text.substring(1, text.length - 1);
        const msg = serverMessage(JSON.parse(text));
        body = sprintf(MESSAGE_TEMPLATE, status, msg);
        if (status !== 401) reply.status = 200;
      } catch {
        body = sprintf(MESSAGE_TEMPLATE, status, `Service error:(${status})`);
      }
    }
    reply.data = body;
    return reply;
  }
}
