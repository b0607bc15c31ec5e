/*
 * Supplies a settings switch with its visibility, its value and its change handler. A change first
 * passes the view-only guard and then goes to the optimistic value, which is built on the stored
 * setting and on save. A failure comes back as a rejected promise and ends in an error alert.
 */
import { useCallback, useContext } from 'react';

import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { ActiveInboxContext } from '../../core/user';
import { isForwardingInboxDoc } from '../../model';
import { errorAlert, useOptimisticValue } from '../../ui';

import { useGreetingText, useViewOnlyGuard } from './useGreetingText';

/**
 * The "powered by Kelo" introduction of a forwarding phone: the switch shows a change at once, and
 * goes back to the stored setting when the server refuses it.
 */
export const useKeloIntro = () => {
  const text = useGreetingText();
  const viewOnly = useViewOnlyGuard();
  const { user } = useContext(AuthContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const forwarding = !!activeInbox && isForwardingInboxDoc(activeInbox);
  // A missing setting counts as on: only an explicit false turns the introduction off. Without a
  // forwarding phone the value is false.
  const storedIntro =
    !!activeInbox && isForwardingInboxDoc(activeInbox) && activeInbox.data.greetings?.enableKeloIntro !== false;
  const save = useCallback(
    async (value: boolean) => {
      if (!user || !activeInbox || !isForwardingInboxDoc(activeInbox)) return;
      // The event comes after the awaited update, so a change the server refused is not logged.
      await inboxesApi.updateEnableKeloIntro(user, activeInbox, value);
      logEvent(value ? 'enable Kelo intro' : 'disable Kelo intro');
    },
    [user, activeInbox],
  );
  const [shown, setShown] = useOptimisticValue(storedIntro, save);
  const change = useCallback(
    (value: boolean) => {
      if (viewOnly(text('cannotChangeSetting', "Can't change setting"))) return;
      setShown(value).catch((error: unknown) =>
        errorAlert(text('updatingThisSettingAction', 'updating this setting'), error),
      );
    },
    [viewOnly, text, setShown],
  );
  return { forwarding, shown, change };
};
