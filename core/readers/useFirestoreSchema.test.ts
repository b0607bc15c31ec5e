/*
 * Exercises the live read `useFirestoreSchema` and the one-off read `retrieveUsingSchema` against
 * a test platform seeded with three documents. A live case renders the hook through `renderRead`,
 * changes its props or the backend, then awaits `settle` so that pending deliveries reach the
 * hook. Several cases check the recorded renders as well as the current result, because a wrong
 * state shown for a single render has already been replaced by the time the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type AnyResolvedSchema, type DocValue, getFirestoreSchema } from '../../model';
import { type CollectionReference } from '../../platform/firestore/types';
import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { type AppProcess, startAppProcess } from '../auth/testAppProcess';

import { type FirestoreSchemaOptions } from './useFirestoreSchema';

const schema = getFirestoreSchema();
const inboxes = () => schema.collection('inboxes');
/**
 * Defined once, so it keeps one identity and can be passed again in a new options object without
 * renewing the listener.
 */
const byName = (collection: CollectionReference) => collection.orderBy('name');
/**
 * Each call returns a new function, which the hook takes for a changed query even when the count
 * is the same.
 */
const firstByName = (count: number) => (collection: CollectionReference) => collection.orderBy('name').limit(count);

let platform: TestPlatform;
let app: AppProcess;

beforeEach(() => {
  platform = createTestPlatform();
  app = startAppProcess(platform);
  // Names and ids rise together, so ordering by name gives the ids in ascending order too.
  platform.backend.firestore.set('inboxes/+6421000001', { name: 'Alpha' });
  platform.backend.firestore.set('inboxes/+6421000002', { name: 'Bravo' });
  platform.backend.firestore.set('inboxes/+6421000003', { name: 'Charlie' });
});

type Props = {
  reference: AnyResolvedSchema | null;
  options?: FirestoreSchemaOptions<AnyResolvedSchema>;
  snapshot?: boolean;
};

/** Renders the live read and keeps every state its owner saw, in order. */
const renderRead = (initialProps: Props) => {
  // Filled during render, so it also holds states that a dispatch from the layout effect replaces
  // at once. Cases empty it with `length = 0` because the render callback keeps pushing to this
  // same array.
  const seen: { status: string; value: unknown }[] = [];
  const hook = renderHook(
    ({ reference, options, snapshot }: Props) => {
      // The options come from the props instead of being built here: a `constructQuery` created in
      // this callback would be new at each render, and the effect's dispatch would then cause
      // renders without end.
      const state = app.readers.useFirestoreSchema(reference, options, snapshot);
      seen.push({ status: state.status, value: state.value });
      return state;
    },
    { initialProps },
  );
  return { ...hook, seen };
};

const settle = () => act(() => platform.flush());
/**
 * A state without a value gives undefined, which stays distinct from the empty array of an empty
 * collection.
 */
const ids = (value: unknown) => (value as DocValue[] | undefined)?.map((doc) => doc.id);

