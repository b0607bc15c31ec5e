import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type KeepMountedViewProps = {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * Shows nothing until first visible; from then on keeps its children alive (their scroll position,
 * loaded pages and live queries) and only hides them while not visible.
 */
export function KeepMountedView({ visible, style, children, testID }: KeepMountedViewProps) {
  const [shownOnce, setShownOnce] = useState(visible);
  // Adjusting state while rendering: the children mount in the very render that first shows them.
  if (visible && !shownOnce) setShownOnce(true);
  if (!shownOnce) return null;
  return (
    <View testID={testID} style={[style, !visible && styles.hidden]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
