import { useContext, useEffect } from 'react';

import { AuthContext } from '../../core/auth';
import { type InboxDoc } from '../../core/user';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';
import { markAsRead } from '../api/conversationsApi';
import { type ConversationDoc } from '../texts';

const ignore = () => undefined;

/**
 * Marks the open conversation read while it shows unread messages. A failure is not told: the
 * next snapshot that still shows them asks again.
 */
export const useMarkAsRead = (inbox: InboxDoc | undefined, conversation: ConversationDoc | undefined) => {
  const { user } = useContext(AuthContext);
  const { run, pending, error } = useTrackedRequest(markAsRead, ignore);
  const totalUnread = conversation?.data?.totalUnread ?? 0;
  useEffect(() => {
    if (!user || !inbox || !conversation?.data || totalUnread <= 0) return;
    void run(user, inbox, conversation);
    // Each snapshot of the conversation that still shows unread messages asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversation, user, inbox === undefined]);
  return { pending, error };
};
