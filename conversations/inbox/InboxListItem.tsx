/*
 * Renders one conversation as a memoised list row. The latest message is reduced to a subtitle and
 * a kind, and the kind decides on the warning icon or the urgent colour. The title and avatar draw
 * on the contacts matching the conversation's id, and the badge on its unread total. Optional
 * props are spread in only when they apply, so DenseListItem otherwise does not receive them at
 * all.
 */
import { memo, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { type InboxDoc } from '../../core/user';
import { AvatarBadge, AvatarBadgeText, COLORS, DenseListItem, Icon, ICONS, useMessageFormatter } from '../../ui';
import { type ConversationDoc, getConversationName } from '../texts';

export type InboxListItemProps = {
  inbox: InboxDoc;
  conversation: ConversationDoc;
  height: number;
  /**
   * The row is memoised on shallow equality, so a caller that passes a new function on each render
   * makes every row render again.
   */
  onPress: () => void;
  onLongPress: () => void;
  editMode: boolean;
};

export type SubtitleKind = 'warning' | 'message' | 'urgent';

const MAX_BADGE = 999;

/** The badge's text: the count, or "999+" above 999. */
export const unreadBadgeText = (count: number): string => (count > MAX_BADGE ? `${MAX_BADGE}+` : String(count));

/** One conversation of the Inbox list: name, latest message, time, unread badge. */
export const InboxListItem = memo(function InboxListItem({
  inbox,
  conversation,
  height,
  onPress,
  onLongPress,
  editMode,
}: InboxListItemProps) {
  const intl = useMessageFormatter();
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  // The conversation's id serves as the phone number to look up.
  const matches = getContactMatchesForPhoneNumber(conversation.id);
  const title = getConversationName(conversation, getContactMatchesForPhoneNumber);
  const data = conversation.data;
  const latest = data?.latestMessageInfo;
  const urgentAlerts = inbox.data?.settings?.enableUrgentAlerts ?? false;
  // The badge turns to the urgent colour only when the inbox has urgent alerts enabled and the
  // conversation holds an urgent unread message.
  const urgentShown = urgentAlerts && (data?.includesUrgentUnread ?? false);

  let subtitle: string | undefined;
  let kind: SubtitleKind = 'message';
  if (latest) {
    // An empty string and null mean different things: '' gives the warning, while null goes on to
    // the error cases below.
    if (latest.text.text === '') {
      subtitle = intl.formatMessage({
        id: 'inboxListItem.transcriptionUnavailable',
        defaultMessage: 'Transcription unavailable',
      });
      kind = 'warning';
    } else if (latest.type === 'call') {
      subtitle =
        latest.direction === 'inbound'
          ? intl.formatMessage({ id: 'personCalledYou', defaultMessage: '{person} called you' }, { person: title })
          : intl.formatMessage({ id: 'youCalledPerson', defaultMessage: 'You called {person}' }, { person: title });
    } else if (latest.text.text !== null) {
      subtitle = latest.text.text;
      // This follows the conversation's flag alone; the inbox setting is applied at the
      // subtitleProps below, so with alerts off the text keeps its normal colour.
      if (data?.includesUrgentUnread) kind = 'urgent';
    } else if (latest.text.error === 'transcriptionDisabled') {
      // An empty subtitle is still passed to the row, whereas undefined sets hideSubtitle. A null
      // text with an error not handled here stays undefined and is hidden.
      subtitle = '';
    } else if (latest.text.error === 'transcriptionLoading') {
      subtitle = intl.formatMessage({ id: 'transcribingEllipsis', defaultMessage: 'Transcribing...' });
    }
  }

  const unread = data?.totalUnread ?? 0;
  const badgeColor = urgentShown ? COLORS.negative : COLORS.kelo;
  // Matches of another type are dropped, and the avatar also gets the phone numbers, falling back
  // to the conversation's id when there are no parties.
  const contactIds = matches.filter((match) => match.type === 'contact').map((match) => match.id);
  return (
    <DenseListItem
      testID={`inboxListItem-${conversation.id}`}
      title={title}
      height={height}
      chevron
      disabled={editMode}
      onPress={onPress}
      onLongPress={onLongPress}
      {...(latest ? { timestamp: latest.timestamp.toDate() } : {})}
      {...(subtitle !== undefined ? { subtitle } : { hideSubtitle: true })}
      {...(kind === 'warning'
        ? { subtitlePrefix: <Icon icon={ICONS.warning} color="#808080" size={20} style={local.warning} /> }
        : {})}
      {...(kind === 'urgent' && urgentAlerts ? { subtitleProps: { style: { color: COLORS.negative } } } : {})}
      avatarProps={{ contactIds, phoneNumbers: data?.parties ?? [conversation.id] }}
      {...(unread > 0
        ? {
            badge: (
              <AvatarBadge testID="unreadBadge" color={badgeColor} ringColor="white">
                <AvatarBadgeText>{unreadBadgeText(unread)}</AvatarBadgeText>
              </AvatarBadge>
            ),
            badgeLabel: intl.formatMessage(
              { id: 'unreadCount', defaultMessage: '{count} unread' },
              { count: unreadBadgeText(unread) },
            ),
          }
        : {})}
    />
  );
});

const local = StyleSheet.create({ warning: { marginRight: 4 } });
