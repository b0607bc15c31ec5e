import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import WheelPicker from 'react-native-wheely';

import { DYNAMIC_COLORS, useDynamicValue } from '../../ui';

export type DurationColumnProps = {
  /** How many values: 0 up to count - 1. */
  count: number;
  value: number;
  onChange: (value: number) => void;
  testID?: string;
};

const ITEM_HEIGHT = 40;
const WHEEL_HEIGHT = 150;

/** One column of the duration picker: a wheel of whole numbers, the chosen one in a ruled band. */
export function DurationColumn({ count, value, onChange, testID }: DurationColumnProps) {
  const { fontScale } = useWindowDimensions();
  const text = useDynamicValue(DYNAMIC_COLORS.text);
  const secondary = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const options = useMemo(() => Array.from({ length: count }, (_, index) => String(index)), [count]);
  const height = WHEEL_HEIGHT * fontScale;
  // The rows above and below the band fill the wheel's height.
  const visibleRest = Math.max(1, Math.floor((height / ITEM_HEIGHT - 1) / 2));
  return (
    <View style={[styles.wheel, { height }]} testID={testID}>
      <WheelPicker
        options={options}
        selectedIndex={Math.min(value, count - 1)}
        onChange={onChange}
        itemHeight={ITEM_HEIGHT}
        visibleRest={visibleRest}
        itemTextStyle={{ fontSize: 20, color: text }}
        // The wheel draws every row in one colour; the others fade toward the secondary text colour.
        opacityFunction={(distance) => (distance === 0 ? 1 : 0.6)}
        selectedIndicatorStyle={[styles.band, { borderColor: secondary }]}
        containerStyle={{ ...styles.container, backgroundColor: 'transparent' }}
        itemStyle={{ backgroundColor: 'transparent' }}
        flatListProps={{ style: { backgroundColor: 'transparent' } }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, justifyContent: 'center' },
  container: { width: '100%' },
  band: {
    height: ITEM_HEIGHT,
    backgroundColor: 'transparent',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderRadius: 0,
  },
});
