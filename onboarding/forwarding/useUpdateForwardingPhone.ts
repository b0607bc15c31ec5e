import { useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { type InboxRef, inboxesApi } from '../../core/inboxes';
import { type ForwardingPhone } from '../../model';
import { errorAlert, useMessageFormatter } from '../../ui';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';

/**
 * Saves the details of the phone that forwards to the inbox; a failure is told in an alert. The saved
 * details come back through the live inbox. `ready` once signed in.
 */
export const useUpdateForwardingPhone = () => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const request = useTrackedRequest(
    (inbox: InboxRef, forwardingPhone: ForwardingPhone) =>
      user ? inboxesApi.updateForwardingPhone(user, inbox, forwardingPhone) : Promise.resolve(),
    (error) =>
      errorAlert(
        intl.formatMessage({ id: 'whileUpdatingDetails', defaultMessage: 'while updating your details' }),
        error,
      ),
  );
  return { ...request, ready: !!user };
};
