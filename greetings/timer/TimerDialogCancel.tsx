/*
 * Draws the Cancel button outside the normal layout, so it takes up no height and the dialog's
 * body must keep its own top padding clear for it.
 */
import { StyleSheet, View } from 'react-native';

import { DYNAMIC_COLORS, HeaderButton, useDynamicValue } from '../../ui';

/** The dialog's Cancel: over the card's top left corner. */
export function TimerDialogCancel({ onCancel }: { onCancel: () => void }) {
  const color = useDynamicValue(DYNAMIC_COLORS.icon);
  return (
    <View style={styles.corner}>
      <HeaderButton type="cancel" side="left" color={color} onPress={onCancel} testID="timer-dialog-cancel" />
    </View>
  );
}

/**
 * The body comes later among the siblings and would be drawn on top, so `zIndex` keeps the button
 * visible and tappable.
 */
const styles = StyleSheet.create({ corner: { position: 'absolute', top: 10, left: 10, zIndex: 1 } });
