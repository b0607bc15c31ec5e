/*
 * Draws a touchable row on the popout background, with borders above and below that can be turned
 * off, plus a text component for use inside it. Colours are looked up for the current scheme on
 * each render, while the fixed layout sits in one style sheet. Caller styles come last in each
 * style array, so they win over the defaults.
 */
import { type ReactNode } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text as NativeText,
  type TextStyle,
  TouchableHighlight,
  View,
  type ViewStyle,
} from 'react-native';

import { DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';

export type ListRowProps = {
  padded?: boolean;
  topDivider?: boolean;
  bottomDivider?: boolean;
  /**
   * Goes on the outer touchable, beside the background and borders; `contentStyle` goes on the
   * inner view that lays the children out side by side.
   */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

function ListRowText({
  disabled = false,
  style,
  children,
}: {
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  const scheme = useColorSchemeMode();
  const colour = disabled ? DYNAMIC_COLORS.secondaryText.in(scheme) : DYNAMIC_COLORS.text.in(scheme);
  return <NativeText style={[local.text, { color: colour }, style]}>{children}</NativeText>;
}

/** A plain touchable row for free content, on the card background with its borders. */
export function ListRow({
  padded = true,
  topDivider = true,
  bottomDivider = true,
  style,
  contentStyle,
  onPress,
  onLongPress,
  disabled = false,
  children,
  testID,
  accessibilityLabel,
}: ListRowProps) {
  const scheme = useColorSchemeMode();
  // Without a handler the row gets no button role or disabled state and its touch area is switched
  // off, so `disabled` makes a difference only once a handler is given.
  const touchable = !!(onPress || onLongPress);
  return (
    <TouchableHighlight
      testID={testID}
      accessibilityRole={touchable ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={touchable ? { disabled } : undefined}
      disabled={disabled || !touchable}
      onPress={onPress}
      onLongPress={onLongPress}
      underlayColor={DYNAMIC_COLORS.denseListUnderlay.in(scheme)}
      style={[
        {
          backgroundColor: DYNAMIC_COLORS.popout.in(scheme),
          borderColor: DYNAMIC_COLORS.border.in(scheme),
          borderTopWidth: topDivider ? 1 : 0,
          borderBottomWidth: bottomDivider ? 1 : 0,
        },
        style,
      ]}
    >
      <View
        style={[
          local.content,
          padded && local.padded,
          { backgroundColor: DYNAMIC_COLORS.popout.in(scheme) },
          contentStyle,
        ]}
      >
        {children}
      </View>
    </TouchableHighlight>
  );
}

// Reached as `ListRow.Text` through the one import. The row does not pass its own `disabled` down,
// so the text must be given it separately.
ListRow.Text = ListRowText;

const local = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center' },
  padded: { paddingHorizontal: 20, paddingVertical: 12 },
  text: { fontSize: 16 },
});
