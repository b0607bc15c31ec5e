export type SchemaQueryStatus = 'unloaded' | 'initialLoading' | 'reloading' | 'success' | 'error';

/** The state of a live Firestore read, as its owner sees it. */
export type SchemaQueryState<V> = {
  status: SchemaQueryStatus;
  /** True while waiting for a result: "initialLoading" and "reloading". */
  loading: boolean;
  /** True in "unloaded", "initialLoading" and "reloading". */
  unloadedOrLoading: boolean;
  /** True once the current reference has delivered a result. */
  hasLoadedBefore: boolean;
  value?: V;
  /** The database's failure, in "error" only. */
  error?: unknown;
};

export type SchemaQueryAction<V> =
  | { type: 'unload' }
  | { type: 'startLoadingForSchemaChange' }
  | { type: 'startLoadingForQueryChange' }
  | { type: 'success'; value: V }
  | { type: 'error'; error: unknown };

const stateOf = <V>(
  status: SchemaQueryStatus,
  hasLoadedBefore: boolean,
  held: { value?: V; error?: unknown } = {},
): SchemaQueryState<V> => {
  const loading = status === 'initialLoading' || status === 'reloading';
  const state: SchemaQueryState<V> = {
    status,
    loading,
    unloadedOrLoading: loading || status === 'unloaded',
    hasLoadedBefore,
  };
  if (held.value !== undefined) state.value = held.value;
  if (held.error !== undefined) state.error = held.error;
  return state;
};

export const initialSchemaQueryState = <V>(hasReference: boolean): SchemaQueryState<V> =>
  stateOf<V>(hasReference ? 'initialLoading' : 'unloaded', false);

export const schemaQueryReducer = <V>(
  state: SchemaQueryState<V>,
  action: SchemaQueryAction<V>,
): SchemaQueryState<V> => {
  switch (action.type) {
    case 'unload':
      return stateOf<V>('unloaded', false);
    case 'startLoadingForSchemaChange':
      return stateOf<V>('initialLoading', false);
    case 'startLoadingForQueryChange':
      // The old result stays on screen while a changed query (a raised limit) loads.
      return stateOf<V>(state.hasLoadedBefore ? 'reloading' : 'initialLoading', state.hasLoadedBefore, {
        value: state.value,
      });
    case 'success':
      return stateOf<V>('success', true, { value: action.value });
    case 'error':
      // A failed read holds no value: a stale list would pass for the current one.
      return stateOf<V>('error', state.hasLoadedBefore, { error: action.error });
  }
};

/**
 * Between a reference arriving and its subscription opening the held state can still say
 * "unloaded"; the owner must not take that for "there is nothing to read".
 */
export const reportedSchemaQueryState = <V>(state: SchemaQueryState<V>, hasReference: boolean): SchemaQueryState<V> =>
  hasReference && state.status === 'unloaded' ? stateOf<V>('initialLoading', state.hasLoadedBefore) : state;
