/*
 * Checks how contacts are found by number, by query and by id, and which source wins when several
 * know the same contact or number. The first two suites go through the rendered provider, with
 * contacts seeded on the backend and device contacts handed in through setExtraPlatformContacts.
 * The later ones call the lookup functions directly on a small hand-made source, so they need
 * neither a backend nor a download. In both, device contacts come ahead of cached ones, and an
 * organisation phone comes ahead of both when a number is matched.
 */
import { act } from '@testing-library/react-native';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import {
  renderContacts,
  seedBlock,
  seedOrg,
  seedUser,
  settle,
  startContactsPhone,
} from '../../test/contacts/contactsTestApp';
import { type LocalContact } from '../../model';

import { deviceContact, filtersOf, number, recordConsoleErrors, UID, USER_CONTACTS } from './cacheTestKit';
import {
  getContactMatchesForPhoneNumber,
  getLabelForContactPhoneNumber,
  getReducedContact,
  groupLetterOf,
  indexDeviceContacts,
  type LookupSource,
} from './contactLookups';
import { emptyMemoryCache } from './memoryCacheUpdates';

// The provider may send speed-dial clean-ups: they go to a recording server rather than out.
setUpRecordingBackend();
recordConsoleErrors();

describe('organisation and user contacts', () => {
  it('answers a number with the organisation phone, then the device contact, then the cached contacts', async () => {
    const phone = await startContactsPhone();
    // Four holders share this number: the organisation's phone, one device contact, one
    // organisation contact and one user contact.
    const shared = '+6495550000';
    seedUser(phone.app, UID, { orgId: 'acme' });
    seedOrg(phone.app, 'acme', { phones: { [shared]: { name: null, owner: { type: 'org', orgId: 'acme' } } } });
    seedBlock(phone.app, 'orgs/acme/orgContacts', 'ob1', { o1: { name: 'Reception', numbers: [shared] } }, 1000);
    seedBlock(phone.app, USER_CONTACTS, 'ub1', { u1: { name: 'Mum', numbers: [shared] } }, 1000);
    const { held } = await renderContacts(phone);
    act(() =>
      held.contacts.setExtraPlatformContacts(
        new Map([
          [
            'phoneLocal_7',
            { ...deviceContact('phoneLocal_7', 'Desk', [shared]), photoThumbnailUri: 'file:///desk.jpg' },
          ],
        ]),
      ),
    );

    const matches = held.contacts.getContactMatchesForPhoneNumber(shared);
    const rows = matches.map(({ type, id, name, labelText }) => [type, id, name, labelText]);
    // The organisation phone has a null name, so its formatted number takes the name's place.
    // "Boat" is the custom label that deviceContact gives to each number.
    expect(rows.slice(0, 2)).toEqual([
      ['orgPhone', shared, '+64 9 555 0000', 'Kelo'],
      ['contact', 'phoneLocal_7', 'Desk', 'Boat'],
    ]);
    // The cached holders follow, in no particular order among themselves.
    expect(rows.slice(2)).toHaveLength(2);
    // arrayContaining ignores order but would also accept additional rows, so the length check
    // before it is what limits the cached holders to these two.
    expect(rows.slice(2)).toEqual(
      expect.arrayContaining([
        ['contact', 'o1', 'Reception', 'Mobile'],
        ['contact', 'u1', 'Mum', 'Mobile'],
      ]),
    );
    expect(matches[0]?.owner).toEqual({ type: 'org', orgId: 'acme' });
    expect(held.contacts.getPhotoThumbnailUri('phoneLocal_7')).toBe('file:///desk.jpg');
    expect(held.contacts.getPhotoThumbnailUri('o1')).toBeUndefined();
    expect(filtersOf(phone, 'orgs/acme/orgContacts')[0]).toBe('> 0');
  });

  it('lists device contacts first and leaves out internal contacts when asked', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID, { orgId: 'acme' });
    phone.app.backend.firestore.set('orgs/acme/orgInternalContacts/orgInternalContacts', { contactIds: ['o1'] });
    seedBlock(phone.app, 'orgs/acme/orgContacts', 'ob1', { o1: { name: 'Zed' }, o2: { name: 'Amy' } }, 1000);
    seedBlock(phone.app, USER_CONTACTS, 'ub1', { u1: { name: 'Bob' } }, 1000);
    const { held } = await renderContacts(phone);
    act(() =>
      held.contacts.setExtraPlatformContacts(new Map([['phoneLocal_1', deviceContact('phoneLocal_1', 'Yan', [])]])),
    );

    const query = held.contacts.queryContactIdsAsync;
    // Yan comes first as a device contact, although the name sorts after Amy and Bob. The cached
    // contacts follow by name across both owners: Amy, Bob, Zed.
    await expect(query({ type: 'general' }, false)).resolves.toEqual({
      value: ['phoneLocal_1', 'o2', 'u1', 'o1'],
      hasMore: false,
    });
    // With true as the second argument the ids come grouped by letter. Zed (o1) is internal and
    // was the only name under Z, so that group is absent rather than empty. toEqual does not
    // compare the order of object keys, so this checks the groups and not their sequence.
    await expect(query({ type: 'general', excludeOrgInternal: true }, true)).resolves.toEqual({
      value: { Y: ['phoneLocal_1'], A: ['o2'], B: ['u1'] },
      hasMore: false,
    });
    await expect(
      query({ type: 'general', source: { type: 'phoneSync' }, locallySourced: true }, false),
    ).resolves.toEqual({
      value: ['phoneLocal_1'],
      hasMore: false,
    });
    // The external id "1" finds phoneLocal_1 because deviceContact drops the prefix from the id
    // and sets phoneSync as the source. Here the cached contact comes before the device contact,
    // the reverse of the general query.
    await expect(
      query({ type: 'specific-contacts', externalIds: [['phoneSync', '1']], ids: ['u1'] }, false),
    ).resolves.toEqual({
      value: ['u1', 'phoneLocal_1'],
      hasMore: false,
    });
    // Naming no contacts gives an empty result, not the whole list.
    await expect(query({ type: 'specific-contacts' }, false)).resolves.toEqual({ value: [], hasMore: false });
    expect(held.contacts.orgInternalContactIds).toEqual(new Set(['o1']));
  });
});

