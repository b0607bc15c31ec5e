/*
 * Brings the VoIP push token to the server in two ways. The returned function sends a newly
 * arrived token and then stores it on the device. The effect reads the stored token back and sends
 * it again when the loaded user document does not list it, which also makes up for a first attempt
 * that failed.
 */
import { useCallback, useEffect } from 'react';

import { type AuthUser } from '../../core/auth';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { usersApi } from '../../core/users';
import { type OperatingSystem } from '../../platform/device/types';
import { type KeyValueStore } from '../../platform/keyValueStore/types';

type Options = {
  os: OperatingSystem;
  user: AuthUser | undefined;
  /** The user document's tokens; undefined while the document is not loaded. */
  iosVoipTokens: readonly string[] | undefined;
  userDocLoaded: boolean;
  busySigningOut: boolean;
  keyValueStore: KeyValueStore;
};

/** iOS: records the VoIP push token with the server, and again whenever the user's document lacks it. */
export const useVoipToken = ({ os, user, iosVoipTokens, userDocLoaded, busySigningOut, keyValueStore }: Options) => {
  const recordToken = useCallback(
    async (token: string) => {
      if (!user) return;
      // The failure is swallowed so that the token is still stored; the effect needs it there to
      // retry.
      await usersApi.recordIosVoipToken(user, token).catch(() => undefined);
      await keyValueStore.setItem(ASYNC_STORAGE_KEYS.lastIosVoipToken, token).catch(() => undefined);
    },
    [user, keyValueStore],
  );

  useEffect(() => {
    if (os !== 'ios' || !user || busySigningOut) return undefined;
    // Turns false on cleanup, so a slow storage read cannot send a token for an earlier user or
    // during sign-out.
    let current = true;
    keyValueStore
      .getItem(ASYNC_STORAGE_KEYS.lastIosVoipToken)
      .then((token) => {
        // A loaded document without a token list counts as an empty list, so the token is sent.
        if (!current || !token || !userDocLoaded || (iosVoipTokens ?? []).includes(token)) return;
        usersApi.recordIosVoipToken(user, token).catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [os, user, iosVoipTokens, userDocLoaded, busySigningOut, keyValueStore]);

  return recordToken;
};
