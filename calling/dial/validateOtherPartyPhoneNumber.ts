/*
 * Decides whether an inbox may call a number, giving back either the parsed number or one reason
 * for refusal. Text is parsed in the inbox's region, then the checks run in a fixed order and the
 * first that fails logs a line and ends the work.
 */
import { type CountryCode, type PhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { type InboxDoc } from '../../core/user';

import { type CallErrorReason } from './callErrors';

export type OtherPartyValidation =
  | { otherPartyPhoneNumber: PhoneNumber; reason?: undefined }
  | { otherPartyPhoneNumber?: undefined; reason: CallErrorReason };

const parseQuietly = (text: string, region: CountryCode | undefined): PhoneNumber | undefined => {
  // Text that makes the parser throw ends up like text it finds no number in: undefined, later
  // refused as invalid.
  try {
    return parsePhoneNumberFromString(text, region);
  } catch {
    return undefined;
  }
};

const refuse = (reason: CallErrorReason, line: string): OtherPartyValidation => {
  console.log(line);
  return { reason };
};

/**
 * Missing data, missing settings and any value other than true all count as not enabled.
 */
const internationalCallsEnabled = (inbox: InboxDoc): boolean => {
  const settings: object | undefined = inbox.data?.settings;
  return !!settings && 'internationalCallsEnabled' in settings && settings.internationalCallsEnabled === true;
};

/** Whether a number may be called from a virtual inbox over the service; never throws. */
export const validateOtherPartyPhoneNumber = (number: PhoneNumber | string, inbox: InboxDoc): OtherPartyValidation => {
  const region = inbox.data?.countryCode;
  const parsed = typeof number === 'string' ? parseQuietly(number, region) : number;
  let valid = false;
  try {
    // A number without a known country fails here, as the next check has to compare countries.
    valid = !!parsed?.country && parsed.isValid();
  } catch {
    valid = false;
  }
  if (!parsed || !valid) return refuse('invalid-number', 'Attempted to dial invalid phone number');
  if (parsed.country !== region && !internationalCallsEnabled(inbox))
    return refuse(
      'international-not-allowed-inbox',
      "Attempted to dial international phone number, inbox doesn't allow",
    );
  if (parsed.getType() === 'PREMIUM_RATE')
    return refuse('premium-rate-not-allowed', 'Attempted to dial premium rate number');
  // Works on the international form, so a national spelling of the own number is caught too.
  if (parsed.number === inbox.id) return refuse('own-number', 'Cannot call your own inbox');
  return { otherPartyPhoneNumber: parsed };
};
