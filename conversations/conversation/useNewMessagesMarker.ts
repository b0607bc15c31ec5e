import { useEffect, useState } from 'react';

import { type ConversationDoc, type MessageDoc } from '../texts';

import { findNewMessagesMarker } from './conversationActions';

/**
 * The path of the message the "New messages" separator stands above. It is found from the
 * last-read time the conversation had, and stays put when the read is recorded and that time
 * moves past every message: the user still sees where the new ones began.
 */
export const useNewMessagesMarker = (
  conversation: ConversationDoc | undefined,
  messages: readonly MessageDoc[] | undefined,
): string | undefined => {
  const [marker, setMarker] = useState<string | undefined>(undefined);
  const hasData = conversation?.data !== undefined;
  const lastReadMillis = conversation?.data?.lastReadTimestamp?.toMillis();
  useEffect(() => {
    if (!hasData || lastReadMillis === undefined || !messages) return;
    const found = findNewMessagesMarker<MessageDoc>(messages, lastReadMillis);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
    if (found) setMarker(found.path);
  }, [hasData, lastReadMillis, messages]);
  return marker;
};
