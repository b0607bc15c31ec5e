import { act } from '@testing-library/react-native';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred } from '../../test/screenHarness';
import { type LocalContact } from '../records';
import { CONTACTS_DATABASE_NAME } from '../store';

import {
  type ContactsPhone,
  DEVICE_ID,
  renderContacts,
  seedBlock,
  type SeedContact,
  seedOrg,
  seedUser,
  settle,
  startContactsPhone,
} from '../../test/contacts/contactsTestApp';
import { type ContactChange } from './memoryCacheUpdates';

const backend = setUpRecordingBackend();

const UID = 'kim';
const USER_CONTACTS = `users/${UID}/userContacts`;
const number = (index: number) => `+6421${String(1_000_000 + index)}`;

/** One contact per block, block i modified at 1000 + i ms. */
const seedManyBlocks = (phone: ContactsPhone, count: number) => {
  for (let index = 0; index < count; index += 1) {
    seedBlock(
      phone.app,
      USER_CONTACTS,
      `block${index}`,
      { [`c${index}`]: { name: `Contact ${index}`, numbers: [number(index)] } },
      1000 + index,
    );
  }
};

const indexedIds = async (phone: ContactsPhone) =>
  (await phone.store.queryContactIds({ type: 'general' }, false)).value;

const filtersOf = (phone: ContactsPhone, path = USER_CONTACTS) =>
  phone
    .listQueries(path)
    .map((request) =>
      (request.filters ?? []).map(({ op, value }) => `${op} ${(value as { toMillis(): number }).toMillis()}`).join(' '),
    );

const speedDialRequests = () =>
  backend.server.requests
    .filter((request) => request.rawPath === `/v1/users/${UID}/speed-dial`)
    .map(({ body }) => body);

const deviceContact = (id: string, name: string, numbers: string[]): LocalContact => ({
  id,
  owner: 'user',
  source: { type: 'phoneSync' },
  externalId: id.replace('phoneLocal_', ''),
  locallySourced: true,
  data: {
    name,
    phoneNumberList: numbers,
    phoneNumbers: Object.fromEntries(numbers.map((n) => [n, { type: 'customLabel' as const, label: 'Boat' }])),
  },
});

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (process.env.SHOW_ERRORS) process.stdout.write(args.map(String).join(' ') + '\n');
  });
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

describe('first load', () => {
  it('downloads every block from time 0 in pages of 100, storing each page before asking for the next', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 150);
    const firstPage = deferred<void>();
    phone.store.beforeApply = (call) => (call === 1 ? firstPage.promise : undefined);

    const { held } = await renderContacts(phone);
    expect(held.contacts.initialLoading).toBe(false);
    // The first page is still being stored: the next one has not been asked for.
    expect(filtersOf(phone)).toEqual(['> 0']);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(0))).toEqual([]);

    await firstPage.resolve();
    await settle(phone);
    // Then from the newest time of the page, after its last block; an empty answer ends the paging.
    expect(filtersOf(phone)).toEqual(['> 0', '>= 1099', '>= 1149', '> 1149']);
    expect(phone.store.maxApplyInFlight).toBe(1);
    expect(held.contacts.downloadingContacts).toBe(false);
    expect(await indexedIds(phone)).toHaveLength(150);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(149))).toEqual([
      { type: 'contact', id: 'c149', name: 'Contact 149', labelText: 'Mobile' },
    ]);
    expect(held.contacts.getReducedContact('c3')).toEqual({ name: 'Contact 3', phoneNumbers: [number(3)] });
  });

  it('shows the download as under way while a page cursor is held', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 120);
    const secondPage = deferred<void>();
    phone.store.beforeApply = (call) => (call === 2 ? secondPage.promise : undefined);
    const { held } = await renderContacts(phone);
    expect(held.contacts.downloadingContacts).toBe(true);
    await secondPage.resolve();
    await settle(phone);
    expect(held.contacts.downloadingContacts).toBe(false);
  });

  it('starts from the stored cache on the next run and asks only for newer blocks', async () => {
    const first = await startContactsPhone();
    seedUser(first.app, UID);
    seedManyBlocks(first, 3);
    const run1 = await renderContacts(first);
    run1.rendered.unmount();

    const again = await startContactsPhone({ sameAs: first });
    const run2 = await renderContacts(again);
    expect(filtersOf(again)).toEqual(['> 1002']);
    expect(run2.held.contacts.getContactMatchesForPhoneNumber(number(2))).toHaveLength(1);
    expect(again.store.applyCalls).toBe(0);
  });

  it('downloads everything again when the database had to start afresh', async () => {
    const first = await startContactsPhone();
    seedUser(first.app, UID);
    seedManyBlocks(first, 3);
    (await renderContacts(first)).rendered.unmount();
    // A version this app cannot upgrade: the rows are dropped, so the stored download times are worthless.
    await (await first.sqlite.open(CONTACTS_DATABASE_NAME)).exec('PRAGMA user_version = 2');

    const again = await startContactsPhone({ sameAs: first });
    const { held } = await renderContacts(again);
    expect(filtersOf(again)).toEqual(['> 0', '>= 1002', '> 1002']);
    expect(await indexedIds(again)).toHaveLength(3);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(2))).toHaveLength(1);
  });
});

