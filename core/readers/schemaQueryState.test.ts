/*
 * Runs each reducer action from a loaded or a never-loaded state and checks the flags that follow
 * from the new status, along with which of value and error survive. A last test covers the
 * correction applied while a reference has arrived but its listener has not opened.
 */
import {
  initialSchemaQueryState,
  reportedSchemaQueryState,
  type SchemaQueryAction,
  type SchemaQueryState,
  schemaQueryReducer,
} from './schemaQueryState';

type Value = string[];

/**
 * Built by the reducer itself, so the later cases start from a state it can really produce: status
 * "success", value `['a']` and `hasLoadedBefore` true.
 */
const loaded: SchemaQueryState<Value> = schemaQueryReducer(initialSchemaQueryState<Value>(true), {
  type: 'success',
  value: ['a'],
});
const neverLoaded = initialSchemaQueryState<Value>(true);
const failure = new Error('permission-denied');

describe('schemaQueryReducer', () => {
  // The two changed-query rows differ just in `hasLoadedBefore`: with a result already held the
  // status is "reloading" and `['a']` stays, without one it is "initialLoading".
  it.each<[string, SchemaQueryState<Value>, SchemaQueryAction<Value>, Partial<SchemaQueryState<Value>>]>([
    [
      'unload',
      loaded,
      { type: 'unload' },
      { status: 'unloaded', loading: false, unloadedOrLoading: true, hasLoadedBefore: false },
    ],
    [
      'a new reference',
      loaded,
      { type: 'startLoadingForSchemaChange' },
      { status: 'initialLoading', loading: true, unloadedOrLoading: true, hasLoadedBefore: false },
    ],
    [
      'a changed query after a result',
      loaded,
      { type: 'startLoadingForQueryChange' },
      { status: 'reloading', loading: true, unloadedOrLoading: true, hasLoadedBefore: true, value: ['a'] },
    ],
    [
      'a changed query before any result',
      neverLoaded,
      { type: 'startLoadingForQueryChange' },
      { status: 'initialLoading', loading: true, hasLoadedBefore: false },
    ],
    [
      'a result',
      neverLoaded,
      { type: 'success', value: ['b'] },
      { status: 'success', loading: false, unloadedOrLoading: false, hasLoadedBefore: true, value: ['b'] },
    ],
    [
      'a failure after a result',
      loaded,
      { type: 'error', error: failure },
      { status: 'error', loading: false, unloadedOrLoading: false, hasLoadedBefore: true, error: failure },
    ],
  ])('%s', (_name, state, action, expected) => {
    const next = schemaQueryReducer(state, action);
    // `toMatchObject` ignores properties the row does not list, so a leftover value or error would
    // pass here; the two checks below catch it. After a failure, for example, `['a']` must be
    // gone.
    expect(next).toMatchObject(expected);
    if (!('value' in expected)) expect(next).not.toHaveProperty('value');
    if (!('error' in expected)) expect(next).not.toHaveProperty('error');
  });

  it('reports a reference whose listener is not open yet as loading, not as unloaded', () => {
    const unloaded = schemaQueryReducer(loaded, { type: 'unload' });
    expect(reportedSchemaQueryState(unloaded, true)).toMatchObject({ status: 'initialLoading', loading: true });
    // `toBe` asks for the very same object: without a reference the state passes through uncopied.
    expect(reportedSchemaQueryState(unloaded, false)).toBe(unloaded);
  });
});
