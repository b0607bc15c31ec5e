/*
 * Checks the in-memory Firestore in four groups: query results, refused queries, listeners and
 * access rules. Each test starts from a fresh backend with one phone. Writes go straight to
 * `backend.firestore`, as if made on the server, while reads and listeners go through `db`, the
 * phone's view of it. Listener deliveries wait for `backend.flush()`, so the listener tests follow
 * one pattern: listen, flush for the first result, change something, flush again, then compare
 * everything received.
 */
import { createMemoryBackend, createMemoryDevice, type MemoryBackend, type MemoryDevice } from '../memory';
import { type FirestoreAccessRules } from './memory';
import { type DocumentSnapshot, type Firestore, type FirestoreError, type Query, type QuerySnapshot } from './types';

/**
 * Replaced by `setUp` before each test. The `it.each` tables are built before that happens, so
 * their rows may touch these variables only inside functions.
 */
let backend: MemoryBackend;
let phone: MemoryDevice;
let db: Firestore;

/**
 * The order matters: the device is attached to the backend, and `db` comes from the device.
 * Without rules, the tests below read with nobody signed in.
 */
const setUp = (rules?: FirestoreAccessRules) => {
  backend = createMemoryBackend({ firestoreRules: rules });
  phone = createMemoryDevice(backend);
  db = phone.firestore;
};

/**
 * Reads `backend` when called, so it works only once `setUp` has run.
 */
const ts = (millis: number) => backend.firestore.timestamps.fromMillis(millis);

/**
 * The documents differ on purpose. `n` is a number in a, b and d, a text in c, null in f and
 * missing in e; `tags` is empty in c and missing from d on; `owner` is missing in e and f; `at`
 * exists in a, b and c only. The expected results below depend on these gaps, so a changed field
 * can shift many rows.
 */
const seedItems = () => {
  backend.firestore.batch((batch) => {
    batch.set('items/a', { n: 1, s: 'apple', tags: ['x', 'y'], owner: { uid: 'u1' }, at: ts(3000) });
    batch.set('items/b', { n: 2, s: 'banana', tags: ['y'], owner: { uid: 'u2' }, at: ts(1000) });
    batch.set('items/c', { n: '3', s: 'cherry', tags: [], owner: { uid: 'u1' }, at: ts(2000) });
    batch.set('items/d', { n: 3, s: 'date', owner: { uid: 'u3' } });
    batch.set('items/e', { s: 'elder' });
    batch.set('items/f', { n: null, s: 'fig' });
    // Same id in another collection must never leak into "items" queries.
    batch.set('other/a', { n: 1, s: 'apple' });
  });
};

/**
 * Keeps the result's order, so comparing these ids checks the ordering as well as the matches.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/** Every snapshot a listener gets, with its changes as "type:id:old>new". */
const record = (query: Query, options?: { includeMetadataChanges?: boolean }) => {
  // Both arrays fill while the backend flushes, so a test has to flush before looking into them.
  const snapshots: QuerySnapshot[] = [];
  const errors: FirestoreError[] = [];
  const stop = query.onSnapshot(
    (snapshot) => snapshots.push(snapshot),
    (error) => errors.push(error),
    options,
  );
  // Works out the changes when asked, for the snapshot at the given position: "added:d:-1>2" says
  // that d was absent before and now stands third.
  const changes = (index: number) =>
    (snapshots[index] as QuerySnapshot)
      .docChanges()
      .map((change) => `${change.type}:${change.doc.id}:${change.oldIndex}>${change.newIndex}`);
  return { snapshots, errors, stop, changes };
};

