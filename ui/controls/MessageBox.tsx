/*
 * Draws a short message on a filled background that acts as a button when a press handler is
 * given. The type picks the fill, the size picks padding and font size, and the form picks corners
 * and margin. The caller's style comes last in the list, so it can override all of these.
 */
import { isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';

export type MessageBoxType = 'info' | 'warning' | 'error' | 'success' | 'subtle';

export type MessageBoxProps = {
  type: MessageBoxType;
  size?: 'medium' | 'large';
  /** "box" is rounded with room around it; "banner" runs edge to edge. */
  form?: 'box' | 'banner';
  /** A text is drawn in white; a ready element is drawn as it is. */
  message: ReactNode;
  centerMessage?: boolean;
  maxFontSizeMultiplier?: number;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * The subtle fill depends on the colour scheme, so it is left out here and worked out on render.
 * The mapped type makes a new message type without a fill a type error.
 */
const FILLS: { [T in Exclude<MessageBoxType, 'subtle'>]: string } = {
  info: COLORS.kelo,
  warning: COLORS.warning,
  error: COLORS.negative,
  success: COLORS.positiveDark,
};

/** A coloured box or strip carrying a short message. */
export function MessageBox({
  type,
  size = 'medium',
  form = 'box',
  message,
  centerMessage = false,
  maxFontSizeMultiplier = 3,
  onPress,
  disabled = false,
  style,
  children,
  testID,
}: MessageBoxProps) {
  const scheme = useColorSchemeMode();
  const fill = type === 'subtle' ? (scheme === 'dark' ? DYNAMIC_COLORS.popout.dark : 'grey') : FILLS[type];
  const large = size === 'large';
  // Without a handler, or while disabled, the box has neither the button role nor a press handler.
  const pressable = !!onPress && !disabled;
  // Strings, numbers and lists get the Text wrapper; for a ready element the font limit, large
  // text and centring have no effect.
  const content = isValidElement(message) ? (
    message
  ) : (
    <Text
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[styles.text, large && styles.largeText, centerMessage && styles.centred]}
    >
      {message}
    </Text>
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole={pressable ? 'button' : undefined}
      disabled={!pressable}
      onPress={pressable ? onPress : undefined}
      style={[
        styles.base,
        { backgroundColor: fill, padding: large ? 15 : 10 },
        form === 'box' ? styles.box : styles.banner,
        style,
      ]}
    >
      <View>{content}</View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {},
  box: { borderRadius: 10, margin: 10 },
  banner: { borderRadius: 0, margin: 0, alignSelf: 'stretch' },
  text: { color: 'white', fontSize: 16 },
  largeText: { fontSize: 18 },
  centred: { textAlign: 'center' },
});
