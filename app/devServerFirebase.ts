import { URLS } from '../core/constants';
import { createRemotePlatform, demoAccountOfQuery, devServerSocketUrl, keepDemoUserSignedIn } from '../platform/remote';

/**
 * The Firebase services of the local development server (`npm start`), with its demo user signed in
 * whenever nobody is: the sign-in screens are not there to do it, and a restarted server signs
 * everyone out. `?as=teammate` in the page's address signs the server's other seeded member in instead.
 */
export const createDevServerFirebase = () => {
  const remote = createRemotePlatform({ url: devServerSocketUrl(URLS.backend) });
  keepDemoUserSignedIn(remote, demoAccountOfQuery(globalThis.location?.search ?? ''));
  const { firestore, database, auth, remoteConfig } = remote;
  return { firestore, database, auth, remoteConfig };
};
