/*
 * Drives the user's and the organisation's block downloads through the rendered contacts provider,
 * with a test Firestore, a store whose writes can be held back or made to fail, and a recording
 * server for speed-dial requests. Each test seeds a user and some blocks before rendering, then
 * checks the published context, the queries sent or what was stored. Later steps change the seeded
 * data, the denied reads or a held promise and then call `settle`, because snapshots, storing and
 * notifications run asynchronously.
 */
import { act } from '@testing-library/react-native';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred } from '../../test/screenHarness';
import {
  DEVICE_ID,
  renderContacts,
  seedBlock,
  type SeedContact,
  seedUser,
  settle,
  startContactsPhone,
} from '../../test/contacts/contactsTestApp';

import {
  filtersOf,
  indexedIds,
  number,
  recordConsoleErrors,
  seedManyBlocks,
  speedDialRequests,
  UID,
  USER_CONTACTS,
} from './cacheTestKit';
import { type ContactChange } from '../../core/contacts';

const backend = setUpRecordingBackend();
const errors = recordConsoleErrors();

describe('first load', () => {
  it('downloads every block from time 0 in pages of 100, storing each page before asking for the next', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 150);
    const firstPage = deferred<void>();
    // Holds only the first store call open, which freezes the download between receiving page one
    // and applying it.
    phone.store.beforeApply = (call) => (call === 1 ? firstPage.promise : undefined);

    const { held } = await renderContacts(phone);
    // Initial loading is over although no page has been stored: it does not wait for the download.
    expect(held.contacts.initialLoading).toBe(false);
    // The first page is still being stored: the next one has not been asked for.
    expect(filtersOf(phone)).toEqual(['> 0']);
    // Memory follows the store: a page is applied to the lookups only after it has been stored.
    expect(held.contacts.getContactMatchesForPhoneNumber(number(0))).toEqual([]);

    // Page one ends at time 1099 and the remaining 50 blocks at 1149. Each stored page sets a
    // cursor, which makes the next query use `>=` and start after that block, so blocks sharing a
    // time are not skipped. The empty third answer drops the cursor, and the fourth query, without
    // one, stays open for later changes.
    await firstPage.resolve();
    await settle(phone);
    // Then from the newest time of the page, after its last block; an empty answer ends the paging.
    expect(filtersOf(phone)).toEqual(['> 0', '>= 1099', '>= 1149', '> 1149']);
    // The snapshots of a download are chained on its `turn`, so two pages are never stored at
    // once.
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
    // Page one passes and leaves a cursor; page two, the last 20 blocks, is held. The cursor goes
    // only on an empty answer, so the download still counts as under way.
    phone.store.beforeApply = (call) => (call === 2 ? secondPage.promise : undefined);
    const { held } = await renderContacts(phone);
    expect(held.contacts.downloadingContacts).toBe(true);
    await secondPage.resolve();
    await settle(phone);
    expect(held.contacts.downloadingContacts).toBe(false);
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
    // The speed dial matches the contacts at this point, so catching up with the server sends no
    // clean-up.
    expect(speedDialRequests(backend)).toEqual([]);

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
    // The rewritten block has time 2000, past the stored 1000, so the live query delivers it
    // again.
    await settle(phone);

    const lookup = held.contacts.getContactMatchesForPhoneNumber;
    // Number 2 was taken off Ana and number 3 went with Ben, so both must leave the lookup, not
    // just gain no new holders.
    expect(lookup(number(2))).toEqual([]);
    expect(lookup(number(3))).toEqual([]);
    expect(lookup(number(4))).toEqual([{ type: 'contact', id: 'c1', name: 'Ana Smith', labelText: 'Boat' }]);
    expect(held.contacts.getLabelForContactPhoneNumber('c1', number(4))).toBe('Boat');
    // The two contacts share one block and so one page: each listener is called once, and the
    // contact listener gets both changes in a single array.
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
    // Only the lost number is sent: number 1 is still Ana's, number 4 was not on the speed dial,
    // and Ben had no entry there.
    expect(speedDialRequests(backend)).toEqual([
      { updates: [{ type: 'removePhoneNumbers', contactId: 'c1', phoneNumbers: [number(2)] }] },
    ]);
  });
});

describe('download failures', () => {
  it('gives up after five restarts of a failing query, and starts afresh on retry', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 2);
    phone.denyReadsOf.add(USER_CONTACTS);
    const { held } = await renderContacts(phone);

    // One first attempt plus the five restarts allowed by `MAX_DOWNLOAD_RESTARTS`. After that the
    // download stays in place, so nothing starts it again by itself.
    expect(phone.listQueries(USER_CONTACTS)).toHaveLength(6);
    expect(held.contacts.errorLoadingContacts).toMatchObject({ code: 'permission-denied' });
    expect(errors()).toHaveBeenCalledWith('applyContactBlockSnapshots (user):', expect.anything());

    phone.denyReadsOf.delete(USER_CONTACTS);
    // Reads are allowed again before this call. A retry changes the key of the downloads, so a new
    // one starts with its restart count at 0.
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

    // A good page clears the failure of its own owner only. With one shared error, this
    // organisation block would hide that the user's download has given up.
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

    // Without an `orgId` there is no organisation download to plan, and that is what clears its
    // failure; no retry is needed.
    seedUser(phone.app, UID);
    await settle(phone);
    expect(held.contacts.errorLoadingContacts).toBeUndefined();
    expect(held.contacts.getContactMatchesForPhoneNumber(number(0))).toHaveLength(1);
  });

  it('restarts the query when a page cannot be stored, and applies the page on the next try', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 2);
    // Throws on the first store call only, so the restarted query can succeed.
    phone.store.beforeApply = (call) => {
      if (call === 1) throw new Error('disk full');
    };
    const { held } = await renderContacts(phone);
    // A single failure stays below the restart limit and is not shown to the user.
    expect(held.contacts.errorLoadingContacts).toBeUndefined();
    // The stored time moves only after a page has been stored, so the restart asks from 0 again
    // and receives the same blocks.
    expect(filtersOf(phone).slice(0, 2)).toEqual(['> 0', '> 0']);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);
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
    // The block is stored, as the hash for phone contact 42 shows, but its contacts stay out of
    // the lookups and the index while this device is the one that syncs.
    expect(held.contacts.getContactMatchesForPhoneNumber(number(9))).toEqual([]);
    expect(await indexedIds(phone)).toEqual([]);
    expect([...(await phone.store.getStoredPhoneSyncContactHashes()).keys()]).toEqual(['42']);

    phone.app.backend.firestore.update(`users/${UID}`, { 'preferences.contactSyncing.deviceId': 'other-phone' });
    await settle(phone);
    // Changing the sync device does not bring the old block back by itself: the query asks for
    // times after the stored 1000, so the block is written again at 3000.
    seedBlock(phone.app, USER_CONTACTS, 'sync1', uploaded, 3000, { type: 'phoneSync' });
    await settle(phone);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(9))).toEqual([
      { type: 'contact', id: 'p1', name: 'From this phone', labelText: 'Mobile' },
    ]);
    expect(await indexedIds(phone)).toEqual(['p1']);
  });
});
