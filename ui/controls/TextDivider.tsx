/*
 * Lays out a row of line, caption and line in one colour, with the caption's growth by system font
 * size capped at 1.5 times.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/colors';

/** A rule split by a caption; lines and caption share one colour. */
export function TextDivider({ text, colour = COLORS.kelo }: { text: string; colour?: string }) {
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: colour }]} />
      <Text maxFontSizeMultiplier={1.5} style={[styles.caption, { color: colour }]}>
        {text}
      </Text>
      <View style={[styles.line, { backgroundColor: colour }]} />
    </View>
  );
}

/**
 * Both lines have flex 1, so they share the remaining width equally.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1 },
  caption: { fontWeight: 'bold', fontSize: 18, marginHorizontal: 10 },
});
