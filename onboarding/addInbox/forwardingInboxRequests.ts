import { useContext, useEffect } from 'react';

import { AuthContext, type AuthUser } from '../../core/auth';
import { inboxesApi, type InboxVerifyMethod } from '../../core/inboxes';
import { usersApi } from '../../core/users';
import { useSignedInSend } from '../common/useSignedInSend';

import { createForwardingInbox, serverErrorCode } from './addInboxApi';
import { usesTestVerification } from './testVerification';

// The requests of the steps that add a phone the user already has. Each is undefined while nobody is
// signed in, so nothing is sent then.

const sendVerificationCode = async (user: AuthUser, phoneNumber: string, method: InboxVerifyMethod) => {
  // The test code needs no text or call.
  if (!usesTestVerification()) await inboxesApi.createOrResendVerification(user, phoneNumber, method);
};

/** Sends a code to the number, by text or call (a new one when one was sent before). */
export const useSendVerificationCode = () => useSignedInSend(sendVerificationCode);

/** Whether the server lets the user verify the number, and how it would send the code. */
export const useVerificationInfo = () => useSignedInSend(inboxesApi.getVerificationInfo);

/** Creates the user's forwarding inbox for the number, with the code when one was sent; gives its id. */
export const useCreateForwardingInbox = () => useSignedInSend(createForwardingInbox);

/** The server refused the code typed for the number. */
export const isInvalidVerificationCode = (error: unknown): boolean =>
  serverErrorCode(error) === 'invalid-verification-code';

/** Drops the queued reminders to add a phone, once shown while signed in; a failure is only logged. */
export const useDeleteQueuedSetupInboxReminders = () => {
  const { user } = useContext(AuthContext);
  useEffect(() => {
    if (!user) return;
    usersApi
      .deleteQueuedSetupInboxReminders(user)
      .catch((error: unknown) => console.error('Error deleting queued setup inbox reminders:', error));
  }, [user]);
};