describe('live changes', () => {
  it('applies a changed block to the lookups, the listeners and the speed dial', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedBlock(
      phone.app,
      USER_CONTACTS,
      'b1',
      {
        c1: { name: 'Ana', numbers: [number(1), number(2)] },
        c2: { name: 'Ben', numbers: [number(3)] },
      },
      1000,
    );
    phone.app.backend.firestore.set(`users/${UID}/userSpeedDial/userSpeedDial`, {
      contactIds: ['c1'],
      detailsByContactId: { c1: { phoneNumbers: [number(1), number(2)] } },
    });
    const { held } = await renderContacts(phone);
    expect(speedDialRequests()).toEqual([]);

    const heard: ContactChange[][] = [];
    let anyChange = 0;
    act(() => {
      held.contacts.addListener({
        event: 'contacts-changed',
        contactIds: new Set(['c1', 'c2']),
        onChange: (changes) => heard.push(changes),
      });
      held.contacts.addListener({ event: 'any-change', onChange: () => (anyChange += 1) });
    });

    // Ana loses her second number and gains another; Ben is deleted.
    seedBlock(
      phone.app,
      USER_CONTACTS,
      'b1',
      {
        c1: {
          name: 'Ana Smith',
          numbers: [number(1), number(4)],
          labels: { [number(4)]: { type: 'customLabel', label: 'Boat' } },
        },
        c2: { name: 'Ben', deleted: true },
      },
      2000,
    );
    await settle(phone);

    const lookup = held.contacts.getContactMatchesForPhoneNumber;
    expect(lookup(number(2))).toEqual([]);
    expect(lookup(number(3))).toEqual([]);
    expect(lookup(number(4))).toEqual([{ type: 'contact', id: 'c1', name: 'Ana Smith', labelText: 'Boat' }]);
    expect(held.contacts.getLabelForContactPhoneNumber('c1', number(4))).toBe('Boat');
    expect(anyChange).toBe(1);
    expect(heard).toEqual([
      [
        {
          type: 'updated',
          contactId: 'c1',
          contact: expect.objectContaining({
            id: 'c1',
            owner: 'user',
            data: expect.objectContaining({ name: 'Ana Smith' }),
          }),
        },
        { type: 'deleted', contactId: 'c2' },
      ],
    ]);
    expect(speedDialRequests()).toEqual([
      { updates: [{ type: 'removePhoneNumbers', contactId: 'c1', phoneNumbers: [number(2)] }] },
    ]);
  });
});

describe('organisation and user contacts', () => {
  it('answers a number with the organisation phone, then the device contact, then the cached contacts', async () => {
    const phone = await startContactsPhone();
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
    expect(rows.slice(0, 2)).toEqual([
      ['orgPhone', shared, '+64 9 555 0000', 'Kelo'],
      ['contact', 'phoneLocal_7', 'Desk', 'Boat'],
    ]);
    // The cached holders follow, in no particular order among themselves.
    expect(rows.slice(2)).toHaveLength(2);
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
    await expect(query({ type: 'general' }, false)).resolves.toEqual({
      value: ['phoneLocal_1', 'o2', 'u1', 'o1'],
      hasMore: false,
    });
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
    await expect(
      query({ type: 'specific-contacts', externalIds: [['phoneSync', '1']], ids: ['u1'] }, false),
    ).resolves.toEqual({
      value: ['u1', 'phoneLocal_1'],
      hasMore: false,
    });
    await expect(query({ type: 'specific-contacts' }, false)).resolves.toEqual({ value: [], hasMore: false });
    expect(held.contacts.orgInternalContactIds).toEqual(new Set(['o1']));
  });
});

