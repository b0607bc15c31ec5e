import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { DYNAMIC_COLORS, ThemedButton, useDynamicValue, useMessageFormatter } from '../../ui';

/** The settings callers give the keypad dialler. */
export type KeypadDiallerProps = {
  /** The action key's kind, for instance "initiate" or "add". */
  actionType: string;
  /** Given the field's raw text when the action key is pressed with something typed. */
  onSubmit: (phoneNumber: string) => void;
  inboxId?: string;
  addOrViewContactsDisabled?: boolean;
};

/**
 * Stand-in until the calling subsystem's dialler is built: a number field and a button that hands
 * the typed text to `onSubmit`.
 */
export function KeypadDialler({ actionType, onSubmit }: KeypadDiallerProps) {
  const intl = useMessageFormatter();
  const [text, setText] = useState('');
  const textColor = useDynamicValue(DYNAMIC_COLORS.text);
  const secondaryColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const title =
    actionType === 'initiate'
      ? intl.formatMessage({ id: 'call', defaultMessage: 'Call' })
      : intl.formatMessage({ id: 'add', defaultMessage: 'Add' });
  return (
    <View style={styles.container}>
      <TextInput
        testID="keypad-dialler-field"
        value={text}
        onChangeText={setText}
        keyboardType="phone-pad"
        placeholder={intl.formatMessage({ id: 'phoneNumber', defaultMessage: 'Phone number' })}
        placeholderTextColor={secondaryColor}
        style={[styles.field, { color: textColor }]}
      />
      <ThemedButton
        testID="keypad-dialler-action"
        type="solid"
        title={title}
        disabled={text === ''}
        onPress={() => onSubmit(text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: 20, gap: 20 },
  field: { height: 70, fontSize: 32, textAlign: 'center' },
});
