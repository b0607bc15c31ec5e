/*
 * Runs the calls feed against the test platform's Firestore and compares what it passes on. Each
 * test seeds call documents, opens the feed and flushes the platform before reading the recorded
 * snapshots, which are flattened into pairs of change type and call id. The cases cover the
 * merging of two queries, the cache flag across both, and the retry after a failed query.
 */
import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { callData, party } from '../state/callFixtures';

import { type CallsFeedSnapshot, openCallsFeed } from './callsFeed';

// 31 inboxes: Firestore takes 30 values in one array-contains-any, so they make two queries.
const INBOXES = Array.from({ length: 31 }, (_, index) => `+6499000${String(100 + index)}`);
/**
 * The first inbox falls into the first query; the last one, the 31st, is alone in the second.
 */
const FIRST = INBOXES[0]!;
const LAST = INBOXES[30]!;

/**
 * Needs at least one inbox id, as the first becomes the call's only party entry. Seeding the same
 * id again with fewer inboxes takes the call out of the other query.
 */
const seedCall = (platform: TestPlatform, id: string, internalPartyIds: string[]) =>
  platform.backend.firestore.set(`calls/${id}`, {
    ...callData([[internalPartyIds[0]!, party('recipient')]], { internalPartyIds }),
  });

/**
 * The recorder's array is shared with `changes`, so tests clear it in place with `length = 0`; a
 * fresh array would not be seen.
 */
const open = (platform: TestPlatform, inboxIds = INBOXES) => {
  const received: CallsFeedSnapshot[] = [];
  const close = openCallsFeed({
    firestore: platform.services.firestore,
    collectionPath: 'calls',
    inboxIds,
    onSnapshot: (feed) => received.push(feed),
  });
  const changes = () =>
    received.flatMap((feed) => feed.snapshot.docChanges().map((change) => [change.type, change.doc.id]));
  return { received, close, changes };
};

describe('the calls feed', () => {
  test('a call that lists inboxes of both parts is one call: added once, changed by either, gone when neither holds it', async () => {
    const platform = createTestPlatform();
    seedCall(platform, 'both', [FIRST, LAST]);
    const feed = open(platform);
    await platform.flush();
    // Both queries report the call as added. The second finds it held by the first part already,
    // so the feed passes it on as modified.
    expect(feed.changes()).toEqual([
      ['added', 'both'],
      ['modified', 'both'],
    ]);
    expect(feed.received.at(-1)!.fromCache).toBe(false);

    feed.received.length = 0;
    // The last inbox's query now reports a removal, which is swallowed because the first part
    // still holds the call. Only the other query's change comes out.
    seedCall(platform, 'both', [FIRST]);
    await platform.flush();
    expect(feed.changes()).toEqual([['modified', 'both']]);

    feed.received.length = 0;
    platform.backend.firestore.delete('calls/both');
    await platform.flush();
    expect(feed.changes()).toEqual([['removed', 'both']]);
    feed.close();
  });

  test('the feed counts as served by the server only once every part is', async () => {
    const platform = createTestPlatform();
    platform.network.cut();
    const feed = open(platform);
    await platform.flush();
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(feed.received.length).toBeGreaterThan(0);
    expect(feed.received.every((snapshot) => snapshot.fromCache)).toBe(true);
    platform.network.restore();
    await platform.flush();
    const fromCache = feed.received.map((snapshot) => snapshot.fromCache);
    // Exactly the snapshot that confirmed the last part, and those after it, are the server's.
    expect(fromCache.at(-1)).toBe(false);
    expect(fromCache.filter((value) => !value)).toHaveLength(1);
    feed.close();
  });

  test('a failed query is logged and opened again 2 s later; calls that went meanwhile are removed', async () => {
    // Switched on before the feed opens, so that its retry timer is a fake one.
    jest.useFakeTimers();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = createTestPlatform();
    seedCall(platform, 'gone', [FIRST]);
    const feed = open(platform, [FIRST]);
    await platform.flush();
    expect(feed.changes()).toEqual([['added', 'gone']]);

    // Denying reads on the calls makes the running query fail, which starts the 2 s wait.
    platform.backend.firestore.setRules((_user, path) => !path.startsWith('calls'));
    await platform.flush();
    expect(errors).toHaveBeenCalledWith('Error in the calls query, opening it again in 2s', expect.anything());
    // Both changes happen while no query is listening. The new query's first snapshot cannot
    // report the lost call as removed; the feed finds it by comparing with the calls it still
    // holds.
    platform.backend.firestore.delete('calls/gone');
    seedCall(platform, 'new', [FIRST]);
    platform.backend.firestore.setRules(undefined);
    // One millisecond short of the delay: nothing new may arrive yet.
    jest.advanceTimersByTime(1_999);
    await platform.flush();
    expect(feed.changes()).toEqual([['added', 'gone']]);
    jest.advanceTimersByTime(1);
    await platform.flush();
    expect(feed.changes()).toEqual([
      ['added', 'gone'],
      ['removed', 'gone'],
      ['added', 'new'],
    ]);

    // Closed, it opens nothing again.
    feed.close();
    // Five times the retry delay passes with all reads denied, and the count stays at the three
    // changes from before.
    platform.backend.firestore.setRules(() => false);
    jest.advanceTimersByTime(10_000);
    await platform.flush();
    expect(feed.changes()).toHaveLength(3);
    jest.useRealTimers();
    errors.mockRestore();
  });
});