describe('finding a contact', () => {
  it('reads a contact not yet opened from the server once, then from the device', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedBlock(
      phone.app,
      USER_CONTACTS,
      'b1',
      { c1: { name: 'Ana', numbers: [number(1)] }, c2: { name: 'Gone', deleted: true } },
      1000,
    );
    const { held } = await renderContacts(phone);
    // Counts only the reads that look up a single contact, told apart by their array-contains
    // filter. The download queries filter on the modified time and would otherwise be counted as
    // well.
    const reads = () => phone.listQueries(USER_CONTACTS).filter(({ filters }) => filters?.[0]?.op === 'array-contains');

    const first = await act(() => held.contacts.getContactAsync('c1'));
    // Lets the work begun by the first read finish, so that the second read can be answered
    // without the server.
    await settle(phone);
    const second = await act(() => held.contacts.getContactAsync('c1'));
    expect(first).toEqual(second);
    expect(first).toMatchObject({ id: 'c1', owner: 'user', data: { name: 'Ana', phoneNumberList: [number(1)] } });
    expect(reads()).toHaveLength(1);

    // An id that nobody has resolves to undefined; it does not reject.
    await expect(held.contacts.getContactAsync('nobody')).resolves.toBeUndefined();
    act(() =>
      held.contacts.setExtraPlatformContacts(new Map([['phoneLocal_1', deviceContact('phoneLocal_1', 'Desk', [])]])),
    );
    await expect(held.contacts.getContactAsync('phoneLocal_1')).resolves.toMatchObject({ data: { name: 'Desk' } });
  });
});

