import NetInfo from '@react-native-community/netinfo';

import type { NetworkSignal } from './network.types';

// Phones know whether they have a network: no connection, or one that the system found to
// reach no internet, is offline. An unknown reachability (null) still counts as up.
export const networkSignal: NetworkSignal = {
  watch: (report) =>
    NetInfo.addEventListener((state) =>
      report(state.isConnected !== false && state.isInternetReachable !== false),
    ),
  failedRequestsMeanOffline: false,
};
