import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { samePhoneNumber } from '../account/confirmationMatch';

/**
 * Whether the typed text is the phone's full number: in international form, or in the national
 * form of the phone's own region, with any spacing. Another region's number with the same digits,
 * or only the start of the number, does not confirm.
 */
export const inboxConfirmationMatches = (typed: string, inboxId: string, countryCode?: string): boolean => {
  let region: string | undefined;
  try {
    region = parsePhoneNumberFromString(inboxId)?.country;
  } catch {
    region = undefined;
  }
  return samePhoneNumber(typed, inboxId, region ?? countryCode);
};
