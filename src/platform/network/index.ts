import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { type NetworkState } from './types';

export type { NetworkState } from './types';

function isConnected(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

let lastKnown: boolean | undefined;

export const networkState: NetworkState = {
  isOffline: () => lastKnown === false,
  onReconnect(listener) {
    let wasConnected: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const connected = isConnected(state);
      lastKnown = connected;
      // The first report only says how things stand; a change to connected is a return.
      if (connected && wasConnected === false) listener();
      wasConnected = connected;
    });
  },
};
