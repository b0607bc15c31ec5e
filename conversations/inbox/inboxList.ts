import { type BottomOption } from '../../core/modal';
import { type SchemaQueryStatus } from '../../core/readers';
import { ICONS } from '../../ui';
import { type ConversationDoc, isSinglePartyPhoneNumberConversation } from '../texts';

/** Absent counts as none, in the sheet, the swipe action and the badge alike. */
export const hasUnread = (conversation: ConversationDoc): boolean => (conversation.data?.totalUnread ?? 0) > 0;

/** A page that came back as long as asked for may have more behind it. */
export const isLastPageFull = (loadedCount: number, pageLimit: number): boolean => loadedCount === pageLimit;

/** Another page is asked for only once the current one has settled. */
export const mayGrowPage = (lastPageFull: boolean, status: SchemaQueryStatus): boolean =>
  lastPageFull && status === 'success';

export type InboxFooter = 'empty' | 'moreLoading' | 'none';

export const inboxFooter = (
  conversations: readonly ConversationDoc[] | undefined,
  status: SchemaQueryStatus,
): InboxFooter =>
  conversations && conversations.length === 0 ? 'empty' : status === 'reloading' ? 'moreLoading' : 'none';

/** A row grows with the system's font scale around a fixed padding. */
export const inboxRowHeight = (fontScale: number): number => 44 * fontScale + 33;

type Translate = (id: string, defaultMessage: string) => string;

export type ConversationSheetInput = {
  conversation: ConversationDoc;
  hasContactMatch: boolean;
  contactsLoading: boolean;
  t: Translate;
  askDelete: () => void;
  setRead: (read: boolean) => void;
  openContact: () => void;
};

/** The long-press sheet of one row: delete, the read mark that fits, and the contact of a one-number conversation. */
export const conversationSheetOptions = ({
  conversation,
  hasContactMatch,
  contactsLoading,
  t,
  askDelete,
  setRead,
  openContact,
}: ConversationSheetInput): BottomOption[] => [
  { title: t('delete', 'Delete'), dangerous: true, icon: ICONS.delete, onPress: askDelete },
  hasUnread(conversation)
    ? { title: t('markAsRead', 'Mark as read'), icon: ICONS.markRead, onPress: () => setRead(true) }
    : { title: t('markAsUnread', 'Mark as unread'), icon: ICONS.markUnread, onPress: () => setRead(false) },
  ...(isSinglePartyPhoneNumberConversation(conversation)
    ? [
        hasContactMatch
          ? { title: t('viewContact', 'View contact...'), icon: ICONS.user, onPress: openContact }
          : {
              title: t('createContact', 'Create contact...'),
              icon: ICONS.userAdd,
              disabled: contactsLoading,
              loading: contactsLoading,
              onPress: openContact,
            },
      ]
    : []),
];
