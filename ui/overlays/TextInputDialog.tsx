/*
 * Asks for a line of text in a modal window. The owner holds both the text and the visible flag:
 * typing goes out through onChangeText and comes back as value, and the dialog stays open until
 * the owner changes visible. Submitting can come from the header button or the keyboard's return
 * key, cancelling from the header button or from BackdropModal. The only thing kept here is a
 * reference to the field, used to focus it on opening.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { HeaderButton, type HeaderButtonProps } from '../controls/HeaderButton';
import { DYNAMIC_COLORS } from '../theme/colors';
import { useDynamicValue } from '../theme/dynamic';
import { shadow } from '../theme/styles';

import { BackdropModal } from './BackdropModal';
import { LoadingOverlay } from './LoadingOverlay';

export type TextInputDialogProps = {
  visible: boolean;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  prompt?: string;
  onSubmit: () => void;
  onCancel: () => void;
  /**
   * Holds for the save button and the return key alike.
   */
  submitDisabled?: boolean;
  /**
   * Concerns the header's cancel button only; the backdrop and the back button go by
   * backdropDisabled.
   */
  cancelDisabled?: boolean;
  /** A tap on the backdrop and the Android back button then do nothing. */
  backdropDisabled?: boolean;
  /**
   * Draws the busy mark over the body, not the header, and does not disable anything; that takes
   * submitDisabled and cancelDisabled.
   */
  loading?: boolean;
  /**
   * Spread after the dialog's own props, so a key given here replaces the dialog's value on the
   * save button. The return key does not see these and still follows submitDisabled and onSubmit.
   */
  submitHeaderButtonProps?: Partial<HeaderButtonProps>;
};

/** A one-line text-entry dialog with Cancel and Save in its header. */
export function TextInputDialog({
  visible,
  value,
  onChangeText,
  placeholder,
  prompt,
  onSubmit,
  onCancel,
  submitDisabled = false,
  cancelDisabled = false,
  backdropDisabled = false,
  loading = false,
  submitHeaderButtonProps,
}: TextInputDialogProps) {
  const popout = useDynamicValue(DYNAMIC_COLORS.popout);
  const iconColour = useDynamicValue(DYNAMIC_COLORS.icon);
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const placeholderColour = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    // The modal window mounts the field a moment after it opens.
    if (!visible) return undefined;
    // A zero delay puts the focus call after the current work, when the field's reference can be
    // set; the optional chaining covers a field that is still not there. The cleanup drops the
    // call if the dialog closes or unmounts first.
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible]);

  // The return key bypasses the header button and its disabled state, so the check has to be made
  // again here.
  const submitFromKeyboard = () => {
    if (!submitDisabled) onSubmit();
  };

  return (
    <BackdropModal visible={visible} onCancel={onCancel} cancelDisabled={backdropDisabled}>
      <View style={styles.wrapper}>
        <View style={[styles.card, { backgroundColor: popout }]}>
          <View style={styles.header}>
            <HeaderButton type="cancel" side="left" color={iconColour} disabled={cancelDisabled} onPress={onCancel} />
            <HeaderButton
              type="save"
              side="right"
              color={iconColour}
              disabled={submitDisabled}
              onPress={onSubmit}
              {...submitHeaderButtonProps}
            />
          </View>
          <View style={styles.body}>
            {prompt ? <Text style={[styles.prompt, { color: textColour }]}>{prompt}</Text> : null}
            <TextInput
              ref={input}
              value={value}
              onChangeText={onChangeText}
              placeholder={placeholder}
              placeholderTextColor={placeholderColour}
              returnKeyType="done"
              onSubmitEditing={submitFromKeyboard}
              style={[styles.input, { color: textColour }]}
            />
            <LoadingOverlay visible={loading} />
          </View>
        </View>
      </View>
    </BackdropModal>
  );
}

/**
 * Platform.select falls to the empty default elsewhere, so the bottom margin of 200 exists on iOS
 * alone.
 */
const styles = StyleSheet.create({
  wrapper: { alignItems: 'center', paddingHorizontal: 20 },
  card: {
    borderRadius: 20,
    width: '100%',
    maxWidth: 400,
    ...shadow(12),
    ...Platform.select({ ios: { marginBottom: 200 }, default: {} }),
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 5 },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  prompt: { fontSize: 20, textAlign: 'center', marginBottom: 10 },
  input: { fontSize: 17, paddingVertical: 8 },
});
