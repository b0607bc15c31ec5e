/*
 * Ties together the hooks that each handle one part of a conversation and draws the result as an
 * inverted list. Route ids lead to the conversation document, that to pages of messages, and those
 * to rows that can fade out when deleted. Deletion owns the edit mode and the ticked rows, and
 * playback owns the one selected message and its sound; the header, the sharing and the rows are
 * fed from these two. Until both the inbox and the conversation data are there, the list stays
 * empty under a loading overlay.
 */
import { useContext } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { type InboxDoc, UserContext } from '../../core/user';
import {
  AnimatedVisibility,
  BottomToolbar,
  COLORS,
  LoadingOverlay,
  OfflineBanner,
  ScreenContainer,
  SelectableRow,
  useFadingList,
} from '../../ui';
import { useText } from '../../ui/kit/useText';
import { ConversationMessage, type MessageDocWithData } from '../message/ConversationMessage';
import { getConversationName, type MessageDoc } from '../texts';

import { ConversationDetailsMenu } from './ConversationDetailsMenu';
import { CONVERSATION_PLATFORM } from './conversationPlatform';
import { type ConversationScreenProps } from './conversationRoute';
import { useCalendarPress } from './useCalendarPress';
import { useConversationHeader } from './useConversationHeader';
import { useConversationRead } from './useConversationRead';
import { useMarkAsRead } from './useMarkAsRead';
import { useMessageDeletion } from './useMessageDeletion';
import { useMessagePages } from './useMessagePages';
import { useMessagePlayback } from './useMessagePlayback';
import { useMessageSharing } from './useMessageSharing';
import { useNewMessagesMarker } from './useNewMessagesMarker';
import { useTranscriptionRequest } from './useTranscriptionRequest';

export type { ConversationParams, ConversationScreenProps } from './conversationRoute';

/**
 * Used for the row bookkeeping and for the visible fade alike. Keep the two equal, so that a
 * deleted row is not dropped before its fade has finished.
 */
const ROW_FADE_MS = 500;
/**
 * One shared array, so the list gets the same `data` reference on each render while loading.
 */
const NO_ROWS: never[] = [];

/**
 * A type guard: past this check the compiler knows that `data` is present, which the message row
 * requires.
 */
const withData = (message: MessageDoc): message is MessageDocWithData => message.data !== undefined;