describe('useFirestoreSchema', () => {
  it('keeps the old list while a raised limit loads, then shows the new one', async () => {
    const first = { constructQuery: firstByName(1) };
    const { result, rerender, seen } = renderRead({ reference: inboxes(), options: first });
    await settle();
    expect(result.current).toMatchObject({ status: 'success', hasLoadedBefore: true });
    expect(result.current.value).toEqual([{ id: '+6421000001', path: 'inboxes/+6421000001', data: { name: 'Alpha' } }]);

    seen.length = 0;
    // The old query's snapshot of this change is still on its way when the limit is raised.
    platform.backend.firestore.set('inboxes/+6421000000', { name: 'Aardvark' });
    // Same path but a new `constructQuery`, so the effect closes the one-document listener and
    // dispatches `startLoadingForQueryChange`, which keeps the old value.
    rerender({ reference: inboxes(), options: { constructQuery: firstByName(2) } });
    expect(result.current).toMatchObject({ status: 'reloading', loading: true, hasLoadedBefore: true });
    expect(ids(result.current.value)).toEqual(['+6421000001']);
    await settle();
    expect(result.current.status).toBe('success');
    // "Aardvark" sorts before "Alpha", so the limit of 2 gives these two, while a late snapshot of
    // the old limit of 1 would have given '+6421000000' alone.
    expect(ids(result.current.value)).toEqual(['+6421000000', '+6421000001']);
    // Once the new query was open, the old query's one-document list never came back.
    const sinceReload = seen.slice(seen.findIndex((state) => state.status === 'reloading'));
    // The render before the effect runs still reports the old "success", so the check starts at
    // the first "reloading" state.
    expect(sinceReload.filter((state) => state.status === 'success').map((state) => ids(state.value))).toEqual([
      ['+6421000000', '+6421000001'],
    ]);
  });

  it('closes the old listener when the query changes', async () => {
    const { result, rerender, seen } = renderRead({
      reference: inboxes(),
      options: { constructQuery: firstByName(2) },
    });
    await settle();
    rerender({ reference: inboxes(), options: { constructQuery: firstByName(1) } });
    await settle();
    seen.length = 0;
    // Only the old two-document query would see this change.
    platform.backend.firestore.set('inboxes/+6421000002', { name: 'Bravo, renamed' });
    await settle();
    // "Bravo, renamed" still sorts after "Alpha", so the one-document query has nothing to deliver
    // and the hook does not even render again.
    expect(seen).toEqual([]);
    expect(ids(result.current.value)).toEqual(['+6421000001']);
  });

  it('starts over, never "reloading", when the path changes', async () => {
    const { result, rerender, seen } = renderRead({ reference: inboxes().doc('+6421000001') });
    await settle();
    seen.length = 0;
    rerender({ reference: inboxes().doc('+6421000002') });
    // The held state carries the old path, so the hook reports a fresh initial state until the
    // effect dispatches for the new one.
    expect(result.current).toMatchObject({ status: 'initialLoading', hasLoadedBefore: false });
    expect(result.current.value).toBeUndefined();
    await settle();
    expect(result.current.value).toEqual({ id: '+6421000002', path: 'inboxes/+6421000002', data: { name: 'Bravo' } });
    // Not even for the one recomputation before the new listener opens does the owner see the
    // old document passed off as the new reference's result.
    const statesSeen = seen.map(({ status, value }) => `${status} ${(value as DocValue | undefined)?.id ?? '-'}`);
    // Sets are compared because the number of loading renders does not matter, only that no other
    // combination of status and id appears.
    expect(new Set(statesSeen)).toEqual(new Set(['initialLoading -', 'success +6421000002']));
  });

  it('does not reopen the listener for a new reference object with the same path and options', async () => {
    const options = { constructQuery: byName };
    const { result, rerender, seen } = renderRead({ reference: inboxes(), options });
    await settle();
    seen.length = 0;
    // The spread makes a new options object around the same `byName`. The effect depends on the
    // separate fields, not on the object.
    rerender({ reference: inboxes(), options: { ...options } });
    await settle();
    // The single entry is the rerender itself; a reopened listener would have added a "reloading"
    // state.
    expect(seen.map((state) => state.status)).toEqual(['success']);
    // Still live: the one listener follows the server.
    platform.backend.firestore.set('inboxes/+6421000000', { name: 'Aardvark' });
    await settle();
    expect(ids(result.current.value)).toEqual(['+6421000000', '+6421000001', '+6421000002', '+6421000003']);
  });

  it('reads as unloaded, not loading, once the reference goes away', async () => {
    const { result, rerender, seen } = renderRead({ reference: inboxes() });
    expect(result.current).toMatchObject({ status: 'initialLoading', loading: true, unloadedOrLoading: true });
    await settle();
    seen.length = 0;
    rerender({ reference: null });
    // Covers the render before the `unload` action too: with no path, the held documents are
    // already withheld.
    expect(new Set(seen.map(({ status, value }) => `${status} ${value === undefined ? '-' : 'value'}`))).toEqual(
      new Set(['unloaded -']),
    );
    expect(result.current).toEqual({
      status: 'unloaded',
      loading: false,
      unloadedOrLoading: true,
      hasLoadedBefore: false,
    });
  });

  it('gives a missing document as a DocValue without data, and follows it into existence', async () => {
    const { result } = renderRead({ reference: inboxes().doc('+6421000009') });
    await settle();
    expect(result.current.status).toBe('success');
    // `toEqual` treats an absent property and an undefined one alike, so this accepts either form
    // of "no data".
    expect(result.current.value).toEqual({ id: '+6421000009', path: 'inboxes/+6421000009' });
    platform.backend.firestore.set('inboxes/+6421000009', { name: 'Zulu' });
    await settle();
    expect(result.current.value).toMatchObject({ data: { name: 'Zulu' } });
  });

  it('orders a collection by the sort, not by the query', async () => {
    const options = {
      constructQuery: byName,
      // Descending by id, the reverse of what `byName` gives: for ids ending in 1 and 3 it returns
      // 1, which puts 3 first.
      sort: (a: DocValue, b: DocValue) => (b.id < a.id ? -1 : b.id > a.id ? 1 : 0),
    };
    const { result } = renderRead({ reference: inboxes(), options });
    await settle();
    expect(ids(result.current.value)).toEqual(['+6421000003', '+6421000002', '+6421000001']);
  });

  it('drops the value on a listener failure but remembers that it had loaded', async () => {
    // The hook logs listener failures, so the spy keeps the output quiet and lets the case check
    // the message.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderRead({ reference: inboxes() });
    await settle();
    // The rules change after the first load, so the failure reaches a listener that is already
    // open.
    platform.backend.firestore.setRules(() => false);
    await settle();
    expect(result.current).toMatchObject({
      status: 'error',
      hasLoadedBefore: true,
      error: { code: 'permission-denied' },
    });
    expect(result.current.value).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      'Error in useFirestoreSchema for inboxes:\n\n',
      expect.objectContaining({ code: 'permission-denied' }),
    );
    error.mockRestore();
  });

  it('fails like a refused listener when the query cannot be built', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The empty list makes the client throw while the effect is building the query, before there
    // is a listener to report an error.
    const options = { constructQuery: (collection: CollectionReference) => collection.where('name', 'in', []) };
    const { result } = renderRead({ reference: inboxes(), options });
    await settle();
    expect(result.current).toMatchObject({ status: 'error', error: { code: 'invalid-argument' } });
    error.mockRestore();
  });

  it('hands over snapshots with their metadata, and metadata-only changes when asked', async () => {
    const options = { includeMetadataChanges: true };
    const { result } = renderRead({ reference: inboxes().doc('+6421000001'), options, snapshot: true });
    await settle();
    // A function, so that each call reads the latest result instead of the snapshot held at the
    // start.
    const fromCache = () =>
      (result.current.value as DocValue<unknown, { metadata: { fromCache: boolean } }>).snapshot?.metadata.fromCache;
    expect(fromCache()).toBe(false);
    // The document stays the same and only its from-cache flag changes, so the second snapshot
    // depends on `includeMetadataChanges`.
    platform.network.cut();
    await settle();
    expect(fromCache()).toBe(true);
  });
});

describe('retrieveUsingSchema', () => {
  it('reads a collection once in query order, without snapshots', async () => {
    const docs = await app.readers.retrieveUsingSchema(inboxes(), {
      // Descending order is applied before the limit, so Charlie and Bravo remain and Alpha is
      // cut.
      constructQuery: (collection) => collection.orderBy('name', 'desc').limit(2),
    });
    expect(docs).toEqual([
      { id: '+6421000003', path: 'inboxes/+6421000003', data: { name: 'Charlie' } },
      { id: '+6421000002', path: 'inboxes/+6421000002', data: { name: 'Bravo' } },
    ]);
  });

  it('reads a missing document as one without data', async () => {
    // A missing document resolves like any other read; callers recognise it by the absence of
    // `data`.
    await expect(app.readers.retrieveUsingSchema(inboxes().doc('+6421000009'))).resolves.toEqual({
      id: '+6421000009',
      path: 'inboxes/+6421000009',
    });
  });

  it('rejects with the database failure', async () => {
    platform.backend.firestore.setRules(() => false);
    await expect(app.readers.retrieveUsingSchema(inboxes())).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
