import { getAuth } from '../../core/registries';
import { usersApi } from '../../core/users';
import { errorAlert, useMessageFormatter } from '../../ui';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';

import { hasPasswordProvider } from './emailTexts';

/** What the server knows of an address: an account with a password, one without, or none. */
export type EmailAccount = 'withPassword' | 'withoutPassword' | 'none';

const lookUpEmailAccount = async (address: string): Promise<EmailAccount> => {
  const found = await usersApi.existsWithEmail(address);
  if (!found.exists) return 'none';
  return hasPasswordProvider(found.providerIds) ? 'withPassword' : 'withoutPassword';
};

const sendPasswordReset = async (address: string): Promise<EmailAccount> => {
  const account = await lookUpEmailAccount(address);
  if (account === 'withPassword') await usersApi.sendPasswordReset(address);
  return account;
};

const signInWithEmail = async (address: string, password: string): Promise<EmailAccount> => {
  const account = await lookUpEmailAccount(address);
  if (account === 'withPassword') await getAuth().signInWithEmailAndPassword(address, password);
  return account;
};

/**
 * E-mails a password-reset link, only to an account that has a password; `onAnswer` hears what the
 * address is. A failure is told in an alert.
 */
export const useSendPasswordReset = (onAnswer: (account: EmailAccount) => void) => {
  const intl = useMessageFormatter();
  return useTrackedRequest(
    async (address: string) => onAnswer(await sendPasswordReset(address)),
    (failure) =>
      errorAlert(
        intl.formatMessage({ id: 'whileResettingPassword', defaultMessage: 'while resetting your password' }),
        failure,
      ),
  );
};

/** Signs in with the password, only to an account that has one; answers what the address is. */
export const useEmailSignIn = () => signInWithEmail;