/** The messages of one conversation, newest at the bottom, with playback, sharing and deletion. */
export function ConversationScreen({ navigation, route }: ConversationScreenProps) {
  // A route opened without parameters shows the loading state, as an unknown conversation does.
  const { inboxId = '', conversationId = '', detailsMenuVisible = false } = route.params ?? {};
  const t = useText();
  const { inboxes } = useContext(UserContext);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { connectivity } = usePlatformServices();

  useScreenFocusAnalytics(navigation, 'view conversation screen');

  // Only ids an opener gave: the screen's own header parameters also fill `route.params`.
  const idsGiven = route.params?.inboxId !== undefined || route.params?.conversationId !== undefined;
  // `idsGiven` separates an opener's bad id, which deserves a warning, from a route that carries
  // only header parameters, which doesn't.
  const { conversationRef, conversation, hasData } = useConversationRead(inboxId, conversationId, idsGiven);
  // Undefined while the inboxes are loading and also when the id isn't among them; both keep the
  // screen in its loading state.
  const inbox: InboxDoc | undefined = inboxes?.find((candidate) => candidate.id === inboxId);
  const pages = useMessagePages(conversationRef);
  const { messages, lastPageFull } = pages;
  // Rows are keyed by document path. A deleted message stays in `rows`, flagged `deleted`, while
  // it fades, so rows can briefly outnumber `messages`.
  const rows = useFadingList(messages, (message) => message.path, ROW_FADE_MS);

  // `shownName` stays undefined until the data is there, while `displayName` always has text to
  // show. Sharing receives both, so it can tell a real name from the placeholder.
  const shownName =
    hasData && conversation ? getConversationName(conversation, getContactMatchesForPhoneNumber) : undefined;
  const displayName = shownName ?? t('conversation', 'Conversation');
  const ready = inbox !== undefined && hasData;

  // Has to come before the header and playback hooks, because both take `editMode` from it.
  const deletion = useMessageDeletion({ t, inbox, conversation, rows, messages });
  const { editMode, selectedItemKeys, toggleItemSelected } = deletion;
  const numSelected = selectedItemKeys.length;
  useConversationHeader({
    t,
    navigation,
    conversationId,
    displayName,
    parties: conversation?.data?.parties,
    hasData,
    detailsMenuVisible,
    editMode,
    numSelected,
    allSelected: deletion.allSelected,
    toggleEditMode: deletion.toggleEditMode,
  });

  // Holds the path of the message that the separator stands above. The next line reports the
  // conversation as read, yet the marker must not move when that change comes back.
  const marker = useNewMessagesMarker(conversation, messages);
  useMarkAsRead(inbox, conversation);

  const playback = useMessagePlayback({ ready, inbox, conversationId, editMode, navigation });
  const { selection, soundState, soundPosition } = playback;
  // A share press on a row goes to `playback.requestShare`, not here. This hook works from the
  // resulting selection and sound state, and gets `shareHandled` to close the request.
  useMessageSharing({
    t,
    selection,
    soundState,
    shareHandled: playback.shareHandled,
    inbox,
    conversationId,
    hasData,
    displayName,
    shownName,
  });
  const { onRequestTranscriptionPress } = useTranscriptionRequest(t);
  const onCalendarPress = useCalendarPress(t, shownName);

  const urgentMessageAlerts = inbox?.data?.settings?.enableUrgentAlerts ?? false;
  const selectedPath = selection?.message.path;
  // Called for every row, including those fading out. Messages without data give no row at all,
  // though they still count in the list's data.
  const renderItem = ({ item }: { item: (typeof rows)[number] }) => {
    if (!ready || !inbox || !conversation || !withData(item.value)) return null;
    const message = item.value;
    // At most one path matches. Only that row gets the sound state, the position and the scrub
    // handler, so the others' props don't change as playback moves on.
    const isSelected = message.path === selectedPath;
    return (
      <AnimatedVisibility visible={!item.deleted} fade showDuration={ROW_FADE_MS} hideDuration={ROW_FADE_MS}>
        <SelectableRow
          editMode={editMode}
          selected={selectedItemKeys.includes(item.key)}
          onSelect={() => toggleItemSelected(item.key)}
          testID={`messageRow-${message.id}`}
        >
          <ConversationMessage
            inbox={inbox}
            conversation={conversation}
            message={message}
            conversationDisplayName={displayName}
            selected={isSelected}
            editMode={editMode}
            editSelected={selectedItemKeys.includes(item.key)}
            showNewMessagesSeparator={message.path === marker}
            urgentMessageAlerts={urgentMessageAlerts}
            onSelect={playback.onSelect}
            onPlayPress={playback.onPlayPress}
            onDeletePress={deletion.onDeletePress}
            onSharePress={playback.requestShare}
            onCalendarPress={onCalendarPress}
            onRequestTranscriptionPress={onRequestTranscriptionPress}
            {...(isSelected
              ? { audioState: soundState, playerPositionMillis: soundPosition, onScrub: playback.onScrub }
              : {})}
          />
        </SelectableRow>
      </AnimatedVisibility>
    );
  };

  // The container's own scrolling is off because the list scrolls. Being inverted, the list puts
  // its first item at the bottom, so rows must come newest first, and its end and footer are at
  // the top, where older messages load. The threshold of 0.4 is a share of the visible height: in
  // a list 600 high, loading starts 240 from the end. `extraData` names the state that rows draw
  // from besides `data`.
  return (
    <ScreenContainer scrollViewComponentProps={{ scrollEnabled: false }} testID="conversationScreen">
      {inbox && hasData && conversation ? (
        <ConversationDetailsMenu visible={detailsMenuVisible} conversation={conversation} inbox={inbox} />
      ) : null}
      <OfflineBanner connectivity={connectivity} />
      <View style={styles.list}>
        <FlatList
          testID="messageList"
          inverted
          data={ready ? rows : NO_ROWS}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={[selection, soundState, soundPosition, marker, editMode, selectedItemKeys]}
          onEndReached={pages.loadOlder}
          onEndReachedThreshold={0.4}
          ListFooterComponent={
            ready && lastPageFull ? <ActivityIndicator testID="olderMessagesSpinner" style={styles.spinner} /> : null
          }
        />
        <LoadingOverlay visible={pages.status === 'initialLoading' || !inbox || !hasData} />
      </View>
      {CONVERSATION_PLATFORM.hasEditMode ? (
        <AnimatedVisibility visible={editMode} translate translateHiddenOffset={{ y: 50 }}>
          <BottomToolbar>
            <View />
            <TouchableOpacity
              testID="deleteSelectedMessages"
              accessibilityRole="button"
              disabled={numSelected === 0}
              onPress={deletion.onBatchDeletePress}
              style={styles.toolbarButton}
            >
              <Text style={[styles.deleteText, numSelected === 0 && styles.disabled]}>{t('delete', 'Delete')}</Text>
            </TouchableOpacity>
          </BottomToolbar>
        </AnimatedVisibility>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * `flex: 1` gives the list the height left between the banner and the toolbar, and the loading
 * overlay shares that area.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  spinner: { padding: 16 },
  toolbarButton: { padding: 12 },
  deleteText: { color: COLORS.negative, fontSize: 17 },
  disabled: { opacity: 0.4 },
});
