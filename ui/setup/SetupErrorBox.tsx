import { useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AnimatedVisibility, COLORS, DYNAMIC_COLORS, Icon, ICONS, spacing } from '..';

/** The last error that was not null: it stays on screen while the box collapses. */
export const useLastError = (error: string | null): string | null => {
  const [last, setLast] = useState(error);
  if (error !== null && error !== last) setLast(error);
  return error ?? last;
};

export type SetupErrorBoxProps = {
  error: string | null;
  /** Drawn as the lower half of the field above it. */
  inputAbove?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  showHideStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An error line that unfolds under a field or above a button, and folds away when cleared. */
export function SetupErrorBox({
  error,
  inputAbove = false,
  containerStyle,
  showHideStyle,
  testID,
}: SetupErrorBoxProps) {
  const shown = useLastError(error);
  return (
    <AnimatedVisibility
      visible={error !== null}
      fade
      collapseVertical
      style={[inputAbove && styles.behindField, showHideStyle]}
      testID={testID}
    >
      <View
        style={[
          styles.box,
          { backgroundColor: DYNAMIC_COLORS.popoutBorder.light },
          inputAbove && styles.joined,
          containerStyle,
        ]}
      >
        <Icon icon={ICONS.error} color={COLORS.negative} size={20} />
        <Text style={styles.text}>{shown}</Text>
      </View>
    </AnimatedVisibility>
  );
}

const styles = StyleSheet.create({
  behindField: { marginTop: -spacing(1), zIndex: -1 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 10 },
  joined: { borderTopLeftRadius: 0, borderTopRightRadius: 0, paddingTop: 10 + spacing(1) },
  text: { color: COLORS.negative, fontSize: 16, marginLeft: 8, flexShrink: 1 },
});
