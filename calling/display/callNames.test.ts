/*
 * Tests the texts that name a party, a call, a conference and the queue of waiting calls. One
 * shared contact book covers the lookup cases: a single labelled match, several matches and a
 * match without a label. Call entries are built from lists of parties in document order, and the
 * expected strings are written out in full.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { type CallParty } from '../../model';
import { ALICE, BOB, CAROL, OWN, party } from '../state/callFixtures';
import { type PendingCallEntry } from '../../core/calls/callState';

import { getCallDisplayName, getConferenceCallDisplayName, getQueueStatus } from './callNames';
import { contact, engineWith, lookupOf, ongoingEntry, ringingEntry } from './displayFixtures';
import { getPartyDisplayText } from '../../core/calls/partyText';

/**
 * BOB has three matches but two distinct names, so "Bob Tupou (+1)" proves that names are counted
 * and not entries. The last match is given its own id because the id otherwise defaults to the
 * name, which would repeat that of the first.
 */
const book = lookupOf({
  [ALICE]: [contact('Alice Ngata', 'Mobile')],
  [BOB]: [contact('Bob Tupou', 'Work'), contact('Robert Tupou', null), contact('Bob Tupou', 'Home', 'b2')],
  [CAROL]: [contact('Carol Singh', null)],
});

describe('getPartyDisplayText', () => {
  // The second member of each row is the argument list itself, typed from the function, so rows
  // can leave out the lookup or add the flag that omits the label. With several matches the
  // subtitle drops the label even without that flag.
  it.each<[string, Parameters<typeof getPartyDisplayText>, object]>([
    [
      'a private caller',
      ['unknown', book],
      { id: 'unknown', title: 'Private number', displayNumber: 'Private number' },
    ],
    [
      'one match: its name over its label and the number',
      [ALICE, book],
      {
        id: ALICE,
        title: 'Alice Ngata',
        name: 'Alice Ngata',
        subtitle: 'Mobile: +64 21 000 001',
        displayNumber: '+64 21 000 001',
      },
    ],
    [
      'one match with the label left out: the number alone',
      [ALICE, book, true],
      {
        id: ALICE,
        title: 'Alice Ngata',
        name: 'Alice Ngata',
        subtitle: '+64 21 000 001',
        displayNumber: '+64 21 000 001',
      },
    ],
    [
      'one match without a label: the number alone',
      [CAROL, book],
      {
        id: CAROL,
        title: 'Carol Singh',
        name: 'Carol Singh',
        subtitle: '+64 21 000 003',
        displayNumber: '+64 21 000 003',
      },
    ],
    [
      'several matches: the first name with the count of the other names',
      [BOB, book],
      {
        id: BOB,
        title: 'Bob Tupou (+1)',
        name: 'Bob Tupou (+1)',
        subtitle: '+64 21 000 002',
        displayNumber: '+64 21 000 002',
      },
    ],
    ['no lookup: the number', [ALICE], { id: ALICE, title: '+64 21 000 001', displayNumber: '+64 21 000 001' }],
    [
      'a text that is no number',
      ['12ab', book],
      { id: '12ab', title: 'Private number', displayNumber: 'Private number' },
    ],
  ])('%s', (_name, args, expected) => {
    // Spreading the row means the "no lookup" case really calls with a single argument.
    const info = getPartyDisplayText(...args);
    expect(info).toEqual(expected);
  });

  it('takes a parsed number and looks it up in that form', () => {
    const number = parsePhoneNumberFromString(ALICE);
    // Parsing may return undefined, so this narrows the type and makes a bad constant fail loudly.
    if (!number) throw new Error('fixture');
    const seen: unknown[] = [];
    // Records what the function asks for before passing it on to the book, which accepts both a
    // string and a parsed number.
    const info = getPartyDisplayText(number, (asked) => {
      seen.push(asked);
      return book(asked);
    });
    // Proves a single lookup, made with the parsed object and not with its string form.
    expect(seen).toEqual([number]);
    expect(info).toMatchObject({ id: ALICE, title: 'Alice Ngata' });
  });
});

