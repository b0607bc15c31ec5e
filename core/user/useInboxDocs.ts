import { useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { type DocValue, getFirestoreSchema, type Inbox } from '../../model';
import { type DocumentSnapshot, type FirestoreError } from '../../platform/firestore/types';
import {
  initialSchemaQueryState,
  reportedSchemaQueryState,
  type SchemaQueryAction,
  type SchemaQueryState,
  schemaQueryReducer,
} from '../readers';
import { toDocValue } from '../readers/docValues';
import { getFirestore } from '../registries';

/** The most values Firestore accepts in one "in" filter. */
export const FIRESTORE_IN_FILTER_LIMIT = 30;

export type InboxDocs = DocValue<Inbox, DocumentSnapshot>[];

/** The ids in their first order, without repeats, cut into lists that one "in" filter accepts. */
export const chunkInboxIds = (inboxIds: readonly string[], size = FIRESTORE_IN_FILTER_LIMIT): string[][] => {
  const unique = [...new Set(inboxIds)];
  const chunks: string[][] = [];
  for (let start = 0; start < unique.length; start += size) chunks.push(unique.slice(start, start + size));
  return chunks;
};

// Ids are phone numbers, so this separator never occurs inside one.
const SEPARATOR = '\n';

/**
 * A live read of the inboxes with the given ids, however many there are: one query per 30 ids,
 * joined once each of them has answered. A changed list of ids keeps the inboxes held so far while
 * the new queries load ("reloading"), as a changed query of one read does.
 */
export const useInboxDocs = (inboxIds: readonly string[] | undefined): SchemaQueryState<InboxDocs> => {
  const firestore = getFirestore();
  const key = inboxIds && inboxIds.length > 0 ? [...new Set(inboxIds)].join(SEPARATOR) : undefined;
  const [state, dispatch] = useReducer(
    schemaQueryReducer<InboxDocs>,
    key !== undefined,
    initialSchemaQueryState<InboxDocs>,
  );
  const opened = useRef(false);

  useLayoutEffect(() => {
    const wasOpen = opened.current;
    opened.current = key !== undefined;
    if (key === undefined) {
      dispatch({ type: 'unload' });
      return;
    }
    dispatch({ type: wasOpen ? 'startLoadingForQueryChange' : 'startLoadingForSchemaChange' });

    const collectionPath = getFirestoreSchema().collection('inboxes').path;
    const chunks = chunkInboxIds(key.split(SEPARATOR));
    const answers: (InboxDocs | undefined)[] = chunks.map(() => undefined);
    let open = true;
    const apply = (action: SchemaQueryAction<InboxDocs>) => {
      if (open) dispatch(action);
    };
    const fail = (error: unknown) => {
      if (!open) return;
      console.error(`Error in the inbox read of ${collectionPath}:\n\n`, error);
      dispatch({ type: 'error', error });
    };

    const unsubscribes: (() => void)[] = [];
    try {
      chunks.forEach((ids, index) => {
        const collection = firestore.collection(collectionPath);
        const query = collection.where(firestore.documentId(), 'in', ids);
        unsubscribes.push(
          query.onSnapshot(
            (snapshot) => {
              answers[index] = snapshot.docs.map((doc) => toDocValue<Inbox>(collectionPath, doc, false));
              // Until every query has answered, a partial list would show phones going missing.
              if (answers.every((answer) => answer !== undefined)) {
                apply({ type: 'success', value: (answers as InboxDocs[]).flat() });
              }
            },
            (error: FirestoreError) => fail(error),
          ),
        );
      });
    } catch (error) {
      fail(error);
    }
    return () => {
      open = false;
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [firestore, key]);

  const hasReference = key !== undefined;
  return useMemo(() => reportedSchemaQueryState(state, hasReference), [state, hasReference]);
};