describe('contact groups', () => {
  it("lists the user's groups and then the organisation's, each by name, and which groups hold each item", async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID, { orgId: 'acme' });
    const group = (id: string, name: string, owner: object, items: object = {}) =>
      phone.app.backend.firestore.set(`contactGroups/${id}`, {
        owner,
        name,
        contactIds: [],
        externalIdsByIntegration: {},
        phoneContactIds: [],
        ...items,
      });
    const mine = { type: 'user', uid: UID };
    const ours = { type: 'org', orgId: 'acme' };
    group('g1', 'Zoo', mine, { contactIds: ['c1'], orgPhones: ['+6495550000'] });
    group('g2', 'Builders', mine, { contactIds: ['c1', 'c2'], phoneContactIds: ['42'] });
    group('g3', 'Accounts', ours, { externalIdsByIntegration: { hubspot: ['h1'] }, contactIds: ['c2'] });
    group('g4', 'Someone else', { type: 'user', uid: 'ana' });
    const { held } = await renderContacts(phone);

    expect(held.contacts.contactGroups.map(({ id }) => id)).toEqual(['g2', 'g1', 'g3']);
    expect(held.contacts.itemToContactGroupIdsMap).toEqual({
      internal: { c1: ['g2', 'g1'], c2: ['g2', 'g3'] },
      phoneSync: { 42: ['g2'] },
      byIntegration: { hubspot: { h1: ['g3'] } },
      orgPhones: { '+6495550000': ['g1'] },
    });
  });
});

