import { useContext } from 'react';

import { AuthContext } from '../../core/auth';
import * as wgtwoApi from '../../core/wgtwo/wgtwoApi';
import { errorAlert, useMessageFormatter } from '../../ui';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';

/**
 * Has the server make the connected operator phone a forwarding phone, named when a name is given;
 * `onCreated` gets the new inbox's id. A failure is told in an alert. `ready` once signed in.
 */
export const useCreateWgtwoInbox = (onCreated: (inboxId: string) => void) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const request = useTrackedRequest(
    async (name: string | undefined) => {
      if (!user) return;
      onCreated(await wgtwoApi.createInbox(user, name));
    },
    (error) =>
      errorAlert(intl.formatMessage({ id: 'creatingThePhoneAction', defaultMessage: 'creating the phone' }), error),
  );
  return { ...request, ready: !!user };
};
