import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackPress } from '../../core/useBackPress';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import {
  HeaderButton,
  ICONS,
  isValidEmail,
  ListItem,
  ScreenContainer,
  showAlert,
  TextInputListRow,
  useMessageFormatter,
} from '../../ui';

export type UpdateEmailParams = {
  headerTitle?: string;
  /** The starting text; "" for a new address. */
  email?: string;
  /** Called once with the address as typed; not awaited, it reports its own failures. */
  saveEmail: (email: string) => unknown;
  /** Called once when the user removes the address; not awaited. */
  removeEmail?: () => unknown;
  // Kept by the screen for its header buttons.
  canSave?: boolean;
  onSavePress?: () => void;
  onCancelPress?: () => void;
};

export type UpdateEmailScreenProps = {
  navigation: FocusNavigation & {
    goBack: () => void;
    setOptions: (options: object) => void;
    setParams: (params: Partial<UpdateEmailParams>) => void;
    addListener: (event: 'focus' | 'beforeRemove', listener: () => void) => () => void;
  };
  route: { params: UpdateEmailParams };
};

/** Edits one e-mail address for the screen that opened it, which saves it. */
export function UpdateEmailScreen({ navigation, route }: UpdateEmailScreenProps) {
  const intl = useMessageFormatter();
  const [opening] = useState(route.params);
  const startingEmail = opening.email ?? '';
  const [text, setText] = useState(startingEmail);
  const canSave = isValidEmail(text);

  useScreenFocusAnalytics(navigation, 'view update email screen');

  // Leaving happens once: a second tap (or the back button) landing before the screen is gone
  // would otherwise hand the address over twice and go back past the screen that opened it.
  const left = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        left.current = true;
      }),
    [navigation],
  );
  const leave = useCallback(
    (handOver?: () => void) => {
      if (left.current) return;
      left.current = true;
      handOver?.();
      navigation.goBack();
    },
    [navigation],
  );

  const save = useCallback(() => {
    if (!canSave) return;
    leave(() => void opening.saveEmail(text));
  }, [canSave, leave, opening, text]);

  const remove = () => leave(() => void opening.removeEmail?.());

  const cancel = useCallback(() => {
    if (left.current) return;
    if (text === '' || text === startingEmail) {
      leave();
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
          onPress: () => leave(),
        },
      ],
    );
  }, [text, startingEmail, intl, leave]);

  useBackPress(() => {
    cancel();
    return true;
  });

  // The header's state also stands in the route params, for whatever reads the route.
  useLayoutEffect(() => {
    navigation.setParams({ canSave, onSavePress: save, onCancelPress: cancel });
    navigation.setOptions({
      title: opening.headerTitle,
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={cancel} testID="update-email-cancel" />,
      headerRight: () => (
        <HeaderButton type="save" side="right" disabled={!canSave} onPress={save} testID="update-email-save" />
      ),
    });
  }, [navigation, opening.headerTitle, canSave, save, cancel]);

  return (
    <ScreenContainer testID="update-email-screen">
      <View style={styles.group}>
        <TextInputListRow
          testID="update-email-row"
          value={text}
          onChangeText={setText}
          placeholder={intl.formatMessage({ id: 'sampleEmailAddress', defaultMessage: 'name@example.com' })}
          TextInputProps={{
            testID: 'update-email-field',
            keyboardType: 'email-address',
            autoCorrect: false,
            autoCapitalize: 'none',
            autoComplete: 'email',
            autoFocus: true,
            returnKeyType: 'done',
            onSubmitEditing: save,
          }}
        />
      </View>
      {text !== '' ? (
        <View style={styles.group}>
          <ListItem
            testID="update-email-remove"
            title={intl.formatMessage({ id: 'remove', defaultMessage: 'Remove' })}
            type="dangerous"
            icon={ICONS.delete}
            onPress={remove}
          />
        </View>
      ) : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 20 },
});
