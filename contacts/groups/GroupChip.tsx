/*
 * Draws a rounded chip and works out what a tap on it does. The optional callbacks are gathered
 * into one list of options, and that list settles whether the chip is enabled, which arrow it
 * shows and whether a tap acts directly or opens the bottom options sheet. A running removal is
 * tracked here, while other work is reported by the parent through a prop.
 */
import { type ReactNode, useContext, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { type BottomOption, ModalContext } from '../../core/modal';
import {
  DYNAMIC_COLORS,
  Icon,
  ICONS,
  type IconSpec,
  ThemedActivityIndicator,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';

export type GroupChipProps = {
  title: string;
  leftIcon?: IconSpec;
  /**
   * Takes precedence over the options: when given, a tap never opens the sheet.
   */
  onPress?: () => void;
  /** Offered first, as "Show contacts...". */
  onSelect?: () => void;
  /** Offered last, as a dangerous option; it reports its own failures. */
  onRemove?: () => Promise<void>;
  /**
   * Replaces the default title "Remove contact from group".
   */
  removePrompt?: string;
  /**
   * Placed between the show and remove options.
   */
  extraOptions?: readonly BottomOption[];
  /**
   * Disables the chip and puts a spinner in place of the left icon.
   */
  loading?: boolean;
  testID?: string;
};

/** One chip of the groups bar: a tap runs its action, its only option, or opens its options. */
export function GroupChip({
  title,
  leftIcon,
  onPress,
  onSelect,
  onRemove,
  removePrompt,
  extraOptions = [],
  loading = false,
  testID,
}: GroupChipProps) {
  const intl = useMessageFormatter();
  const { openBottomOptions } = useContext(ModalContext);
  const [removing, setRemoving] = useState(false);
  const background = useDynamicValue(DYNAMIC_COLORS.popout);
  const border = useDynamicValue(DYNAMIC_COLORS.border);
  const textColor = useDynamicValue(DYNAMIC_COLORS.text);
  const iconColor = useDynamicValue(DYNAMIC_COLORS.icon);

  // The finally enables the chip again whether the removal worked or failed, which matters when
  // the chip stays on screen.
  const remove = async () => {
    if (!onRemove) return;
    setRemoving(true);
    try {
      await onRemove();
    } finally {
      setRemoving(false);
    }
  };

  const options: BottomOption[] = [
    ...(onSelect
      ? [
          {
            title: intl.formatMessage({ id: 'showContacts', defaultMessage: 'Show contacts...' }),
            action: true,
            onPress: onSelect,
          },
        ]
      : []),
    ...extraOptions,
    ...(onRemove
      ? [
          {
            title:
              removePrompt ??
              intl.formatMessage({ id: 'removeContactFromGroup', defaultMessage: 'Remove contact from group' }),
            dangerous: true,
            onPress: () => void remove(),
          },
        ]
      : []),
  ];
  const [onlyOption] = options;
  // A lone dangerous option still opens the sheet, so removing always takes a second tap. With
  // onSelect alone there is one harmless option and it runs at once; with onSelect and onRemove
  // there are two, so the sheet opens.
  const runsAtOnce = options.length === 1 && !!onlyOption && !onlyOption.dangerous;
  // A chip with neither onPress nor options is plain information, such as the owner chip, and is
  // disabled as well.
  const disabled = removing || loading || (!onPress && options.length === 0);

  const press = () => {
    if (onPress) onPress();
    else if (runsAtOnce) onlyOption.onPress();
    else openBottomOptions(options);
  };

  // The arrow tells what a tap will do: a dropdown for the sheet, a chevron for the direct action.
  // A chip with only onPress has no options and so no arrow.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy: loading || removing }}
      disabled={disabled}
      onPress={press}
      style={[styles.chip, { backgroundColor: background, borderColor: border }, disabled && styles.disabled]}
    >
      {loading ? (
        <ThemedActivityIndicator size="small" testID="group-chip-loading" />
      ) : leftIcon ? (
        <Icon icon={leftIcon} color={iconColor} size={16} />
      ) : null}
      <Text style={[styles.title, { color: textColor }]} numberOfLines={1}>
        {title}
      </Text>
      {options.length > 0 ? (
        <Icon
          icon={options.length > 1 || !runsAtOnce ? ICONS.dropdown : ICONS.chevronRight}
          color={iconColor}
          size={14}
          testID={options.length > 1 || !runsAtOnce ? 'group-chip-dropdown' : 'group-chip-chevron'}
        />
      ) : null}
    </TouchableOpacity>
  );
}

/** The chips, wrapping onto further lines as needed. */
export function GroupChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * The maxWidth together with the title's flexShrink keeps a long name inside the row, cut to one
 * line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 15, paddingVertical: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    maxWidth: '100%',
  },
  disabled: { opacity: 0.5 },
  title: { fontSize: 14, flexShrink: 1 },
});
