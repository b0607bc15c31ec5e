/*
 * Puts a themed text field into a `ListRow`, sending the field's settings to the input and the
 * remaining props to the row.
 */
import { type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';

import { ListRow, type ListRowProps } from './ListRow';

/**
 * `children` is left out because the field is the row's only content.
 */
export type TextInputListRowProps = Omit<ListRowProps, 'children'> & {
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** Further settings of the field, applied last. */
  TextInputProps?: TextInputProps;
  /** Handed the text field, for a screen that focuses it. */
  ref?: Ref<TextInput>;
};

/** A row holding one text field that fills it. */
export function TextInputListRow({
  value,
  onChangeText,
  placeholder,
  TextInputProps: inputProps,
  style,
  ref,
  ...rowProps
}: TextInputListRowProps) {
  const scheme = useColorSchemeMode();
  // `padded` and `style` follow the spread, so the row's own padding stays off whatever the caller
  // passes. A given `style` replaces the default side padding instead of adding to it.
  return (
    <ListRow {...rowProps} padded={false} style={style ?? local.sides}>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={DYNAMIC_COLORS.secondaryText.in(scheme)}
        clearButtonMode="while-editing"
        {...inputProps}
        style={[local.input, { color: DYNAMIC_COLORS.text.in(scheme) }, inputProps?.style]}
      />
    </ListRow>
  );
}

const local = StyleSheet.create({
  sides: { paddingHorizontal: 10 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
});
