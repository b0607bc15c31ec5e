/*
 * Ties the inbox list's selection to the screen around it. useSelectionDelete holds edit mode and
 * the selected keys; from these the hook derives the count, publishes a summary as a route
 * parameter, redraws the header and decides what the hardware back button does. Deletion goes the
 * other way: the returned function passes translated dialog texts to the selection's own
 * askDeleteSelection.
 */
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { BackHandler } from 'react-native';

import { ActiveInboxHeaderButton } from '../../core/screen';
import { HeaderButton, useLatestRef } from '../../ui';
import { useSelectionDelete, type SelectionDelete } from '../editMode/useSelectionDelete';
import { type ConversationDoc } from '../texts';

import { type InboxTranslate } from './useConversationActions';
import { INBOX_PLATFORM } from './inboxPlatform';
import { type InboxConversations } from './useInboxConversations';

export type InboxEditModeState = {
  editMode: boolean;
  numSelected: number;
  allSelected: boolean;
  showEditButton: boolean;
};

type HeaderOptions = {
  title?: string;
  headerTitleAlign?: 'center';
  headerLeft?: () => React.ReactNode;
  headerRight?: () => React.ReactNode;
};

export type InboxHeaderNavigation = {
  setOptions: (options: HeaderOptions) => void;
  setParams: (params: { editModeState: InboxEditModeState }) => void;
  isFocused: () => boolean;
};

/**
 * The inner askDeleteSelection takes the dialog texts while the one returned here takes nothing,
 * so it is omitted and declared anew.
 */
export type InboxEditMode = Omit<SelectionDelete, 'askDeleteSelection'> & {
  numSelected: number;
  /** Asks first, then leaves edit mode and deletes the selected conversations still loaded. */
  askDeleteSelection: () => void;
};

/**
 * Edit mode over the list, with the header that shows it and the hardware back button: back leaves
 * edit mode, else leaves the app from this screen.
 */
export const useInboxEditMode = ({
  navigation,
  t,
  list,
  sendDelete,
  showEditButton,
}: {
  navigation: InboxHeaderNavigation;
  t: InboxTranslate;
  list: InboxConversations;
  sendDelete: (targets: ConversationDoc[]) => void;
  showEditButton: boolean;
}): InboxEditMode => {
  const selection = useSelectionDelete(list.rows, list.conversations, sendDelete);
  const { editMode, closeEditMode, selectedItemKeys, allSelected, toggleEditMode } = selection;
  const numSelected = selectedItemKeys.length;
  useEffect(() => {
    // Where the platform flag is set, deselecting the last row ends edit mode, so edit mode does
    // not last there with zero rows selected.
    if (INBOX_PLATFORM.closeEditModeWhenEmpty && editMode && numSelected === 0) closeEditMode();
  }, [editMode, numSelected, closeEditMode]);

  // A layout effect, so the navigator hears of the change before the screen paints with it.
  useLayoutEffect(() => {
    navigation.setParams({ editModeState: { editMode, numSelected, allSelected, showEditButton } });
    navigation.setOptions({
      title: editMode ? t('nSelected', '{n} selected', { n: numSelected }) : t('inbox', 'Inbox'),
      headerTitleAlign: 'center',
      // Outside edit mode the left side holds the inbox button. In edit mode it is empty where the
      // right-hand button already ends the mode, and an "x" elsewhere.
      headerLeft: () =>
        !editMode ? (
          <ActiveInboxHeaderButton />
        ) : INBOX_PLATFORM.headerEditButton ? null : (
          <HeaderButton type="x" side="left" onPress={toggleEditMode} testID="closeEditMode" />
        ),
      headerRight: () =>
        INBOX_PLATFORM.headerEditButton && showEditButton ? (
          <HeaderButton
            type={editMode ? 'done' : 'edit'}
            side="right"
            onPress={toggleEditMode}
            testID="toggleEditMode"
          />
        ) : null,
    });
  }, [navigation, t, editMode, numSelected, allSelected, showEditButton, toggleEditMode]);

  // The ref lets the back handler read the current mode without subscribing again. React Native
  // asks the newest subscriber first, so subscribing on each toggle would move this handler ahead
  // of later ones.
  const editModeRef = useLatestRef(editMode);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (editModeRef.current) {
        closeEditMode();
        return true;
      }
      if (navigation.isFocused()) {
        BackHandler.exitApp();
        return true;
      }
      // With another screen focused and no edit mode, the press passes on to the handlers
      // registered earlier.
      return false;
    });
    return () => subscription.remove();
  }, [closeEditMode, navigation, editModeRef]);

  const confirmDeleteSelection = selection.askDeleteSelection;
  const askDeleteSelection = useCallback(
    () =>
      confirmDeleteSelection({
        title: t('deleteSelectedConversations', 'Delete selected conversations?'),
        message: `${t(
          'deleteSelectedConversationsConfirm',
          'Are you sure you want to delete the selected conversations?{newline}',
          { newline: '\n\n' },
        )}${t('cannotBeUndone', 'This cannot be undone.')}`,
        cancelText: t('cancel', 'Cancel'),
        confirmText: t('delete', 'Delete'),
      }),
    [t, confirmDeleteSelection],
  );

  // The order matters: the spread also carries the inner askDeleteSelection, which the last
  // property replaces.
  return { ...selection, numSelected, askDeleteSelection };
};
