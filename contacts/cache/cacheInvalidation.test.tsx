/*
 * Checks when the contacts cache is emptied and what has to happen around it: a reset on demand, a
 * newer request time on the user document, and a change of user or organisation. Each test seeds
 * the recorded backend, renders the contacts provider on a simulated phone, then reads the outcome
 * from the store's clear count, the filters of the download queries and the lookups. A restart is
 * played by unmounting and starting a second phone with sameAs, which goes on from what the first
 * one stored. Work is held back with promises where a test needs a reset to land in the middle of
 * it.
 */
import { act } from '@testing-library/react-native';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred } from '../../test/screenHarness';
import { renderContacts, seedBlock, seedUser, settle, startContactsPhone } from '../../test/contacts/contactsTestApp';
import { type LocalContact } from '../../model';

import { filtersOf, indexedIds, number, recordConsoleErrors, seedManyBlocks, UID, USER_CONTACTS } from './cacheTestKit';
import { type ContactChange } from '../../core/contacts';

// The provider may send speed-dial clean-ups: they go to a recording server rather than out.
setUpRecordingBackend();
/**
 * A function rather than the spy itself, because a fresh spy is made before each test; calling it
 * outside a running test throws.
 */
const errors = recordConsoleErrors();

describe('resetting the cache', () => {
  it('starts a download that a reset interrupts again from the beginning, so no contact is skipped', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 250);
    const secondPage = deferred<void>();
    // Holds back the second page only; returning undefined lets the other pages be applied at
    // once. The download is therefore certain to be unfinished when the reset comes.
    phone.store.beforeApply = (call) => (call === 2 ? secondPage.promise : undefined);
    const { held } = await renderContacts(phone);
    expect(held.contacts.downloadingContacts).toBe(true);

    // The reset is started here but awaited only after the second page is released, so the two
    // overlap. Awaiting it at once would leave the page held for as long as the wait lasted.
    let reset: Promise<void> | undefined;
    act(() => {
      reset = held.contacts.invalidateContactsCache();
    });
    await secondPage.resolve();
    await settle(phone);
    await act(() => reset as Promise<void>);
    await settle(phone);

    // The first two queries belong to the interrupted download. The new one starts at 0 instead of
    // resuming at 1099; 1099, 1199 and 1249 are the times of blocks 99, 199 and 249, as block i is
    // modified at 1000 + i. Had the old cursor survived, the blocks before it would be missing
    // from the emptied cache.
    expect(filtersOf(phone).slice(2)).toEqual(['> 0', '>= 1099', '>= 1199', '>= 1249', '> 1249']);
    expect(await indexedIds(phone)).toHaveLength(250);
    // The first and last contacts, and the two on either side of the first page boundary.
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
    // No request has been honoured on this phone yet, so the stored time counts as 0 and 5000 is
    // newer.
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
    // The listener named only c0, so it hears of c0 alone although c1 was cleared too.
    expect(heard[0]).toEqual([{ type: 'deleted', contactId: 'c0' }]);
    // Downloaded again from the start.
    expect(filtersOf(first).filter((filter) => filter === '> 0')).toHaveLength(3);
    expect(run1.held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);
    run1.rendered.unmount();

    const again = await startContactsPhone({ sameAs: first });
    await renderContacts(again);
    // The stored time is now 6000 and the document still asks for 6000. Only a strictly later
    // request clears the cache, so the restart finds nothing to do.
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
    // One invalidation makes five attempts and gives up. The same user and request time are not
    // checked a second time in this session, so the count stays at 5 and the app is restarted
    // once.
    expect(clearAttempts).toBe(5);
    expect(restarts).toBe(1);
    expect(errors()).toHaveBeenCalledWith('Restarting app due to failing to invalidate contacts cache too many times');
    // The time is stored only after a successful clear. If it were stored here, the next start
    // would take the request as honoured and keep the stale contacts.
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
    // Older than the acme block on purpose: a download that went on from acme's latest time, 1000,
    // would never ask for a block modified at 500.
    seedBlock(phone.app, 'orgs/beta/orgContacts', 'ob2', { o2: { name: 'Front desk', numbers: [number(2)] } }, 500);
    const { held } = await renderContacts(phone);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(1))).toHaveLength(1);
    let anyChange = 0;
    act(() => {
      held.contacts.addListener({ event: 'any-change', onChange: () => (anyChange += 1) });
    });

    phone.app.backend.firestore.update(`users/${UID}`, { orgId: 'beta' });
    await settle(phone);
    // The clear also records beta as the cache's organisation, so the next owner check finds no
    // difference and does not clear again.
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
    // The real lookup runs first and its answer is then held, so the caller goes on after the
    // reset with an index entry from before it.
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
    // The caller still gets the contact it asked for; the reset only bars the result from being
    // written to the store.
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
    // Replaces the saved session, so that the next start signs in as the second user while the
    // cache still belongs to the first.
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
    // The second user's block is from 500 and the first user's from 1000, so keeping the old
    // latest time would have skipped a1.
    expect(filtersOf(again, 'users/ana/userContacts')[0]).toBe('> 0');
    expect(again.listQueries(USER_CONTACTS)).toEqual([]);
  });
});
