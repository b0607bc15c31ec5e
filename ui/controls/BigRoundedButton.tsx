import { StyleSheet } from 'react-native';

import { ThemedButton, type ThemedButtonProps } from './ThemedButton';

/** The main action of a popup or set-up screen: a tall pill with a large title. */
export function BigRoundedButton({
  type = 'solid',
  buttonStyle,
  titleStyle,
  containerStyle,
  titleProps,
  ...rest
}: ThemedButtonProps) {
  return (
    <ThemedButton
      {...rest}
      type={type}
      buttonStyle={[styles.pill, buttonStyle]}
      containerStyle={[styles.pill, containerStyle]}
      titleStyle={[styles.title, titleStyle]}
      titleProps={{ maxFontSizeMultiplier: 2.5, ...titleProps }}
    />
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: 50, borderRadius: 200 },
  title: { fontSize: 22 },
});
