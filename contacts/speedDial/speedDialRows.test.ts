/*
 * Checks how buildSpeedDialRows titles, subtitles and deduplicates contact rows, with a plain
 * table of number holders standing in for the contacts cache.
 */
import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/max';

import { type ContactMatch } from '../../model';

import { buildSpeedDialRows } from './speedDialRows';

const NUMBER = '+64211234567';

/** Number lookups as the cache answers them, from a table of holders by E.164 number. */
const lookupFrom =
  (holders: { [phoneNumber: string]: ContactMatch[] }) =>
  (phoneNumber: string | PhoneNumber): ContactMatch[] =>
    holders[typeof phoneNumber === 'string' ? phoneNumber : phoneNumber.number] ?? [];

/**
 * The contact is listed twice on purpose, so each test also goes through the check for repeated
 * keys. Without organisation phones no row has an owner status.
 */
const rowsFor = (holders: { [phoneNumber: string]: ContactMatch[] }, phoneNumbers: string[]) =>
  buildSpeedDialRows({
    speedDial: { contactIds: ['c1', 'c1'], detailsByContactId: { c1: { phoneNumbers } } },
    orgPhonesMap: undefined,
    userOrgMembersMap: undefined,
    nowMillis: 0,
    getContactMatchesForPhoneNumber: lookupFrom(holders),
    orgPhoneSubtitle: 'Kelo',
  });

describe('buildSpeedDialRows', () => {
  it('subtitles a number without a label by its international form', () => {
    // A null label makes the subtitle fall back to the number's international format.
    const rows = rowsFor({ [NUMBER]: [{ type: 'contact', id: 'c1', name: 'Cam', labelText: null }] }, [NUMBER]);
    expect(rows.map(({ key, title, subtitle }) => [key, title, subtitle])).toEqual([
      [`c1-${NUMBER}`, 'Cam', '+64 21 123 4567'],
    ]);
    expect(rows[0]?.parsedNumber.number).toBe(parsePhoneNumberFromString(NUMBER)?.number);
  });

  // Two mentions of the contact times two of the number offer the same key four times; the first
  // row is kept and the other three are dropped.
  it('lists an entry held twice once, so that every row keeps a key of its own', () => {
    const rows = rowsFor({ [NUMBER]: [{ type: 'contact', id: 'c1', name: 'Cam', labelText: 'Mobile' }] }, [
      NUMBER,
      NUMBER,
    ]);
    expect(rows.map(({ key }) => key)).toEqual([`c1-${NUMBER}`]);
  });
});
