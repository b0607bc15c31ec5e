/*
 * Wraps BigRoundedButton with the set-up look and passes the remaining props through. Styles are
 * stacked as base, outline variant, then the caller's, so the caller has the last word.
 */
import { StyleSheet } from 'react-native';

import { BigRoundedButton, COLORS, type ThemedButtonProps } from '..';

export type SetupButtonProps = ThemedButtonProps;

/** The large pill of set-up screens, white on the brand colour (or outlined in white). */
export function SetupButton({
  type = 'solid',
  backgroundType = 'colour',
  buttonStyle,
  containerStyle,
  titleStyle,
  titleProps,
  disabledStyle,
  disabledTitleStyle,
  ...rest
}: SetupButtonProps) {
  const outline = type === 'outline';
  // Used for the enabled and the disabled state alike, so disabling the button leaves its text
  // style alone and only the opacity of 0.5 marks it.
  const title = [styles.title, outline && styles.outlineTitle, titleStyle];
  return (
    <BigRoundedButton
      {...rest}
      type={type}
      backgroundType={backgroundType}
      buttonStyle={[styles.pill, outline && styles.outline, buttonStyle]}
      containerStyle={[styles.container, containerStyle]}
      titleStyle={title}
      titleProps={{ allowFontScaling: false, ...titleProps }}
      disabledStyle={[styles.disabled, outline && styles.outline, disabledStyle]}
      disabledTitleStyle={[title, disabledTitleStyle]}
      loadingProps={{ color: outline ? 'white' : COLORS.kelo, ...rest.loadingProps }}
    />
  );
}

/**
 * A radius of 999 is far above half the height of 56, which is 28, so the ends come out as full
 * half circles.
 */
const styles = StyleSheet.create({
  container: { borderRadius: 999, minWidth: '100%' },
  pill: { borderRadius: 999, height: 56, minHeight: 56 },
  title: { fontSize: 18, fontWeight: '500', color: COLORS.kelo },
  outline: { borderWidth: 2, borderColor: 'white' },
  outlineTitle: { color: 'white' },
  disabled: { opacity: 0.5 },
});
