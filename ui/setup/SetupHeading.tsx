/*
 * Renders one Text with the header role for screen readers; passed props may replace that role,
 * while a passed style is merged over the heading's own.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { spacing } from '..';

export type SetupHeadingProps = TextProps & { children: string };

/** The white centred heading of a set-up screen. */
export function SetupHeading({ children, style, ...rest }: SetupHeadingProps) {
  return (
    <Text accessibilityRole="header" {...rest} style={[styles.heading, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { color: 'white', fontSize: 26, textAlign: 'center', marginTop: spacing(1), marginBottom: spacing(3) },
});
