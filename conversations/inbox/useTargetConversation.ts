import { useContext, useEffect, useMemo, useRef, useState } from 'react';

import { ActiveInboxContext, UserContext } from '../../core/user';
import { type ConversationDoc } from '../texts';

import { openTargetConversationEvent, type TargetConversation } from './openTargetConversationEvent';
import { type PendingTarget, targetSearchStep } from './targetSearch';
import { type InboxConversations } from './useInboxConversations';

type TargetInput = {
  /** The route parameter of a link; cleared once it is taken. */
  routeTarget: TargetConversation | undefined;
  clearRouteTarget: () => void;
  list: InboxConversations;
  open: (conversation: ConversationDoc) => void;
};

/**
 * A conversation to open on request (a link's route parameter while no other is pending, or the
 * app-wide event at any time): it switches to the conversation's phone and loads further pages
 * until the conversation is found or there is nothing more to look at.
 */
export const useTargetConversation = ({ routeTarget, clearRouteTarget, list, open }: TargetInput): void => {
  const { inboxes, initialLoading: userLoading } = useContext(UserContext);
  const { activeInbox, setActiveInboxId } = useContext(ActiveInboxContext);
  const activeInboxId = activeInbox?.id;
  const [target, setTarget] = useState<PendingTarget | undefined>(undefined);

  useEffect(() => {
    if (!routeTarget || target) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
    setTarget({ conversationId: routeTarget.id, inboxId: routeTarget.inboxId });
    clearRouteTarget();
  }, [routeTarget, target, clearRouteTarget]);
  useEffect(
    () => openTargetConversationEvent.register(({ id, inboxId }) => setTarget({ conversationId: id, inboxId })),
    [],
  );

  const userInboxIds = useMemo(() => (inboxes ?? []).map((inbox) => inbox.id), [inboxes]);
  const inboxesLoaded = inboxes !== undefined && !userLoading;
  const { conversations, loading, status, lastPageFull, growPage } = list;
  // A grown page limit reaches the list a render or more before the larger page does: until the
  // list is no longer the one the growth was asked on, the old list must not count as the last page.
  const listBeforeGrowth = useRef<readonly ConversationDoc[] | undefined | null>(null);
  useEffect(() => {
    if (!target || !inboxesLoaded) return;
    if (listBeforeGrowth.current !== null) {
      if (conversations === listBeforeGrowth.current) return;
      listBeforeGrowth.current = null;
    }
    const step = targetSearchStep({
      target,
      activeInboxId,
      userInboxIds,
      list: {
        loading,
        status,
        conversationIds: conversations?.map((conversation) => conversation.id),
        lastPageFull,
      },
    });
    switch (step.kind) {
      case 'wait':
        return;
      case 'giveUp':
        // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
        setTarget(undefined);
        return;
      case 'open': {
        const found = conversations?.find((conversation) => conversation.id === target.conversationId);
        if (found) open(found);
        setTarget(undefined);
        return;
      }
      case 'growPage':
        listBeforeGrowth.current = conversations;
        growPage();
        return;
      case 'switchInbox':
        setActiveInboxId(step.inboxId);
        return;
    }
  }, [
    target,
    inboxesLoaded,
    activeInboxId,
    userInboxIds,
    loading,
    status,
    conversations,
    lastPageFull,
    open,
    growPage,
    setActiveInboxId,
  ]);
};