describe('resetting the cache', () => {
  it('starts a download that a reset interrupts again from the beginning, so no contact is skipped', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 250);
    const secondPage = deferred<void>();
    phone.store.beforeApply = (call) => (call === 2 ? secondPage.promise : undefined);
    const { held } = await renderContacts(phone);
    expect(held.contacts.downloadingContacts).toBe(true);

    let reset: Promise<void> | undefined;
    act(() => {
      reset = held.contacts.invalidateContactsCache();
    });
    await secondPage.resolve();
    await settle(phone);
    await act(() => reset as Promise<void>);
    await settle(phone);

    expect(filtersOf(phone).slice(2)).toEqual(['> 0', '>= 1099', '>= 1199', '>= 1249', '> 1249']);
    expect(await indexedIds(phone)).toHaveLength(250);
    for (const index of [0, 99, 100, 249])
      expect(held.contacts.getContactMatchesForPhoneNumber(number(index))).toHaveLength(1);
  });

  it('clears everything once for a newer request from the server, and not again after a restart', async () => {
    const first = await startContactsPhone();
    seedUser(first.app, UID, {
      invalidateContactCacheTimestamp: first.app.backend.firestore.timestamps.fromMillis(5000),
    });
    seedManyBlocks(first, 2);
    const run1 = await renderContacts(first);
    expect(first.store.clearCalls).toBe(1);
    expect(await first.store.getCacheInvalidationTimestamp()).toBe(5000);
    expect(run1.held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);

    const heard: ContactChange[][] = [];
    act(() => {
      run1.held.contacts.addListener({
        event: 'contacts-changed',
        contactIds: new Set(['c0']),
        onChange: (changes) => heard.push(changes),
      });
    });
    first.app.backend.firestore.update(`users/${UID}`, {
      invalidateContactCacheTimestamp: first.app.backend.firestore.timestamps.fromMillis(6000),
    });
    await settle(first);
    expect(first.store.clearCalls).toBe(2);
    expect(heard[0]).toEqual([{ type: 'deleted', contactId: 'c0' }]);
    // Downloaded again from the start.
    expect(filtersOf(first).filter((filter) => filter === '> 0')).toHaveLength(3);
    expect(run1.held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);
    run1.rendered.unmount();

    const again = await startContactsPhone({ sameAs: first });
    await renderContacts(again);
    expect(again.store.clearCalls).toBe(0);
  });

  it('restarts the app when the cache cannot be cleared, leaving the request to be honoured after the restart', async () => {
    const first = await startContactsPhone();
    seedUser(first.app, UID, {
      invalidateContactCacheTimestamp: first.app.backend.firestore.timestamps.fromMillis(5000),
    });
    let clearAttempts = 0;
    let restarts = 0;
    first.store.clearContacts = () => {
      clearAttempts += 1;
      return Promise.reject(new Error('database locked'));
    };
    first.store.restartApp = () => {
      restarts += 1;
    };
    (await renderContacts(first)).rendered.unmount();
    expect(clearAttempts).toBe(5);
    expect(restarts).toBe(1);
    expect(errors).toHaveBeenCalledWith('Restarting app due to failing to invalidate contacts cache too many times');
    expect(await first.store.getCacheInvalidationTimestamp()).toBeUndefined();

    const again = await startContactsPhone({ sameAs: first });
    await renderContacts(again);
    expect(again.store.clearCalls).toBe(1);
    expect(await again.store.getCacheInvalidationTimestamp()).toBe(5000);
  });

  it('clears the cache when the user moves to another organisation and tells the any-change listeners twice', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID, { orgId: 'acme' });
    seedBlock(phone.app, 'orgs/acme/orgContacts', 'ob1', { o1: { name: 'Reception', numbers: [number(1)] } }, 1000);
    seedBlock(phone.app, 'orgs/beta/orgContacts', 'ob2', { o2: { name: 'Front desk', numbers: [number(2)] } }, 500);
    const { held } = await renderContacts(phone);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);
    let anyChange = 0;
    act(() => {
      held.contacts.addListener({ event: 'any-change', onChange: () => (anyChange += 1) });
    });

    phone.app.backend.firestore.update(`users/${UID}`, { orgId: 'beta' });
    await settle(phone);
    expect(phone.store.clearCalls).toBe(1);
    // Once for the cleared cache, once more for the new organisation, once for beta's first page.
    expect(anyChange).toBe(3);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(1))).toEqual([]);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(2))).toHaveLength(1);
    expect(filtersOf(phone, 'orgs/beta/orgContacts')[0]).toBe('> 0');
  });

  it('keeps a contact read from the server during a reset out of the emptied cache', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedBlock(phone.app, USER_CONTACTS, 'b1', { c1: { name: 'Ana', numbers: [number(1)] } }, 1000);
    const { held } = await renderContacts(phone);
    // The index entry is read before the reset; the block is fetched from the server after it.
    let entryRead: () => void = () => undefined;
    const entryReadBeforeReset = new Promise<void>((resolve) => (entryRead = resolve));
    const carryOn = deferred<void>();
    const readIndexEntry = phone.store.getContactIndexEntry;
    phone.store.getContactIndexEntry = async (contactId) => {
      const entry = await readIndexEntry(contactId);
      entryRead();
      await carryOn.promise;
      return entry;
    };

    let opened: Promise<LocalContact | undefined> | undefined;
    act(() => {
      opened = held.contacts.getContactAsync('c1');
    });
    await act(() => entryReadBeforeReset);
    await act(() => held.contacts.invalidateContactsCache());
    await carryOn.resolve();
    await expect(act(() => opened as Promise<LocalContact | undefined>)).resolves.toMatchObject({ id: 'c1' });
    await settle(phone);
    expect(await phone.store.getContact('c1')).toBeUndefined();
  });

  it('clears the cache of another user and downloads the signed-in user from time 0', async () => {
    const first = await startContactsPhone();
    seedUser(first.app, UID);
    seedBlock(first.app, USER_CONTACTS, 'k1', { k1: { name: 'Kim contact', numbers: [number(1)] } }, 1000);
    (await renderContacts(first)).rendered.unmount();

    first.app.backend.auth.signUp({ uid: 'ana', email: 'ana@example.com', password: 'secret12' });
    seedUser(first.app, 'ana');
    seedBlock(first.app, 'users/ana/userContacts', 'a1', { a1: { name: 'Ana contact', numbers: [number(2)] } }, 500);
    first.app.storage.auth.session = {
      uid: 'ana',
      startedAt: first.app.backend.clock.now(),
      signInProvider: 'password',
    };

    const again = await startContactsPhone({ sameAs: first });
    const { held } = await renderContacts(again);
    expect(again.store.clearCalls).toBe(1);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(1))).toEqual([]);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(2))).toHaveLength(1);
    expect(await indexedIds(again)).toEqual(['a1']);
    expect(filtersOf(again, 'users/ana/userContacts')[0]).toBe('> 0');
    expect(again.listQueries(USER_CONTACTS)).toEqual([]);
  });
});

