import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type StyleProp,
  StyleSheet,
  TouchableHighlight,
  type TouchableHighlightProps,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../kit/Icon';
import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';

const EDIT_COLUMN_WIDTH = 40;
const TICK_BOX = 30;
const SLIDE_DURATION = 300;

export type SelectableRowProps = {
  editMode: boolean;
  selected: boolean;
  onSelect: () => void;
  /** A highlighting touch area instead of a fading one. */
  touchableHighlight?: boolean;
  touchableHighlightProps?: TouchableHighlightProps;
  touchableStyle?: StyleProp<ViewStyle>;
  /** Added while selected. */
  touchableActiveStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

/** Slides a tick column in front of a row while its list is in edit mode; in edit mode a tap selects. */
export function SelectableRow({
  editMode,
  selected,
  onSelect,
  touchableHighlight = false,
  touchableHighlightProps,
  touchableStyle,
  touchableActiveStyle,
  children,
  testID,
  accessibilityLabel,
}: SelectableRowProps) {
  const [progress] = useState(() => new Animated.Value(editMode ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: editMode ? 1 : 0,
      duration: SLIDE_DURATION,
      easing: Easing.inOut(Easing.quad),
      // Widths cannot be animated on the native animation thread.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [editMode, progress]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [0, EDIT_COLUMN_WIDTH] });
  const body = (
    <View style={local.row}>
      <Animated.View style={[local.column, { width, opacity: progress }]}>
        <View style={local.tickBox}>
          <Icon icon={selected ? ICONS.tickCircle : ICONS.circle} color={COLORS.kelo} size={24} />
        </View>
      </Animated.View>
      {/* In edit mode the content takes no touches of its own: a tap anywhere selects. */}
      <View style={local.content} pointerEvents={editMode ? 'none' : 'auto'}>
        {children}
      </View>
    </View>
  );

  const touchProps = {
    testID,
    // Outside edit mode the row is only a frame: its content's own controls stay reachable.
    accessible: editMode,
    accessibilityLabel,
    accessibilityRole: editMode ? ('checkbox' as const) : undefined,
    accessibilityState: editMode ? { checked: selected } : undefined,
    disabled: !editMode,
    onPress: onSelect,
    style: [touchableStyle, selected && touchableActiveStyle],
  };
  return touchableHighlight ? (
    <TouchableHighlight {...touchableHighlightProps} {...touchProps}>
      {body}
    </TouchableHighlight>
  ) : (
    <TouchableOpacity {...touchProps}>{body}</TouchableOpacity>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { overflow: 'hidden', alignItems: 'flex-end' },
  tickBox: { width: TICK_BOX, alignItems: 'flex-end', justifyContent: 'center' },
  content: { flex: 1 },
});
