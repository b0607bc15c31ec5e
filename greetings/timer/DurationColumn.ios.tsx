/*
 * Shows the whole numbers from 0 to count - 1 in the native picker and reports a pick as a number.
 * The chosen value stays with the caller, and one above the range is shown as the last item.
 */
import { Picker } from '@react-native-picker/picker';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DYNAMIC_COLORS, useDynamicValue } from '../../ui';

import { type DurationColumnProps } from './DurationColumn';

export type { DurationColumnProps } from './DurationColumn';

/** One column of the duration picker: the platform's picker with one item per whole number. */
export function DurationColumn({ count, value, onChange, testID }: DurationColumnProps) {
  const text = useDynamicValue(DYNAMIC_COLORS.text);
  // The index is the value itself: a count of 24 gives 0 to 23.
  const values = useMemo(() => Array.from({ length: count }, (_, index) => index), [count]);
  return (
    <View style={styles.column}>
      <Picker
        testID={testID}
        selectedValue={Math.min(value, count - 1)}
        onValueChange={(picked) => onChange(Number(picked))}
        itemStyle={{ color: text }}
      >
        {values.map((number) => (
          <Picker.Item key={number} label={String(number)} value={number} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