describe('in-memory Firestore queries', () => {
  beforeEach(() => {
    setUp();
    seedItems();
  });

  // Equality and list filters give results by document id, while an inequality orders by its own
  // field. So "!=" 2 gives a (1), d (3), c ('3'), and "in" with c, a, zz gives a, c: the order of
  // the list does not count, and an id without a document is passed over.
  it.each<[string, (q: Query) => Query, string[]]>([
    ['== on a number', (q) => q.where('n', '==', 2), ['b']],
    ['== on a nested field', (q) => q.where('owner.uid', '==', 'u1'), ['a', 'c']],
    ['== null matches only stored nulls', (q) => q.where('n', '==', null), ['f']],
    // Ordered by n: numbers before texts; missing fields and nulls never match "!=".
    ['!= skips missing and null, orders by the field', (q) => q.where('n', '!=', 2), ['a', 'd', 'c']],
    ['< compares numbers only', (q) => q.where('n', '<', 3), ['a', 'b']],
    ['<= includes the bound', (q) => q.where('n', '<=', 3), ['a', 'b', 'd']],
    ['> skips other kinds', (q) => q.where('n', '>', 1), ['b', 'd']],
    ['>= on texts', (q) => q.where('s', '>=', 'cherry'), ['c', 'd', 'e', 'f']],
    ['< on timestamps', (q) => q.where('at', '<', ts(2500)), ['b', 'c']],
    ['array-contains', (q) => q.where('tags', 'array-contains', 'y'), ['a', 'b']],
    ['array-contains-any', (q) => q.where('tags', 'array-contains-any', ['x', 'z']), ['a']],
    ['in matches by kind and value', (q) => q.where('n', 'in', [1, '3']), ['a', 'c']],
    ['not-in skips missing and null', (q) => q.where('n', 'not-in', [1, 2]), ['d', 'c']],
    ['document id in', (q) => q.where(db.documentId(), 'in', ['c', 'a', 'zz']), ['a', 'c']],
    ['document id not-in', (q) => q.where(db.documentId(), 'not-in', ['a', 'b']), ['c', 'd', 'e', 'f']],
    ['document id >=', (q) => q.where(db.documentId(), '>=', 'e'), ['e', 'f']],
    ['document id == with a reference', (q) => q.where(db.documentId(), '==', db.doc('items/d')), ['d']],
    ['filters combine', (q) => q.where('owner.uid', '==', 'u1').where('tags', 'array-contains', 'x'), ['a']],
  ])('%s', async (_name, build, expected) => {
    // The rows build from `items` alone, so `other/a`, which has the same id and values as
    // `items/a`, would show up as a second "a" if collections were mixed.
    expect(ids(await build(db.collection('items')).get())).toEqual(expected);
  });

  // Documents a and c share the owner u1, so they show how ties break: a before c when ascending,
  // c before a when descending. Documents e and f have no owner and drop out of both rows.
  it.each<[string, (q: Query) => Query, string[]]>([
    ['by document id when unordered', (q) => q, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['descending text', (q) => q.orderBy('s', 'desc'), ['f', 'e', 'd', 'c', 'b', 'a']],
    // Ordering by a field leaves out documents without it; null and texts sort by kind.
    ['by a field some documents lack', (q) => q.orderBy('n'), ['f', 'a', 'b', 'd', 'c']],
    ['by a timestamp', (q) => q.orderBy('at', 'desc'), ['a', 'c', 'b']],
    ['ties broken by document id', (q) => q.orderBy('owner.uid'), ['a', 'c', 'b', 'd']],
    ['ties broken by document id in the last direction', (q) => q.orderBy('owner.uid', 'desc'), ['d', 'b', 'c', 'a']],
    ['limited', (q) => q.orderBy('s').limit(2), ['a', 'b']],
  ])('orders %s', async (_name, build, expected) => {
    expect(ids(await build(db.collection('items')).get())).toEqual(expected);
  });

  it('pages with startAfter through the whole ordered result', async () => {
    // The base query stays unchanged while each page adds its own cursor and limit to it.
    const ordered = db.collection('items').orderBy('s', 'desc');
    const seen: string[] = [];
    let page = await ordered.limit(4).get();
    // Six documents in pages of four: f, e, d, c, then b, a, then an empty page that ends the
    // loop. A cursor that included its own document would repeat it and never reach the empty
    // page.
    while (!page.empty) {
      seen.push(...ids(page));
      page = await ordered
        .startAfter(page.docs[page.docs.length - 1] as DocumentSnapshot)
        .limit(4)
        .get();
    }
    expect(seen).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
  });

  it('starts after the cursor document by its values when it was read, not as it is now', async () => {
    const cursor = await db.doc('items/b').get();
    // The cursor was read while b was "banana". Starting after that value gives c to f and then b
    // itself, now last as "zucchini". With b's current value nothing would follow, and the result
    // would be empty.
    backend.firestore.update('items/b', { s: 'zucchini' });
    expect(ids(await db.collection('items').orderBy('s').startAfter(cursor).get())).toEqual(['c', 'd', 'e', 'f', 'b']);
  });

  it('reads collection groups wherever the collection lies, and documents keep their parents', async () => {
    backend.firestore.set('integrations/clio/integrationUsers/u1', { uid: 'u1' });
    backend.firestore.set('integrations/hubspot/integrationUsers/u1', { uid: 'u1' });
    backend.firestore.set('integrations/hubspot/integrationUsers/u2', { uid: 'u2' });
    // Has the matching `uid` but lies in a collection with another id, so the group query has to
    // pass it over.
    backend.firestore.set('integrations/hubspot/integrationOrgs/o1', { uid: 'u1' });
    const snapshot = await db.collectionGroup('integrationUsers').where('uid', '==', 'u1').get();
    // The first parent is the `integrationUsers` collection, the second the document that holds
    // it. Both matches have the id u1, so only the parents tell them apart.
    expect(snapshot.docs.map((doc) => doc.ref.parent.parent?.id)).toEqual(['clio', 'hubspot']);
    // In a collection group an id like u2 may occur under several parents, so the document-id
    // filter takes the full path.
    const byPath = await db
      .collectionGroup('integrationUsers')
      .where(db.documentId(), '==', 'integrations/hubspot/integrationUsers/u2')
      .get();
    expect(byPath.docs.map((doc) => doc.ref.path)).toEqual(['integrations/hubspot/integrationUsers/u2']);
  });

  it('gives copies of the stored data, with timestamps that convert', async () => {
    // A `Date` goes in and a timestamp comes out. The 1,700,000,000,123 milliseconds split into
    // 1,700,000,000 seconds and 123 milliseconds, which are 123,000,000 nanoseconds.
    backend.firestore.set('items/t', { when: new Date(1_700_000_000_123), list: [{ k: 1 }] });
    const first = await db.doc('items/t').get();
    const data = first.data() as {
      when: { seconds: number; nanoseconds: number; toMillis(): number; toDate(): Date };
      list: { k: number }[];
    };
    expect([data.when.seconds, data.when.nanoseconds, data.when.toMillis()]).toEqual([
      1_700_000_000, 123_000_000, 1_700_000_000_123,
    ]);
    expect(data.when.toDate().toISOString()).toBe('2023-11-14T22:13:20.123Z');
    // Changes the returned data in place. The fresh read at the end must still give 1, which
    // proves that the caller never held the stored object.
    (data.list[0] as { k: number }).k = 99;
    // Field paths step through maps, not into arrays, so "list.0" finds nothing although the list
    // has an element.
    expect(first.get('list.0')).toBeUndefined();
    expect((await db.doc('items/t').get()).data()).toMatchObject({ list: [{ k: 1 }] });
  });
});

describe('in-memory Firestore refusals', () => {
  beforeEach(() => {
    setUp();
    seedItems();
  });

  // Mistakes that can be seen from the query alone. They throw while the query is built, before
  // any read; what the server refuses comes in a later table.
  it.each<[string, (q: Query) => unknown, string]>([
    [
      'an empty "in" list',
      (q) => q.where('n', 'in', []),
      "Invalid Query. A non-empty array is required for 'in' filters.",
    ],
    [
      '"not-in" with "!="',
      (q) => q.where('n', '!=', 1).where('s', 'not-in', ['a']),
      "Invalid query. You cannot use 'not-in' filters with '!=' filters.",
    ],
    [
      'two "not-in" filters',
      (q) => q.where('n', 'not-in', [1]).where('s', 'not-in', ['a']),
      "Invalid query. You cannot use more than one 'not-in' filter.",
    ],
    [
      '"in" after "not-in"',
      (q) => q.where('n', 'not-in', [1]).where('s', 'in', ['a']),
      "Invalid query. You cannot use 'in' filters with 'not-in' filters.",
    ],
    [
      'array-contains on the document id',
      (q) => q.where(db.documentId(), 'array-contains', 'a'),
      "Invalid Query. You can't perform 'array-contains' queries on documentId().",
    ],
    [
      'a document id with a slash',
      (q) => q.where(db.documentId(), '==', 'a/b'),
      "you must provide a plain document ID, but 'a/b' contains a '/' character.",
    ],
    ['an undefined value', (q) => q.where('n', '==', undefined), 'Unsupported field value: undefined'],
    ['a malformed field path', (q) => q.where('owner..uid', '==', 'u1'), 'Invalid field path (owner..uid)'],
    ['a limit of zero', (q) => q.limit(0), 'Function limit() requires a positive number, but it was: 0.'],
  ])('refuses to build a query with %s', (_name, build, message) => {
    // Caught by hand so that code and message can be checked together. If nothing is thrown, the
    // variable stays undefined and the match fails.
    let thrown: unknown;
    try {
      build(db.collection('items'));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(message) });
  });

  // A cursor needs a value for each ordered field. A missing document has none at all, and
  // `items/e` has `s` but no `n`, so it cannot mark a place in an order by `n`.
  it('refuses cursors at missing documents or documents without the order field', async () => {
    const missing = await db.doc('items/nope').get();
    const withoutN = await db.doc('items/e').get();
    expect(() => db.collection('items').orderBy('s').startAfter(missing)).toThrow(
      "Can't use a DocumentSnapshot that doesn't exist",
    );
    expect(() => db.collection('items').orderBy('n').startAfter(withoutN)).toThrow(
      "the field 'n' (used as the orderBy) does not exist",
    );
  });

  // Gives the numbers from 0 to `count - 1`, so `values(31)` is one more than an "in" list may
  // hold.
  const values = (count: number) => Array.from({ length: count }, (_, index) => index);

  it.each<[string, (q: Query) => Query, string]>([
    ['31 "in" values', (q) => q.where('n', 'in', values(31)), "'IN' supports up to 30 comparison values."],
    [
      '31 "array-contains-any" values',
      (q) => q.where('tags', 'array-contains-any', values(31)),
      "'ARRAY_CONTAINS_ANY' supports up to 30",
    ],
    ['11 "not-in" values', (q) => q.where('n', 'not-in', values(11)), "'NOT_IN' supports up to 10 comparison values."],
    [
      'an inequality not ordered first',
      (q) => q.where('n', '>', 1).orderBy('s'),
      "you must also use 'n' as your first argument to orderBy(), but your first orderBy() is on field 's' instead.",
    ],
    [
      'inequalities on two fields',
      (q) => q.where('n', '>', 1).where('s', '<', 'z'),
      "inequality filters on 'n' and 's'",
    ],
  ])('the server refuses %s, failing reads and listeners with invalid-argument', async (_name, build, message) => {
    // Must not throw here: these queries are well formed for the client, and the refusal comes
    // only when one is run.
    const query = build(db.collection('items'));
    await expect(query.get()).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining(message),
    });
    // The same refusal has to reach a listener through its error callback, exactly once and with
    // no snapshot before it.
    const listener = record(query);
    await backend.flush();
    expect(listener.snapshots).toHaveLength(0);
    expect(listener.errors.map((error) => error.code)).toEqual(['invalid-argument']);
  });

  // The other side of the limits above: 30 and 10 values still pass, and so does an inequality on
  // `n` when `n` is ordered first and `s` after it.
  it('accepts the largest lists the server takes', async () => {
    await expect(db.collection('items').where('n', 'in', values(30)).get()).resolves.toBeDefined();
    await expect(db.collection('items').where('n', 'not-in', values(10)).get()).resolves.toBeDefined();
    await expect(db.collection('items').where('n', '>', 0).orderBy('n').orderBy('s').get()).resolves.toBeDefined();
  });

  // Nanoseconds run from 0 to 999,999,999, so 1e9 is the first value too large and -1 the first
  // too small. Likewise, 253402300800 is the first second after the last one allowed.
  it.each([
    [
      'nanoseconds past a second',
      () => backend.firestore.timestamps.construct(1, 1e9),
      'Timestamp nanoseconds out of range: 1000000000',
    ],
    [
      'negative nanoseconds',
      () => backend.firestore.timestamps.construct(1, -1),
      'Timestamp nanoseconds out of range: -1',
    ],
    [
      'seconds past year 9999',
      () => backend.firestore.timestamps.construct(253402300800, 0),
      'Timestamp seconds out of range',
    ],
  ])('refuses timestamps with %s', (_name, make, message) => {
    expect(make).toThrow(message);
  });
});

