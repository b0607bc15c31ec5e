/*
 * Draws a one-line header title that ignores the user's font scaling, with weight and layout
 * chosen by platform.
 */
import { Platform, StyleSheet, Text } from 'react-native';

/** The title of a custom navigation header: white, fixed size, centred. */
export function HeaderTitleText({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" allowFontScaling={false} numberOfLines={1} style={styles.title}>
      {title}
    </Text>
  );
}

/**
 * The `as const` keeps each weight a literal type, which the text style requires.
 */
const styles = StyleSheet.create({
  title: {
    color: 'white',
    fontSize: 18,
    textAlign: 'center',
    ...Platform.select({
      ios: { fontWeight: '600' as const, marginTop: 10 },
      default: { fontWeight: '500' as const, flex: 1 },
    }),
  },
});
