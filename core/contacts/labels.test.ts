/*
 * Checks the texts, initials and colours made for contacts against tables of inputs and expected
 * results. The expected texts are the English default messages, so rewording a message in the code
 * means changing it here too. The cases call the exported helpers directly with small literals and
 * depend on no order among themselves.
 */
import { type ContactMatch, type ContactValidationError } from '../../model';
import { CONTACT_ICON_COLOURS } from '../constants';

import {
  EMAIL_LABELS,
  formatEmailLabel,
  formatMultiContactName,
  formatPhoneNumberLabel,
  formatValidateContactErrors,
  getContactColor,
  getInitials,
  PHONE_NUMBER_LABELS,
} from './labels';

it('lists the labels in their order', () => {
  expect(PHONE_NUMBER_LABELS.map(({ id, name }) => `${id}:${name}`)).toEqual([
    'mobile:Mobile',
    'work:Work',
    'home:Home',
    'phone:Phone',
    'kelo:Kelo',
  ]);
  expect(EMAIL_LABELS.map(({ id, name }) => `${id}:${name}`)).toEqual(['work:Work', 'home:Home', 'email:Email']);
});

// `kelo` has a row for numbers and none for addresses, and `email` the reverse, so each falls back
// to "Unknown" on the other side. A custom label with text is returned before the table lookup and
// reads the same on both.
it.each([
  [{ type: 'kelo' }, 'Kelo', 'Unknown'],
  [{ type: 'email' }, 'Unknown', 'Email'],
  [{ type: 'customLabel', label: 'Boat' }, 'Boat', 'Boat'],
  [{ type: 'fax' }, 'Unknown', 'Unknown'],
  [undefined, 'Unknown', 'Unknown'],
])('label %o shows as %s on a number and %s on an address', (label, phoneText, emailText) => {
  expect(formatPhoneNumberLabel(label)).toBe(phoneText);
  expect(formatEmailLabel(label)).toBe(emailText);
});

describe('formatMultiContactName', () => {
  const match = (name: string): ContactMatch => ({ type: 'contact', id: name, name, labelText: null });

  // Repeats are dropped before counting: A, B, A holds two different names, hence "A (+1)" and not
  // "A (+2)".
  it.each([
    [[], true, ''],
    [['Ana'], true, 'Ana'],
    [['Ana', 'Ana'], true, 'Ana'],
    [['A', 'B', 'A'], true, 'A (+1)'],
    [['A', 'B', 'C'], true, 'A (+2)'],
    [['A', 'B', 'C'], false, 'A'],
  ])('%o (with count %s) gives %p', (names, withCount, expected) => {
    expect(formatMultiContactName(names.map(match), withCount)).toBe(expected);
  });

  it('reads the name of a LocalContact from its data', () => {
    const local = { id: 'c1', data: { name: 'Bo' }, source: { type: 'internal' }, owner: 'user' } as const;
    expect(formatMultiContactName([match('Ana'), local])).toBe('Ana (+1)');
  });
});

it('formats every validation error as a line of its own', () => {
  const errors: ContactValidationError[] = [
    { error: 'invalidPhoneNumber', phoneNumber: '12ab' },
    { error: 'limitExceeded', value: 'nameChars', limit: 100 },
    { error: 'limitExceeded', value: 'labelChars', limit: 16 },
    { error: 'limitExceeded', value: 'phoneNumberChars', limit: 20 },
    { error: 'limitExceeded', value: 'phoneNumbers', limit: 6 },
    { error: 'limitExceeded', value: 'emails', limit: 6 },
  ];
  expect(formatValidateContactErrors(errors)).toBe(
    [
      '* Invalid phone number 12ab',
      '* Name cannot be longer than 100 characters',
      '* Custom label cannot be longer than 16 characters',
      '* Phone number cannot be longer than 20 characters',
      '* Maximum of 6 phone numbers',
      '* Maximum of 6 emails',
    ].join('\n'),
  );
});

describe('getInitials', () => {
  // The digits-only name leaves just its spaces, which split into empty words and give no
  // initials. Removing the emoji leaves two spaces in a row, whose empty word must not count
  // either. The Deseret name checks that a letter stored as two UTF-16 units is taken whole.
  it.each([
    ['Ana Maria Lee', 'AL'],
    ['  ana lee', 'AL'],
    ["O'Brien J.R. Tolkien", 'OT'],
    ['0800 123 456', ''],
    ['émile zoë', 'ÉZ'],
    ['Ωμέγα Σίγμα', 'ΩΣ'],
    ['李 小龍', '李小'],
    ['𐐨𐐯 bob', '𐐀B'],
    ['Ana 😀 Lee', 'AL'],
    ['', ''],
  ])('%p gives %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('getContactColor', () => {
  // The expected indexes assume eight colours: 97 + 98 = 195 leaves 3, 13 leaves 5, and -3 wraps
  // round to 5. A palette of another length needs new numbers here.
  it.each([
    ['the sum of the character codes of a text id', 'ab', CONTACT_ICON_COLOURS[(97 + 98) % 8]],
    ['a whole number', 13, CONTACT_ICON_COLOURS[5]],
    ['the largest whole number below a fraction', 13.9, CONTACT_ICON_COLOURS[5]],
    ['a negative number', -3, CONTACT_ICON_COLOURS[5]],
  ])('picks by %s', (_, id, colour) => {
    expect(getContactColor(id)).toBe(colour);
  });
});