describe('download failures', () => {
  it('gives up after five restarts of a failing query, and starts afresh on retry', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 2);
    phone.denyReadsOf.add(USER_CONTACTS);
    const { held } = await renderContacts(phone);

    expect(phone.listQueries(USER_CONTACTS)).toHaveLength(6);
    expect(held.contacts.errorLoadingContacts).toMatchObject({ code: 'permission-denied' });
    expect(errors).toHaveBeenCalledWith('applyContactBlockSnapshots (user):', expect.anything());

    phone.denyReadsOf.delete(USER_CONTACTS);
    act(() => held.contacts.retryLoadingContacts());
    await settle(phone);
    expect(held.contacts.errorLoadingContacts).toBeUndefined();
    expect(held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);
  });

  it("keeps showing the user download's failure while the organisation's download goes on", async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID, { orgId: 'acme' });
    seedManyBlocks(phone, 2);
    seedBlock(phone.app, 'orgs/acme/orgContacts', 'ob1', { o1: { name: 'Reception', numbers: [number(50)] } }, 1000);
    phone.denyReadsOf.add(USER_CONTACTS);
    const { held } = await renderContacts(phone);
    expect(held.contacts.errorLoadingContacts).toMatchObject({ code: 'permission-denied' });

    seedBlock(phone.app, 'orgs/acme/orgContacts', 'ob2', { o2: { name: 'Sales', numbers: [number(51)] } }, 2000);
    await settle(phone);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(51))).toHaveLength(1);
    expect(held.contacts.errorLoadingContacts).toMatchObject({ code: 'permission-denied' });

    phone.denyReadsOf.delete(USER_CONTACTS);
    act(() => held.contacts.retryLoadingContacts());
    await settle(phone);
    expect(held.contacts.errorLoadingContacts).toBeUndefined();
    expect(held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);
  });

  it("drops the organisation download's failure once the user has left the organisation", async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID, { orgId: 'acme' });
    seedManyBlocks(phone, 1);
    phone.denyReadsOf.add('orgs/acme/orgContacts');
    const { held } = await renderContacts(phone);
    expect(held.contacts.errorLoadingContacts).toMatchObject({ code: 'permission-denied' });

    seedUser(phone.app, UID);
    await settle(phone);
    expect(held.contacts.errorLoadingContacts).toBeUndefined();
    expect(held.contacts.getContactMatchesForPhoneNumber(number(0))).toHaveLength(1);
  });

  it('restarts the query when a page cannot be stored, and applies the page on the next try', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 2);
    phone.store.beforeApply = (call) => {
      if (call === 1) throw new Error('disk full');
    };
    const { held } = await renderContacts(phone);
    expect(held.contacts.errorLoadingContacts).toBeUndefined();
    expect(filtersOf(phone).slice(0, 2)).toEqual(['> 0', '> 0']);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);
  });
});

