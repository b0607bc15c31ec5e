/** Network reachability: the current connection and its changes. */

import { type Unsubscribe } from '../common/types';

export { type Unsubscribe };

export interface ConnectivityState {
  /** null while the system has not said yet. */
  readonly isConnected: boolean | null;
  readonly isInternetReachable: boolean | null;
  /** "wifi", "cellular", "none", "unknown"... */
  readonly type: string;
}

export interface ConnectivityService {
  fetch(): Promise<ConnectivityState>;
  /** Called with the current state soon after subscribing, then on each change. */
  addListener(listener: (state: ConnectivityState) => void): Unsubscribe;
}
