/**
 * The device's connectivity. On Android and iOS this is NetInfo; the browser build has a small
 * stand-in over `navigator.onLine` (index.web.ts), as only "connected or not" is asked.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export type { ConnectivityState, Connectivity } from './types';

export const connectivity: Connectivity = NetInfo;
