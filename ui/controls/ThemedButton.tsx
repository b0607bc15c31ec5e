import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from '../kit/Button';
import { COLORS, DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';

/** What the button stands on: a brand-coloured area, or an ordinary background. */
export type ButtonBackgroundType = 'colour' | 'clear';

export type ThemedButtonProps = ButtonProps & {
  backgroundType?: ButtonBackgroundType;
  /** Gives a non-solid button the card fill instead of none. */
  fillBackground?: boolean;
};

type Look = { fill: string; border: string; title: string };

/** The kit's button in the app's colours, by type, by what it stands on and by state. */
export function ThemedButton({
  backgroundType = 'clear',
  fillBackground = false,
  type,
  disabled = false,
  buttonStyle,
  titleStyle,
  disabledStyle,
  disabledTitleStyle,
  ...rest
}: ThemedButtonProps) {
  const scheme = useColorSchemeMode();
  const popout = DYNAMIC_COLORS.popout.in(scheme);
  const popoutBorder = DYNAMIC_COLORS.popoutBorder.in(scheme);
  const onColour = backgroundType === 'colour';
  const solid = type === 'solid';
  // A button without a type keeps the kit's default shape but takes the colours of the non-solid kinds.
  const plainFill = fillBackground ? popout : 'transparent';

  const enabled: Look = solid
    ? onColour
      ? { fill: 'white', border: 'white', title: COLORS.kelo }
      : { fill: COLORS.kelo, border: COLORS.kelo, title: 'white' }
    : onColour
      ? { fill: plainFill, border: 'white', title: 'white' }
      : { fill: plainFill, border: COLORS.kelo, title: COLORS.kelo };
  const off: Look = solid
    ? onColour
      ? { fill: 'white', border: 'white', title: COLORS.kelo }
      : { fill: popoutBorder, border: popoutBorder, title: COLORS.disabled }
    : onColour
      ? { fill: 'transparent', border: 'white', title: 'white' }
      : { fill: 'transparent', border: popoutBorder, title: COLORS.disabled };

  return (
    <Button
      {...rest}
      type={type}
      disabled={disabled}
      buttonStyle={[styles.rounded, { backgroundColor: enabled.fill, borderColor: enabled.border }, buttonStyle]}
      titleStyle={[{ color: enabled.title }, titleStyle]}
      disabledStyle={[
        { backgroundColor: off.fill, borderColor: off.border, opacity: scheme === 'dark' ? 0.5 : 1 },
        disabledStyle,
      ]}
      disabledTitleStyle={[{ color: off.title }, disabledTitleStyle]}
      containerStyle={[styles.rounded, rest.containerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 10 },
});
