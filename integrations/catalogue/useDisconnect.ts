import { useContext, useEffect, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { errorAlert } from '../../ui';
import { integrationsApi } from '../api';
import { useText } from '../text';

import { type IntegrationEntry } from './catalogue';

/**
 * Disconnecting the user from the integration. `busy` holds from the request until the connection
 * has gone (`connectionGone`, from the live connections), or until a failure, which is told.
 * Signed out, `disconnect` does nothing.
 */
export const useDisconnect = (entry: IntegrationEntry, connectionGone: boolean) => {
  const text = useText();
  const { user } = useContext(AuthContext);
  const [busy, setBusy] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);

  // A successful disconnect keeps the page busy until the connection has gone.
  useEffect(() => {
    if (disconnecting && connectionGone) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read
      setDisconnecting(false);
      setBusy(false);
    }
  }, [disconnecting, connectionGone]);

  const disconnect = () => {
    if (!user) return;
    setBusy(true);
    integrationsApi.disconnect(entry, user).then(
      () => setDisconnecting(true),
      (error: unknown) => {
        errorAlert(text('disconnectingIntegrationAction', 'Disconnecting the integration'), error);
        setBusy(false);
      },
    );
  };

  return { busy, disconnect };
};
