/*
 * Turns the reason for a refused call into the localised text shown to the user. A table pairs
 * each reason with a message id and an English default, and the lookup function formats the entry
 * it finds. One reason, a missing connection, may give no text at all, depending on whether the
 * caller says the device is online.
 */
import { SUPPORT_EMAIL_ADDRESS } from '../../core/constants';
import { intlStatic } from '../../ui/intl/intl';

/** Why a number is not called over the service from an inbox. */
export type CallErrorReason =
  | 'invalid-number'
  | 'international-not-allowed-inbox'
  | 'premium-rate-not-allowed'
  | 'own-number'
  | 'no-permission'
  | 'disabled'
  | 'not-connected';

/**
 * Typing the table as a record over the union makes the compiler demand an entry for a new reason,
 * so the lookup needs no fallback.
 */
const MESSAGES: Readonly<Record<CallErrorReason, { id: string; defaultMessage: string }>> = {
  'invalid-number': {
    id: 'invalidPhoneNumberMessage',
    defaultMessage: 'Could not call this phone number as it is not valid. Please try again.',
  },
  'international-not-allowed-inbox': {
    id: 'internationalDeniedMessage',
    defaultMessage: 'You do not have international calling enabled. Please contact {email} to set it up.',
  },
  'premium-rate-not-allowed': {
    id: 'premiumRateDenied',
    defaultMessage: 'Calls to premium rate numbers are not allowed.',
  },
  'own-number': {
    id: 'noCallYourselfBody',
    defaultMessage:
      'Cannot call yourself. Kelo Call does not support calling the same phone number that you are making the call from.',
  },
  'no-permission': {
    id: 'noPermissionToCallFromPhone',
    defaultMessage:
      'You do not have permission to make calls from this phone. If you like, select another phone to call from.',
  },
  disabled: { id: 'phoneDisabled', defaultMessage: 'This phone is currently disabled.' },
  'not-connected': {
    id: 'notConnectedToCallViaKelo',
    defaultMessage:
      'Please go online to make this call using Kelo. If you do not have Internet access, you can also call this number using an ordinary cellphone call.',
  },
};

/** The reason's text; "not-connected" has one only while offline (or when that is not known). */
export const getCallErrorMessageText = (reason: CallErrorReason, online?: boolean): string | undefined => {
  // Only an explicit true drops the text; false and undefined both go on to the message.
  if (reason === 'not-connected' && online === true) return undefined;
  // The address is passed for every reason, but only the international message has an {email}
  // placeholder to fill.
  return intlStatic.formatMessage(MESSAGES[reason], { email: SUPPORT_EMAIL_ADDRESS });
};
