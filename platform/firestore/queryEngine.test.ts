/*
 * Drives a simulated backend and device and a reference engine through one seeded random run, and
 * compares what both produced after each step. Every query is built once on the device's
 * Firestore, and the reference is handed the plan read from it, so both sides answer the same
 * question. Writes go straight to the backend, while reads and listeners go through the device,
 * whose network can be cut. Each step ends with a flush before the comparison. A second test sets
 * the two ordering functions side by side on random texts and paths.
 */
import { seededRandom } from '../../test/benchmarks';
import {
  referenceComparePaths,
  referenceCompareUtf8,
  type ReferenceFirestore as ReferenceFirestoreType,
  ReferenceFirestore,
  type ReferenceSnapshot,
} from '../../test/firestore/referenceEngine';
import { createMemoryBackend, createMemoryDevice, type MemoryBackend, type MemoryDevice } from '../memory';
import { type QueryPlan } from './query';
import { type DocumentData, type Firestore, type Query, type QuerySnapshot } from './types';
import { comparePaths, compareUtf8 } from './values';

// The query engine against the one it replaced: the same writes, reads and listeners through both
// must give the same documents, order, change lists and from-cache flags.

const planOf = (query: Query): QueryPlan => (query as unknown as { plan: QueryPlan }).plan;

/**
 * The build may be asynchronous and may resolve to undefined when the data cannot supply what the
 * shape needs. Callers then skip the shape for that step.
 */
type Shape = [name: string, build: (db: Firestore, limit: number) => Query | Promise<Query | undefined>];

/**
 * Live listeners remember their shape by index, and random draws depend on the list's length, so
 * adding or moving an entry changes what a given seed does.
 */
const SHAPES: Shape[] = [
  ['the whole collection', (db) => db.collection('items')],
  ['by a number, limited', (db, limit) => db.collection('items').orderBy('n').limit(limit)],
  ['by a text, descending, limited', (db, limit) => db.collection('items').orderBy('s', 'desc').limit(limit)],
  [
    'by a nested field, then a text',
    (db, limit) => db.collection('items').orderBy('owner.rank', 'desc').orderBy('s').limit(limit),
  ],
  ['by document id, descending', (db, limit) => db.collection('items').orderBy(db.documentId(), 'desc').limit(limit)],
  ['equality on a nested field', (db) => db.collection('items').where('owner.uid', '==', 'u1')],
  ['equality on null', (db) => db.collection('items').where('n', '==', null)],
  ['an inequality, ordered by it', (db, limit) => db.collection('items').where('n', '>', 1).limit(limit)],
  ['not equal', (db) => db.collection('items').where('n', '!=', 2)],
  ['a range on texts, descending', (db) => db.collection('items').where('s', '>=', 'b').orderBy('s', 'desc')],
  ['array-contains', (db) => db.collection('items').where('tags', 'array-contains', 'x')],
  [
    'array-contains-any, ordered',
    (db) => db.collection('items').where('tags', 'array-contains-any', ['y', 1]).orderBy('n'),
  ],
  ['in on values of several kinds', (db) => db.collection('items').where('n', 'in', [1, '3', null, true])],
  ['not-in', (db) => db.collection('items').where('n', 'not-in', [1, 2])],
  ['in on document ids', (db) => db.collection('items').where(db.documentId(), 'in', ['a', 'B', 'é', 'zz'])],
  ['document id range', (db) => db.collection('items').where(db.documentId(), '>=', 'b')],
  [
    'equality and array-contains, ordered and limited',
    (db, limit) =>
      db
        .collection('items')
        .where('owner.uid', '==', 'u2')
        .where('tags', 'array-contains', 'y')
        .orderBy('at')
        .limit(limit),
  ],
  ['a collection group, limited', (db, limit) => db.collectionGroup('tags').orderBy('n').limit(limit)],
  ['a collection group by path', (db) => db.collectionGroup('tags').where(db.documentId(), '>=', 'items/b/tags/a')],
  [
    'after a cursor, limited',
    async (db, limit) => {
      const ordered = db.collection('items').orderBy('s');
      // The cursor is the second document by 's'. With fewer than two matches, docs[1] is
      // undefined and so is the result.
      const cursor = (await ordered.limit(2).get()).docs[1];
      return cursor && ordered.startAfter(cursor).limit(limit);
    },
  ],
];

/**
 * These ids tell byte order apart from other orders: 'B' sorts before 'a', 'a-' before 'aa', and
 * 'z10' before 'z2'.
 */
const ITEM_IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'B', 'a-', 'aa', 'é', '\u{1F600}', 'z1', 'z10', 'z2'];
/**
 * Segment by segment, items/b comes before items/b-, but as plain text the order turns round,
 * because '-' sorts before '/'. The parents items/b- and other/x are not in this list, so their
 * subcollection documents exist without them.
 */
