import type { NetInfoState } from '@react-native-community/netinfo';

import { nativeConnectivity } from '../connectivity.native';

/**
 * The library's own jest mock: `addEventListener` is a jest.fn returning the unsubscribe. NetInfo
 * calls a new listener once with the state it knows, then at every change; on Android
 * `isInternetReachable` is the network's VALIDATED capability (false while the system checks a new
 * network), and null until the first state is known.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock's factory is not hoisted past imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own jest.fn members
const NetInfo = require('@react-native-community/netinfo') as {
  addEventListener: jest.Mock<() => void, [(state: NetInfoState) => void]>;
};

type Reported = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;
const ONLINE: Reported = { isConnected: true, isInternetReachable: true };
const OFFLINE: Reported = { isConnected: false, isInternetReachable: false };
const CHECKING: Reported = { isConnected: true, isInternetReachable: false };
const UNKNOWN: Reported = { isConnected: null, isInternetReachable: null };
const NOT_CHECKED_YET: Reported = { isConnected: true, isInternetReachable: null };

function subscribe(): { returns: () => number; report: (state: Reported) => void; stop: () => void } {
  let returns = 0;
  const stop = nativeConnectivity.onBackOnline(() => {
    returns += 1;
  });
  const listener = NetInfo.addEventListener.mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('no listener given to NetInfo');
  return { returns: () => returns, report: (state) => listener(state as NetInfoState), stop };
}

describe('the network as NetInfo reports it on Android', () => {
  test.each([
    { name: 'the state at subscription, online', states: [ONLINE], returns: 0 },
    { name: 'the state at subscription, offline', states: [OFFLINE], returns: 0 },
    { name: 'offline, then online', states: [ONLINE, OFFLINE, ONLINE], returns: 1 },
    { name: 'offline at subscription, then online', states: [OFFLINE, ONLINE], returns: 1 },
    { name: 'a new network not yet validated, then validated', states: [OFFLINE, CHECKING, ONLINE], returns: 1 },
    { name: 'a network found without internet', states: [ONLINE, CHECKING], returns: 0 },
    { name: 'a change of network while online (Wi-Fi to mobile data)', states: [ONLINE, ONLINE, ONLINE], returns: 0 },
    { name: 'an unknown state between two offline ones', states: [OFFLINE, UNKNOWN, OFFLINE], returns: 0 },
    { name: 'connected, reachability not checked yet', states: [OFFLINE, NOT_CHECKED_YET], returns: 1 },
    { name: 'two outages', states: [ONLINE, OFFLINE, ONLINE, OFFLINE, CHECKING, ONLINE], returns: 2 },
  ])('$name: $returns return(s)', ({ states, returns }) => {
    const subscription = subscribe();
    for (const state of states) subscription.report(state);
    expect(subscription.returns()).toBe(returns);
  });

  test("stopping the subscription calls the library's unsubscribe", () => {
    const subscription = subscribe();
    const unsubscribe = NetInfo.addEventListener.mock.results.at(-1)?.value as jest.Mock;
    subscription.stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
