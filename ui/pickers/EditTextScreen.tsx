/*
 * Shows one text field with its buttons in the navigation header, and hands the text to the
 * caller's onSubmit. Saving locks the field and the header buttons until the promise settles:
 * success closes the screen, failure reports the error and unlocks it. Cancel closes at once or
 * first asks about unsaved changes. Both ways out go through the same run-once close, so a save
 * that ends after the user has left does not pop another screen.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { showAlert } from '../alerts/showAlert';
import { HeaderButton } from '../controls/HeaderButton';
import { errorAlert } from '../helpers/errorAlert';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { LoadingOverlay } from '../overlays/LoadingOverlay';
import { ScreenContainer } from '../screen/ScreenContainer';
import { DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';

import { useStackClosing } from './closeStack';

export type EditTextParams = {
  /** Absent counts as the empty text. */
  initialValue?: string;
  /** Called with the final text when the user saves; the screen stays open until it succeeds. */
  onSubmit: (text: string) => Promise<unknown>;
  maxLength?: number;
  placeholder?: string;
  singleLine?: boolean;
  allowCancel?: boolean;
  headerTitle?: string;
  // Written by the screen for its header.
  onCancelPress?: () => void;
  onDoneSavePress?: () => void;
  saveDisabled?: boolean;
  cancelDisabled?: boolean;
};

export type EditTextParamList = { EditText: EditTextParams };

export type EditTextScreenProps = NativeStackScreenProps<EditTextParamList, 'EditText'>;

/** A full-screen editor for a longer text, with Save and, when allowed, Cancel. */
export function EditTextScreen({ navigation, route }: EditTextScreenProps) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  // A snapshot of the params as the screen opened. The effect below writes to route.params; were
  // save built on those, each write would make a new save, which would trigger the next write
  // without end.
  const [opening] = useState(route.params);
  const initialValue = opening.initialValue ?? '';
  const [text, setText] = useState(initialValue);
  const [saving, setSaving] = useState(false);

  const { close } = useStackClosing(navigation);

  // Two taps can land before the disabled Save is drawn: only one save runs at a time.
  const savingNow = useRef(false);
  const save = useCallback(async () => {
    if (savingNow.current) return;
    // A ref changes at once, whereas the saving state is seen only after the next render.
    savingNow.current = true;
    setSaving(true);
    try {
      await opening.onSubmit(text);
    } catch (error) {
      // The text stays on screen, so nothing typed is lost and the user can try again.
      savingNow.current = false;
      setSaving(false);
      errorAlert(intl.formatMessage({ id: 'savingYourChanges', defaultMessage: 'saving your changes' }), error);
      return;
    }
    savingNow.current = false;
    setSaving(false);
    // Reached only after onSubmit has resolved. Does nothing if the screen was left by a system
    // back during the save.
    close();
  }, [opening, text, intl, close]);

  const cancel = useCallback(() => {
    // An emptied field counts as nothing to lose, even when there was an initial text: "Call back"
    // cut to "" closes without a question, "Call back tomorrow" asks.
    if (text === '' || text === initialValue) {
      close();
      return;
    }
    showAlert(
      intl.formatMessage({ id: 'unsavedChanges', defaultMessage: 'Unsaved changes' }),
      intl.formatMessage({
        id: 'discardUnsavedChangesQuestion',
        defaultMessage: 'Are you sure you wish to discard your unsaved changes?',
      }),
      [
        { text: intl.formatMessage({ id: 'cancel', defaultMessage: 'Cancel' }), style: 'cancel' },
        {
          text: intl.formatMessage({ id: 'discard', defaultMessage: 'Discard' }),
          style: 'destructive',
          onPress: close,
        },
      ],
    );
  }, [text, initialValue, intl, close]);

  const onSavePress = useCallback(() => void save(), [save]);
  const allowCancel = !!opening.allowCancel;

  useEffect(() => {
    navigation.setParams({
      onCancelPress: allowCancel ? cancel : undefined,
      onDoneSavePress: onSavePress,
      saveDisabled: saving,
      cancelDisabled: saving,
    });
  }, [navigation, allowCancel, cancel, onSavePress, saving]);

  // Runs again on each edit, since save and cancel close over the text; a dependency left out here
  // would leave a header button working with an older text.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: opening.headerTitle,
      headerLeft: allowCancel
        ? () => <HeaderButton type="cancel" side="left" onPress={cancel} disabled={saving} />
        : undefined,
      headerRight: () => <HeaderButton type="save" side="right" onPress={onSavePress} disabled={saving} />,
    });
  }, [navigation, opening.headerTitle, allowCancel, cancel, onSavePress, saving]);

  return (
    <ScreenContainer hideBanners scrollViewComponentProps={{ scrollEnabled: false }}>
      <TextInput
        autoFocus
        value={text}
        onChangeText={setText}
        editable={!saving}
        maxLength={opening.maxLength}
        placeholder={opening.placeholder}
        placeholderTextColor={DYNAMIC_COLORS.secondaryText.in(scheme)}
        multiline={!opening.singleLine}
        textAlignVertical="top"
        style={[local.field, { color: DYNAMIC_COLORS.text.in(scheme) }]}
      />
      <LoadingOverlay
        visible={saving}
        variant="box"
        backgroundVariant="transparent"
        message={intl.formatMessage({ id: 'savingEllipsis', defaultMessage: 'Saving...' })}
      />
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  field: { flex: 1, fontSize: 18, padding: 16 },
});
