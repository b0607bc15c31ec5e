import { type ConnectivityService, type ConnectivityState } from './types';

/**
 * Reachability from the browser: `navigator.onLine` and its online and offline events. The browser
 * knows only whether it has a network at all, so reachability follows it.
 */

const current = (): ConnectivityState => {
  const online = globalThis.navigator?.onLine ?? true;
  return { isConnected: online, isInternetReachable: online, type: online ? 'unknown' : 'none' };
};

export const deviceConnectivity: ConnectivityService = {
  fetch: async () => current(),
  addListener: (listener) => {
    let active = true;
    const report = () => {
      if (active) listener(current());
    };
    // Soon after subscribing, as the phones' reachability reports.
    queueMicrotask(report);
    globalThis.addEventListener?.('online', report);
    globalThis.addEventListener?.('offline', report);
    return () => {
      active = false;
      globalThis.removeEventListener?.('online', report);
      globalThis.removeEventListener?.('offline', report);
    };
  },
};
