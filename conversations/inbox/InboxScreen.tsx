/*
 * Draws the conversation list of the active phone and connects it to the hooks that do the work.
 * useInboxConversations supplies the rows and paging, useConversationActions changes
 * conversations, and useInboxEditMode holds the selection, taking both the list and the delete
 * action. Taps and found targets meet in openConversation, which navigates and then records the
 * opening in the screen's session. Hook order matters: the target search has to be listening
 * before the session report announces the screen.
 */
import { useCallback, useContext, useRef } from 'react';
import { ActivityIndicator, PixelRatio, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { NoInboxesPlaceholder, type PlaceholderNavigation } from '../../core/screen';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, UserContext } from '../../core/user';
import {
  AnimatedVisibility,
  BottomToolbar,
  COLORS,
  ICONS,
  LoadingOverlay,
  SelectableRow,
  SwipeList,
  type SwipeListOperations,
  useMessageFormatter,
} from '../../ui';
import { type ConversationDoc } from '../texts';

import { InboxEmptyList } from './InboxEmptyList';
import { hasUnread, inboxFooter, inboxRowHeight } from './inboxList';
import { InboxListItem } from './InboxListItem';
import { markConversationOpened, useInboxScreenSessionReport } from './inboxScreenSession';
import { type TargetConversation } from './openTargetConversationEvent';
import { type InboxTranslate, useConversationActions, useRowLongPress } from './useConversationActions';
import { type InboxEditModeState, type InboxHeaderNavigation, useInboxEditMode } from './useInboxEditMode';
import { ROW_FADE_MS, useInboxConversations } from './useInboxConversations';
import { useTargetConversation } from './useTargetConversation';

export { openTargetConversationEvent } from './openTargetConversationEvent';

export type InboxParams = {
  targetConversation?: TargetConversation;
  // The edit-mode toggle reaches the header through its options: route parameters stay serialisable.
  editModeState?: InboxEditModeState;
};

export type InboxScreenProps = {
  /**
   * The header's setParams is replaced by one that accepts any part of InboxParams, since this
   * screen also writes targetConversation through it.
   */
  navigation: FocusNavigation &
    PlaceholderNavigation &
    Omit<InboxHeaderNavigation, 'setParams'> & {
      setParams: (params: Partial<InboxParams>) => void;
      navigate: (route: string, params?: object) => void;
      /**
       * Returns the function that removes the listener, which the session report hands back from
       * its effect as the cleanup.
       */
      addListener: (event: 'focus', callback: () => void) => () => void;
    };
  route: { params?: InboxParams };
};

