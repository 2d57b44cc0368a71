import NetInfo from '@react-native-community/netinfo';

import { Connectivity } from './connectivityState';

/**
 * The phone's connection, from its own network state. A state it does not know yet (null) counts
 * as connected: only a phone that says it has no network is offline.
 */
export const connectivity = new Connectivity((report) => {
  NetInfo.addEventListener((state) => report(state.isConnected !== false));
});
