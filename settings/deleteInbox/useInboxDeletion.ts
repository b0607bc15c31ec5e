import { useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { hasInboxWriteAccess, type InboxDoc } from '../../core/user';
import { errorAlert, useMessageFormatter } from '../../ui';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';

/**
 * Deletes a phone on the server, once at a time. `running` answers at once, before the screen has
 * redrawn with `deleting`, so a second press in the same frame starts nothing. A failure is told and
 * leaves the page as it was for another try.
 */
export const useInboxDeletion = (inbox: InboxDoc | undefined, onDeleted: () => void) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const {
    run: send,
    pending,
    running,
  } = useTrackedRequest(
    async (deleted: InboxDoc, by: NonNullable<typeof user>) => {
      await inboxesApi.deleteInbox(by, deleted);
      onDeleted();
    },
    (error) =>
      errorAlert(
        intl.formatMessage({ id: 'whileDeletingThePhoneAction', defaultMessage: 'while deleting the phone' }),
        error,
      ),
    { oneAtATime: true },
  );

  const run = useCallback(async () => {
    if (!inbox || !user || !hasInboxWriteAccess(user, inbox)) return;
    await send(inbox, user);
  }, [inbox, user, send]);

  return { deleting: pending, running, run };
};
