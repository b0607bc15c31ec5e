/*
 * Draws a scrolling card with one row per entry of `CALL_RESULT_SAMPLES`, handing each sample's
 * resource and voicemail setting to `CallResultIcon`. The sample's title is drawn by the row
 * itself, so the system message still has a visible row although its icon renders nothing.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DYNAMIC_COLORS, libraryDynamicStyles, spacing, useDynamicStyleSheet, useDynamicValue } from '../../ui';

import { CallResultIcon } from './CallResultIcon';
import { CALL_RESULT_SAMPLES } from './callResultSamples';

/** The kit screen's page of call results: every way a result is drawn, one row each, with its label. */
export function CallResultIconKit() {
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const background = useDynamicValue(DYNAMIC_COLORS.background);
  const popout = useDynamicValue(DYNAMIC_COLORS.popout);
  // Row test ids follow the samples' order from 0, so inserting a sample shifts the ids after it.
  // The separator is skipped at index 0, which leaves no line above the first row.
  return (
    <ScrollView testID="call-result-kit" style={{ backgroundColor: background }} contentContainerStyle={local.content}>
      <Text accessibilityRole="header" style={[styles.listHeaderText, local.header]}>
        Call results
      </Text>
      <View style={[local.card, { backgroundColor: popout }]}>
        {CALL_RESULT_SAMPLES.map((sample, index) => (
          <View key={sample.title} testID={`call-result-row-${index}`}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <View style={local.row}>
              <Text style={[styles.listItemSubtitleText, local.title]}>{sample.title}</Text>
              <CallResultIcon resource={sample.resource} voicemailIsNegative={sample.voicemailIsNegative} showText />
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * These come after the library styles in the style arrays, so `marginLeft: 0` wins over a margin
 * from `listHeaderText`.
 */
const local = StyleSheet.create({
  content: { padding: spacing(2), paddingBottom: spacing(6) },
  header: { marginLeft: 0, marginBottom: spacing(1) },
  card: { borderRadius: 10, overflow: 'hidden' },
  row: { padding: spacing(1.5), gap: spacing(0.5), minHeight: spacing(8) },
  title: { flexShrink: 1 },
});
