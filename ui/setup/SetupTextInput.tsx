import { type Ref } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { COLORS, Icon, type IconSpec } from '..';

import { SetupErrorBox } from './SetupErrorBox';

export type SetupTextInputProps = TextInputProps & {
  iconProps?: IconSpec & { color?: string; size?: number };
  error?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
  inputWrapperStyle?: StyleProp<ViewStyle>;
  /** The field itself, so a screen can move the focus from one field to the next. */
  ref?: Ref<TextInput>;
};

/** A white rounded field with a leading icon, and its error line joined underneath. */
export function SetupTextInput({
  iconProps,
  error = null,
  containerStyle,
  inputWrapperStyle,
  style,
  ref,
  ...rest
}: SetupTextInputProps) {
  return (
    <View style={containerStyle}>
      <View style={[styles.wrapper, inputWrapperStyle]}>
        {iconProps ? (
          <Icon icon={iconProps} color={iconProps.color ?? COLORS.kelo} size={iconProps.size ?? 24} />
        ) : null}
        <TextInput ref={ref} placeholderTextColor="#9F9F9F" {...rest} style={[styles.input, style]} />
      </View>
      <SetupErrorBox error={error} inputAbove />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    width: '100%',
    paddingHorizontal: 14,
  },
  input: { flex: 1, height: 60, fontSize: 18, color: 'black', marginLeft: 10 },
});
