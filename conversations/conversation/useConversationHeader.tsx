/*
 * Publishes the conversation's header to the navigator in two ways: plain values go out as route
 * parameters, while the title, the buttons and their callbacks go out as screen options. Both are
 * set in layout effects, so they are handed over before the screen is painted. The hook keeps no
 * state of its own and returns nothing. Edit mode and the details bar's visibility come in from
 * the caller, and presses go back out through toggleEditMode or the detailsMenuVisible parameter.
 */
import { useCallback, useContext, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { ContactAvatar } from '../../core/contacts/ContactAvatar';
import { ContactsContext } from '../../core/contacts';
import { COLORS, HeaderButton, HeaderTitleText, RotatingChevron } from '../../ui';
import { type TextLookup } from '../../ui/kit/useText';

import { CONVERSATION_PLATFORM } from './conversationPlatform';
import { contactIdsOf } from './conversationState';
import { type ConversationNavigation, type ConversationParams } from './conversationRoute';

/**
 * The parties array should stay the same object while its content is unchanged, because the avatar
 * memo compares it by identity.
 */
export type ConversationHeaderOptions = {
  t: TextLookup;
  navigation: ConversationNavigation;
  conversationId: string;
  displayName: string;
  /** The parties of a group conversation; a single party's number is the conversation's id. */
  parties: string[] | undefined;
  hasData: boolean;
  detailsMenuVisible: boolean;
  editMode: boolean;
  numSelected: number;
  allSelected: boolean;
  toggleEditMode: () => void;
};

/**
 * The header: the avatar and name (a button that opens the details bar where there is one), edit
 * mode's count and its toggle, and the route parameters the navigator's own header reads.
 */
export const useConversationHeader = ({
  t,
  navigation,
  conversationId,
  displayName,
  parties,
  hasData,
  detailsMenuVisible,
  editMode,
  numSelected,
  allSelected,
  toggleEditMode,
}: ConversationHeaderOptions) => {
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  // Joined, so that the memo below sees the same ids as the same.
  const matchIds = contactIdsOf(getContactMatchesForPhoneNumber(conversationId)).join('\n');
  // Splitting an empty string would give one empty id, hence the separate case; "c2" and "c1"
  // joined by a line break come back as two ids. A new object here makes the effect below write
  // the parameters again, so it must not change on every render.
  const avatarProps = useMemo<NonNullable<ConversationParams['avatarProps']>>(
    () => ({
      contactIds: matchIds === '' ? [] : matchIds.split('\n'),
      phoneNumbers: parties ?? [conversationId],
    }),
    [matchIds, parties, conversationId],
  );
  // Needs loaded data and a single party: a group or the id 'unknown' gets no details bar.
  const detailsMenuAvailable = conversationId !== 'unknown' && hasData && parties === undefined;

  useLayoutEffect(() => {
    navigation.setParams({ conversationName: displayName, avatarProps });
  }, [navigation, displayName, avatarProps]);
  useLayoutEffect(() => {
    navigation.setParams({ detailsMenuAvailable });
  }, [navigation, detailsMenuAvailable]);
  // Depends on the three plain values and builds the object inside, so only a real change writes
  // it. Selecting one more message leaves the name and avatar parameters alone.
  useLayoutEffect(() => {
    navigation.setParams({ editModeState: { editMode, numSelected, allSelected } });
  }, [navigation, editMode, numSelected, allSelected]);

  // Negates the value of the current render, so the callback has to be rebuilt whenever the
  // visibility changes.
  const toggleDetailsMenu = useCallback(
    () => navigation.setParams({ detailsMenuVisible: !detailsMenuVisible }),
    [navigation, detailsMenuVisible],
  );
  // The header functions below close over these values, so a value left out of the dependencies
  // would leave an outdated header or button in place.
  useLayoutEffect(() => {
    const title = editMode ? t('nSelected', '{n} selected', { n: numSelected }) : displayName;
    navigation.setOptions({
      title,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: COLORS.kelo },
      headerShadowVisible: !detailsMenuVisible,
      // In edit mode the count is plain text, so the title cannot open the details bar then.
      headerTitle: () =>
        editMode ? (
          <HeaderTitleText title={title} />
        ) : (
          <TouchableOpacity
            testID="conversationHeaderTitle"
            accessibilityRole="button"
            disabled={!detailsMenuAvailable}
            onPress={toggleDetailsMenu}
            style={CONVERSATION_PLATFORM.headerTitleInRow ? styles.headerTitleRow : styles.headerTitle}
          >
            <ContactAvatar size="small" contactIds={avatarProps.contactIds} phoneNumbers={avatarProps.phoneNumbers} />
            <Text numberOfLines={1} maxFontSizeMultiplier={1.5} style={styles.headerName}>
              {displayName}
            </Text>
            {CONVERSATION_PLATFORM.hasEditMode && detailsMenuAvailable ? (
              <RotatingChevron activated={detailsMenuVisible} color="white" />
            ) : null}
          </TouchableOpacity>
        ),
      // Where edit mode exists, this side holds its toggle and the chevron sits in the title;
      // elsewhere the chevron becomes a button here.
      headerRight: () =>
        CONVERSATION_PLATFORM.hasEditMode ? (
          <HeaderButton type={editMode ? 'done' : 'edit'} side="right" color="white" onPress={toggleEditMode} />
        ) : detailsMenuAvailable ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="details" onPress={toggleDetailsMenu}>
            <RotatingChevron activated={detailsMenuVisible} color="white" />
          </TouchableOpacity>
        ) : null,
    });
  }, [
    navigation,
    t,
    editMode,
    numSelected,
    displayName,
    detailsMenuAvailable,
    detailsMenuVisible,
    toggleDetailsMenu,
    toggleEditMode,
    avatarProps,
  ]);
};

const styles = StyleSheet.create({
  headerTitle: { alignItems: 'center' },
  headerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerName: { color: 'white', fontSize: 17, fontWeight: '600', flexShrink: 1 },
});