const PATHS = [
  ...ITEM_IDS.map((id) => `items/${id}`),
  'items/a/tags/a',
  'items/b/tags/b',
  'items/b-/tags/a',
  'other/x/tags/c',
  'tags/d',
  'other/a',
];

const run = async (seed: number, steps: number) => {
  // One generator feeds every choice, so a seed replays the same run. An extra draw anywhere
  // shifts all the later ones.
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const backend: MemoryBackend = createMemoryBackend();
  const phone: MemoryDevice = createMemoryDevice(backend);
  const db = phone.firestore;
  const reference: ReferenceFirestoreType = new ReferenceFirestore();
  const ts = (millis: number) => backend.firestore.timestamps.fromMillis(millis);
  // Mixed kinds under one field exercise ordering across types, and near twins such as 3 and '3',
  // or 0 and -0, exercise equality.
  const someValue = () =>
    pick<unknown>([1, 2, 3, '3', null, 0, -0, 2.5, Number.NaN, -1, true, false, 'b', ts(5_000), [1, 2]]);
  const someDoc = (): DocumentData => {
    const data: DocumentData = {};
    // The value is computed only when the field is kept, about four times in five. Documents
    // therefore often lack a field that a shape filters or orders by.
    const maybe = (field: string, value: () => unknown) => {
      if (random() < 0.8) data[field] = value();
    };
    maybe('n', someValue);
    maybe('s', () => pick(['apple', 'b', 'Banana', 'é', '\u{1F600}x', '', 'b-', 'ba']));
    // Each tag is kept on its own draw, so the array may be empty. The number 1 can match the
    // array-contains-any shape, which asks for 'y' or 1.
    maybe('tags', () => ['x', 'y', 'z', 1].filter(() => random() < 0.4));
    maybe('owner', () => ({ rank: pick([1, 2, 3]), uid: pick(['u1', 'u2']) }));
    maybe('at', () => ts(Math.floor(random() * 5) * 1000));
    return data;
  };
  type Write = Parameters<ReferenceFirestoreType['batch']>[0][number];
  const someWrite = (): Write => {
    const path = pick(PATHS);
    // One roll is held against rising bounds: 45% plain sets, 15% merges, 25% updates and 15%
    // deletes. The path is drawn without regard to what exists, so an update can name an absent
    // document.
    const roll = random();
    if (roll < 0.45) return { kind: 'set', path, data: someDoc() };
    if (roll < 0.6) return { kind: 'set', path, data: someDoc(), merge: true };
    if (roll < 0.85)
      return {
        kind: 'update',
        path,
        fields: random() < 0.5 ? { n: someValue() } : { 'owner.rank': pick([1, 2, 3]), s: pick(['b', 'c']) },
      };
    return { kind: 'delete', path };
  };

  // Both snapshot lists grow while the listener is open, and checked counts how many leading
  // entries have already been compared.
  type Live = {
    shape: number;
    limit: number;
    plan: QueryPlan;
    seen: ReferenceSnapshot[];
    expected: ReferenceSnapshot[];
    checked: number;
    stop: () => void;
  };
  const live: Live[] = [];
  // Flattens a snapshot on arrival into the reference's plain form, so the comparison looks at
  // paths, data and indexes rather than at class instances.
  const record = (snapshot: QuerySnapshot): ReferenceSnapshot => ({
    paths: snapshot.docs.map((doc) => doc.ref.path),
    data: snapshot.docs.map((doc) => doc.data()) as ReferenceSnapshot['data'],
    changes: snapshot.docChanges().map((change) => ({
      type: change.type,
      path: change.doc.ref.path,
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    })),
    fromCache: snapshot.metadata.fromCache,
  });
  const listen = async (shape: number, limit: number) => {
    const query = await (SHAPES[shape] as Shape)[1](db, limit);
    if (!query) return;
    const includeMetadataChanges = random() < 0.3;
    const seen: ReferenceSnapshot[] = [];
    const stopReal = query.onSnapshot((snapshot) => seen.push(record(snapshot)), undefined, { includeMetadataChanges });
    // The reference's snapshot array is kept, not copied, because it is read again after each
    // later step.
    const expected = reference.listen(planOf(query), includeMetadataChanges);
    live.push({
      shape,
      limit,
      plan: planOf(query),
      seen,
      expected: expected.snapshots,
      checked: 0,
      stop: () => (stopReal(), expected.stop()),
    });
  };
  // Removes the listener from the list before stopping both sides, so it is no longer compared. An
  // index with no entry does nothing.
  const stop = (index: number) => live.splice(index, 1)[0]?.stop();

  await backend.flush();
  for (let step = 0; step < steps; step += 1) {
    // The last branches also catch what the guarded ones decline. With no open listener, a roll of
    // 0.7 fails both length checks and toggles the network instead.
    const roll = random();
    if (roll < 0.5) {
      // One to three writes, drawn before either engine runs so that both get the same batch. A
      // path may occur twice in it.
      const writes = Array.from({ length: 1 + Math.floor(random() * 3) }, someWrite);
      // Turns the outcome into a value, either 'applied' or the error's code, so both engines must
      // accept the batch or refuse it with the same code.
      const apply = (target: 'real' | 'reference') => {
        try {
          if (target === 'reference') reference.batch(writes);
          else
            backend.firestore.batch((batch) => {
              for (const write of writes) {
                if (write.kind === 'set') batch.set(write.path, write.data, { merge: write.merge });
                else if (write.kind === 'update') batch.update(write.path, write.fields);
                else batch.delete(write.path);
              }
            });
          return 'applied';
        } catch (error) {
          return (error as { code?: string }).code;
        }
      };
      expect(apply('real')).toBe(apply('reference'));
    } else if (roll < 0.65) {
      await listen(Math.floor(random() * SHAPES.length), 1 + Math.floor(random() * 6));
    } else if (roll < 0.72 && live.length > 0) {
      stop(Math.floor(random() * live.length));
    } else if (roll < 0.82 && live.length > 0) {
      // A list's next page: the same query with a raised limit, opened as the old one closes.
      const index = Math.floor(random() * live.length);
      // Read before stopping, because the removal moves the next listener into this slot.
      const { shape, limit } = live[index] as Live;
      stop(index);
      await listen(shape, limit + 3);
    } else if (roll < 0.86) {
      if (phone.network.online) phone.network.cut();
      else phone.network.restore();
      // The reference copies the device's state after the toggle, so the two cannot disagree about
      // being online.
      reference.setOnline(phone.network.online);
    } else {
      const query = await (pick(SHAPES) as Shape)[1](db, 1 + Math.floor(random() * 6));
      if (query) {
        // A rejected read becomes undefined, which is accepted only if the reference would have
        // answered from the cache.
        const snapshot = await query.get().catch(() => undefined);
        const expected = reference.get(planOf(query));
        if (snapshot)
          expect({ paths: snapshot.docs.map((doc) => doc.ref.path), fromCache: snapshot.metadata.fromCache }).toEqual(
            expected,
          );
        else expect(expected.fromCache).toBe(true);
      }
    }
    // Awaited before comparing, so that deliveries caused by this step count towards it.
    await backend.flush();
    for (const listener of live) {
      // Only what arrived since the last step, so a long run stays quick.
      const from = listener.checked;
      // Step and shape are the same on both sides. They are there so that a failure shows where it
      // happened.
      expect({ step, shape: listener.shape, seen: listener.seen.slice(from) }).toEqual({
        step,
        shape: listener.shape,
        seen: listener.expected.slice(from),
      });
      // The comparison has just passed, so both lists have this length and one counter serves
      // both.
      listener.checked = listener.expected.length;
    }
  }
  // Counts only listeners still open at the end, since stopped ones have left the list.
  return live.reduce((count, listener) => count + listener.seen.length, 0);
};

