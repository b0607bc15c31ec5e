import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { type AuthUsername } from '../../core/auth/AuthUser';

const parse = (text: string, defaultRegion?: string) => {
  try {
    return parsePhoneNumberFromString(text, defaultRegion as CountryCode | undefined);
  } catch {
    return undefined;
  }
};

/**
 * Whether a typed text names the same phone number as `own`, in any spacing, national or
 * international form; a national form is read in `defaultRegion` (without one it names nothing).
 * A prefix, or the same digits of another region, is a different number.
 */
export const samePhoneNumber = (typed: string, own: string, defaultRegion: string | undefined): boolean => {
  const ownNumber = parse(own);
  const entered = parse(typed, defaultRegion);
  if (!entered || !ownNumber) return false;
  return entered.number === ownNumber.number && (entered.ext ?? '') === (ownNumber.ext ?? '');
};

/**
 * Whether the typed text confirms the account to delete. A phone number matches in any spacing or
 * national form (read in the user's own country); anything else must be the username exactly, so
 * a near miss in case or blanks does not delete an account.
 */
export const confirmationMatches = (
  typed: string,
  username: AuthUsername | undefined,
  countryCode: string | undefined,
): boolean => {
  if (!username) return false;
  if (username.type !== 'phoneNumber') return typed === username.username;
  return samePhoneNumber(typed, username.username, countryCode);
};
