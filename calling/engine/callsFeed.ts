import { type CallDocChange, type CallDocsSnapshot } from '../../core/calls';
import { chunkInboxIds } from '../../core/user';
import { type Firestore, type FirestoreError, type QuerySnapshot } from '../../platform/firestore/types';

export const CALLS_FEED_RETRY_DELAY_MS = 2_000;

export type CallsFeedSnapshot = { snapshot: CallDocsSnapshot; fromCache: boolean };

/**
 * The live calls of the user's writable inboxes. Firestore takes at most 30 values in one
 * `array-contains-any`, so more inboxes make several queries, merged here into one feed: a call
 * that lists inboxes of two parts arrives in both and is one call here (added once, changed by
 * either, gone when no part holds it), and the feed counts as served by the server only once every
 * part is. A failed part is logged and opened again 2 s later while the feed is open.
 */
export const openCallsFeed = ({
  firestore,
  collectionPath,
  inboxIds,
  onSnapshot,
  retryDelayMs = CALLS_FEED_RETRY_DELAY_MS,
}: {
  firestore: Firestore;
  collectionPath: string;
  inboxIds: readonly string[];
  onSnapshot: (feed: CallsFeedSnapshot) => void;
  retryDelayMs?: number;
}): (() => void) => {
  const parts = chunkInboxIds(inboxIds).map((ids) => ({
    ids,
    docs: new Map<string, QuerySnapshot['docs'][number]>(),
    confirmed: false,
    unsubscribe: undefined as (() => void) | undefined,
    retry: undefined as ReturnType<typeof setTimeout> | undefined,
    /** Reopened after a failure: its first snapshot also tells which held calls went meanwhile. */
    reopened: false,
  }));
  let open = true;
  const heldElsewhere = (part: (typeof parts)[number], docId: string) =>
    parts.some((other) => other !== part && other.docs.has(docId));

  const listen = (part: (typeof parts)[number]) => {
    const fail = (error: unknown) => {
      if (!open) return;
      console.error('Error in the calls query, opening it again in 2s', error);
      part.unsubscribe?.();
      part.unsubscribe = undefined;
      part.retry = setTimeout(() => {
        part.retry = undefined;
        part.reopened = true;
        if (open) listen(part);
      }, retryDelayMs);
    };
    try {
      part.unsubscribe = firestore
        .collection(collectionPath)
        .where('internalPartyIds', 'array-contains-any', part.ids)
        .onSnapshot(
          (snapshot) => {
            if (!open) return;
            const changes: CallDocChange[] = [];
            if (part.reopened) {
              part.reopened = false;
              const present = new Set(snapshot.docs.map((doc) => doc.id));
              for (const [id, doc] of [...part.docs]) {
                if (present.has(id)) continue;
                part.docs.delete(id);
                if (!heldElsewhere(part, id)) changes.push({ type: 'removed', doc });
              }
            }
            for (const change of snapshot.docChanges()) {
              const { id } = change.doc;
              const elsewhere = heldElsewhere(part, id);
              if (change.type === 'removed') {
                part.docs.delete(id);
                if (!elsewhere) changes.push({ type: 'removed', doc: change.doc });
              } else {
                part.docs.set(id, change.doc);
                changes.push({
                  type: change.type === 'added' && elsewhere ? 'modified' : change.type,
                  doc: change.doc,
                });
              }
            }
            if (!snapshot.metadata.fromCache) part.confirmed = true;
            onSnapshot({
              snapshot: { docChanges: () => changes },
              fromCache: !parts.every((each) => each.confirmed),
            });
          },
          (error: FirestoreError) => fail(error),
          { includeMetadataChanges: true },
        );
    } catch (error) {
      fail(error);
    }
  };

  parts.forEach(listen);
  return () => {
    open = false;
    for (const part of parts) {
      part.unsubscribe?.();
      if (part.retry !== undefined) clearTimeout(part.retry);
    }
  };
};
