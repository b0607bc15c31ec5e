// An AuthUser for tests that send authenticated requests: its ID token stays the same until a
// refresh is forced, as the authentication service's cached token does.
import { type AuthContextValue } from '../core/auth';
import { type AuthUser } from '../core/auth/AuthUser';
import { type AuthServiceUser } from '../platform/auth/types';

export type TestAuthUser = AuthUser & { readonly currentToken: () => string };

export const createTestAuthUser = (uid = 'user-1'): TestAuthUser => {
  let generation = 1;
  const firebase: AuthServiceUser = {
    uid,
    email: null,
    phoneNumber: null,
    displayName: null,
    providerData: [],
    getIdToken: async (forceRefresh) => {
      if (forceRefresh) generation += 1;
      return `token-${generation}`;
    },
  };
  return {
    firebase,
    uid,
    username: { type: 'other', username: uid },
    currentToken: () => `token-${generation}`,
  };
};

/** `AuthContext` as it stands once this user is signed in and has a session. */
export const signedInAuthContext = (user: AuthUser): AuthContextValue => ({
  initialLoading: false,
  user,
  userDeniedAccessByDeviceLimit: false,
  signOut: async () => {},
  requestSession: async () => {},
  setPresencePaused: () => {},
  firebaseConnected: true,
  showFirebaseDisconnected: false,
  embeddedSignInBegin: () => Promise.reject(new Error('not used here')),
  embeddedSignInComplete: async () => {},
});