describe('saving the memory cache', () => {
  it('saves at once after the first page, then at most once a minute however often contacts change', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 1);
    await renderContacts(phone);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await settle(phone);
    expect(phone.store.saves).toBe(1);

    for (const [step, at] of [
      [1, 10_000],
      [2, 20_000],
      [3, 30_000],
    ] as const) {
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      seedBlock(
        phone.app,
        USER_CONTACTS,
        'block0',
        { c0: { name: `Renamed ${step}`, numbers: [number(0)] } },
        2000 + at,
      );
      await settle(phone);
    }
    expect(phone.store.saves).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    await settle(phone);
    expect(phone.store.saves).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await settle(phone);
    expect(phone.store.saves).toBe(2);

    const saved = await phone.store.getStoredMemoryCache();
    expect(saved?.data.reducedContacts.get('c0')?.name).toBe('Renamed 3');
    expect(saved?.metadata).toMatchObject({ uid: UID, userContactsLatestModifiedAt: 32_000 });
  });

  it('logs a failed save and tries again a minute later', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 1);
    phone.store.beforeSave = (call) => {
      if (call === 1) throw new Error('disk full');
    };
    await renderContacts(phone);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await settle(phone);
    expect(errors).toHaveBeenCalledWith('Error storing memory cache, will retry', expect.any(Error));
    expect(await phone.store.getStoredMemoryCache()).toBeUndefined();

    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await settle(phone);
    expect(phone.store.saves).toBe(2);
    expect((await phone.store.getStoredMemoryCache())?.data.reducedContacts.has('c0')).toBe(true);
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
    const reads = () => phone.listQueries(USER_CONTACTS).filter(({ filters }) => filters?.[0]?.op === 'array-contains');

    const first = await act(() => held.contacts.getContactAsync('c1'));
    await settle(phone);
    const second = await act(() => held.contacts.getContactAsync('c1'));
    expect(first).toEqual(second);
    expect(first).toMatchObject({ id: 'c1', owner: 'user', data: { name: 'Ana', phoneNumberList: [number(1)] } });
    expect(reads()).toHaveLength(1);

    await expect(held.contacts.getContactAsync('nobody')).resolves.toBeUndefined();
    act(() =>
      held.contacts.setExtraPlatformContacts(new Map([['phoneLocal_1', deviceContact('phoneLocal_1', 'Desk', [])]])),
    );
    await expect(held.contacts.getContactAsync('phoneLocal_1')).resolves.toMatchObject({ data: { name: 'Desk' } });
  });
});

describe('speed-dial clean-up', () => {
  it('waits for the server in this run rather than trusting the stored cache file', async () => {
    const first = await startContactsPhone();
    seedUser(first.app, UID);
    seedBlock(first.app, USER_CONTACTS, 'b1', { c1: { name: 'Ana', numbers: [number(1)] } }, 1000);
    (await renderContacts(first)).rendered.unmount();

    // While the phone was off, Ana got a second number and it went on speed dial.
    seedBlock(first.app, USER_CONTACTS, 'b1', { c1: { name: 'Ana', numbers: [number(1), number(2)] } }, 2000);
    first.app.backend.firestore.set(`users/${UID}/userSpeedDial/userSpeedDial`, {
      contactIds: ['c1'],
      detailsByContactId: { c1: { phoneNumbers: [number(1), number(2)] } },
    });
    const again = await startContactsPhone({ sameAs: first });
    const holdPage = deferred<void>();
    again.store.beforeApply = () => holdPage.promise;
    const { held } = await renderContacts(again);
    // The stale file says Ana has one number; nothing is removed on its word.
    expect(held.contacts.getReducedContact('c1')?.phoneNumbers).toEqual([number(1)]);
    expect(held.contacts.speedDial.contactIds).toEqual(['c1']);
    await holdPage.resolve();
    await settle(again);
    expect(held.contacts.getReducedContact('c1')?.phoneNumbers).toEqual([number(1), number(2)]);
    expect(speedDialRequests()).toEqual([]);
  });
});

describe('this device as the primary sync device', () => {
  const syncingOn = (deviceId: string) => ({
    preferences: { contactSyncing: { enable: true, deviceId, deviceDescription: 'Phone' } },
  });
  const uploaded: { [id: string]: SeedContact } = {
    p1: { name: 'From this phone', numbers: [number(9)], source: { type: 'phoneSync' }, phoneContactId: '42' },
  };

  it('keeps its own uploaded contacts out of the lookups and the index until another device takes over', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID, syncingOn(DEVICE_ID));
    seedBlock(phone.app, USER_CONTACTS, 'sync1', uploaded, 1000, { type: 'phoneSync' });
    const { held } = await renderContacts(phone);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(9))).toEqual([]);
    expect(await indexedIds(phone)).toEqual([]);
    expect([...(await phone.store.getStoredPhoneSyncContactHashes()).keys()]).toEqual(['42']);

    phone.app.backend.firestore.update(`users/${UID}`, { 'preferences.contactSyncing.deviceId': 'other-phone' });
    await settle(phone);
    seedBlock(phone.app, USER_CONTACTS, 'sync1', uploaded, 3000, { type: 'phoneSync' });
    await settle(phone);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(9))).toEqual([
      { type: 'contact', id: 'p1', name: 'From this phone', labelText: 'Mobile' },
    ]);
    expect(await indexedIds(phone)).toEqual(['p1']);
  });
});
