import { useCallback, useContext, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { callsApi, type CallLogNotesUpdate } from '../../core/calls';
import { type CallLog, type DocValue } from '../../model';
import { useLatestRef } from '../../ui';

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
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const latestOnError = useLatestRef(onError);

  const save = useCallback(
    async (update: CallLogNotesUpdate | undefined, afterSave: () => void) => {
      if (savingNow.current || !user) return;
      savingNow.current = true;
      setSaving(true);
      try {
        if (update) await callsApi.updateNotes(user, inboxId, callLog, update);
        afterSave();
      } catch (error) {
        latestOnError.current(error);
      } finally {
        savingNow.current = false;
        setSaving(false);
      }
    },
    [user, inboxId, callLog, latestOnError],
  );

  return { saving, save };
};
