/*
 * Follows a call party's number to its CRM rows: numbers to contacts, contacts to one CRM's index
 * entries, and external ids to row keys. An in-memory contact book answers the look-ups, given
 * straight to the matcher or through `ContactsContext` to the hook. Tests that need a book build
 * their own, so they may change its holders or index freely. To have a run overtaken, a test calls
 * `hold` before mounting and `release` after the rerender or unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ContactsContext, type ContactsContextValue } from '../../core/contacts';
import { type ContactIndexEntry, type ContactMatch } from '../../model';

import { CRM_DESCRIPTORS } from './descriptors';
import {
  type IndexEntryLookups,
  matchIntegrationIndexEntries,
  type PartyIndexEntries,
  useIntegrationIndexEntries,
} from './indexEntries';
import { recordRowsFromIndexEntries } from './recordList';

const AVA = '+6421000001';
const MILO = '+6421000002';

const entry = (id: string, source: string, name: string, externalId?: string): ContactIndexEntry => ({
  id,
  owner: 'user',
  source,
  name,
  ...(externalId === undefined ? {} : { externalId }),
});

/**
 * A small contact book: who carries which number, and the index rows of the contacts. The index
 * answers later, when the test says, so a run can be overtaken.
 */
const contactBook = () => {
  // Ava's number has four matches to exercise both filters: the `orgPhone` match is dropped by its
  // type before the index is asked, and a HubSpot match then keeps `c-ava-hub` but neither the
  // internal contact nor the Bullhorn one.
  const holders: { [number: string]: ContactMatch[] } = {
    [AVA]: [
      { type: 'orgPhone', id: AVA, name: 'Front desk', labelText: null },
      { type: 'contact', id: 'c-ava-hub', name: 'Ava Harper', labelText: 'mobile' },
      { type: 'contact', id: 'c-ava-kelo', name: 'Ava H', labelText: 'work' },
      { type: 'contact', id: 'c-ava-bull', name: 'Ava Harper', labelText: 'mobile' },
    ],
    [MILO]: [{ type: 'contact', id: 'c-milo-hub', name: 'Milo Okafor', labelText: null }],
  };
  const index = new Map<string, ContactIndexEntry>([
    ['c-ava-hub', entry('c-ava-hub', 'integration.hubspot', 'Ava Harper', '501')],
    ['c-ava-kelo', entry('c-ava-kelo', 'internal', 'Ava H')],
    ['c-ava-bull', entry('c-ava-bull', 'integration.bullhorn', 'Ava Harper', 'can-77')],
    ['c-milo-hub', entry('c-milo-hub', 'integration.hubspot', 'Milo Okafor', '502')],
  ]);
  // Answers held back in the order of their requests; a promise here settles only when `release`
  // runs its answer.
  const waiting: (() => void)[] = [];
  let held = false;
  const lookups: IndexEntryLookups = {
    // A number nobody carries gives an empty list rather than undefined, because the matcher
    // filters the result straight away.
    getContactMatchesForPhoneNumber: (number) => holders[String(number)] ?? [],
    getContactIndexEntriesAsync: ((ids: readonly string[]) =>
      new Promise<(ContactIndexEntry | undefined)[]>((resolve, reject) => {
        // The id `broken` makes the whole request fail. An id without a row resolves to undefined
        // in its place, which the matcher has to filter out.
        const answer = () =>
          ids.includes('broken') ? reject(new Error('index unreadable')) : resolve(ids.map((id) => index.get(id)));
        // `held` is read when a request arrives, so a book must be held before the run starts.
        // `release` does not reset it: later requests wait for another release.
        if (held) waiting.push(answer);
        else answer();
      })) as IndexEntryLookups['getContactIndexEntriesAsync'],
  };
  return {
    lookups,
    holders,
    index,
    hold: () => {
      held = true;
    },
    // `splice(0)` empties the queue as it hands the answers over, so none runs twice. The async
    // `act` lets the promise callbacks finish before the test goes on.
    release: () => act(async () => waiting.splice(0).forEach((answer) => answer())),
  };
};

