import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { URLS } from '../../core/constants';
import { errorAlert } from '../../ui';
import { useLatestRef } from '../../ui/helpers/useLatestRef';
import { integrationsApi } from '../api';
import { type OauthIntegrationEntry, WGTWO_INTEGRATION_ID } from '../catalogue/catalogue';
import { useText } from '../text';

import { buildAuthorizationUrl, buildConfirmationUrl, sendConfirmation } from './oauthAddresses';

/**
 * The provider's authorisation address, built once the user is known, and the state it sent: only
 * the operator integration takes a nonce from the server as its state. Neither the address nor a
 * failure (to `onFailure`) is handed on once `isClosed`.
 */
export const useAuthorizationAddress = (
  entry: OauthIntegrationEntry,
  isClosed: () => boolean,
  onFailure: (error: unknown) => void,
) => {
  const { user } = useContext(AuthContext);
  const [address, setAddress] = useState<string | undefined>(undefined);
  const latest = useLatestRef({ isClosed, onFailure });
  // Built once: a second nonce would not match the state the first address sent.
  const building = useRef(false);
  const sentState = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (building.current || !user) return;
    building.current = true;
    (async () => {
      const state =
        entry.id === WGTWO_INTEGRATION_ID ? await integrationsApi.generateNonce<string>(entry, user) : undefined;
      sentState.current = state;
      return buildAuthorizationUrl(entry.data, URLS.backend, state);
    })().then(
      (built) => {
        if (!latest.current.isClosed()) setAddress(built);
      },
      (error: unknown) => {
        if (!latest.current.isClosed()) latest.current.onFailure(error);
      },
    );
  }, [entry, user, latest]);

  const stateSent = useCallback(() => sentState.current, []);
  return { address, stateSent };
};

/**
 * The user's confirmation, which hands the provider's code to the server; `busy` from the press
 * until a failure, which is told. Signed out, or while busy, `connect` does nothing.
 */
export const useOauthConfirmation = (entry: OauthIntegrationEntry, code: string, state: string | null) => {
  const text = useText();
  const { user } = useContext(AuthContext);
  const [busy, setBusy] = useState(false);

  const connect = async () => {
    if (!user || busy) return;
    setBusy(true);
    try {
      // Without a state of its own the code is bound to the user by a fresh nonce, one per try.
      const nonce = state ?? (await integrationsApi.generateNonce<string>(entry, user));
      await sendConfirmation(buildConfirmationUrl(entry.data, URLS.backend, code, nonce));
    } catch (error) {
      errorAlert(text('connectingIntegrationAction', 'connecting the integration'), error);
      setBusy(false);
    }
  };

  return { busy, connect };
};
