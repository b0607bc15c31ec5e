import { type PhoneNumber, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import { type Static, String as RtString } from 'runtypes';

import { lazily } from './lazily';

import { isKeloCountryCode, type KeloCountryCode } from './countries';

const parseQuietly = (text: string, defaultCountry?: CountryCode): PhoneNumber | undefined => {
  try {
    return parsePhoneNumberFromString(text, defaultCountry);
  } catch {
    return undefined;
  }
};

/**
 * Any number libphonenumber deems valid when given no default country, so only international forms
 * ("+" and the calling code) pass. Spacing is not policed: "+64 21 123 4567" is accepted.
 */
// A check parses with the full metadata, and the same numbers are checked again and again (every
// snapshot of a call or an inbox document carries them): verdicts are kept, up to a bound.
const verdicts = new Map<string, boolean>();
const VERDICTS_KEPT = 5_000;

export const isValidInternationalPhoneNumber = (text: string): boolean => {
  let valid = verdicts.get(text);
  if (valid === undefined) {
    valid = parseQuietly(text)?.isValid() === true;
    if (verdicts.size >= VERDICTS_KEPT) verdicts.clear();
    verdicts.set(text, valid);
  }
  return valid;
};

export const PhoneNumberE164 = lazily(() =>
  RtString.withConstraint(
    (text) =>
      isValidInternationalPhoneNumber(text) || `Not a valid international phone number: ${JSON.stringify(text)}`,
  ),
);
export type PhoneNumberE164 = Static<typeof PhoneNumberE164>;

export type KeloPhoneNumberFailure =
  { code: 'invalidPhoneNumber'; message: string } | { code: 'invalidPhoneNumberForRegion'; message: string };

export type ParsedKeloPhoneNumber = PhoneNumber & { country: KeloCountryCode };

/**
 * Parses a number of one of the supported countries. With a country, national forms of that
 * country are accepted too. Failures are thrown as plain {code, message} records (not errors) so
 * callers can branch on the code and show their own text.
 */
export const validateAndParseKeloCountryPhoneNumber = (
  text: string,
  country?: KeloCountryCode,
): ParsedKeloPhoneNumber => {
  const parsed = parseQuietly(text, country);
  if (!parsed || !parsed.isValid() || !parsed.country || !isKeloCountryCode(parsed.country)) {
    const failure: KeloPhoneNumberFailure = { code: 'invalidPhoneNumber', message: 'Invalid phone number' };
    throw failure;
  }
  if (country && parsed.country !== country) {
    const failure: KeloPhoneNumberFailure = {
      code: 'invalidPhoneNumberForRegion',
      message: `Invalid phone number for region ${country}`,
    };
    throw failure;
  }
  return parsed as ParsedKeloPhoneNumber;
};

export const isKeloPhoneNumberFailure = (value: unknown): value is KeloPhoneNumberFailure =>
  typeof value === 'object' &&
  value !== null &&
  ((value as { code?: unknown }).code === 'invalidPhoneNumber' ||
    (value as { code?: unknown }).code === 'invalidPhoneNumberForRegion');
