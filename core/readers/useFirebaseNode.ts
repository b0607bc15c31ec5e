import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import {
  type DatabaseError,
  type DatabaseQuery,
  type DatabaseReference,
  type DataSnapshot,
} from '../../platform/database/types';
import { getDatabase } from '../registries';

export type FirebaseNodeOptions<T> = {
  defaultValue?: T;
  /** Turns the snapshot into the value; not together with `defaultValue`. */
  extractValue?: (snapshot: DataSnapshot) => T;
  /** Told of every listener failure, after it has been handled here. */
  onError?: (error: DatabaseError) => void;
  constructQuery?: (reference: DatabaseReference) => DatabaseQuery;
};

export type FirebaseNodeState<T> = {
  value: T | undefined;
  initialLoading: boolean;
  initialLoadingOrNullPath: boolean;
  /** With `optimistic`, the new value shows at once; resolves once the database holds it. */
  setValue: (value: T, optimistic?: boolean) => Promise<void>;
  setChildValue: (key: string, value: unknown) => Promise<void>;
};

type NodeValues<T> = Pick<FirebaseNodeState<T>, 'value' | 'initialLoading' | 'initialLoadingOrNullPath'>;

type NodeAction<T> =
  { type: 'listen'; hasPath: boolean } | { type: 'value'; value: T | undefined } | { type: 'optimistic'; value: T };

const nodeReducer = <T>(state: NodeValues<T>, action: NodeAction<T>): NodeValues<T> => {
  switch (action.type) {
    case 'listen':
      // A new path keeps showing the old value until its own first value arrives.
      return {
        value: action.hasPath ? state.value : undefined,
        initialLoading: action.hasPath,
        initialLoadingOrNullPath: true,
      };
    case 'value':
      return { value: action.value, initialLoading: false, initialLoadingOrNullPath: false };
    case 'optimistic':
      return { ...state, value: action.value };
  }
};

const PERMISSION_DENIED_CODES = ['PERMISSION_DENIED', 'database/permission-denied'];

const isPermissionDenied = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  PERMISSION_DENIED_CODES.includes((error as { code?: unknown }).code as string);

const isPresent = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/**
 * The live value of a Realtime Database node. A node the rules forbid reads as `defaultValue`;
 * other listener failures are logged and leave the state as it was.
 */
export const useFirebaseNode = <T = unknown>(
  path: string | null | undefined,
  options: FirebaseNodeOptions<T> = {},
): FirebaseNodeState<T> => {
  const { defaultValue, extractValue, onError, constructQuery } = options;
  if (isPresent(defaultValue) && extractValue) {
    throw new Error('useFirebaseNode: specified both defaultValue and extractValue');
  }
  const database = getDatabase();
  const [state, dispatch] = useReducer(nodeReducer<T>, {
    value: defaultValue,
    initialLoading: true,
    initialLoadingOrNullPath: true,
  });

  // Callers tend to pass an inline error handler; following it must not reopen the listener.
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });

  useEffect(() => {
    const hasPath = isPresent(path);
    dispatch({ type: 'listen', hasPath });
    if (!hasPath) return;
    let open = true;
    const reference = database.ref(path);
    const query = constructQuery ? constructQuery(reference) : reference;
    const unsubscribe = query.onValue(
      (snapshot) => {
        if (!open) return;
        const value = extractValue ? extractValue(snapshot) : ((snapshot.val() as T | null) ?? defaultValue);
        dispatch({ type: 'value', value });
      },
      (error) => {
        if (!open) return;
        if (isPermissionDenied(error)) dispatch({ type: 'value', value: defaultValue });
        else console.error(`useFirebaseNode error at ${path}:\n`, error);
        latestOnError.current?.(error);
      },
    );
    return () => {
      open = false;
      unsubscribe();
    };
  }, [database, path, defaultValue, extractValue, constructQuery]);

  const setValue = useCallback(
    async (value: T, optimistic = false) => {
      if (optimistic) dispatch({ type: 'optimistic', value });
      if (isPresent(path)) await database.ref(path).set(value);
    },
    [database, path],
  );

  const setChildValue = useCallback(
    async (key: string, value: unknown) => {
      if (isPresent(path)) await database.ref(path).child(key).set(value);
    },
    [database, path],
  );

  return useMemo(() => ({ ...state, setValue, setChildValue }), [state, setValue, setChildValue]);
};
