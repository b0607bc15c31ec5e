/*
 * Checks the greeting subtitles and the type predicates against a fixed clock and a small
 * in-memory phone book. Two builders make a default or a contact-based greeting, and a table row
 * supplies just the fields or numbers its case depends on. The rows run through
 * determineItemSubtitle with NOW passed in, so the time of the run does not matter. The locale is
 * set once before the tests, because both the expected sentences and the order of names depend on
 * it.
 */
import { setIntlStaticLocale } from '../../ui/intl/intl';
import { type ContactMatch } from '../../model';
import { type ProcessedContactGreeting, type ProcessedDefaultGreeting } from '../state/types';

import {
  determineItemSubtitle,
  isContactGreeting,
  isDefaultGreeting,
  isProcessedContactGreeting,
  isProcessedDefaultGreeting,
} from './greetingTexts';

/**
 * Date.UTC counts months from zero, so the 2 is March. The rows write their timestamps as offsets
 * from this value.
 */
const NOW = Date.UTC(2027, 2, 10, 12, 0, 0);
const MINUTE = 60_000;
const audio = { duration: 5000, storagePath: 'greetings/a.m4a' };

/**
 * `fields` is spread last, so a row's values replace the defaults here. Left alone, the greeting
 * is inactive and has no subtitle.
 */
const defaultGreeting = (fields: Partial<ProcessedDefaultGreeting>): ProcessedDefaultGreeting => ({
  id: 'g1',
  path: 'inboxes/+6421000001/greetings/g1',
  data: { type: 'default', name: 'Main', sortOrder: 0, audio },
  activationState: 'inactive',
  currentlyActive: false,
  ...fields,
});

/**
 * Its own name, VIP, never shows in an expected subtitle: the text is built from the assigned
 * numbers alone.
 */
const contactGreeting = (assignedPhoneNumbers: string[]): ProcessedContactGreeting => ({
  id: 'g2',
  path: 'inboxes/+6421000001/greetings/g2',
  data: { type: 'contact', name: 'VIP', sortOrder: 0, audio, assignedPhoneNumbers },
});

/**
 * The cast lets the match carry just these fields; the name doubles as the id.
 */
const match = (name: string): ContactMatch => ({ type: 'contact', id: name, name, labelText: null }) as ContactMatch;

/** The phone's contacts: numbers with the names of the contacts that carry them. */
const lookup =
  (book: { [phoneNumber: string]: string[] }) =>
  (phoneNumber: string): ContactMatch[] =>
    (book[phoneNumber] ?? []).map(match);

/**
 * Fills the lookup argument for default greetings, whose branch never calls it.
 */
const noContacts = lookup({});

beforeAll(() => setIntlStaticLocale('en'));

describe('determineItemSubtitle for default greetings', () => {
  // A pending `activatesAtTimestamp` replaces the usual wording in the permanent and both hours
  // states, but not in the inactive one. The 400 ms row pins the rounding down to 0 seconds.
  it.each<[string, Partial<ProcessedDefaultGreeting>, string | undefined]>([
    [
      'timed, ending in 45 minutes',
      { activationState: 'timed', activeUntilTimestamp: NOW + 45 * MINUTE },
      'Default for 45 minutes',
    ],
    [
      'timed, ending in under a second',
      { activationState: 'timed', activeUntilTimestamp: NOW + 400 },
      'Default for 0 seconds',
    ],
    [
      'permanent, taking over after a timer',
      { activationState: 'permanent', activatesAtTimestamp: NOW + 2 * 60 * MINUTE },
      'Will become default in 2 hours',
    ],
    ['permanent, no timer', { activationState: 'permanent' }, 'Default greeting'],
    [
      'business hours, taking over',
      { activationState: 'business-hours', activatesAtTimestamp: NOW + 30_000 },
      'Will become default in 30 seconds',
    ],
    ['business hours', { activationState: 'business-hours' }, 'Business hours greeting'],
    [
      'after hours, taking over',
      { activationState: 'after-hours', activatesAtTimestamp: NOW + 3 * 24 * 60 * MINUTE },
      'Will become default in 3 days',
    ],
    ['after hours', { activationState: 'after-hours' }, 'After-hours greeting'],
    ['inactive, even with a time', { activationState: 'inactive', activatesAtTimestamp: NOW + MINUTE }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(determineItemSubtitle(defaultGreeting(fields), noContacts, NOW)).toBe(expected);
  });
});

describe('determineItemSubtitle for contact-based greetings', () => {
  // In the three-number row, Alice and bob come before the bare number, Alice sorts first, and the
  // count is 3 - 1 = 2. By code point "Bob" would precede "alice", since capitals come first; the
  // locale's order reverses that.
  it.each<[string, string[], { [phoneNumber: string]: string[] }, string | undefined]>([
    ['no numbers', [], {}, undefined],
    ['one number no contact carries', ['+6421000002'], {}, 'Always plays for +6421000002'],
    ['one named number', ['+6421000002'], { '+6421000002': ['Bob'] }, 'Always plays for Bob'],
    [
      'two: the named one first',
      ['+6421000002', '+6421000003'],
      { '+6421000003': ['Zed'] },
      'Always plays for Zed and +6421000002',
    ],
    [
      'three: named first, case ignored in the order',
      ['+6421000002', '+6421000003', '+6421000004'],
      { '+6421000003': ['bob'], '+6421000004': ['Alice'] },
      'Always plays for Alice and 2 others',
    ],
    [
      'letters compared as the locale does, not by code point',
      ['+6421000002', '+6421000003'],
      { '+6421000002': ['Bob'], '+6421000003': ['alice'] },
      'Always plays for alice and Bob',
    ],
    ['a number two contacts carry', ['+6421000002'], { '+6421000002': ['Ann', 'Ben'] }, 'Always plays for Ann (+1)'],
  ])('%s', (_name, numbers, book, expected) => {
    expect(determineItemSubtitle(contactGreeting(numbers), lookup(book), NOW)).toBe(expected);
  });
});

describe('greeting predicates', () => {
  it('tell default from contact-based greetings, stored and processed', () => {
    const stored = defaultGreeting({});
    const contact = contactGreeting(['+6421000002']);
    expect([isDefaultGreeting(stored), isContactGreeting(stored)]).toEqual([true, false]);
    // The same greetings go through both pairs of predicates, as a processed greeting keeps its
    // type in `data.type` just as a stored one does.
    expect([isDefaultGreeting(contact), isContactGreeting(contact)]).toEqual([false, true]);
    expect([isProcessedDefaultGreeting(stored), isProcessedContactGreeting(stored)]).toEqual([true, false]);
    expect([isProcessedDefaultGreeting(contact), isProcessedContactGreeting(contact)]).toEqual([false, true]);
  });
});
