import { useCallback } from 'react';

import { type AuthUser } from '../../core/auth';
import { type LiveCallEntry, updateFlags } from '../../core/calls';
import { useOptimisticValue } from '../../ui';
import { type DisplayParty } from '../display';

/**
 * Whether the party is on hold, shown at once when changed and back to the stored flag when the
 * write fails (the failure reaches the caller). Without a party nothing is written.
 */
export const usePartyHold = (
  call: LiveCallEntry,
  party: DisplayParty | null,
  user: AuthUser | undefined,
): [held: boolean, setHeld: (held: boolean) => Promise<void>] => {
  const { inboxId, id: callId } = call;
  const partyId = party?.id;
  const save = useCallback(
    async (holding: boolean) => {
      if (partyId === undefined || inboxId === undefined || !user) return;
      await updateFlags(user, inboxId, callId, { [partyId]: { holding } });
    },
    [user, inboxId, callId, partyId],
  );
  return useOptimisticValue(party?.holding ?? false, save);
};
