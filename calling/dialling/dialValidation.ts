/*
 * Checks a number against the inbox it would be called from and supplies the text for each
 * refusal. The validator returns a parsed number or a reason, and that reason can be handed to the
 * message function together with the online state. The checks stop at the first failure, so a
 * number that breaks several rules reports just one of them.
 */
import { type CountryCode, type PhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { SUPPORT_EMAIL_ADDRESS } from '../../core/constants';
import { intlStatic } from '../../core/intl';
import { type DocValue, type VirtualInbox } from '../../model';

/** Why a call cannot leave an inbox as asked. */
export type CallErrorReason =
  | 'invalid-number'
  | 'international-not-allowed-inbox'
  | 'premium-rate-not-allowed'
  | 'own-number'
  | 'no-permission'
  | 'disabled'
  | 'not-connected';

/** Exactly one of the two is present. */
export type OtherPartyValidation =
  | { otherPartyPhoneNumber: PhoneNumber; reason?: undefined }
  | { otherPartyPhoneNumber?: undefined; reason: CallErrorReason };

/**
 * Asks for no more of an inbox than the checks read, so a caller can pass a plain object with an
 * id, a country code and optional settings.
 */
type DialInbox = Pick<DocValue<VirtualInbox>, 'id'> & {
  data: { countryCode: string; settings?: { internationalCallsEnabled?: boolean } };
};

/**
 * The region arrives as a plain string and is cast, so the compiler does not check that it is a
 * country code the library knows.
 */
const parse = (text: string, region: string): PhoneNumber | undefined => {
  try {
    return parsePhoneNumberFromString(text, region as CountryCode);
  } catch {
    return undefined;
  }
};

/**
 * Whether the number may be called from the virtual inbox: valid, not abroad unless the inbox calls
 * abroad, not premium rate, not the inbox itself. A text is read in the inbox's region. Never throws.
 */
export const validateOtherPartyPhoneNumber = (number: PhoneNumber | string, inbox: DialInbox): OtherPartyValidation => {
  const region = inbox.data.countryCode;
  // The region matters only for text without a country prefix: "021 234 5678" in NZ becomes
  // +64212345678, while "+1 213 373 4253" stays a US number.
  const parsed = typeof number === 'string' ? parse(number, region) : number;
  // The library can leave the country undefined for a number it cannot tie to one, and such a
  // number is refused too.
  if (!parsed || !parsed.country || !parsed.isValid()) {
    console.log('Attempted to dial invalid phone number');
    return { reason: 'invalid-number' };
  }
  // Compares countries, not calling codes, so a US number counts as abroad for a Canadian inbox
  // although both use +1. An absent setting refuses as well.
  if (parsed.country !== region && inbox.data.settings?.internationalCallsEnabled !== true) {
    console.log("Attempted to dial international phone number, inbox doesn't allow");
    return { reason: 'international-not-allowed-inbox' };
  }
  // Telling number types apart relies on the full metadata of the "/max" import. Coming after the
  // country check, this sees foreign numbers only when the inbox may call abroad.
  if (parsed.getType() === 'PREMIUM_RATE') {
    console.log('Attempted to dial premium rate number');
    return { reason: 'premium-rate-not-allowed' };
  }
  // The parsed number is in international form, so the comparison holds only for an inbox id
  // written the same way, such as +6499000001.
  if (parsed.number === inbox.id) {
    console.log('Cannot call your own inbox');
    return { reason: 'own-number' };
  }
  return { otherPartyPhoneNumber: parsed };
};

/** The text shown for a refused call; none for "not-connected" while online. */
export const getCallErrorMessageText = (reason: CallErrorReason, online?: boolean): string | undefined => {
  const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
    intlStatic.formatMessage({ id, defaultMessage }, values);
  // There is no default branch, so a reason added to the union needs a case of its own to get a
  // text.
  switch (reason) {
    case 'invalid-number':
      return text(
        'invalidPhoneNumberMessage',
        'Could not call this phone number as it is not valid. Please try again.',
      );
    case 'international-not-allowed-inbox':
      return text(
        'internationalDeniedMessage',
        'You do not have international calling enabled. Please contact {email} to set it up.',
        { email: SUPPORT_EMAIL_ADDRESS },
      );
    case 'premium-rate-not-allowed':
      return text('premiumRateDenied', 'Calls to premium rate numbers are not allowed.');
    case 'own-number':
      return text(
        'noCallYourselfBody',
        'Cannot call yourself. Kelo Call does not support calling the same phone number that you are making the call from.',
      );
    case 'no-permission':
      return text(
        'noPermissionToCallFromPhone',
        'You do not have permission to make calls from this phone. If you like, select another phone to call from.',
      );
    case 'disabled':
      return text('phoneDisabled', 'This phone is currently disabled.');
    case 'not-connected':
      return online === true
        ? undefined
        : text(
            'notConnectedToCallViaKelo',
            'Please go online to make this call using Kelo. If you do not have Internet access, you can also call this number using an ordinary cellphone call.',
          );
  }
};
