/*
 * Draws a pressable row of icon and title, or a spinner while loading. The title style is
 * flattened first, and its colour then feeds the spinner and any icon descriptor that brings no
 * colour, so one choice reaches all three. `disabled` and `loading` both block the press, but the
 * disabled styles follow `disabled` alone. Ready icon elements are drawn untouched, while
 * descriptors go on to `Icon`.
 */
import { isValidElement, type ReactElement } from 'react';
import {
  ActivityIndicator,
  type ActivityIndicatorProps,
  type ColorValue,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  TouchableOpacity,
  type TouchableOpacityProps,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../theme/colors';
import { type IconSpec } from '../theme/icons';

import { Icon } from './Icon';

export type ButtonType = 'solid' | 'outline' | 'clear';

/** An icon descriptor with the colour and size to draw it at, or a ready element. */
export type ButtonIcon = ReactElement | (IconSpec & { color?: ColorValue; size?: number });

export type ButtonProps = {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows the busy spinner in place of the title and icon. */
  loading?: boolean;
  icon?: ButtonIcon;
  /** Kit default: "solid". */
  type?: ButtonType;
  /**
   * A `style` in here is replaced by the computed title style; use `titleStyle` instead.
   */
  titleProps?: TextProps;
  loadingProps?: ActivityIndicatorProps;
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied after `buttonStyle`, so it wins where they overlap. A button that is merely loading
   * keeps its normal look.
   */
  disabledStyle?: StyleProp<ViewStyle>;
  disabledTitleStyle?: StyleProp<TextStyle>;
  touchableProps?: Omit<TouchableOpacityProps, 'onPress' | 'disabled' | 'style'>;
  testID?: string;
  /**
   * Falls back to the title, so an icon-only button needs one to have a name for screen readers.
   */
  accessibilityLabel?: string;
};

/**
 * The kit's plain button: a row of icon and title in a rounded box, outlined or filled by type. It
 * knows no theme; `ThemedButton` gives it the app's colours. Caller styles come last and win.
 */
export function Button({
  title,
  onPress,
  disabled = false,
  loading = false,
  icon,
  type = 'solid',
  titleProps,
  loadingProps,
  buttonStyle,
  titleStyle,
  containerStyle,
  disabledStyle,
  disabledTitleStyle,
  touchableProps,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const titleColor = type === 'solid' ? 'white' : COLORS.kelo;
  // Flattened because the colour is read back below. With a `titleStyle` of colour red, the text,
  // spinner and uncoloured icon all turn red; a colour in `disabledTitleStyle` then overrides it
  // while disabled.
  const flatTitle: TextStyle = StyleSheet.flatten([
    styles.title,
    { color: titleColor },
    titleStyle,
    disabled && disabledTitleStyle,
  ]);
  // The order of props matters: `touchableProps` can replace the accessibility props and test id
  // set before it, but not `onPress` or `disabled`, which follow it.
  return (
    <View style={[styles.container, containerStyle]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled: disabled || loading, busy: loading }}
        accessibilityLabel={accessibilityLabel ?? title}
        testID={testID}
        {...touchableProps}
        onPress={onPress}
        disabled={disabled || loading}
      >
        <View
          style={[
            styles.button,
            type === 'solid' ? styles.solid : styles.transparent,
            type === 'outline' && styles.outline,
            buttonStyle,
            disabled && disabledStyle,
          ]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={flatTitle.color} testID="button-loading" {...loadingProps} />
          ) : (
            <>
              {icon ? renderIcon(icon, flatTitle.color) : null}
              {title ? (
                <Text {...titleProps} style={[flatTitle, icon ? styles.titleAfterIcon : null]}>
                  {title}
                </Text>
              ) : null}
            </>
          )}
        </View>
      </TouchableOpacity>
    </View>
  );
}

const renderIcon = (icon: ButtonIcon, titleColor: ColorValue | undefined) => {
  if (isValidElement(icon)) return icon;
  // Colour and size are split off so that the descriptor holds the icon's own fields. A missing
  // size stays undefined, which lets `Icon` apply its default of 24.
  const { color, size, ...descriptor } = icon as IconSpec & { color?: ColorValue; size?: number };
  return <Icon icon={descriptor} color={color ?? titleColor} size={size} />;
};

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    borderRadius: 3,
  },
  solid: { backgroundColor: COLORS.kelo, borderWidth: 0 },
  transparent: { backgroundColor: 'transparent' },
  outline: { borderWidth: 1, borderColor: COLORS.kelo },
  title: { fontSize: 16, textAlign: 'center', paddingVertical: 1 },
  titleAfterIcon: { marginLeft: 6 },
});
