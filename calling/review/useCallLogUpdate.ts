import { useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { callsApi, type CallLogNotesUpdate } from '../../core/calls';
import { type CallLog, type DocValue } from '../../model';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';

/**
 * Saves notes, tags or recipients to a finished call's log, one save at a time: two taps can land
 * before the disabled Save is drawn. `save` sends `update` (nothing when undefined), then runs
 * `afterSave`; a failure of either goes to `onError` and leaves the screen for another try.
 */
export const useCallLogUpdate = (
  inboxId: string,
  callLog: Pick<DocValue<CallLog>, 'id'>,
  onError: (error: unknown) => void,
) => {
  const { user } = useContext(AuthContext);
  const { run, pending } = useTrackedRequest(
    async (update: CallLogNotesUpdate | undefined, afterSave: () => void) => {
      if (!user) return;
      if (update) await callsApi.updateNotes(user, inboxId, callLog, update);
      afterSave();
    },
    (error) => onError(error),
    { oneAtATime: true },
  );
  const save = useCallback(
    async (update: CallLogNotesUpdate | undefined, afterSave: () => void): Promise<void> => {
      await run(update, afterSave);
    },
    [run],
  );
  return { saving: pending, save };
};
