import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from '../types';
import { createConnectivity } from './netinfo_connectivity';

// Only navigator.onLine matters to the app; without this NetInfo would poll the page's origin
// with HEAD requests to test reachability.
NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });

export const connectivity: Connectivity = createConnectivity(NetInfo);
