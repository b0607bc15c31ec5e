/*
 * Adapts OptionPicker to set-up screens: it fixes the colour scheme and row styles and narrows the
 * change callback, so a form only hears about real values.
 */
import { StyleSheet } from 'react-native';

import { ColorSchemeProvider, OptionPicker, type OptionPickerProps } from '..';

/**
 * The picker's own callback can also deliver null, so it is taken out and declared again with V
 * alone.
 */
export type SetupPickerProps<V> = Omit<OptionPickerProps<V>, 'onValueChange'> & { onValueChange: (value: V) => void };

/** A choose-one picker for the brand background, always in the light scheme; the prompt entry changes nothing. */
export function SetupPicker<V>({ onValueChange, ...rest }: SetupPickerProps<V>) {
  return (
    <ColorSchemeProvider mode="light">
      <OptionPicker<V>
        {...rest}
        onValueChange={(value) => {
          // Dropping null here means the form keeps its earlier value when the prompt entry is
          // picked.
          if (value !== null) onValueChange(value);
        }}
        listItemIosContainerStyle={styles.iosRow}
        listItemAndroidContainerStyle={styles.androidRow}
        labelAndroidStyle={styles.androidLabel}
        pickerWrapperAndroidStyle={styles.androidPicker}
      />
    </ColorSchemeProvider>
  );
}

const styles = StyleSheet.create({
  iosRow: { borderColor: 'white', borderWidth: 1 },
  androidRow: { backgroundColor: 'transparent', borderWidth: 0, padding: 0 },
  androidLabel: { color: 'white' },
  androidPicker: { backgroundColor: 'white', borderRadius: 12 },
});
