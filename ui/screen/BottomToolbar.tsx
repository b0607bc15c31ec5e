/*
 * Draws a themed row with a hairline top border around whatever children it is given; it sets no
 * position, so the parent's layout places it.
 */
import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';

/** A row along the bottom of a list, its items spread from edge to edge. */
export function BottomToolbar({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const scheme = useColorSchemeMode();
  // The caller's style comes last, so it can replace the themed colours as well as the layout.
  return (
    <View
      style={[
        local.bar,
        { backgroundColor: DYNAMIC_COLORS.background.in(scheme), borderTopColor: DYNAMIC_COLORS.border.in(scheme) },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
