/*
 * Turns what the user does to a row into requests on the active phone, and reports failed ones in
 * an alert. useConversationActions supplies deleting, marking and the delete confirmation, and
 * useRowLongPress builds on it to open either the options sheet or edit mode, as the platform
 * settings say. Requests are not awaited by the callers, so a result reaches the screen by other
 * means than a return value. Without an active phone the callbacks do nothing.
 */
import { useCallback, useContext } from 'react';

import { ContactsContext } from '../../core/contacts';
import { AuthContext } from '../../core/auth';
import { ModalContext } from '../../core/modal';
import { ActiveInboxContext } from '../../core/user';
import { confirmAlert, errorAlert } from '../../ui';
import { deleteConversations, markAsRead, markAsUnread } from '../api/conversationsApi';
import { type ConversationDoc, getConversationName } from '../texts';

import { INBOX_PLATFORM } from './inboxPlatform';
import { conversationSheetOptions } from './inboxList';

/**
 * The values are optional, so the same function also fits the simpler translate type that the
 * sheet options take.
 */
export type InboxTranslate = (id: string, defaultMessage: string, values?: Record<string, string | number>) => string;

export type ConversationActions = {
  /** Deletes the conversations on the active phone; a failure shows an alert. */
  sendDelete: (targets: ConversationDoc[]) => void;
  /**
   * Passing true marks the conversation read and false marks it unread. It goes out without a
   * confirmation, and a failure shows an alert.
   */
  setRead: (conversation: ConversationDoc, read: boolean) => void;
  /** Asks first, then deletes the one conversation. */
  askDeleteConversation: (conversation: ConversationDoc) => void;
};

/** What a row's swipes, sheet and edit mode do to conversations of the active phone; nothing while there is none. */
export const useConversationActions = (t: InboxTranslate): ConversationActions => {
  const { user } = useContext(AuthContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);

  const sendDelete = useCallback(
    (targets: ConversationDoc[]) => {
      // A request needs both the signed-in user and the phone, and either can be absent while the
      // app loads or signs out.
      if (!user || !activeInbox) return;
      // The rejection is handled here because sendDelete returns nothing that a caller could
      // catch.
      deleteConversations(user, activeInbox, targets).catch((error: unknown) =>
        errorAlert(t('deletingConversations', 'deleting conversations'), error),
      );
    },
    [user, activeInbox, t],
  );

  const setRead = useCallback(
    (conversation: ConversationDoc, read: boolean) => {
      if (!user || !activeInbox) return;
      // The flag picks both the request and the alert text, so a failure names the change that was
      // attempted.
      (read ? markAsRead : markAsUnread)(user, activeInbox, conversation).catch((error: unknown) =>
        errorAlert(
          read
            ? t('InboxScreen.markAsReadError', 'while marking the conversation as read')
            : t('InboxScreen.markAsUnreadError', 'while marking the conversation as unread'),
          error,
        ),
      );
    },
    [user, activeInbox, t],
  );

  const askDeleteConversation = useCallback(
    (conversation: ConversationDoc) => {
      if (!activeInbox) return;
      // Looked up when the question is asked, so the message shows the contact's name as currently
      // known.
      const conversationName = getConversationName(conversation, getContactMatchesForPhoneNumber);
      confirmAlert({
        title: t('deleteConversation', 'Delete conversation'),
        message: `${t(
          'deleteConversationConfirm',
          'Are you sure you want to delete all of your messages from {conversationName}?{newline}',
          { conversationName, newline: '\n\n' },
        )}${t('cannotBeUndone', 'This cannot be undone.')}`,
        cancelText: t('cancel', 'Cancel'),
        confirmText: t('delete', 'Delete'),
        destructive: true,
        // Passes through sendDelete, which checks the user and phone again and handles errors in
        // the same way as a deletion from edit mode.
        onConfirm: () => sendDelete([conversation]),
      });
    },
    [activeInbox, getContactMatchesForPhoneNumber, t, sendDelete],
  );

  return { sendDelete, setRead, askDeleteConversation };
};

/** A row's long press: the options sheet, or on systems without one, edit mode with the row selected. */
export const useRowLongPress = (
  t: InboxTranslate,
  { setRead, askDeleteConversation }: ConversationActions,
  openEditMode: (keys: readonly string[]) => void,
): ((conversation: ConversationDoc) => void) => {
  const { activeInbox } = useContext(ActiveInboxContext);
  const { openBottomOptions, addOrOpenContactForPhoneNumber } = useContext(ModalContext);
  const { getContactMatchesForPhoneNumber, initialLoading: contactsLoading } = useContext(ContactsContext);
  return useCallback(
    (conversation: ConversationDoc) => {
      // Checked before the platform choice, so neither the sheet nor edit mode opens without a
      // phone.
      if (!activeInbox) return;
      if (!INBOX_PLATFORM.longPressOpensSheet) {
        // Edit mode selects by document path, not by conversation id, so the path is what has to
        // be passed.
        openEditMode([conversation.path]);
        return;
      }
      // The options are worked out at the moment of the press. The read mark and contact entry
      // therefore reflect that moment and do not follow later changes while the sheet is open.
      openBottomOptions(
        conversationSheetOptions({
          conversation,
          hasContactMatch: getContactMatchesForPhoneNumber(conversation.id).length > 0,
          contactsLoading,
          t,
          askDelete: () => askDeleteConversation(conversation),
          setRead: (read) => setRead(conversation, read),
          // For a one-number conversation the id is the phone number itself, so it serves both the
          // contact lookup and this call. Other conversations do not get the option.
          openContact: () => addOrOpenContactForPhoneNumber(activeInbox, conversation.id),
        }),
      );
    },
    [
      activeInbox,
      openEditMode,
      getContactMatchesForPhoneNumber,
      openBottomOptions,
      t,
      askDeleteConversation,
      setRead,
      addOrOpenContactForPhoneNumber,
      contactsLoading,
    ],
  );
};
