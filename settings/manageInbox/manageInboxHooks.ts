import { useCallback, useContext } from 'react';

import { AuthContext, type AuthUser } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { type InboxDoc } from '../../core/user';
import { type Inbox, type TranscriptionLanguageCode } from '../../model';
import { errorAlert, useMessageFormatter, useOptimisticValue } from '../../ui';

import { type InboxSwitch, storedSwitchValue } from './inboxSwitches';

// The requests of a phone's settings page. The switches and the language save at once and show
// their new value while saving; a failure reaches the caller of `set`, which tells the user.

type PhoneDoc = InboxDoc & { data: Inbox };

const NO_USER = 'Changing a setting needs a signed-in user';

/** One on/off setting of the phone, as shown and as saved. */
export const useInboxSwitchValue = (entry: InboxSwitch, user: AuthUser | undefined, inbox: PhoneDoc) => {
  const save = useCallback(
    async (value: boolean) => {
      if (!user) throw new Error(NO_USER);
      await entry.save(user, inbox, value);
    },
    [entry, user, inbox],
  );
  return useOptimisticValue(storedSwitchValue(entry, inbox.data), save);
};

/** The language the phone's messages are transcribed in; null takes the caller's country's. */
export const useTranscriptionLanguage = (user: AuthUser | undefined, inbox: PhoneDoc) => {
  const save = useCallback(
    async (code: TranscriptionLanguageCode | null) => {
      if (!user) throw new Error(NO_USER);
      await inboxesApi.updateLanguageCode(user, inbox, code);
    },
    [user, inbox],
  );
  return useOptimisticValue<TranscriptionLanguageCode | null>(inbox.data.settings?.languageCode ?? null, save);
};

/** Gives up the phone's legacy personal inbox number for good; a failure is told. */
export const useRevokePersonalInboxNumber = (inbox: InboxDoc | undefined) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  return () => {
    if (!user || !inbox) return;
    inboxesApi.revokeLegacyPin(user, inbox).catch((error: unknown) =>
      errorAlert(
        intl.formatMessage({
          id: 'revokingPersonalInboxNumberAction',
          defaultMessage: 'revoking your personal inbox number',
        }),
        error,
      ),
    );
  };
};
