import { useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { useLatestRef, useOptimisticValue } from '../../ui';
import { integrationsApi } from '../api';
import { type IntegrationEntry } from '../catalogue/catalogue';

import { DISABLE_BODY, enableBody } from './contactSyncingState';

/**
 * The contact-syncing switch as shown, and its setter, which sends the change: the shown state moves
 * at once and goes back to the stored one (`storedOn`) when the server refuses. Switching on, or
 * syncing now, sends the options as they stand at that moment.
 */
export const useContactSyncingSwitch = (
  entry: IntegrationEntry,
  storedOn: boolean,
  include: { companies: boolean; deceased: boolean },
) => {
  const { user } = useContext(AuthContext);
  const latestInclude = useLatestRef(include);
  const save = useCallback(
    async (on: boolean) => {
      if (!user) throw new Error('Changing contact syncing needs a signed-in user');
      await integrationsApi.updateContactSyncing(
        entry,
        user,
        on ? enableBody(entry.id, latestInclude.current) : DISABLE_BODY,
      );
    },
    [entry, user, latestInclude],
  );
  return useOptimisticValue(storedOn, save);
};