describe('matchIntegrationIndexEntries', () => {
  it('gives each number its synced records of this CRM alone, in the order of the numbers', async () => {
    const { lookups } = contactBook();
    // With 'unknown' in the middle, the result shows that a number answered without an index
    // request still keeps its place among those that wait for one.
    await expect(matchIntegrationIndexEntries([MILO, 'unknown', AVA], 'hubspot', lookups)).resolves.toEqual([
      { phoneNumber: MILO, indexEntries: [entry('c-milo-hub', 'integration.hubspot', 'Milo Okafor', '502')] },
      { phoneNumber: 'unknown', indexEntries: [] },
      { phoneNumber: AVA, indexEntries: [entry('c-ava-hub', 'integration.hubspot', 'Ava Harper', '501')] },
    ]);
  });

  it('gives a private caller and a known number two results, the first without entries', async () => {
    const { lookups } = contactBook();
    const results = await matchIntegrationIndexEntries(['unknown', AVA], 'bullhorn', lookups);
    expect(
      results.map(({ phoneNumber, indexEntries }) => [phoneNumber, indexEntries.map((e) => e.externalId)]),
    ).toEqual([
      ['unknown', []],
      [AVA, ['can-77']],
    ]);
  });

  it('leaves out contacts missing from the index', async () => {
    const { lookups, index } = contactBook();
    // The number still leads to this contact, so its id is requested and the index answers
    // undefined for it.
    index.delete('c-milo-hub');
    await expect(matchIntegrationIndexEntries([MILO], 'hubspot', lookups)).resolves.toEqual([
      { phoneNumber: MILO, indexEntries: [] },
    ]);
  });
});

