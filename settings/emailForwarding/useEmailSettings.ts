import { type AuthUser } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { type InboxDoc } from '../../core/user';
import { useOptimisticValue } from '../../ui';

const NO_EMAILS: readonly string[] = [];

/**
 * A phone's e-mail settings as the page shows them: each saves at once, shows its new value while it
 * saves and goes back to the stored one when the save fails (the failure reaches the caller of `set`).
 */
export const useEmailSettings = (user: AuthUser | undefined, inbox: InboxDoc | undefined) => {
  const settings = inbox?.data?.settings;
  const saveWith =
    <T>(request: (user: AuthUser, inbox: InboxDoc, value: T) => Promise<void>) =>
    async (value: T) => {
      if (!user || !inbox) throw new Error('No phone to change');
      await request(user, inbox, value);
    };

  const voicemail = useOptimisticValue(
    settings?.emailForwarding?.enable ?? false,
    saveWith(inboxesApi.updateEmailForwardingEnabled),
  );
  const voicemailEmails = useOptimisticValue<readonly string[]>(
    settings?.emailForwarding?.emails ?? NO_EMAILS,
    saveWith(inboxesApi.updateEmailForwardingEmails),
  );
  const notifications = useOptimisticValue(
    settings?.emailNotifications?.enable ?? true,
    saveWith(inboxesApi.updateEmailNotificationsEnabled),
  );
  const calls = useOptimisticValue(
    settings?.callEmailForwarding?.enable ?? false,
    saveWith(inboxesApi.updateCallEmailForwardingEnabled),
  );
  const callEmails = useOptimisticValue<readonly string[]>(
    settings?.callEmailForwarding?.emails ?? NO_EMAILS,
    saveWith(inboxesApi.updateCallEmailForwardingEmails),
  );
  return { voicemail, voicemailEmails, notifications, calls, callEmails };
};
