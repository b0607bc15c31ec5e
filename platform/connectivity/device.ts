/*
 * Reduces NetInfo's state to the three fields the app uses, for single reads and for the listener
 * alike.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { type ConnectivityService, type ConnectivityState } from './types';

/** Reachability from @react-native-community/netinfo. */

const toState = (state: NetInfoState): ConnectivityState => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
  type: state.type,
});

export const deviceConnectivity: ConnectivityService = {
  fetch: async () => toState(await NetInfo.fetch()),
  // Returns NetInfo's own unsubscribe function, so the caller must keep it to stop the reports.
  addListener: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
};
