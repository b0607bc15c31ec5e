import { useContext, useMemo } from 'react';

import { AuthContext, type AuthUser } from '../../core/auth';

/**
 * `send` on behalf of the signed-in user, or undefined while nobody is signed in, so a screen sends
 * nothing then. `send` must be the same function across renders (a module's own function).
 */
export const useSignedInSend = <A extends unknown[], R>(
  send: (user: AuthUser, ...args: A) => Promise<R>,
): ((...args: A) => Promise<R>) | undefined => {
  const { user } = useContext(AuthContext);
  return useMemo(() => (user ? (...args: A) => send(user, ...args) : undefined), [user, send]);
};
