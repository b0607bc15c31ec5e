import { DEEP_LINK_PREFIX, URLS } from '../core/constants';
import { type ConnectivityService, type ConnectivityState } from '../platform/connectivity/types';
import {
  createRemotePlatform,
  demoAccountOfQuery,
  devServerSocketUrl,
  keepDemoUserSignedIn,
  type RemotePlatform,
} from '../platform/remote';

/**
 * The Firebase services of the local development server (`npm start`). The app opens on its
 * welcome screen and people sign in there; `?as=demo` or `?as=teammate` in the page's address keeps
 * that seeded account signed in instead (as the end-to-end tests open it), also across restarts of
 * the server, which sign everyone out.
 */
export const createDevServerFirebase = () => {
  const remote = createRemotePlatform({ url: devServerSocketUrl(URLS.backend) });
  const account = demoAccountOfQuery(globalThis.location?.search ?? '');
  if (account) keepDemoUserSignedIn(remote, account);
  const { firestore, database, auth, remoteConfig } = remote;
  return {
    firebase: { firestore, database, auth, remoteConfig },
    connectivityWith: (browser: ConnectivityService) => withServerConnection(browser, remote.connection),
  };
};

/**
 * The browser's connectivity on the local run, where the dev server stands for the whole cloud: the
 * app is offline while the dev server's socket is down, and online while it is up, whatever the
 * browser guessed at start (a browser on a machine with only a loopback network reports itself
 * offline, yet reaches the dev server there); the browser's own offline and online events still count.
 */
export const withServerConnection = (
  browser: ConnectivityService,
  connection: RemotePlatform['connection'],
): ConnectivityService => {
  const offline = (state: ConnectivityState): ConnectivityState => ({
    ...state,
    isConnected: false,
    isInternetReachable: false,
    type: 'none',
  });
  const online = (state: ConnectivityState): ConnectivityState => ({
    ...state,
    isConnected: true,
    isInternetReachable: true,
  });
  // The browser's first report is its guess at start; any later one is an online or offline event.
  let browserReports = 0;
  browser.addListener(() => {
    browserReports += 1;
  });
  const combine = (state: ConnectivityState): ConnectivityState => {
    if (connection.state === 'offline') return offline(state);
    if (connection.state === 'open' && browserReports <= 1) return online(state);
    return state;
  };
  return {
    fetch: async () => combine(await browser.fetch()),
    addListener: (listener) => {
      let last: ConnectivityState | undefined;
      const report = () => {
        if (last) listener(combine(last));
      };
      const stopBrowser = browser.addListener((state) => {
        last = state;
        report();
      });
      const stopServer = connection.onStateChange(report);
      return () => {
        stopBrowser();
        stopServer();
      };
    },
  };
};

/**
 * The app's own link that `?link=kelo://...` in the page's address carries: on the local run it
 * stands for the link a phone would have been opened with. Anything else is no launch link.
 */
export const launchLinkOfPage = (): string | null => {
  const link = new URLSearchParams(globalThis.location?.search ?? '').get('link');
  return link?.startsWith(DEEP_LINK_PREFIX) ? link : null;
};
