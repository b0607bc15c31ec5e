import { useCallback, useContext, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { hasInboxWriteAccess, type InboxDoc } from '../../core/user';
import { errorAlert, useMessageFormatter } from '../../ui';

/**
 * Deletes a phone on the server, once at a time. `running` answers at once, before the screen has
 * redrawn with `deleting`, so a second press in the same frame starts nothing. A failure is told and
 * leaves the page as it was for another try.
 */
export const useInboxDeletion = (inbox: InboxDoc | undefined, onDeleted: () => void) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const [deleting, setDeleting] = useState(false);
  const runningNow = useRef(false);

  const run = async () => {
    if (runningNow.current || !inbox || !user || !hasInboxWriteAccess(user, inbox)) return;
    runningNow.current = true;
    setDeleting(true);
    try {
      await inboxesApi.deleteInbox(user, inbox);
      onDeleted();
    } catch (error) {
      errorAlert(
        intl.formatMessage({ id: 'whileDeletingThePhoneAction', defaultMessage: 'while deleting the phone' }),
        error,
      );
    } finally {
      runningNow.current = false;
      setDeleting(false);
    }
  };

  const running = useCallback(() => runningNow.current, []);
  return { deleting, running, run };
};
