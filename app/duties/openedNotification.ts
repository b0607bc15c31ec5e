import { isValidLinkId } from '../../core/deepLinks';
import { type PushMessage } from '../../platform/messaging/types';

/** What an opened notification asks for, by its data. */
export type OpenedNotification =
  | { kind: 'message'; conversationId: string; inboxId: string; validIds: boolean }
  | { kind: 'infoPopup'; infoPopupId: string; validIds: boolean }
  | { kind: 'other' };

/**
 * A message notification names its conversation and phone; otherwise one may name an info popup.
 * The ids become document paths, so each must be one path segment (`validIds`).
 */
export const readOpenedNotification = ({ data }: Pick<PushMessage, 'data'>): OpenedNotification => {
  const { callerIdString, inboxPhoneNumber, infoPopupId } = data;
  if (callerIdString !== undefined && inboxPhoneNumber !== undefined) {
    return {
      kind: 'message',
      conversationId: callerIdString,
      inboxId: inboxPhoneNumber,
      validIds: isValidLinkId(callerIdString) && isValidLinkId(inboxPhoneNumber),
    };
  }
  if (infoPopupId !== undefined) return { kind: 'infoPopup', infoPopupId, validIds: isValidLinkId(infoPopupId) };
  return { kind: 'other' };
};

/** The app-icon badge's number: the unread counts of all the user's phones, absent counting as none. */
export const unreadTotal = (inboxes: readonly { data?: { totalUnread?: number } | undefined }[] | undefined): number =>
  (inboxes ?? []).reduce((sum, inbox) => sum + (inbox.data?.totalUnread ?? 0), 0);
