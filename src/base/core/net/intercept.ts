/**
 * The reply adapter: rewrites every reply into envelope text, so that everything after it reads
 * one shape, `{"code":…,"data":…,"message":…}` with the HTTP status as received under "code"
 * (reply_envelope.ts). The rewriting comes with the HTTP client's parts, which are always in
 * once there is a reply to rewrite.
 */
import { loadedAxios } from './axios_loader';
import { Interceptor } from './interceptor';

import type { DioError, Reply } from './dio_error';
import type { ErrorInterceptorHandler, ResponseInterceptorHandler } from './interceptor';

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
    const parts = loadedAxios();
    // A reply comes only through the client, so its parts are in.
    if (!parts) throw new Error('a reply before the HTTP client was loaded');
    return parts.envelopeReply(reply);
  }
}
