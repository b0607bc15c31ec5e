/*
 * Turns a fixed kind of header button into a themed button. lookOf maps the kind and the platform
 * to a look, either a title or an icon with a spoken label, and HeaderButton adds colour, side
 * margin and press handling. Some kinds change form between platforms and others only their
 * wording or icon size, so callers name the kind and leave the rest to this mapping.
 */
import { Platform, type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type ButtonIcon } from '../kit/Button';
import { DEFAULT_ICON_SIZE } from '../kit/Icon';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { type MessageFormatter } from '../intl/intl';
import { ICONS } from '../theme/icons';

import { HEADER_START_INSET } from './headerInset';
import { ThemedButton, type ThemedButtonProps } from './ThemedButton';

/**
 * A new kind also needs a case in lookOf: its switch has no default, so a kind without one would
 * yield undefined and break the render when the look is read.
 */
export type HeaderButtonType =
  'cancel' | 'save' | 'done' | 'add' | 'x' | 'edit' | 'next' | 'overflow' | 'share' | 'clear' | 'keypad' | 'other';

export type HeaderButtonProps = {
  type: HeaderButtonType;
  side?: 'left' | 'right';
  /** Title and icon colour. */
  color?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The title of kind "other". */
  otherText?: string;
  /**
   * Comes after the kind's own colour and weight, so it can override both.
   */
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Comes after the margin chosen by `side`, so it can replace that margin.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /** Further inputs of the kit's button, applied last. */
  buttonProps?: Partial<ThemedButtonProps>;
  testID?: string;
};

type Look = {
  title?: string;
  bold?: boolean;
  /** For an icon without a title: what a screen reader says. */
  label?: string;
  icon?: { descriptor: (typeof ICONS)[keyof typeof ICONS]; size?: number };
};

/**
 * The platform comes in as a flag. "save" gives a bold "Save" on iOS and a plain "SAVE" elsewhere,
 * while "cancel" gives the word on iOS and a close icon labelled "Cancel" elsewhere.
 */
const lookOf = (type: HeaderButtonType, ios: boolean, intl: MessageFormatter, otherText?: string): Look => {
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  switch (type) {
    case 'cancel':
      return ios
        ? { title: text('cancel', 'Cancel') }
        : { icon: { descriptor: ICONS.close }, label: text('cancel', 'Cancel') };
    case 'save':
      return ios ? { title: text('save', 'Save'), bold: true } : { title: text('saveCaps', 'SAVE') };
    case 'done':
      return ios
        ? { title: text('done', 'Done'), bold: true }
        : { icon: { descriptor: ICONS.close }, label: text('done', 'Done') };
    case 'add':
      return { icon: { descriptor: ICONS.add, size: 30 }, label: text('add', 'Add') };
    case 'x':
      return { icon: { descriptor: ICONS.close, size: ios ? 35 : DEFAULT_ICON_SIZE }, label: text('close', 'Close') };
    case 'edit':
      return { title: ios ? text('edit', 'Edit') : text('editCaps', 'EDIT') };
    case 'next':
      return { title: ios ? text('next', 'Next') : text('nextCaps', 'NEXT') };
    case 'overflow':
      return { icon: { descriptor: ICONS.dotsVertical }, label: text('moreOptions', 'More options') };
    case 'share':
      return { icon: { descriptor: ICONS.share }, label: text('share', 'Share') };
    case 'clear':
      return { title: ios ? text('clear', 'Clear') : text('clearCaps', 'CLEAR') };
    case 'keypad':
      return { icon: { descriptor: ICONS.keypad }, label: text('keypad', 'Keypad') };
    // The one title that is not looked up here: it is shown as given, so the caller passes text
    // already in the user's language.
    case 'other':
      return { title: otherText };
  }
};

/** A navigation-header button of one of the fixed kinds, drawn as a clear themed button. */
export function HeaderButton({
  type,
  side = 'left',
  color = 'white',
  onPress,
  disabled,
  otherText,
  titleStyle,
  containerStyle,
  buttonProps,
  testID,
}: HeaderButtonProps) {
  const intl = useMessageFormatter();
  const look = lookOf(type, Platform.OS === 'ios', intl, otherText);
  // Spreads the descriptor into a new object, so the shared entry in ICONS keeps its own values
  // when colour and size are set for this button.
  const icon: ButtonIcon | undefined = look.icon ? { ...look.icon.descriptor, color, size: look.icon.size } : undefined;
  return (
    <ThemedButton
      type="clear"
      backgroundType="clear"
      title={look.title}
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={look.title ?? look.label}
      titleProps={{ allowFontScaling: false }}
      titleStyle={[styles.title, { color }, look.bold && styles.bold, titleStyle]}
      disabledTitleStyle={{ color, opacity: 0.5 }}
      containerStyle={[side === 'right' ? styles.right : styles.left, containerStyle]}
      {...buttonProps}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'normal' },
  bold: { fontWeight: 'bold' },
  right: { marginRight: 10 },
  left: { marginLeft: HEADER_START_INSET },
});
