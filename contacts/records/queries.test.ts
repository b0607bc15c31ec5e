/*
 * Checks which contacts a search or a query selects, by running the matchers on small hand-made
 * records. The search tests first turn the text into a filter and then apply it to a name. The
 * query tests run one query over a fixed row of contacts and compare the list of booleans, so each
 * expected list has to keep the order of the contacts in its test body. The last test joins the
 * two halves: a contact must pass both the query and the search.
 */
import {
  contactMatchesTextFilter,
  localContactMatchesGeneralQueryIgnoringSearch,
  localContactMatchesQuery,
  localContactMatchesSpecificQueryIgnoringSearch,
  prepareContactTextFilter,
} from './queries';
import { type GeneralContactQuery, type LocalContact, type SpecificContactQuery } from '../../model';

describe('prepareContactTextFilter', () => {
  // The first number carries its own country code. The second is national, so it needs the `NZ`
  // default to turn its leading 0 into +64.
  it.each([
    ['digits, blanks and a leading plus', '+64 21 123 4567', '+64211234567'],
    ['a national number of the user country', '(021) 123-4567', '+64211234567'],
  ])('reads %s as a phone number', (_, text, e164) => {
    const filter = prepareContactTextFilter(text, 'NZ');
    expect(filter.type).toBe('phoneNumber');
    // The type check narrows the union so that `phoneNumber` can be read. For a name filter the
    // expression would be `false`, which fails against the expected string.
    expect(filter.type === 'phoneNumber' && filter.phoneNumber?.number).toBe(e164);
  });

  // A lone plus has just number characters, so it stays a number search with nothing to look up
  // instead of falling back to a name search.
  it('gives a phone-number filter without a number for number characters that do not parse', () => {
    expect(prepareContactTextFilter('+', 'NZ')).toEqual({ type: 'phoneNumber', phoneNumber: null });
  });

  // The text is split at single blanks, so two in a row leave an empty segment between the words.
  // Every name includes the empty string, so that segment rules nobody out.
  it.each([
    ['a letter', 'Ann 021', ['ann', '021']],
    ['an apostrophe', "O'Brien", ["o'brien"]],
    ['the empty text', '', ['']],
    ['two blanks in a row', 'ann  lee', ['ann', '', 'lee']],
  ])('reads a text with %s as a name filter', (_, text, segments) => {
    expect(prepareContactTextFilter(text, 'NZ')).toEqual({ type: 'name', segments });
  });
});

describe('contactMatchesTextFilter', () => {
  // The hyphen is part of the name: "maria" is found inside "ana-maria lee" as a substring, not as
  // a word of its own.
  const ana: LocalContact = { id: 'c1', data: { name: 'Ana-Maria Lee' }, source: { type: 'internal' }, owner: 'user' };

  it.each([
    ['every word is part of the name', 'maria LEE', true],
    ['one word is missing', 'maria smith', false],
    ['the empty search', '', true],
  ])('matches by name when %s', (_, search, expected) => {
    expect(contactMatchesTextFilter(ana, prepareContactTextFilter(search, 'NZ'))).toBe(expected);
    // A plain record with `name` at the top must give the same answer as a contact that keeps it
    // under `data`.
    expect(contactMatchesTextFilter({ name: ana.data.name }, prepareContactTextFilter(search, 'NZ'))).toBe(expected);
  });

  // Both the name and the number list hold the searched number here, so a match through either
  // would make this fail.
  it('never matches a number search', () => {
    const withNumber = { ...ana, data: { name: '021 123 4567', phoneNumberList: ['+64211234567'] } };
    expect(contactMatchesTextFilter(withNumber, prepareContactTextFilter('021 123 4567', 'NZ'))).toBe(false);
  });
});

/**
 * Overrides replace whole top-level fields. Passing `data` therefore also drops the default phone
 * number, which is how `orgContact` comes to have none.
 */
const contact = (overrides: Partial<LocalContact>): LocalContact => ({
  id: 'c1',
  data: { name: 'Ana', phoneNumberList: ['+64211234567'] },
  source: { type: 'internal' },
  owner: 'user',
  ...overrides,
});

const ownDeviceContact = contact({
  id: 'phoneLocal_7',
  source: { type: 'phoneSync' },
  externalId: '7',
  locallySourced: true,
});
/**
 * Shares source and external id with `ownDeviceContact`; the missing `locallySourced` is what
 * tells them apart, and it counts as false.
 */
