import {
  type ColorValue,
  StyleSheet,
  type StyleProp,
  TouchableOpacity,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../kit/Icon';
import { COLORS } from '../theme/colors';
import { type IconSpec } from '../theme/icons';

export type IconButtonProps = {
  icon: IconSpec;
  onPress?: () => void;
  disabled?: boolean;
  /** Grey like a disabled button while still taking presses. */
  appearDisabled?: boolean;
  color?: ColorValue;
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** Tells assistive technology that this one is chosen (a filled star, a ticked option). */
  selected?: boolean;
  touchableOpacityProps?: Omit<TouchableOpacityProps, 'onPress' | 'disabled'>;
  testID?: string;
  accessibilityLabel?: string;
};

/** A touchable icon. Without `onPress` it is disabled, since there is nothing for a press to do. */
export function IconButton({
  icon,
  onPress,
  disabled = false,
  appearDisabled = false,
  color,
  size = 40,
  style,
  selected,
  touchableOpacityProps,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  const isDisabled = disabled || !onPress;
  const shownColor = color ?? (isDisabled || appearDisabled ? COLORS.disabled : COLORS.kelo);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled, selected }}
      accessibilityLabel={accessibilityLabel ?? icon.name}
      testID={testID}
      activeOpacity={0.6}
      {...touchableOpacityProps}
      style={[styles.room, touchableOpacityProps?.style, style]}
      onPress={onPress}
      disabled={isDisabled}
    >
      <Icon icon={icon} color={shownColor} size={size} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  room: { padding: 10 },
});