describe('groupLetterOf', () => {
  // Only a first character from A to Z, in either case, gives a letter. Accents are not stripped
  // and leading spaces are not trimmed, so "Émile" and " Ana" go under # together with digits and
  // the empty name.
  it.each([
    ['Ana', 'A'],
    ['zed', 'Z'],
    ['Émile', '#'],
    ['0800 Plumbers', '#'],
    ['', '#'],
    [' Ana', '#'],
  ])('files "%s" under %s', (name, letter) => {
    expect(groupLetterOf(name)).toBe(letter);
  });
});

describe('lookups from memory', () => {
  const shared = number(1);
  // Builds a fresh source on each call: c1 is cached with the label "Work", the shared number is
  // also an organisation phone with an empty name, and the device contacts are the caller's. The
  // cast lets the inputs carry the organisation phones alone, so a lookup tested here must not
  // depend on other inputs.
  const source = (deviceContacts: LocalContact[] = []): LookupSource => {
    const memoryCache = emptyMemoryCache();
    memoryCache.reducedContacts.set('c1', { name: 'Cached Ana', phoneNumbers: [shared] });
    memoryCache.contactMatchesByPhoneNumber.set(shared, { contactIdToLabel: new Map([['c1', 'Work']]) });
    return {
      memoryCache,
      device: indexDeviceContacts(new Map(deviceContacts.map((contact) => [contact.id, contact]))),
      inputs: { orgPhonesMap: { [shared]: { name: '', owner: { type: 'org', orgId: 'acme' } } } } as never,
      countryCode: 'NZ',
    };
  };

  it('indexes each device contact under each of its numbers, in the order handed in', () => {
    const { byPhoneNumber } = indexDeviceContacts(
      new Map([
        ['phoneLocal_2', deviceContact('phoneLocal_2', 'Bo', [number(1), number(2)])],
        ['phoneLocal_1', deviceContact('phoneLocal_1', 'Al', [number(1)])],
      ]),
    );
    // Spread into arrays because Jest compares maps and sets without regard to order, and order is
    // the point here: phoneLocal_2 was handed in first and stays first under number(1), although
    // its id sorts later.
    expect([...byPhoneNumber].map(([phoneNumber, ids]) => [phoneNumber, [...ids]])).toEqual([
      [number(1), ['phoneLocal_2', 'phoneLocal_1']],
      [number(2), ['phoneLocal_2']],
    ]);
  });

  // Both rows ask for id c1. The second adds a device contact with that same id, and name and
  // label must then both come from the device; a mix such as "Device Ana" with "Work" would fail.
  it.each<[string, LocalContact[], object | undefined, string | undefined]>([
    ['the cached contact', [], { name: 'Cached Ana', phoneNumbers: [shared] }, 'Work'],
    [
      'the device contact over a cached one of the same id',
      [deviceContact('c1', 'Device Ana', [shared])],
      { name: 'Device Ana', phoneNumbers: [shared] },
      'Boat',
    ],
  ])('reads %s', (_what, deviceContacts, reduced, label) => {
    expect(getReducedContact(source(deviceContacts), 'c1')).toEqual(reduced);
    expect(getLabelForContactPhoneNumber(source(deviceContacts), 'c1', shared)).toBe(label);
  });

  it('names an organisation phone without a name by its number', () => {
    const matches = getContactMatchesForPhoneNumber(source([deviceContact('phoneLocal_1', '', [shared])]), shared);
    // An empty name is treated like a null one for the organisation phone: number(1) is
    // +64211000001 and is shown formatted. A device contact with an empty name becomes "unknown"
    // instead of taking the number.
    expect(matches.map(({ type, id, name }) => [type, id, name])).toEqual([
      ['orgPhone', shared, '+64 21 100 0001'],
      ['contact', 'phoneLocal_1', 'unknown'],
      ['contact', 'c1', 'Cached Ana'],
    ]);
  });
});
