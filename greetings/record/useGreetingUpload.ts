import { useCallback, useContext } from 'react';

import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { ActiveInboxContext } from '../../core/user';
import { type PhoneNumberE164 } from '../../model';
import { errorAlert, useMessageFormatter } from '../../ui';
import * as greetingsApi from '../api/greetingsApi';

/** What the new greeting is: its name, its place in the list and the take on disk. */
export type GreetingUpload = { name: string; sortOrder: number; recordingPath: string | undefined };

/**
 * Uploads the take as a new greeting of the active phone. Answers whether the server took it; a
 * failure is told, and leaves the take and its name for another try.
 */
export const useGreetingUpload = ({ name, sortOrder, recordingPath }: GreetingUpload) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  return useCallback(
    async (assignedPhoneNumbers: readonly PhoneNumberE164[]): Promise<boolean> => {
      try {
        if (!user || !activeInbox || !recordingPath) throw new Error('No active phone to upload the greeting to');
        await greetingsApi.upload(
          user,
          activeInbox,
          { name, sortOrder, assignedPhoneNumbers },
          { uri: recordingPath, type: 'audio/mpeg', name: 'recording.m4a' },
        );
        logEvent('upload greeting');
        return true;
      } catch (error) {
        console.error('Uploading the greeting failed', error);
        errorAlert(
          intl.formatMessage({ id: 'uploadingThisGreeting', defaultMessage: 'uploading this greeting' }),
          error,
        );
        return false;
      }
    },
    [user, activeInbox, recordingPath, name, sortOrder, intl],
  );
};
