import { AdapterInterceptor } from '../core/net/intercept';
import { setDioDefaults } from '../core/net/net';

import { Settings } from './settings';

/** Sets the HTTP defaults: the content server, the time-outs, and the reply adapter as the only interceptor. */
export function initDio(): void {
  setDioDefaults({
    baseUrl: Settings.contentBaseUrl,
    connectTimeout: 15000,
    receiveTimeout: 15000,
    sendTimeout: 10000,
    interceptors: [new AdapterInterceptor()],
  });
}
