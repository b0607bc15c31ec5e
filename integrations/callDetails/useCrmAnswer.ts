import { useContext, useEffect, useState } from 'react';

import { AuthContext, type AuthUser } from '../../core/auth';
import { useLatestRef } from '../../ui/helpers/useLatestRef';

/**
 * The answer to one CRM read a screen shows, asked while signed in and `key` is given (undefined
 * asks nothing), and asked again when the key or the signed-in user changes. A new key starts
 * without an answer, and the answer for a key since left is dropped; the same key asked again keeps
 * its answer until the new one arrives. A failure goes to `onError` and leaves the answer as it was.
 * The request and callback are read when used, so they may change on every render.
 */
export const useCrmAnswer = <T, K extends string | number>(
  key: K | undefined,
  request: (user: AuthUser, key: K) => Promise<T>,
  onError: (error: unknown) => void,
): T | undefined => {
  const { user } = useContext(AuthContext);
  const [held, setHeld] = useState<{ for: K; answer: T }>();
  // A new key forgets the answer at once, in the render that brings it, not a frame later.
  const [heldKey, setHeldKey] = useState(key);
  if (heldKey !== key) {
    setHeldKey(key);
    setHeld(undefined);
  }
  const latest = useLatestRef({ request, onError });

  useEffect(() => {
    if (key === undefined || !user) return;
    let dropped = false;
    latest.current.request(user, key).then(
      (answer) => {
        if (!dropped) setHeld({ for: key, answer });
      },
      (error: unknown) => {
        if (!dropped) latest.current.onError(error);
      },
    );
    return () => {
      dropped = true;
    };
  }, [key, user, latest]);

  return key !== undefined && held?.for === key ? held.answer : undefined;
};