const syncedFromServer = contact({ id: 's1', source: { type: 'phoneSync' }, externalId: '7' });
const hubspotContact = contact({
  id: 'h1',
  source: { type: 'integration', integrationId: 'hubspot' },
  externalId: 'r1',
});
const orgContact = contact({ id: 'o1', owner: 'org', data: { name: 'Bo' } });

describe('localContactMatchesGeneralQueryIgnoringSearch', () => {
  const phoneSync = (locallySourced?: boolean): GeneralContactQuery => ({
    type: 'general',
    source: { type: 'phoneSync' },
    locallySourced,
  });

  // Expected values are in the order own device contact, server contact. An undefined flag means
  // the query doesn't care where the contact came from.
  it.each([
    ['this phone only', phoneSync(true), [true, false]],
    ['synced to the server only', phoneSync(false), [false, true]],
    ['either', phoneSync(undefined), [true, true]],
  ])('a phone-sync query for %s', (_, query, expected) => {
    expect(
      [ownDeviceContact, syncedFromServer].map((each) => localContactMatchesGeneralQueryIgnoringSearch(each, query)),
    ).toEqual(expected);
  });

  // Expected values are in the order own device, server, HubSpot, organisation contact without
  // numbers.
  it.each([
    ['no query', undefined, [true, true, true, true]],
    ['an owner', { type: 'general', owner: 'org' } as const, [false, false, false, true]],
    [
      'the integration',
      { type: 'general', source: { type: 'integration', integrationId: 'hubspot' } } as const,
      [false, false, true, false],
    ],
    [
      'another integration',
      { type: 'general', source: { type: 'integration', integrationId: 'clio' } } as const,
      [false, false, false, false],
    ],
    ['internal contacts', { type: 'general', source: { type: 'internal' } } as const, [false, false, false, true]],
    ['contacts without numbers', { type: 'general', hasPhoneNumber: false } as const, [false, false, false, true]],
    ['contacts with numbers', { type: 'general', hasPhoneNumber: true } as const, [true, true, true, false]],
  ])('with %s', (_, query, expected) => {
    const noNumbers = { ...orgContact, data: { name: 'Bo' } };
    expect(
      [ownDeviceContact, syncedFromServer, hubspotContact, noNumbers].map((each) =>
        localContactMatchesGeneralQueryIgnoringSearch(each, query),
      ),
    ).toEqual(expected);
  });
});

describe('localContactMatchesSpecificQueryIgnoringSearch', () => {
  const specific = (fields: Omit<SpecificContactQuery, 'type'>): SpecificContactQuery => ({
    type: 'specific-contacts',
    ...fields,
  });

  // A missing id list and an empty one differ: with neither list the query selects everything,
  // with `ids: []` nothing. In the wrong-source row, '7' is the phone-sync contact's id but is
  // paired with the HubSpot key, so it finds nobody.
  it.each([
    ['neither ids nor external ids (everything)', specific({}), [true, true, true]],
    ['an empty id list (nothing)', specific({ ids: [] }), [false, false, false]],
    ['ids', specific({ ids: ['o1', 's1'] }), [true, true, false]],
    [
      'an external id of the wrong source',
      specific({ externalIds: [['integration.hubspot', '7']] }),
      [false, false, false],
    ],
    [
      'external ids',
      specific({
        externalIds: [
          ['phoneSync', '7'],
          ['integration.hubspot', 'r1'],
        ],
      }),
      [false, true, true],
    ],
    [
      'an internal contact id given as an external id',
      specific({ externalIds: [['internal', 'o1']] }),
      [false, false, false],
    ],
  ])('with %s', (_, query, expected) => {
    expect(
      [orgContact, syncedFromServer, hubspotContact].map((each) =>
        localContactMatchesSpecificQueryIgnoringSearch(each, query),
      ),
    ).toEqual(expected);
  });
});

// "b" is in "bo" and the owner fits, so the first passes. The second fails on the text alone, the
// third already on its owner.
it('localContactMatchesQuery adds the search to the query', () => {
  const query = { type: 'general', owner: 'org', textSearch: 'b' } as const;
  expect(localContactMatchesQuery(orgContact, query, 'NZ')).toBe(true);
  expect(localContactMatchesQuery(orgContact, { ...query, textSearch: 'ana' }, 'NZ')).toBe(false);
  expect(localContactMatchesQuery(syncedFromServer, query, 'NZ')).toBe(false);
  expect(localContactMatchesQuery(syncedFromServer, undefined, 'NZ')).toBe(true);
});