describe('call names', () => {
  // The own inbox has to be among the parties, since the entry builder throws without it.
  const conference = (parties: [string, CallParty][]) => ongoingEntry('c1', parties, { isConference: true });

  // The name counts the parties still in the call, less one for the user. In the first row CAROL
  // has hung up, so of four parties three remain and the name says 2. In the second BOB has no
  // start time, which leaves two and gives 1. In the last nobody remains, and the result is held
  // at 0 instead of falling to -1.
  it.each<[string, Parameters<typeof getConferenceCallDisplayName>[0], string]>([
    [
      'three parties in the call',
      conference([
        [OWN, party('conference')],
        [ALICE, party('conference')],
        [BOB, party('conference')],
        [CAROL, party('conference', { hangup: 2_000 })],
      ]),
      'Call with 2 contacts',
    ],
    [
      'two parties in the call (no singular form)',
      conference([
        [OWN, party('conference')],
        [ALICE, party('conference')],
        [BOB, party('conference', { start: null })],
      ]),
      'Call with 1 contacts',
    ],
    [
      'a pending call to two numbers',
      { type: 'pending', id: 'p', inboxId: OWN, partyIds: [ALICE, BOB] } satisfies PendingCallEntry,
      'Call with 1 contacts',
    ],
    [
      'a call nobody is in any longer',
      conference([[OWN, party('conference', { hangup: 2_000 })]]),
      'Call with 0 contacts',
    ],
  ])('conference name of %s', (_name, entry, expected) => {
    expect(getConferenceCallDisplayName(entry)).toBe(expected);
  });

  // The type of the user's own party decides whom the call is named after. If it is the caller,
  // the recipient is used, so BOB's answered target is passed over for ALICE; otherwise the caller
  // is used. The private row keeps ALICE's key, which the book knows, to show that privacy wins
  // over a contact match.
  it.each<[string, Parameters<typeof getCallDisplayName>[0], string]>([
    ['a pending call to one number', { type: 'pending', id: 'p', inboxId: OWN, partyIds: [ALICE] }, 'Alice Ngata'],
    [
      'a pending call to two numbers',
      { type: 'pending', id: 'p', inboxId: OWN, partyIds: [ALICE, BOB] },
      'Call with 1 contacts',
    ],
    [
      'a conference',
      conference([
        [OWN, party('conference')],
        [ALICE, party('conference')],
      ]),
      'Call with 1 contacts',
    ],
    [
      'a call the user placed: the recipient, not a target',
      ongoingEntry('c1', [
        [OWN, party('caller')],
        [BOB, party('target', { answer: 2_000 })],
        [ALICE, party('recipient')],
      ]),
      'Alice Ngata',
    ],
    [
      'a call to the user: the caller',
      ringingEntry('r1', [
        [ALICE, party('caller')],
        [OWN, party('recipient')],
      ]),
      'Alice Ngata',
    ],
    [
      'a private caller',
      ringingEntry('r1', [
        [ALICE, party('caller', { private: true })],
        [OWN, party('recipient')],
      ]),
      'Private number',
    ],
    [
      'a caller nobody knows',
      ringingEntry('r1', [
        ['+6421000009', party('caller')],
        [OWN, party('target')],
      ]),
      '+64 21 000 009',
    ],
  ])('the name of %s', (_name, entry, expected) => {
    expect(getCallDisplayName(entry, book)).toBe(expected);
  });

  // Zero takes the plural form; only exactly one has a message of its own.
  it.each([
    [0, '0 calls waiting'],
    [1, '1 call waiting'],
    [2, '2 calls waiting'],
  ])('the queue line for %i waiting calls', (count, expected) => {
    // Every entry gets its own id, q0, q1 and so on, while the parties are the same, as the line
    // depends only on how many entries wait.
    const waiting = Array.from({ length: count }, (_, index) =>
      ringingEntry(`q${index}`, [
        [ALICE, party('caller', { queue: 1_000 })],
        [OWN, party('recipient', { queue: 1_000 })],
      ]),
    );
    // No current call is needed, since the queue line reads nothing but the waiting list.
    expect(getQueueStatus(engineWith(null, {}, waiting))).toBe(expected);
  });
});
