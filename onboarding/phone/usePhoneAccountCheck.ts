import { useCallback } from 'react';

import { usersApi } from '../../core/users';
import { type KeloCountryCode } from '../../model';
import { PHONE_PROVIDER_ID } from '../../platform/auth/types';
import { useCreateAccount } from '../common/accountRequests';

import { PHONE_TEXTS } from './phoneTexts';

/**
 * Whether the code can be sent: `ready`, a message for the number's field, or a message for an
 * alert about creating the account.
 */
export type PhoneAccountCheck =
  { kind: 'ready' } | { kind: 'fieldError'; message: string } | { kind: 'creatingFailed'; message: string };

const READY: PhoneAccountCheck = { kind: 'ready' };
const fieldError = (message: string): PhoneAccountCheck => ({ kind: 'fieldError', message });

/**
 * Checks the number against the server's accounts: signing in needs an account with a phone sign-in,
 * creating one needs a number no account or phone uses, and then makes the account. Rejects when the
 * server cannot be asked, or a found account has no phone sign-in.
 */
export const usePhoneAccountCheck = () => {
  const createAccount = useCreateAccount({ alertOnNoResponse: true });
  return useCallback(
    async (
      action: 'signIn' | 'createAccount',
      phoneNumber: string,
      countryCode: KeloCountryCode,
    ): Promise<PhoneAccountCheck> => {
      const found = await usersApi.existsWithPhoneNumber(phoneNumber);
      if (found.exists) {
        if (!found.providerIds.includes(PHONE_PROVIDER_ID))
          throw new Error('User exists for phone number, but does not have phone as a providerId');
        return action === 'createAccount' ? fieldError(PHONE_TEXTS.accountExists()) : READY;
      }
      if (action === 'signIn')
        return fieldError(
          found.phoneNumberDoesMatchInbox ? PHONE_TEXTS.matchesOtherAccountsPhone() : PHONE_TEXTS.noAccount(),
        );
      if (found.phoneNumberDoesMatchInbox) return fieldError(PHONE_TEXTS.matchesExistingAccountsPhone());
      const created = await createAccount({ type: 'phone', phoneNumber, countryCode });
      if (created.success) return READY;
      return created.error.type === 'username'
        ? fieldError(created.error.message)
        : { kind: 'creatingFailed', message: created.error.message };
    },
    [createAccount],
  );
};
