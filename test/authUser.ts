// An AuthUser for tests that send authenticated requests: its ID token stays the same until a
// refresh is forced, as the authentication service's cached token does.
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
