import { useContext, useEffect, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { ActiveInboxContext, UserContext } from '../../core/user';
import * as greetingsApi from '../api/greetingsApi';

/** A partner-page token the server issued for one phone of one user. */
export type OhvoToken = { inboxId: string; uid: string; value: string };

/**
 * Asks the server for a token that opens the partner's page signed in for the active phone, once
 * the user and their phones have loaded, and again whenever the signed-in user or the phone changes.
 * Only the latest request counts: a superseded answer or failure is ignored. Without an active phone,
 * or when the request fails, `onFailure` has the reason.
 */
export const useOhvoToken = (onFailure: (error: unknown) => void): OhvoToken | undefined => {
  const { user } = useContext(AuthContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const { inboxes } = useContext(UserContext);
  const [token, setToken] = useState<OhvoToken | undefined>(undefined);

  const uid = user?.uid;
  const inboxId = activeInbox?.id;
  // Until the user and their phones have loaded there is nothing to ask for yet.
  const loaded = !!uid && inboxes !== undefined;
  useEffect(() => {
    let current = true;
    const fail = (error: unknown) => {
      if (current) onFailure(error);
    };
    if (!loaded) return undefined;
    if (!user || !uid || !inboxId) {
      fail(new Error('No active phone'));
      return () => {
        current = false;
      };
    }
    greetingsApi.generateOhvoAuthToken(user, { id: inboxId }).then((value) => {
      if (current) setToken({ inboxId, uid, value });
    }, fail);
    return () => {
      current = false;
    };
    // The user record changes with every token refresh; a new token is asked for only when the
    // signed-in user or the phone changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, inboxId, loaded]);

  return token;
};
