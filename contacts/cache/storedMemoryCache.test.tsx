/*
 * Checks the stored copy of the memory cache: starting from it, saving it and loading it when that
 * fails. The first two groups run the whole contacts provider on a test phone, restarting it with
 * `sameAs` to keep its storage or moving a fake clock to reach the save times. The last group
 * calls the loader directly with a small scripted delegate, so that each failure and each discard
 * can be counted.
 */
import { act } from '@testing-library/react-native';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { renderContacts, seedBlock, seedUser, settle, startContactsPhone } from '../../test/contacts/contactsTestApp';
import { CONTACTS_DATABASE_NAME } from '../store';

import { filtersOf, indexedIds, number, recordConsoleErrors, seedManyBlocks, UID, USER_CONTACTS } from './cacheTestKit';
import { loadStoredMemoryCache } from './storedMemoryCache';

// The provider may send speed-dial clean-ups: they go to a recording server rather than out.
setUpRecordingBackend();
/**
 * The failed save is expected to log, and the recorded console lets a test look at that message.
 */
const errors = recordConsoleErrors();

describe('the stored cache', () => {
  it('starts from the stored cache on the next run and asks only for newer blocks', async () => {
    const first = await startContactsPhone();
    seedUser(first.app, UID);
    seedManyBlocks(first, 3);
    const run1 = await renderContacts(first);
    run1.rendered.unmount();

    // The second phone shares the storage of the first, so it finds the cache the first run saved.
    const again = await startContactsPhone({ sameAs: first });
    const run2 = await renderContacts(again);
    // 1002 is the newest block time the first run stored. Starting the query after it is what
    // spares the download of the three known blocks.
    expect(filtersOf(again)).toEqual(['> 1002']);
    expect(run2.held.contacts.getContactMatchesForPhoneNumber(number(2))).toHaveLength(1);
    // No page was applied in this run, so the match for number 2 can only have come from the
    // stored cache.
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
    // The first query starts from 0 and not from the stored 1002. Trusting the old time would
    // leave the emptied database without its three blocks.
    expect(filtersOf(again)).toEqual(['> 0', '>= 1002', '> 1002']);
    expect(await indexedIds(again)).toHaveLength(3);
    expect(held.contacts.getContactMatchesForPhoneNumber(number(2))).toHaveLength(1);
  });
});

describe('saving the memory cache', () => {
  it('saves at once after the first page, then at most once a minute however often contacts change', async () => {
    // The saver's last save time starts at 0, so its first save is due at 60,000. With the clock
    // at 1,000,000 that is long past, and the delay is cut to 0.
    jest.useFakeTimers({ now: 1_000_000 });
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 1);
    await renderContacts(phone);
    // Advancing by nothing still fires a timer whose delay is 0, which is the first save.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await settle(phone);
    expect(phone.store.saves).toBe(1);

    // Each step moves the clock ten seconds and rewrites the same block with a later time: 12,000,
    // 22,000 and 32,000. The block times must rise for the live query to pick the change up.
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
    // The last save ended at 1,000,000, so the next is due at 1,060,000. Three steps and these 29
    // seconds bring the clock to 1,059,000, one second short.
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    await settle(phone);
    expect(phone.store.saves).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await settle(phone);
    expect(phone.store.saves).toBe(2);

    // The single second save holds the last of the three names, along with the block time 2000 +
    // 30,000 that belongs to it.
    const saved = await phone.store.getStoredMemoryCache();
    expect(saved?.data.reducedContacts.get('c0')?.name).toBe('Renamed 3');
    expect(saved?.metadata).toMatchObject({ uid: UID, userContactsLatestModifiedAt: 32_000 });
  });

  it('logs a failed save and tries again a minute later', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const phone = await startContactsPhone();
    seedUser(phone.app, UID);
    seedManyBlocks(phone, 1);
    // Only the first save fails, so the second shows whether the saver recovers by itself.
    phone.store.beforeSave = (call) => {
      if (call === 1) throw new Error('disk full');
    };
    await renderContacts(phone);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await settle(phone);
    expect(errors()).toHaveBeenCalledWith('Error storing memory cache, will retry', expect.any(Error));
    expect(await phone.store.getStoredMemoryCache()).toBeUndefined();

    // A failed save marks the cache dirty again and still sets the last save time, so the retry
    // waits the full interval rather than following at once.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await settle(phone);
    expect(phone.store.saves).toBe(2);
    expect((await phone.store.getStoredMemoryCache())?.data.reducedContacts.has('c0')).toBe(true);
  });
});

