import { useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { type AnyResolvedSchema, type DocValue, schemaIsCollection } from '../../model';
import { type DocumentSnapshot, type FirestoreError, type Query } from '../../platform/firestore/types';
import { getFirestore } from '../registries';

import { type ConstructQuery, parentPath, type SchemaData, type SchemaValue, toDocValue } from './docValues';
import {
  initialSchemaQueryState,
  reportedSchemaQueryState,
  type SchemaQueryAction,
  type SchemaQueryState,
  schemaQueryReducer,
} from './schemaQueryState';

// The held state with the path it belongs to: until the listener for a new path is open, the owner
// must not see the previous reference's documents (or its "success") as those of the new one.
type Held<V> = { path: string | undefined; query: SchemaQueryState<V> };
type HeldAction<V> = { path: string | undefined; action: SchemaQueryAction<V> };

const heldReducer = <V>(held: Held<V>, { path, action }: HeldAction<V>): Held<V> => ({
  path,
  query: schemaQueryReducer(held.query, action),
});

const initialHeld = <V>(path: string | undefined): Held<V> => ({
  path,
  query: initialSchemaQueryState<V>(path !== undefined),
});

export type FirestoreSchemaOptions<R extends AnyResolvedSchema> = {
  /** Only for a collection reference. */
  constructQuery?: ConstructQuery;
  /** Applied to a collection's documents after the query's own order. */
  sort?: (a: DocValue<SchemaData<R>, DocumentSnapshot>, b: DocValue<SchemaData<R>, DocumentSnapshot>) => number;
  /** Also deliver snapshots whose only change is metadata, such as the from-cache flag. */
  includeMetadataChanges?: boolean;
};

/**
 * A live read of a collection (a list of documents) or a document from the schema tree.
 *
 * The listener is renewed when the reference's path changes or when `constructQuery`, `sort`,
 * `includeMetadataChanges` or `includeSnapshot` change by identity, so callers build those once
 * per distinct query. A new reference object with the same path keeps the listener.
 */
export const useFirestoreSchema = <R extends AnyResolvedSchema>(
  reference: R | null | undefined,
  options: FirestoreSchemaOptions<R> = {},
  includeSnapshot = false,
): SchemaQueryState<SchemaValue<R>> => {
  type Value = SchemaValue<R>;
  const firestore = getFirestore();
  const path = reference?.path;
  const isCollection = reference ? schemaIsCollection(reference) : false;
  const { constructQuery, sort, includeMetadataChanges = false } = options;

  const [held, dispatchFor] = useReducer(heldReducer<Value>, path, initialHeld<Value>);
  // A document snapshot that comes again (the same version in the next page of a list, where the
  // client shares them) gives the same value, so rows that compare what they get redraw nothing.
  const docValues = useRef<{ key: string; values: WeakMap<DocumentSnapshot, unknown> }>(undefined);
  // The path the listener was last opened for, to tell a new reference from a changed query.
  const openedPath = useRef<string | undefined>(undefined);

  // A layout effect, so the new listener is open before the owner's screen is drawn again.
  useLayoutEffect(() => {
    const previousPath = openedPath.current;
    openedPath.current = path;
    const dispatch = (action: SchemaQueryAction<Value>) => dispatchFor({ path, action });
    if (path === undefined) {
      dispatch({ type: 'unload' });
      return;
    }
    dispatch({ type: path === previousPath ? 'startLoadingForQueryChange' : 'startLoadingForSchemaChange' });

    // React closes the previous listener before this runs; the flag also drops anything the old
    // listener still had in flight, so a late snapshot of an old query never lands here.
    let open = true;
    const apply = (action: SchemaQueryAction<Value>) => {
      if (open) dispatch(action);
    };
    const fail = (error: unknown) => {
      if (!open) return;
      console.error(`Error in useFirestoreSchema for ${path}:\n\n`, error);
      dispatch({ type: 'error', error });
    };
    const listenOptions = { includeMetadataChanges };
    const valuesKey = `${String(includeSnapshot)} ${path}`;
    if (docValues.current?.key !== valuesKey) docValues.current = { key: valuesKey, values: new WeakMap() };
    const values = docValues.current.values;

    let unsubscribe: () => void;
    try {
      if (isCollection) {
        const collection = firestore.collection(path);
        const query: Query = constructQuery ? constructQuery(collection) : collection;
        unsubscribe = query.onSnapshot(
          (snapshot) => {
            const docs = snapshot.docs.map((doc) => {
              let value = values.get(doc) as DocValue<SchemaData<R>, DocumentSnapshot> | undefined;
              if (!value) {
                value = toDocValue<SchemaData<R>>(path, doc, includeSnapshot);
                values.set(doc, value);
              }
              return value;
            });
            if (sort) docs.sort(sort);
            apply({ type: 'success', value: docs as Value });
          },
          (error: FirestoreError) => fail(error),
          listenOptions,
        );
      } else {
        const collectionPath = parentPath(path);
        unsubscribe = firestore.doc(path).onSnapshot(
          (snapshot) =>
            apply({ type: 'success', value: toDocValue(collectionPath, snapshot, includeSnapshot) as Value }),
          (error: FirestoreError) => fail(error),
          listenOptions,
        );
      }
    } catch (error) {
      // A query the client refuses to build (an empty "in" list...) fails like a refused listener.
      fail(error);
      return () => {
        open = false;
      };
    }
    return () => {
      open = false;
      unsubscribe();
    };
  }, [firestore, path, isCollection, constructQuery, sort, includeMetadataChanges, includeSnapshot]);

  const hasReference = path !== undefined;
  return useMemo(
    () =>
      reportedSchemaQueryState(
        held.path === path ? held.query : initialSchemaQueryState<Value>(hasReference),
        hasReference,
      ),
    [held, path, hasReference],
  );
};
