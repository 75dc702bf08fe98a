/**
 * Connectivity monitor settings. NetInfo's default reachability probe calls a third-party host
 * that is blocked where the users live, which would make every device look unreachable; the probe
 * goes to the content server instead, whose root answers 204 with no body. (The browser build
 * runs no probe.)
 */
import { connectivity } from '../../platform/connectivity';

import { Settings } from './settings';

export function configureConnectivity(baseUrl: string = Settings.contentBaseUrl): void {
  connectivity.configure({
    reachabilityUrl: baseUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 400,
  });
}
