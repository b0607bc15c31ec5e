/*
 * Checks the one-line name that getCallerIdsName builds from a list of caller ids, with a small
 * fixed address book standing in for the contacts cache. Each row gives the ids, whether numbers
 * go in brackets, and the exact text expected.
 */
import { type ContactMatch } from '../../model';

import { type ContactMatchLookup, getCallerIdsName } from './partyText';

const match = (name: string): ContactMatch => ({ type: 'contact', id: name, name, labelText: 'mobile' });
const BOOK: { [number: string]: ContactMatch[] } = {
  '+64211234567': [match('Aroha Ngata')],
  '+64219876543': [match('Ben Smith'), match('Bennett Ltd')],
};
const getMatches: ContactMatchLookup = (number) => BOOK[typeof number === 'string' ? number : number.number] ?? [];

describe('getCallerIdsName', () => {
  // With the subtitle asked for, a number without contacts still shows no brackets: its title is
  // already the number, so getPartyDisplayText returns no subtitle.
  it.each<[string, string[], boolean, string]>([
    ['private caller', ['unknown'], false, 'Private number(s)'],
    ['welcome conversation', ['welcomeConversation'], false, 'The Kelo team'],
    ['a contact', ['+64211234567'], false, 'Aroha Ngata'],
    ['a contact with its number', ['+64211234567'], true, 'Aroha Ngata (+64 21 123 4567)'],
    ['several contacts on one number', ['+64219876543'], false, 'Ben Smith (+1)'],
    ['a number without contacts', ['+61291234567'], true, '+61 2 9123 4567'],
    ['a private caller and a number', ['unknown', '+64211234567'], false, 'Private number(s), Aroha Ngata'],
  ])('%s', (_, ids, withSubtitle, name) => {
    expect(getCallerIdsName(ids, getMatches, withSubtitle)).toBe(name);
  });

});
