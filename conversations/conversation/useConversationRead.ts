import { useEffect, useMemo } from 'react';

import { isValidLinkId } from '../../core/deepLinks';
import { useFirestoreSchema } from '../../core/readers';
import { getFirestoreSchema } from '../../model';
import { type ConversationDoc } from '../texts';

/**
 * The live conversation document. Ids become document paths: one that is empty or holds a "/"
 * would read some other document, so such ids read nothing (and leave the screen loading), and
 * ids an opener gave that way are logged.
 */
export const useConversationRead = (inboxId: string, conversationId: string, idsGiven: boolean) => {
  const idsValid = isValidLinkId(inboxId) && isValidLinkId(conversationId);
  useEffect(() => {
    if (!idsValid && idsGiven)
      console.warn('A conversation was opened with an id that is not one', { inboxId, conversationId });
  }, [idsValid, idsGiven, inboxId, conversationId]);

  const conversationRef = useMemo(
    () =>
      idsValid
        ? getFirestoreSchema().collection('inboxes').doc(inboxId).collection('conversations').doc(conversationId)
        : undefined,
    [idsValid, inboxId, conversationId],
  );
  const read = useFirestoreSchema(conversationRef);
  const conversation: ConversationDoc | undefined = read.value;
  return {
    conversationRef,
    conversation,
    hasData: conversation?.data !== undefined,
    status: read.status,
    error: read.error,
  };
};

export type ConversationRef = ReturnType<typeof useConversationRead>['conversationRef'];
