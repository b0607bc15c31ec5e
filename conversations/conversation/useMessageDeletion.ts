/*
 * Gives a row's delete button and edit mode's batch delete one shared way to the request. Each
 * press checks write access and asks for confirmation before sendDelete starts deleteMessages for
 * the open conversation. The selection comes from useSelectionDelete, which receives sendDelete as
 * its callback, and is returned together with both press handlers and the request's pending and
 * error.
 */
import { useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { hasInboxWriteAccess, type InboxDoc } from '../../core/user';
import { confirmAlert, errorAlert, showAlert } from '../../ui';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';
import { type TextLookup } from '../../ui/kit/useText';
import { deleteMessages } from '../api/conversationsApi';
import { useSelectionDelete } from '../editMode/useSelectionDelete';
import { type ConversationDoc, type MessageDoc } from '../texts';

export type MessageDeletionOptions = {
  t: TextLookup;
  inbox: InboxDoc | undefined;
  conversation: ConversationDoc | undefined;
  /** The list's rows, keyed by message path, and the messages loaded. */
  rows: readonly { key: string }[];
  messages: readonly MessageDoc[] | undefined;
};

/** Deleting one message from its row, or the selection of edit mode; both only with write access. */
export const useMessageDeletion = ({ t, inbox, conversation, rows, messages }: MessageDeletionOptions) => {
  const { user } = useContext(AuthContext);
  const { run, pending, error } = useTrackedRequest(deleteMessages, (failure) =>
    errorAlert(t('deletingMessages', 'deleting messages'), failure),
  );
  const sendDelete = useCallback(
    (targets: MessageDoc[]) => {
      // Until user, inbox and conversation are all present, nothing is sent and nothing is shown.
      if (!user || !inbox || !conversation) return;
      void run(user, inbox, conversation, targets);
    },
    [user, inbox, conversation, run],
  );
  const selection = useSelectionDelete(rows, messages, sendDelete);
  const { askDeleteSelection } = selection;

  // Returns true when deletion is refused, after telling the user why; a missing user or inbox
  // counts as refused.
  const cannotDelete = useCallback(() => {
    if (user && inbox && hasInboxWriteAccess(user, inbox)) return false;
    showAlert(t('cantDelete', "Can't delete"), t('viewOnlyAccess', 'You have view-only access to this phone'));
    return true;
  }, [user, inbox, t]);

  const confirmText = t(
    'deleteMessageConfirm',
    'Are you sure you want to delete the selected message?{newline}This cannot be undone.',
    { newline: '\n\n' },
  );
  const onDeletePress = useCallback(
    (message: MessageDoc) => {
      // The inbox is tested first, so a press before it has loaded stays silent instead of
      // reporting view-only access.
      if (!inbox || cannotDelete()) return;
      // The leading space separates this sentence from the confirmation text; other message types
      // add nothing.
      const callSentence =
        message.data?.type === 'call'
          ? ` ${t('deleteCallRecordToo', 'This will also delete the call record for this call.')}`
          : '';
      confirmAlert({
        title: t('deleteMessage', 'Delete message'),
        message: `${confirmText}${callSentence}`,
        cancelText: t('cancel', 'Cancel'),
        confirmText: t('delete', 'Delete'),
        destructive: true,
        onConfirm: () => sendDelete([message]),
      });
    },
    [inbox, cannotDelete, t, confirmText, sendDelete],
  );
  const onBatchDeletePress = useCallback(() => {
    if (cannotDelete()) return;
    askDeleteSelection({
      title: t('deleteSelectedMessages', 'Delete selected messages?'),
      message: confirmText,
      cancelText: t('cancel', 'Cancel'),
      confirmText: t('delete', 'Delete'),
    });
  }, [cannotDelete, t, confirmText, askDeleteSelection]);

  // The selection is spread first, so a name it shares with the later entries takes the value
  // given here.
  return { ...selection, onDeletePress, onBatchDeletePress, pending, error };
};
