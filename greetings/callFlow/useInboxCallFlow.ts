import { useContext, useState } from 'react';

import { AuthContext, type AuthUser } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { type InboxDoc } from '../../core/user';
import { errorAlert, useMessageFormatter } from '../../ui';

type Flow = { id: string };

/**
 * Changes the call flow a virtual phone runs. `busy` holds while a change is on its way; once the
 * server has it `onChanged` runs, and a failure is told with the page left as it was.
 */
export const useInboxCallFlow = (phone: InboxDoc | undefined, onChanged: () => void) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const [busy, setBusy] = useState(false);

  const run = (change: (user: AuthUser, phone: InboxDoc) => Promise<void>) => {
    if (!user || !phone) return;
    void (async () => {
      setBusy(true);
      try {
        await change(user, phone);
        onChanged();
      } catch (error) {
        errorAlert(
          intl.formatMessage({ id: 'updatingThisSettingAction', defaultMessage: 'updating this setting' }),
          error,
        );
      } finally {
        setBusy(false);
      }
    })();
  };

  return {
    busy,
    /** Runs `flow` for good; null is the default flow. */
    makePermanent: (flow: Flow | null) =>
      run((user, phone) => inboxesApi.updateCallFlowId(user, phone, flow?.id ?? null)),
    /** Ends the temporary flow now. */
    finishTimer: () => run((user, phone) => inboxesApi.clearTemporaryCallFlow(user, phone)),
    /** Runs `flow` until `endTime` (ms since the epoch). */
    runUntil: (flow: Flow, endTime: number) =>
      run((user, phone) => inboxesApi.setTemporaryCallFlow(user, phone, flow, endTime)),
  };
};
