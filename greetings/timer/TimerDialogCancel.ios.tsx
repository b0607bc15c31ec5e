import { StyleSheet, View } from 'react-native';

import { DYNAMIC_COLORS, HeaderButton, useDynamicValue } from '../../ui';

/** The dialog's Cancel: at the start of a toolbar row of its own. */
export function TimerDialogCancel({ onCancel }: { onCancel: () => void }) {
  const color = useDynamicValue(DYNAMIC_COLORS.icon);
  return (
    <View style={styles.toolbar}>
      <HeaderButton type="cancel" side="left" color={color} onPress={onCancel} testID="timer-dialog-cancel" />
    </View>
  );
}

const styles = StyleSheet.create({ toolbar: { flexDirection: 'row', justifyContent: 'flex-start', padding: 8 } });