describe('useIntegrationIndexEntries', () => {
  const mount = (book: ReturnType<typeof contactBook>, numbers: string[]) => {
    const runs: [PartyIndexEntries[], boolean][] = [];
    const errors: unknown[] = [];
    // Holds just the two look-ups the hook reads. They stay the same functions across rerenders,
    // so only changed numbers can start a new run.
    const value = { ...book.lookups } as ContactsContextValue;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContactsContext.Provider value={value}>{children}</ContactsContext.Provider>
    );
    // Both callbacks are new functions on each render, which must not start a run either.
    const hook = renderHook(
      ({ parties }: { parties: string[] }) =>
        useIntegrationIndexEntries(
          parties,
          'hubspot',
          (results, cancelled) => runs.push([results, cancelled]),
          (error) => errors.push(error),
        ),
      { initialProps: { parties: numbers }, wrapper },
    );
    return { ...hook, runs, errors };
  };

  it('runs once per set of numbers, and marks a run overtaken by new numbers as cancelled', async () => {
    const book = contactBook();
    book.hold();
    const { rerender, runs } = mount(book, [AVA]);
    // A new list with the same numbers is no new input.
    rerender({ parties: [AVA] });
    // The effect's cleanup cancels the first run before the second starts. Three answers now wait:
    // one for the first run, two for the second.
    rerender({ parties: [AVA, MILO] });
    await book.release();
    // Two results, not three, show that the equal list started no run. The overtaken run still
    // reports its list, with the flag true.
    expect(runs.map(([results, cancelled]) => [results.map((r) => r.phoneNumber), cancelled])).toEqual([
      [[AVA], true],
      [[AVA, MILO], false],
    ]);
  });

  it('marks a run that ends after the screen closed as cancelled', async () => {
    const book = contactBook();
    book.hold();
    const { unmount, runs } = mount(book, [MILO]);
    // Unmounting runs the effect's cleanup while the request is still waiting; the late result is
    // then delivered with the flag set.
    unmount();
    await book.release();
    expect(runs.map(([, cancelled]) => cancelled)).toEqual([true]);
  });

  it('logs a failure and hands it to the error callback', async () => {
    const book = contactBook();
    book.holders[AVA] = [{ type: 'contact', id: 'broken', name: 'Broken', labelText: null }];
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { errors, runs } = mount(book, [AVA]);
    // Nothing is held here, so an empty async `act` is enough for the rejection to reach the error
    // callback.
    await act(async () => undefined);
    // A failed run calls `onError` alone; `onResult` gets no empty list in its place.
    expect(runs).toEqual([]);
    expect(errors).toEqual([new Error('index unreadable')]);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});

describe('recordRowsFromIndexEntries', () => {
  // Builds a matched result directly from external ids, without the look-ups, so the cases below
  // depend only on how ids are read and rows are keyed.
  const party = (phoneNumber: string, ...externalIds: string[]): PartyIndexEntries => ({
    phoneNumber,
    indexEntries: externalIds.map((externalId, index) =>
      entry(`${phoneNumber}-${index}`, 'integration.x', `Name ${externalId}`, externalId),
    ),
  });

  // A key is the record type, a dash and the id. In the garbled case `can-` has no digits,
  // `can-1x` ends in a letter, `12` has no prefix and `con-012` starts with a zero, so `con-9`
  // alone gives a row, `contact-9`.
  it.each<[string, keyof typeof CRM_DESCRIPTORS, PartyIndexEntries[], string[]]>([
    [
      'candidates and contacts by prefix',
      'BullhornCallDetails',
      [party(AVA, 'can-12', 'con-7')],
      ['candidate-12', 'contact-7'],
    ],
    [
      'garbled ids skipped, not guessed at',
      'VincereCallDetails',
      [party(AVA, 'can-', 'can-1x', '12', 'lead-3', 'con-012', 'con-9')],
      ['contact-9'],
    ],
    [
      'Salesforce leads and contacts, any other form skipped',
      'SalesforceCallDetails',
      [party(AVA, 'Lead-00Q1', 'Contact-0031', 'Account-1', '0031')],
      ['lead-00Q1', 'contact-0031'],
    ],
    [
      'FastTrack types with a decimal id',
      'FasttrackCallDetails',
      [party(AVA, 'candidate-4', 'clientContact-5', 'client-6')],
      ['candidate-4', 'clientContact-5'],
    ],
    [
      'RDBnow types',
      'RdbnowCallDetails',
      [party(AVA, 'client-1', 'applicant-2', 'contact-3', 'lead-4')],
      ['client-1', 'applicant-2', 'contact-3'],
    ],
    [
      'Pipedrive person ids read as numbers, any other form skipped',
      'PipedriveCallDetails',
      [party(AVA, '91', 'p-92', '093', '')],
      ['person-91'],
    ],
    [
      'a record two parties share shows once',
      'HubspotCallDetails',
      [party(AVA, '501'), party(MILO, '501', '502')],
      ['contact-501', 'contact-502'],
    ],
  ])('%s', (_name, route, results, keys) => {
    // The keys are compared as an ordered list, so a change in row order fails as well.
    expect(recordRowsFromIndexEntries(CRM_DESCRIPTORS[route], results).map((row) => row.key)).toEqual(keys);
  });

  it('with perParty shows a shared record once for each party, under its one key, but once within a party', () => {
    const rows = recordRowsFromIndexEntries(
      CRM_DESCRIPTORS.BullhornCallDetails,
      [party(AVA, 'con-7', 'con-7'), party(MILO, 'con-7', 'can-12')],
      { perParty: true },
    );
    // Ava's repeated `con-7` gives one row, and Milo's gives another with the same key. With
    // `perParty` a key alone no longer identifies a row; the number and key together do.
    expect(rows.map((row) => [row.phoneNumber, row.key])).toEqual([
      [AVA, 'contact-7'],
      [MILO, 'contact-7'],
      [MILO, 'candidate-12'],
    ]);
  });
});