/** The conversations of the active phone, newest first, with swipes, a sheet or edit mode to act on them. */
export function InboxScreen({ navigation, route }: InboxScreenProps) {
  const intl = useMessageFormatter();
  // Kept stable while intl is unchanged, because the action and long-press callbacks list it as a
  // dependency and would otherwise be rebuilt on each render.
  const t = useCallback<InboxTranslate>(
    (id, defaultMessage, values) => intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { inboxes, initialLoading: userLoading } = useContext(UserContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  // Handle to the list's imperative operations. It is null while the placeholder is shown in place
  // of the list, hence the optional call in openConversation.
  const swipeList = useRef<SwipeListOperations>(null);

  useScreenFocusAnalytics(navigation, 'view inbox screen');

  // The id is undefined while no phone is active, so the hook has to cope with having nothing to
  // load.
  const list = useInboxConversations(activeInbox?.id);
  const actions = useConversationActions(t);
  // Phones that have not loaded yet count as none, so the button stays away until there is at
  // least one.
  const showEditButton = (inboxes?.length ?? 0) > 0;
  const edit = useInboxEditMode({ navigation, t, list, sendDelete: actions.sendDelete, showEditButton });
  const onLongPress = useRowLongPress(t, actions, edit.openEditMode);

  // The flag separates the two callers: a tap closes rows left swiped open, while a target found
  // by the search leaves them as they are.
  const openConversation = useCallback(
    (conversation: ConversationDoc, closeRows: boolean) => {
      // Without an active phone there is no inboxId to pass on, so nothing is opened and the
      // session is not marked.
      if (!activeInbox) return;
      if (closeRows) swipeList.current?.closeAllRows();
      navigation.navigate('Conversation', { conversationId: conversation.id, inboxId: activeInbox.id });
      markConversationOpened();
    },
    [activeInbox, navigation],
  );
  const openFound = useCallback(
    (conversation: ConversationDoc) => openConversation(conversation, false),
    [openConversation],
  );
  // Writes undefined over the parameter, so that a target already dealt with does not stay on the
  // route.
  const clearRouteTarget = useCallback(() => navigation.setParams({ targetConversation: undefined }), [navigation]);
  useTargetConversation({ routeTarget: route.params?.targetConversation, clearRouteTarget, list, open: openFound });
  // After the target's listeners are in place: the duties that start with the screen may raise it.
  useInboxScreenSessionReport(navigation);

  const { editMode, selectedItemKeys, toggleItemSelected, numSelected } = edit;
  // For example, a font scale of 1.5 gives 44 * 1.5 + 33 = 99. The same height goes to each row.
  const rowHeight = inboxRowHeight(PixelRatio.getFontScale());
  // An undefined list or a load still under way is not the same as having no phones. Testing for
  // both keeps the placeholder from flashing up while the user's data arrives.
  const noPhones = inboxes !== undefined && !userLoading && inboxes.length === 0;
  // The footer carries the empty state as well as the paging spinner, so the list itself stays
  // mounted when there are no conversations. During the first load it is "none", and the overlay
  // shows the progress instead.
  const footerKind = inboxFooter(list.conversations, list.status);
  const footer =
    footerKind === 'empty' ? (
      <InboxEmptyList />
    ) : footerKind === 'moreLoading' ? (
      <ActivityIndicator testID="moreConversationsSpinner" style={local.spinner} />
    ) : null;

  // Rows marked as deleted are still in list.rows and are hidden through AnimatedVisibility, which
  // is what lets them fade out over ROW_FADE_MS. Edit mode selects by item.key, whereas test ids
  // use the conversation id. The toolbar's delete button is disabled while nothing is selected.
  return (
    <View style={local.screen} testID="inboxScreen">
      {noPhones ? (
        <NoInboxesPlaceholder navigation={navigation} />
      ) : (
        <SwipeList
          type="flatList"
          testID="conversationList"
          customRef={swipeList}
          data={list.rows}
          keyAccessor="key"
          disableSwipe={editMode}
          flatListProps={{ onEndReached: list.onEndReached, onEndReachedThreshold: 0.4, ListFooterComponent: footer }}
          hiddenSwipeMenuProps={(row) => {
            const conversation = row.value;
            return {
              leftActions: [
                {
                  key: 'mark',
                  color: COLORS.kelo,
                  icon: hasUnread(conversation) ? ICONS.markRead : ICONS.markUnread,
                  // The new state is the opposite of the present one: with 2 unread messages
                  // hasUnread is true, so the conversation is marked read, and with 0 it is marked
                  // unread.
                  onPress: (handle) => {
                    handle.closeRow();
                    actions.setRead(conversation, hasUnread(conversation));
                  },
                },
              ],
              rightActions: [
                {
                  key: 'delete',
                  color: COLORS.negative,
                  icon: ICONS.delete,
                  // Goes through the confirmation first, unlike the read mark, which takes effect
                  // at once.
                  onPress: () => actions.askDeleteConversation(conversation),
                },
              ],
            };
          }}
          renderItem={({ item }) =>
            activeInbox ? (
              <AnimatedVisibility visible={!item.deleted} fade showDuration={ROW_FADE_MS} hideDuration={ROW_FADE_MS}>
                <SelectableRow
                  editMode={editMode}
                  selected={selectedItemKeys.includes(item.key)}
                  onSelect={() => toggleItemSelected(item.key)}
                  testID={`selectable-${item.value.id}`}
                >
                  <InboxListItem
                    inbox={activeInbox}
                    conversation={item.value}
                    height={rowHeight}
                    editMode={editMode}
                    onPress={() => openConversation(item.value, true)}
                    onLongPress={() => onLongPress(item.value)}
                  />
                </SelectableRow>
              </AnimatedVisibility>
            ) : null
          }
        />
      )}
      <LoadingOverlay visible={list.status === 'initialLoading'} />
      <AnimatedVisibility visible={editMode} translate translateHiddenOffset={{ y: 50 }}>
        <BottomToolbar>
          <View />
          <TouchableOpacity
            testID="deleteSelectedConversations"
            accessibilityRole="button"
            disabled={numSelected === 0}
            onPress={edit.askDeleteSelection}
            style={local.toolbarButton}
          >
            <Text allowFontScaling={false} style={[local.deleteText, numSelected === 0 && local.disabled]}>
              {t('delete', 'Delete')}
            </Text>
          </TouchableOpacity>
        </BottomToolbar>
      </AnimatedVisibility>
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { padding: 16 },
  toolbarButton: { padding: 12 },
  deleteText: { color: COLORS.negative, fontSize: 17 },
  disabled: { opacity: 0.4 },
});
