import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from '../types';

/**
 * Online as far as the phone knows: a network is connected and the system has not found it
 * without internet. `isInternetReachable` is null until the system has checked the network (on
 * Android it is the network's VALIDATED capability), so null does not count as offline.
 */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean | null {
  if (state.isConnected === null) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

/**
 * NetInfo calls a new listener once with the state it knows, then at every change of the network
 * (type, generation or reachability): only a step from offline to online is a return.
 */
export const nativeConnectivity: Connectivity = {
  onBackOnline(handler) {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const online = isOnline(state);
      if (online === null) return;
      const cameBack = last === false && online;
      last = online;
      if (cameBack) handler();
    });
  },
};
