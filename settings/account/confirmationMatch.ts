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
  const entered = parse(typed, countryCode);
  const own = parse(username.username);
  if (!entered || !own) return false;
  return entered.number === own.number && (entered.ext ?? '') === (own.ext ?? '');
};
