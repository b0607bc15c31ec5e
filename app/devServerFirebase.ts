import { DEEP_LINK_PREFIX, URLS } from '../core/constants';
import { createRemotePlatform, demoAccountOfQuery, devServerSocketUrl, keepDemoUserSignedIn } from '../platform/remote';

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
  return { firestore, database, auth, remoteConfig };
};

/**
 * The app's own link that `?link=kelo://...` in the page's address carries: on the local run it
 * stands for the link a phone would have been opened with. Anything else is no launch link.
 */
export const launchLinkOfPage = (): string | null => {
  const link = new URLSearchParams(globalThis.location?.search ?? '').get('link');
  return link?.startsWith(DEEP_LINK_PREFIX) ? link : null;
};
