import { useCallback, useMemo, useState } from 'react';

import { CONVERSATIONS_PAGE_SIZE } from '../../core/constants';
import { type SchemaQueryStatus, useFirestoreSchema } from '../../core/readers';
import { getFirestoreSchema } from '../../model';
import { type CollectionReference } from '../../platform/firestore/types';
import { type FadingRow, useFadingList } from '../../ui';
import { type ConversationDoc } from '../texts';

import { isLastPageFull, mayGrowPage } from './inboxList';

/** How long a row takes to fade in, and to fade out once the live list drops it. */
export const ROW_FADE_MS = 500;

export type InboxConversations = {
  /** The loaded conversations, newest first; undefined until the first page arrives. */
  conversations: readonly ConversationDoc[] | undefined;
  /** The rows to draw: the conversations plus those just dropped, fading out. */
  rows: readonly FadingRow<ConversationDoc>[];
  status: SchemaQueryStatus;
  /** True while there is no settled result to search: not yet asked, or a page still coming. */
  loading: boolean;
  /** The database's failure, in "error" only. */
  error: unknown;
  lastPageFull: boolean;
  /** Asks for one more page. */
  growPage: () => void;
  /** The list's end came near: one more page, when there may be one. */
  onEndReached: () => void;
};

/**
 * The live list of the active phone's conversations, newest first, a page at a time. The page limit
 * only grows while the screen lives; switching phones keeps it.
 */
export const useInboxConversations = (activeInboxId: string | undefined): InboxConversations => {
  const [limit, setLimit] = useState(CONVERSATIONS_PAGE_SIZE);
  const reference = useMemo(
    () =>
      activeInboxId
        ? getFirestoreSchema().collection('inboxes').doc(activeInboxId).collection('conversations')
        : undefined,
    [activeInboxId],
  );
  const options = useMemo(
    () => ({
      constructQuery: (collection: CollectionReference) =>
        collection.orderBy('latestMessageInfo.timestamp', 'desc').limit(limit),
    }),
    [limit],
  );
  const list = useFirestoreSchema(reference, options);
  const conversations = list.value;
  const lastPageFull = isLastPageFull(conversations?.length ?? 0, limit);
  const rows = useFadingList(conversations, (conversation) => conversation.path, ROW_FADE_MS);
  const growPage = useCallback(() => setLimit((current) => current + CONVERSATIONS_PAGE_SIZE), []);
  const onEndReached = useCallback(() => {
    if (mayGrowPage(lastPageFull, list.status)) growPage();
  }, [lastPageFull, list.status, growPage]);
  return {
    conversations,
    rows,
    status: list.status,
    loading: list.loading || list.status === 'unloaded',
    error: list.error,
    lastPageFull,
    growPage,
    onEndReached,
  };
};