describe('the query engine against the first one', () => {
  it.each([1, 2, 3])('gives the same results and changes for a random run of writes (seed %i)', async (seed) => {
    const delivered = await run(seed, 400);
    // Without this, a run in which no listener received anything would pass too.
    expect(delivered).toBeGreaterThan(0);
  });

  it('orders texts and paths as before, surrogate pairs and separators included', () => {
    const random = seededRandom(7);
    // UTF-8 and UTF-16 order differ here: U+FFFF comes before U+1F600 by bytes, but after it by
    // code units, where the emoji starts with 0xD83D.
    const letters = ['a', 'b', 'A', '-', 'é', '\u{1F600}', '\uFFFF', '\u{10FFFF}', ' '];
    const text = () =>
      Array.from({ length: Math.floor(random() * 5) }, () => letters[Math.floor(random() * letters.length)]).join('');
    // One to three segments. An empty text becomes 'x', so no path holds an empty segment.
    const path = () => Array.from({ length: 1 + Math.floor(random() * 3) }, () => text() || 'x').join('/');
    for (let run = 0; run < 5_000; run += 1) {
      const [a, b] = [text(), text()];
      // Only the sign matters in a comparison, so the two functions may return different
      // magnitudes. The inputs are included to show up in a failure.
      expect([a, b, Math.sign(compareUtf8(a, b))]).toEqual([a, b, Math.sign(referenceCompareUtf8(a, b))]);
      const [p, q] = [path(), path()];
      expect([p, q, Math.sign(comparePaths(p, q))]).toEqual([p, q, Math.sign(referenceComparePaths(p, q))]);
    }
  });
});
