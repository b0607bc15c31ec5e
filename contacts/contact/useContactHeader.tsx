/*
 * Writes the derived header into the navigation options and owns the one way out of edit mode. The
 * left button, the hardware back button and the caller all get the same `cancel`, so they follow
 * the same rules. `cancel` closes over the current state and is rebuilt when that changes; both
 * effects depend on it and so replace the old one in the header and in the back listener.
 */
import { type Dispatch, type SetStateAction, useCallback, useEffect, useLayoutEffect } from 'react';
import { BackHandler } from 'react-native';

import { HeaderButton, showAlert } from '../../ui';

import { closeContactScreen, type ContactNavigation } from './contactNavigation';
import { type ContactScreenHeader } from './contactScreenModel';
import { useContactText } from './useContactText';
import { type ContactScreenState } from './workingCopy';

export type ContactHeaderOptions = {
  navigation: Pick<ContactNavigation, 'getParent' | 'goBack' | 'setOptions'>;
  state: ContactScreenState;
  setState: Dispatch<SetStateAction<ContactScreenState>>;
  /**
   * Must be derived from the same `state` that is passed in, because the buttons follow this and
   * `cancel` follows `state`.
   */
  header: ContactScreenHeader;
  /**
   * Passed separately because a running delete is not recorded in `state.saving`.
   */
  deleting: boolean;
  save: () => Promise<void>;
};

/**
 * The screen's title and buttons: Cancel (and the hardware back button) while editing, which asks
 * before discarding changes, and Edit or Save on the right.
 */
export const useContactHeader = ({
  navigation,
  state,
  setState,
  header,
  deleting,
  save,
}: ContactHeaderOptions): { cancel: () => void } => {
  const text = useContactText();
  const { title, editMode, saving, rightButton, rightButtonEnabled } = header;

  const cancel = useCallback(() => {
    // A running save or delete decides where the screen goes; leaving under it would be undone by its answer.
    if (state.kind === 'viewing' || state.saving || deleting) return;
    // A new contact has nothing to fall back to, so the screen closes; an edit returns to viewing
    // the same `itemId`, and the working copy is dropped.
    const discard = () => {
      if (state.kind === 'creating') closeContactScreen(navigation);
      else setState({ kind: 'viewing', itemType: 'contact', itemId: state.itemId });
    };
    if (!state.hasMadeChange) {
      discard();
      return;
    }
    showAlert(
      text('ContactScreen.unsavedChanges', 'Unsaved changes'),
      text('ContactScreen.unsavedChangesMessage', 'Are you sure you wish to discard your unsaved changes?'),
      [
        { text: text('cancel', 'Cancel'), style: 'cancel' },
        { text: text('discard', 'Discard'), style: 'destructive', onPress: discard },
      ],
    );
  }, [state, setState, deleting, navigation, text]);

  // Listens only in edit mode, so that elsewhere the back button keeps its normal behaviour.
  useEffect(() => {
    if (!editMode) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      // Returned even when `cancel` declined to act, so a back press during a save or delete is
      // swallowed and does not leave the screen.
      return true;
    });
    return () => subscription.remove();
  }, [editMode, cancel]);

  // A layout effect runs before the screen is painted, so the title and buttons change together
  // with the content.
  useLayoutEffect(() => {
    navigation.setOptions({
      title:
        title === 'newContact'
          ? text('newContact', 'New contact')
          : title === 'phone'
            ? text('phone', 'Phone')
            : text('contact', 'Contact'),
      headerBackVisible: !editMode,
      headerLeft: editMode
        ? () => <HeaderButton type="cancel" side="left" disabled={saving || deleting} onPress={cancel} />
        : undefined,
      headerRight: rightButton
        ? () => (
            <HeaderButton type={rightButton} side="right" disabled={!rightButtonEnabled} onPress={() => void save()} />
          )
        : undefined,
    });
  }, [navigation, title, editMode, cancel, saving, deleting, rightButton, rightButtonEnabled, save, text]);

  return { cancel };
};