describe('in-memory Firestore listeners', () => {
  beforeEach(() => {
    setUp();
    seedItems();
  });

  it('delivers the first result as additions, from the server', async () => {
    const listener = record(db.collection('items').where('owner.uid', '==', 'u1'));
    // Nothing may arrive during the `onSnapshot` call itself; the first result comes with the
    // flush.
    expect(listener.snapshots).toHaveLength(0);
    await backend.flush();
    expect(listener.snapshots.map((snapshot) => [ids(snapshot), snapshot.metadata])).toEqual([
      [['a', 'c'], { fromCache: false, hasPendingWrites: false }],
    ]);
    // Nothing was shown before the first snapshot, so each document counts as added, with -1 as
    // its old index.
    expect(listener.changes(0)).toEqual(['added:a:-1>0', 'added:c:-1>1']);
  });

  it('fires each matching listener once per change, in the order they were added', async () => {
    const log: string[] = [];
    const listen = (name: string, query: Query) =>
      query.onSnapshot((snapshot) => log.push(`${name}:${ids(snapshot).join(',')}`));
    listen('u1', db.collection('items').where('owner.uid', '==', 'u1'));
    listen('all', db.collection('items').orderBy('s').limit(2));
    listen('u3', db.collection('items').where('owner.uid', '==', 'u3'));
    await backend.flush();
    // Drops the first results, so that the log holds only what the two updates cause.
    log.length = 0;
    backend.firestore.update('items/c', { s: 'aardvark' });
    backend.firestore.update('items/a', { s: 'aa' });
    await backend.flush();
    // Two updates give two rounds, even with a single flush. "aardvark" puts c ahead of a
    // ("apple") and pushes b out of the limit of two; "aa" then puts a first again. The u3
    // listener holds only d, which did not change, and stays silent.
    expect(log).toEqual(['u1:a,c', 'all:c,a', 'u1:a,c', 'all:a,c']);
  });

  // Each row starts from the result a, c and makes one change. Indexes follow the changes in turn:
  // in the batch, a leaves position 0 first, and z is then added at position 1, behind c.
  it.each<[string, () => void, string[], string[]]>([
    [
      'a document that stops matching leaves',
      () => backend.firestore.update('items/a', { 'owner.uid': 'u9' }),
      ['c'],
      ['removed:a:0>-1'],
    ],
    [
      'a document that starts matching joins',
      () => backend.firestore.update('items/d', { 'owner.uid': 'u1' }),
      ['a', 'c', 'd'],
      ['added:d:-1>2'],
    ],
    [
      'a new document joins in order',
      () => backend.firestore.set('items/b2', { owner: { uid: 'u1' } }),
      ['a', 'b2', 'c'],
      ['added:b2:-1>1'],
    ],
    ['a deleted document leaves', () => backend.firestore.delete('items/c'), ['a'], ['removed:c:1>-1']],
    [
      'a changed document stays in place',
      () => backend.firestore.update('items/c', { s: 'cranberry' }),
      ['a', 'c'],
      ['modified:c:1>1'],
    ],
    [
      'a batch arrives as one snapshot, removals first',
      () =>
        backend.firestore.batch((batch) => {
          batch.set('items/z', { owner: { uid: 'u1' } });
          batch.delete('items/a');
        }),
      ['c', 'z'],
      ['removed:a:0>-1', 'added:z:-1>1'],
    ],
  ])('%s', async (_name, change, expectedIds, expectedChanges) => {
    const listener = record(db.collection('items').where('owner.uid', '==', 'u1'));
    // Delivers the starting result as snapshot 0, so the change under test is snapshot 1.
    await backend.flush();
    change();
    await backend.flush();
    // One starting result and one more: the batch, with its two writes, must not arrive in two
    // parts.
    expect(listener.snapshots).toHaveLength(2);
    expect(ids(listener.snapshots[1] as QuerySnapshot)).toEqual(expectedIds);
    expect(listener.changes(1)).toEqual(expectedChanges);
  });

  it('reports moves inside an ordered window and what falls out of a limit', async () => {
    const listener = record(db.collection('items').orderBy('s').limit(3));
    await backend.flush();
    // "aaa" sorts before "apple", so c moves from the last place to the first. Only c is reported,
    // though a and b each slide down by one.
    backend.firestore.update('items/c', { s: 'aaa' });
    // "0" sorts before all the others and takes the first place, which pushes b out of the limit.
    // That counts as a removal, although `items/b` still exists.
    backend.firestore.set('items/0', { s: '0' });
    await backend.flush();
    expect(listener.snapshots.map(ids)).toEqual([
      ['a', 'b', 'c'],
      ['c', 'a', 'b'],
      ['0', 'c', 'a'],
    ]);
    expect(listener.changes(1)).toEqual(['modified:c:2>0']);
    expect(listener.changes(2)).toEqual(['removed:b:2>-1', 'added:0:-1>0']);
  });

  it('stays quiet for changes that do not alter its result', async () => {
    const listener = record(db.collection('items').where('owner.uid', '==', 'u1'));
    await backend.flush();
    // The owner of b is u2, so it lies outside the result both before and after.
    backend.firestore.update('items/b', { s: 'blueberry' });
    // Writes back exactly what is stored. The document matches the query, but equal data is no
    // change and must not wake the listener.
    backend.firestore.set('items/a', backend.firestore.get('items/a') as Record<string, unknown>);
    await backend.flush();
    expect(listener.snapshots).toHaveLength(1);
  });

  it('delivers nothing after its listener was stopped, even what was already on its way', async () => {
    const listener = record(db.collection('items'));
    // At this point both the first result and this deletion are still waiting for the flush;
    // stopping has to discard them.
    backend.firestore.delete('items/a');
    listener.stop();
    await backend.flush();
    expect(listener.snapshots).toHaveLength(0);
  });

  it('follows a document as it is created, changed and deleted', async () => {
    const seen: unknown[] = [];
    // A listener on a missing document still gets a first snapshot, one whose `exists()` is false.
    // That is why the list starts with "missing".
    db.doc('users/u1').onSnapshot((snapshot) => seen.push(snapshot.exists() ? snapshot.data() : 'missing'));
    await backend.flush();
    backend.firestore.set('users/u1', { name: 'Kim' });
    await backend.flush();
    // With merge, the earlier `name` stays beside the new `surname`; a plain set would have
    // replaced the whole document.
    backend.firestore.set('users/u1', { surname: 'Lee' }, { merge: true });
    await backend.flush();
    backend.firestore.delete('users/u1');
    await backend.flush();
    expect(seen).toEqual(['missing', { name: 'Kim' }, { name: 'Kim', surname: 'Lee' }, 'missing']);
  });

  // Reads the result straight from the backend, so no flush is needed.
  it('merges nested maps field by field on a set with merge, and replaces what is not a map', () => {
    backend.firestore.set('users/u1', {
      preferences: { timezone: 'Europe/Paris', sync: { enable: true, deviceId: 'd1' } },
      tags: ['a', 'b'],
      note: 'text',
      at: ts(1000),
    });
    // Only maps merge: `sync.enable` turns false while `deviceId` and `timezone` stay. The list is
    // replaced, not joined, the text gives way to a map, and the timestamp is swapped as a single
    // value.
    backend.firestore.set(
      'users/u1',
      {
        preferences: { sync: { enable: false }, languageCode: 'fr' },
        tags: ['c'],
        note: { kind: 'map' },
        at: ts(2000),
      },
      { merge: true },
    );
    // An empty map has no fields to merge in, so it replaces the stored one: `enable` and
    // `deviceId` go, while the neighbours `timezone` and `languageCode` stay.
    backend.firestore.set('users/u1', { preferences: { sync: {} } }, { merge: true });
    expect(backend.firestore.get('users/u1')).toEqual({
      preferences: { timezone: 'Europe/Paris', sync: {}, languageCode: 'fr' },
      tags: ['c'],
      note: { kind: 'map' },
      at: ts(2000),
    });
    // Merging beside the emptied `sync` must neither remove it nor bring its old fields back.
    backend.firestore.set('users/u1', { preferences: { languageCode: 'de' } }, { merge: true });
    expect(backend.firestore.get('users/u1')?.preferences).toEqual({
      timezone: 'Europe/Paris',
      sync: {},
      languageCode: 'de',
    });
  });

  it('reports going offline and coming back to metadata listeners, and the missed change to all', async () => {
    const withMetadata = record(db.collection('items').where('owner.uid', '==', 'u1'), {
      includeMetadataChanges: true,
    });
    const plain = record(db.collection('items').where('owner.uid', '==', 'u1'));
    await backend.flush();
    phone.network.cut();
    // Deleted on the server while the phone is cut off, so the phone goes on showing a until the
    // network returns.
    backend.firestore.delete('items/a');
    await backend.flush();
    phone.network.restore();
    await backend.flush();
    // Three snapshots: the first result, the same documents marked as coming from the cache, and
    // the result without a once the phone is online again.
    expect(withMetadata.snapshots.map((snapshot) => [ids(snapshot), snapshot.metadata.fromCache])).toEqual([
      [['a', 'c'], false],
      [['a', 'c'], true],
      [['c'], false],
    ]);
    // Going offline changes only the metadata, so that snapshot reports no document changes.
    expect(withMetadata.changes(1)).toEqual([]);
    // Without the metadata option, the move to the cache passes unseen, and the next snapshot is
    // the one with the missed deletion.
    expect(plain.snapshots.map((snapshot) => [ids(snapshot), snapshot.metadata.fromCache])).toEqual([
      [['a', 'c'], false],
      [['c'], false],
    ]);
    // This listener was opened without metadata changes, so asking its snapshot for them throws.
    expect(() => (plain.snapshots[1] as QuerySnapshot).docChanges({ includeMetadataChanges: true })).toThrow(
      'includeMetadataChanges',
    );
  });

  it('answers offline from what its listeners hold, and fails reads of anything else', async () => {
    // Keeps `items/a` held on the phone; without a listener on it there would be nothing to answer
    // from once the network is cut.
    db.doc('items/a').onSnapshot(() => undefined);
    await backend.flush();
    phone.network.cut();
    const seen: [boolean, boolean][] = [];
    db.doc('items/a').onSnapshot((snapshot) => seen.push([snapshot.exists(), snapshot.metadata.fromCache]), undefined, {
      includeMetadataChanges: true,
    });
    // Nobody holds b, so its listener first reports a missing document from the cache. A one-time
    // read of b, below, fails as unavailable instead.
    db.doc('items/b').onSnapshot((snapshot) => seen.push([snapshot.exists(), snapshot.metadata.fromCache]), undefined, {
      includeMetadataChanges: true,
    });
    await expect(db.doc('items/a').get()).resolves.toMatchObject({ metadata: { fromCache: true } });
    await expect(db.doc('items/b').get()).rejects.toMatchObject({ code: 'unavailable' });
    // The offline query sees the one document held on the phone, not the six on the server.
    expect(ids(await db.collection('items').get())).toEqual(['a']);
    phone.network.restore();
    await backend.flush();
    // First the two answers from the cache, a present and b missing, then both again from the
    // server, where b does exist.
    expect(seen).toEqual([
      [true, true],
      [false, true],
      [true, false],
      [true, false],
    ]);
  });

  it('passes an error thrown by an app listener to flush, where the test sees it', async () => {
    db.doc('items/a').onSnapshot(() => {
      throw new Error('render failed');
    });
    // If the flush swallowed the error, a broken app listener would go unnoticed and the test
    // around it would still pass.
    await expect(backend.flush()).rejects.toThrow('render failed');
  });
});

