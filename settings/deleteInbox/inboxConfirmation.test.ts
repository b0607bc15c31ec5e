/*
 * Checks which typed texts confirm a phone number, by passing pairs of stored number and typed
 * text to the matcher and comparing the boolean it returns.
 */
import { inboxConfirmationMatches } from './inboxConfirmation';

const NZ_MOBILE = '+64211234567';
const US_PHONE = '+14155550100';

describe('inboxConfirmationMatches', () => {
  it.each([
    ['national form', NZ_MOBILE, '021 123 4567', true],
    ['national form without spaces', NZ_MOBILE, '0211234567', true],
    ['international form with spaces', NZ_MOBILE, '+64 21 123 4567', true],
    ['E.164', NZ_MOBILE, '+64211234567', true],
    ['national form with other formatting', US_PHONE, '(415) 555-0100', true],
    ['international form of a North American number', US_PHONE, '+1 415-555-0100', true],
    ['the same digits in another region', NZ_MOBILE, '+61 21 123 4567', false],
    ['an Australian number typed on a New Zealand phone', NZ_MOBILE, '+61 412 345 678', false],
    ['a prefix of the number', NZ_MOBILE, '021 123 456', false],
    ['a prefix in international form', NZ_MOBILE, '+64 21 123', false],
    ['one more digit', NZ_MOBILE, '021 123 45678', false],
    ['another number', NZ_MOBILE, '021 123 4568', false],
    ['letters', NZ_MOBILE, 'delete', false],
    ['nothing', NZ_MOBILE, '', false],
  ])('%s', (_case, inboxId, typed, expected) => {
    // The stored country is NZ in each row, so the US row in national form depends on the region
    // being read from the number itself.
    expect(inboxConfirmationMatches(typed, inboxId, 'NZ')).toBe(expected);
  });

  it('reads a national form in the region of the number, not of the stored country', () => {
    // The id +14155550100 gives the region US, which wins over the stored NZ, so the ten typed
    // digits become the full number.
    expect(inboxConfirmationMatches('(415) 555-0100', US_PHONE, 'NZ')).toBe(true);
    expect(inboxConfirmationMatches('021 123 4567', US_PHONE, 'NZ')).toBe(false);
  });
});
