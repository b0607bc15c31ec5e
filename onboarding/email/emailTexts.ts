import { intlStatic } from '../../ui/intl/intl';

/** The messages the e-mail screens share, formatted when shown so they follow the locale. */
export const EMAIL_TEXTS = {
  enterValidEmail: () => intlStatic.formatMessage({ id: 'enterValidEmail', defaultMessage: 'Enter a valid email' }),
  noPassword: () =>
    intlStatic.formatMessage({
      id: 'accountWithoutPassword',
      defaultMessage:
        'An account exists for this email address, but it does not have a password. Did you mean to sign in with Google, Apple, or Microsoft?',
    }),
  noAccount: () =>
    intlStatic.formatMessage({
      id: 'noKeloAccountForEmail',
      defaultMessage: "We couldn't find a Kelo account under this email address",
    }),
  emailAddress: () => intlStatic.formatMessage({ id: 'emailAddress', defaultMessage: 'Email address' }),
  error: () => intlStatic.formatMessage({ id: 'error', defaultMessage: 'Error' }),
};

/** Whether the account found for an address signs in with a password. */
export const hasPasswordProvider = (providerIds: readonly string[]): boolean => providerIds.includes('password');
