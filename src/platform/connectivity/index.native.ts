/*
 * Wires the NetInfo module straight into the shared connectivity factory for native builds.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from '../types';
import { createConnectivity } from './netinfo_connectivity';

export const connectivity: Connectivity = createConnectivity(NetInfo);
