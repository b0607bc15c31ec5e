/*
 * Gives the phone set-up code its user-facing messages as functions, so no text is formatted when
 * the module loads. `usePhoneAccountCheck` picks four of them according to the server's answer
 * about a number.
 */
import { intlStatic } from '../../ui/intl/intl';

/** The phone screens' messages, formatted when shown so they follow the locale. */
export const PHONE_TEXTS = {
  // Part of a sentence: the alert reads "An error occurred while verifying your phone number.
  // Please try again."
  whileVerifying: () =>
    intlStatic.formatMessage({ id: 'whileVerifyingPhoneNumber', defaultMessage: 'while verifying your phone number' }),
  whileCreatingAccount: () =>
    intlStatic.formatMessage({ id: 'whileCreatingAccount', defaultMessage: 'while creating your Kelo account' }),
  accountExists: () =>
    intlStatic.formatMessage({
      id: 'phoneAccountAlreadyExists',
      defaultMessage: 'There is already a Kelo account under this phone number',
    }),
  // For signing in; the next one, which differs only in "an existing", is for creating an account.
  matchesOtherAccountsPhone: () =>
    intlStatic.formatMessage({
      id: 'phoneMatchesOtherAccount',
      defaultMessage:
        'This matches a phone on another Kelo account. Please try signing in with email/Apple/Google/Microsoft to access this phone.',
    }),
  matchesExistingAccountsPhone: () =>
    intlStatic.formatMessage({
      id: 'phoneMatchesExistingAccount',
      defaultMessage:
        'This matches a phone on an existing Kelo account. Please try signing in with email/Apple/Google/Microsoft to access this phone.',
    }),
  noAccount: () =>
    intlStatic.formatMessage({
      id: 'noKeloAccountForPhone',
      defaultMessage: "We couldn't find a Kelo account under this phone number",
    }),
  invalidCode: () => intlStatic.formatMessage({ id: 'invalidCode', defaultMessage: 'Invalid code' }),
};
