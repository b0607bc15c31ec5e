/*
 * Shows a recording's position on a slider between two time labels. The parent owns the position:
 * it comes in as a parameter and goes back through onScrub when the thumb is released, not while
 * it is being dragged.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { COLORS, DYNAMIC_COLORS, DynamicStyleSheet, formatDuration, useDynamicStyleSheet } from '../../ui';

import { scrubberLabelSize } from './platformLayout';

/** A slider over a recording, with the elapsed and the total time; released, it reports the new position. */
export function Scrubber({
  positionMillis,
  durationMillis,
  onScrub,
  disabled,
}: {
  /**
   * Both times are in milliseconds, as is the value reported back; the slider itself works in
   * seconds.
   */
  positionMillis: number;
  durationMillis: number;
  onScrub: (positionMillis: number) => void;
  disabled?: boolean;
}) {
  const { fontScale } = useWindowDimensions();
  const dynamic = useDynamicStyleSheet(dynamicStyles);
  // The label size follows the system font scale, so it is worked out on each render.
  const labelStyle = [dynamic.label, { fontSize: scrubberLabelSize(fontScale) }];
  // A recording of 125,000 ms gives a slider from 0 to 125; released at 62.5, it reports 62,500.
  return (
    <View style={styles.row}>
      <Text style={labelStyle}>{formatDuration(positionMillis)}</Text>
      <Slider
        testID="messageScrubber"
        style={styles.slider}
        minimumValue={0}
        maximumValue={durationMillis / 1000}
        value={positionMillis / 1000}
        disabled={disabled}
        minimumTrackTintColor={COLORS.kelo}
        thumbTintColor={COLORS.kelo}
        onSlidingComplete={(seconds) => onScrub(seconds * 1000)}
      />
      <Text style={labelStyle}>{formatDuration(durationMillis)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room at the right for the floating play button.
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 65 },
  slider: { flex: 1, marginHorizontal: 4, height: 40 },
});

const dynamicStyles = new DynamicStyleSheet({ label: { color: DYNAMIC_COLORS.secondaryText } });