describe('loadStoredMemoryCache', () => {
  // The missing organisation is stored as null here, while the loader must hand it out as
  // undefined.
  const STORED = {
    data: { reducedContacts: new Map([['c1', { name: 'Ana' }]]), contactMatchesByPhoneNumber: new Map() },
    metadata: { uid: 'kim', orgId: null, userContactsLatestModifiedAt: 5, orgContactsLatestModifiedAt: 7 },
  };
  const EMPTY = { uid: undefined, orgId: undefined, userContactsLatestModifiedAt: 0, orgContactsLatestModifiedAt: 0 };

  /** A stored cache whose loads go as listed ('fail', 'none' or 'stored'), the last one repeating. */
  const delegateLoading = (loads: ('fail' | 'none' | 'stored')[], clearFails = false) => {
    let calls = 0;
    const delegate = {
      clears: 0,
      getStoredMemoryCache: () => {
        // The index stops at the last entry, so a list of just 'fail' fails on every attempt.
        const load = loads[Math.min(calls, loads.length - 1)];
        calls += 1;
        if (load === 'fail') return Promise.reject(new Error('corrupt file'));
        return Promise.resolve(load === 'stored' ? STORED : undefined);
      },
      clearContacts: () => {
        // The count goes up before the outcome is chosen, so a discard that fails is counted too.
        delegate.clears += 1;
        return clearFails ? Promise.reject(new Error('locked')) : Promise.resolve();
      },
      loads: () => calls,
    };
    return delegate;
  };

  // After the case come the scripted loads, whether discarding fails, whether the stored cache is
  // expected, and the number of loads and discards. Success on the third load gives 3 and 0; a
  // third failure gives 3 and 1.
  it.each<[string, ('fail' | 'none' | 'stored')[], boolean, boolean, number, number]>([
    ['the stored cache, its missing owner as none', ['stored'], false, true, 1, 0],
    ['empty metadata when nothing is stored', ['none'], false, false, 1, 0],
    ['the stored cache on a later try', ['fail', 'fail', 'stored'], false, true, 3, 0],
    ['an empty cache, the file discarded, after three failures', ['fail'], false, false, 3, 1],
    ['an empty cache even when the file cannot be discarded', ['fail'], true, false, 3, 1],
  ])('gives %s', async (_what, loads, clearFails, found, loadCount, clears) => {
    const delegate = delegateLoading(loads, clearFails);
    // The cast lets a delegate with just the two methods the loader uses stand in for the typed
    // one.
    const loaded = await loadStoredMemoryCache(delegate as never);
    expect(loaded).toEqual(
      found
        ? {
            data: STORED.data,
            metadata: { uid: 'kim', orgId: undefined, userContactsLatestModifiedAt: 5, orgContactsLatestModifiedAt: 7 },
          }
        : { data: undefined, metadata: EMPTY },
    );
    expect(delegate.loads()).toBe(loadCount);
    expect(delegate.clears).toBe(clears);
  });

  it('hands out a metadata record of its own each time', async () => {
    const first = await loadStoredMemoryCache(delegateLoading(['none']) as never);
    // The provider moves these times forward in place. If the loader handed out its shared empty
    // record, this 99 would turn up in the second load.
    first.metadata.userContactsLatestModifiedAt = 99;
    const second = await loadStoredMemoryCache(delegateLoading(['none']) as never);
    expect(second.metadata.userContactsLatestModifiedAt).toBe(0);
  });
});
