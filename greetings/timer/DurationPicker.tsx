/*
 * Lays out one DurationColumn per part of a duration. It keeps no state: a pick goes up as a new
 * object, and the caller must pass that back in, or the next pick builds on the old values.
 */
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { DYNAMIC_COLORS, useDynamicValue, useMessageFormatter } from '../../ui';

import { DurationColumn } from './DurationColumn';
import { DURATION_COLUMNS, type PickedDuration } from './duration';

export type DurationPickerProps = {
  duration: PickedDuration;
  /** Called with all three values whenever one column changes; the other two keep theirs. */
  onDurationChange: (duration: PickedDuration) => void;
};

const MAX_SUFFIX_SCALE = 1.3;

/** Days (0-99), hours (0-23) and minutes (0-59) side by side, each with its unit. */
export function DurationPicker({ duration, onDurationChange }: DurationPickerProps) {
  const intl = useMessageFormatter();
  const text = useDynamicValue(DYNAMIC_COLORS.text);
  // Each key selects the column's range and its value and names the part to replace. Picking 5
  // hours on 1 day, 2 hours, 30 minutes reports 1, 5, 30.
  const columns: { key: keyof PickedDuration; suffix: string }[] = [
    { key: 'days', suffix: intl.formatMessage({ id: 'daysLower', defaultMessage: 'days' }) },
    { key: 'hours', suffix: intl.formatMessage({ id: 'hoursLower', defaultMessage: 'hours' }) },
    { key: 'minutes', suffix: intl.formatMessage({ id: 'mins', defaultMessage: 'mins.' }) },
  ];
  // The system font scale is applied here with a cap, so the Text turns its own scaling off. At a
  // scale of 2 the size is 14 * 1.3 = 18.2.
  const suffixSize = 14 * Math.min(PixelRatio.getFontScale(), MAX_SUFFIX_SCALE);
  return (
    <View style={styles.row}>
      {columns.map(({ key, suffix }) => (
        <View key={key} style={styles.column}>
          <DurationColumn
            testID={`duration-${key}`}
            count={DURATION_COLUMNS[key]}
            value={duration[key]}
            onChange={(value) => onDurationChange({ ...duration, [key]: value })}
          />
          <Text allowFontScaling={false} style={[styles.suffix, { color: text, fontSize: suffixSize }]}>
            {suffix}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  suffix: { marginLeft: 4 },
});
