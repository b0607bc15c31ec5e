import { useContext, useEffect } from 'react';

import { useChatsServices } from '../../conversations/chatsServices';
import { inboxScreenSession } from '../../conversations/inbox/inboxScreenSession';
import { AuthContext } from '../../core/auth';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { shouldShowInAppReview } from '../../core/feedback';
import { useLatestRef } from '../../ui';

/**
 * The store's review prompt, considered each time the Inbox screen of this session gains focus
 * once it has opened a conversation: the user is then back from reading one.
 */
export const useReviewPrompt = (sessionId: number): void => {
  const { user } = useContext(AuthContext);
  const { keyValueStore } = usePlatformServices();
  const { review } = useChatsServices();
  const userRef = useLatestRef(user);
  useEffect(
    () =>
      inboxScreenSession.onFocus((focusedId) => {
        const session = inboxScreenSession.current();
        if (focusedId !== sessionId || session?.id !== sessionId || !session.conversationOpened) return;
        if (!userRef.current) return;
        void (async () => {
          try {
            if ((await shouldShowInAppReview(keyValueStore)) && (await review.isAvailable()))
              await review.requestReview();
          } catch {
            // A missed prompt comes again later.
          }
        })();
      }),
    [sessionId, keyValueStore, review, userRef],
  );
};
