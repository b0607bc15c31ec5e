/*
 * Runs `confirmationMatches` over a table of accounts and typed texts and compares the boolean it
 * returns. Phone accounts go through number parsing in a region, while the other types are
 * compared as plain strings, so the country in their rows has no effect.
 */
import { confirmationMatches } from './confirmationMatch';

const phone = { type: 'phoneNumber' as const, username: '+64 21 123 4567' };
const email = { type: 'email' as const, username: 'kim@example.com' };
const other = { type: 'other' as const, username: 'uid-123' };

describe('confirmationMatches', () => {
  // In the first row `021 123 4567` read in NZ becomes +64211234567, equal to the stored number.
  // Without a country the same text cannot be parsed, so it matches nothing.
  it.each([
    ['NZ national with spaces', phone, '021 123 4567', 'NZ', true],
    ['E.164', phone, '+64211234567', 'NZ', true],
    ['the international form itself', phone, '+64 21 123 4567', undefined, true],
    ['national form before the user document has loaded', phone, '021 123 4567', undefined, false],
    ['another number', phone, '021 123 4568', 'NZ', false],
    ['letters', phone, 'kim', 'NZ', false],
    ['empty', phone, '', 'NZ', false],
    ['a different extension', { ...phone, username: '+64 21 123 4567 ext. 12' }, '+64211234567', 'NZ', false],
    ['the e-mail address exactly', email, 'kim@example.com', 'NZ', true],
    ['the e-mail address in another case', email, 'Kim@example.com', 'NZ', false],
    ['the e-mail address with a trailing blank', email, 'kim@example.com ', 'NZ', false],
    ['the uid of an account without an e-mail address', other, 'uid-123', 'NZ', true],
    ['no user', undefined, 'kim@example.com', 'NZ', false],
  ])('%s', (_case, username, typed, country, expected) => {
    expect(confirmationMatches(typed, username, country)).toBe(expected);
  });
});
