import { getAuth } from '../../core/registries';
import { usersApi } from '../../core/users';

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

/** E-mails a password-reset link, only to an account that has a password; answers what the address is. */
export const useSendPasswordReset = () => sendPasswordReset;

/** Signs in with the password, only to an account that has one; answers what the address is. */
export const useEmailSignIn = () => signInWithEmail;