describe('in-memory Firestore access rules', () => {
  // Judges a query by its filters, not by the documents it would give: reading `items` needs a
  // filter on `owner.uid` with the user's own id. The comparison with true turns a missing filter
  // list into a refusal.
  const rules: FirestoreAccessRules = (user, path, operation, request) => {
    if (operation === 'get') return path === `users/${user?.uid}`;
    return (
      path === 'items' &&
      request.filters?.some((filter) => filter.field === 'owner.uid' && filter.value === user?.uid) === true
    );
  };

  beforeEach(() => {
    setUp(rules);
    seedItems();
    // Creates the account on the backend but does not sign the phone in; tests that need a user
    // call `signIn`.
    backend.auth.signUp({ uid: 'u1', email: 'kim@example.com', password: 'secret1' });
    backend.firestore.set('users/u1', { name: 'Kim' });
    backend.firestore.set('users/u2', { name: 'Lee' });
  });

  const signIn = async () => {
    await phone.auth.signInWithEmailAndPassword('kim@example.com', 'secret1');
  };

  // The last column is the expected error code, and undefined means that the read is allowed.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['own user document', () => db.doc('users/u1').get(), undefined],
    ["someone else's user document", () => db.doc('users/u2').get(), 'permission-denied'],
    ['own items', () => db.collection('items').where('owner.uid', '==', 'u1').get(), undefined],
    ['every item', () => db.collection('items').get(), 'permission-denied'],
  ])('reading %s', async (_name, read, code) => {
    await signIn();
    if (code) await expect(read()).rejects.toMatchObject({ code, message: 'Missing or insufficient permissions.' });
    else await expect(read()).resolves.toBeDefined();
  });

  it('waits for the restored session before judging a listener opened at start', async () => {
    // A second device on the same backend that starts with a session for u1, so it never calls
    // `signIn`.
    const restarted = createMemoryDevice(backend, { signedInAs: 'u1' });
    const seen: string[] = [];
    restarted.firestore.doc('users/u1').onSnapshot(
      (snapshot) => seen.push(`data:${String(snapshot.get('name'))}`),
      (error) => seen.push(`error:${error.code}`),
    );
    await backend.flush();
    // Exactly one entry: had the listener been judged before the session was back, a permission
    // error would stand here instead of the data.
    expect(seen).toEqual(['data:Kim']);
  });

  it('fails a live listener with permission-denied when its user signs out, and stops it', async () => {
    await signIn();
    const seen: string[] = [];
    db.doc('users/u1').onSnapshot(
      (snapshot) => seen.push(`data:${String(snapshot.get('name'))}`),
      (error) => seen.push(`error:${error.code}`),
    );
    await backend.flush();
    await phone.auth.signOut();
    // Written after the sign-out. The stopped listener must not show the new name, so the error
    // stays the last entry.
    backend.firestore.update('users/u1', { name: 'Kim Lee' });
    await backend.flush();
    expect(seen).toEqual(['data:Kim', 'error:permission-denied']);
  });
});
