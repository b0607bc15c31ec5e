import { useCallback, useMemo, useState } from 'react';

import { MESSAGES_PAGE_SIZE } from '../../core/constants';
import { useFirestoreSchema } from '../../core/readers';
import { type CollectionReference } from '../../platform/firestore/types';

import { canLoadOlder } from './conversationState';
import { type ConversationRef } from './useConversationRead';

/**
 * The conversation's messages, newest first, live, a page of `MESSAGES_PAGE_SIZE` at a time: each
 * `loadOlder` while the last page came full widens the read by another page.
 */
export const useMessagePages = (conversationRef: ConversationRef) => {
  const [limit, setLimit] = useState(MESSAGES_PAGE_SIZE);
  const options = useMemo(
    () => ({
      constructQuery: (collection: CollectionReference) => collection.orderBy('timestamp', 'desc').limit(limit),
    }),
    [limit],
  );
  const read = useFirestoreSchema(conversationRef?.collection('messages'), options);
  const messages = read.value;
  const lastPageFull = (messages?.length ?? 0) === limit;
  const { status } = read;
  const loadOlder = useCallback(() => {
    if (canLoadOlder(lastPageFull, status)) setLimit((current) => current + MESSAGES_PAGE_SIZE);
  }, [lastPageFull, status]);
  return { messages, status, error: read.error, lastPageFull, loadOlder };
};
