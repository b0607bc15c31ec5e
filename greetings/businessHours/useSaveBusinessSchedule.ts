import { useCallback, useContext, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { ActiveInboxContext } from '../../core/user';
import { type BusinessSchedule } from '../../model';
import { showAlert, useMessageFormatter } from '../../ui';
import * as greetingsApi from '../api/greetingsApi';

/**
 * Saves the active phone's business schedule and zone, then runs `afterSave` (which closes the
 * page). `saving` holds from the press until a failure, which is told and leaves the edits for
 * another try; a failing `afterSave` counts as one.
 */
export const useSaveBusinessSchedule = () => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const [saving, setSaving] = useState(false);

  const save = useCallback(
    async (schedule: BusinessSchedule, timezone: string, afterSave: () => Promise<void>) => {
      setSaving(true);
      try {
        if (!user || !activeInbox) throw new Error('No signed-in user or active phone');
        await greetingsApi.setBusinessSchedule(user, activeInbox, schedule, timezone);
        await afterSave();
      } catch (error) {
        console.error(error);
        showAlert(
          intl.formatMessage({ id: 'error', defaultMessage: 'Error' }),
          intl.formatMessage({
            id: 'errorSavingBusinessHours',
            defaultMessage: 'An error occurred saving your business hours. Please try again.',
          }),
        );
        setSaving(false);
      }
    },
    [user, activeInbox, intl],
  );

  return { saving, save };
};
