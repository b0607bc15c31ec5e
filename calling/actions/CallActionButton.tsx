/*
 * Draws a round icon button with an optional one-line title below it, sized and coloured from its
 * props. The diameter is settled first, and the radius, icon size and column width follow from it.
 * The title lies outside the touchable but lets touches through, so that the extended touch area
 * of the circle catches them.
 */
import { type StyleProp, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { DYNAMIC_COLORS, Icon, type IconSpec, ThemedActivityIndicator } from '../../ui';

export const CALL_ACTION_BUTTON_SIZE = 75;
export const CALL_ACTION_BUTTON_SIZE_SMALL = 65;

/** How far below the circle a touch still counts: over the title. */
const TITLE_TOUCH_REACH = 30;
/**
 * With a reach of 30 below the circle and a gap of 8, the upper 22 points of the title answer to a
 * touch.
 */
const TITLE_GAP = 8;

/**
 * The dark variant is used in either appearance. It fills the resting circle and, when active,
 * colours the icon on white.
 */
const POPOUT_BORDER_DARK = DYNAMIC_COLORS.popoutBorder.dark;

export type CallActionButtonProps = {
  icon: IconSpec;
  title?: string;
  /** The button's name where it shows no title (hang-up, answer). */
  accessibilityLabel?: string;
  onPress: () => void;
  active?: boolean;
  disabled?: boolean;
  /**
   * Swaps the icon for a spinner but does not block presses; pass disabled as well for that.
   */
  loading?: boolean;
  /** The circle's diameter. */
  size?: number;
  /**
   * Ignored when a size is given.
   */
  smallLayout?: boolean;
  /** The circle's own colour, for the hang-up and answer buttons. */
  buttonStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The round button of the in-call screens, with its title under the circle. */
export function CallActionButton({
  icon,
  title,
  accessibilityLabel = title,
  onPress,
  active = false,
  disabled = false,
  loading = false,
  size,
  smallLayout = false,
  buttonStyle,
  testID,
}: CallActionButtonProps) {
  // An explicit size wins. Without one, smallLayout gives 65, hence a radius and an icon size of
  // 32.5.
  const diameter = size ?? (smallLayout ? CALL_ACTION_BUTTON_SIZE_SMALL : CALL_ACTION_BUTTON_SIZE);
  // buttonStyle comes after this in the style list, so a colour given there also replaces the
  // active white.
  const circle: ViewStyle = {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    backgroundColor: active ? 'white' : POPOUT_BORDER_DARK,
  };
  return (
    <View style={[styles.column, { width: diameter }]}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled, selected: active, busy: loading }}
        disabled={disabled}
        onPress={onPress}
        hitSlop={{ bottom: TITLE_TOUCH_REACH }}
        style={[styles.circle, circle, buttonStyle, disabled && styles.disabled]}
      >
        {loading ? (
          <ThemedActivityIndicator color="white" testID="call-action-spinner" />
        ) : (
          <Icon icon={icon} size={diameter / 2} color={active ? POPOUT_BORDER_DARK : 'white'} />
        )}
      </TouchableOpacity>
      {title !== undefined && (
        <Text style={[styles.title, { maxWidth: diameter }]} numberOfLines={1} pointerEvents="none">
          {title}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  title: { marginTop: TITLE_GAP, color: 'white', textAlign: 'center' },
});
