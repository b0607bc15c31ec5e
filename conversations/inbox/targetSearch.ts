import { isValidLinkId } from '../../core/deepLinks';

export type PendingTarget = { conversationId: string; inboxId: string };

export type TargetSearchInput = {
  target: PendingTarget;
  activeInboxId: string | undefined;
  userInboxIds: readonly string[];
  list: {
    loading: boolean;
    status: string;
    conversationIds: readonly string[] | undefined;
    lastPageFull: boolean;
  };
};

export type TargetSearchStep =
  | { kind: 'wait' }
  | { kind: 'giveUp' }
  | { kind: 'open' }
  | { kind: 'growPage' }
  | { kind: 'switchInbox'; inboxId: string };

/**
 * One step of the search for a conversation to open, run again whenever the list or the phones
 * change: wait for the list, open the conversation once loaded, load another page while the last
 * came back full, switch to the target's phone, or give up.
 */
export const targetSearchStep = ({
  target,
  activeInboxId,
  userInboxIds,
  list,
}: TargetSearchInput): TargetSearchStep => {
  // Both ids come from outside (a push, a link) and become document paths.
  if (!isValidLinkId(target.conversationId) || !isValidLinkId(target.inboxId)) return { kind: 'giveUp' };
  if (target.inboxId === activeInboxId) {
    if (list.loading) return { kind: 'wait' };
    const ids = list.conversationIds;
    if (!ids || ids.length === 0 || list.status === 'error') return { kind: 'giveUp' };
    if (ids.includes(target.conversationId)) return { kind: 'open' };
    return list.lastPageFull && list.status === 'success' ? { kind: 'growPage' } : { kind: 'giveUp' };
  }
  if (userInboxIds.includes(target.inboxId)) return { kind: 'switchInbox', inboxId: target.inboxId };
  return { kind: 'giveUp' };
};
