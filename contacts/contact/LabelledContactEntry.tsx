/*
 * Draws one phone number or email address of a contact, either as a pressable line of text or as
 * an editable field with remove and label buttons. The row holds no state of its own: the entry
 * comes in through `options`, typing hands a complete new entry to `onChange`, and the parent must
 * pass that back for the row to show it. The `type` tag of the options picks the label formatter,
 * the icon, the keyboard and the field that is written. Relabelling goes through navigation, with
 * the same `onChange` handed on as `onSelect`.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ParamListBase } from '@react-navigation/native';

import { type ApiLabelledEmail, type ApiLabelledPhoneNumber } from '../../model';
import { COLORS, DYNAMIC_COLORS, Icon, ICONS, useDynamicValue } from '../../ui';
import { formatEmailLabel, formatPhoneNumberLabel } from '../../core/contacts';

/**
 * The tag ties each value to a callback of the same kind, so checking `type` narrows both at once
 * and a phone entry cannot be handed to an email callback.
 */
export type LabelledContactEntryOptions =
  | {
      type: 'phone';
      value: ApiLabelledPhoneNumber;
      /**
       * Used only outside edit mode. The edit field shows `value.phoneNumber` instead, so
       * formatting in this text never gets into what `onChange` reports.
       */
      displayValue: string;
      onChange: (value: ApiLabelledPhoneNumber) => void;
    }
  | { type: 'email'; value: ApiLabelledEmail; onChange: (value: ApiLabelledEmail) => void };

/** What the label chooser is opened with: the entry of one kind, and where the relabelled entry goes. */
export type ContactLabelOptions =
  | { type: 'phone'; value: ApiLabelledPhoneNumber; onSelect: (value: ApiLabelledPhoneNumber) => void }
  | { type: 'email'; value: ApiLabelledEmail; onSelect: (value: ApiLabelledEmail) => void };

export type LabelledContactEntryProps = {
  options: LabelledContactEntryOptions;
  placeholder?: string;
  editing: boolean;
  /**
   * Like `onLongPress`, this has no effect in edit mode, where the entry is a plain view and only
   * its buttons and field respond.
   */
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Called by the remove button of edit mode. The row takes nothing away itself, so the parent has
   * to drop the entry from its list.
   */
  onDelete?: () => void;
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'navigate'>;
  topDivider?: boolean;
  bottomDivider?: boolean;
  /**
   * Blocks the press and dims the row to half opacity, but only outside edit mode.
   */
  disabled?: boolean;
  autoFocus?: boolean;
  valueMaxLength?: number;
  /**
   * Drawn in both modes, after the entry and outside its pressable, so it may hold buttons of its
   * own.
   */
  rightContent?: ReactNode;
};

/**
 * A fixed width lets the values of stacked rows start at the same place whatever their labels say;
 * a longer label is cut to one line.
 */
const LABEL_WIDTH = 80;

/**
 * The two branches look alike but are both needed: only after `type` is checked can TypeScript
 * pair the value with its own callback, which one shared object literal would lose.
 */
const labelOptionsOf = (options: LabelledContactEntryOptions): ContactLabelOptions =>
  options.type === 'phone'
    ? { type: 'phone', value: options.value, onSelect: options.onChange }
    : { type: 'email', value: options.value, onSelect: options.onChange };

/** One number or address of a contact with its label; in edit mode it can be relabelled, changed or removed. */
export function LabelledContactEntry({
  options,
  placeholder,
  editing,
  onPress,
  onLongPress,
  onDelete,
  navigation,
  topDivider,
  bottomDivider,
  disabled,
  autoFocus,
  valueMaxLength,
  rightContent,
}: LabelledContactEntryProps) {
  const textColor = useDynamicValue(DYNAMIC_COLORS.text);
  const secondaryColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const borderColor = useDynamicValue(DYNAMIC_COLORS.border);
  const iconColor = useDynamicValue(DYNAMIC_COLORS.icon);
  // Held in a constant so that the conditions below narrow `options` through it to the phone or
  // the email kind.
  const isPhone = options.type === 'phone';
  const label = isPhone ? formatPhoneNumberLabel(options.value) : formatEmailLabel(options.value);
  // For a `phoneNumber` of '+123' with a `displayValue` of '1 23', the row shows '1 23' and the
  // edit field '+123'.
  const shownValue = isPhone ? (editing ? options.value.phoneNumber : options.displayValue) : options.value.email;
  // Spreading the old entry keeps its label and other fields. The text goes out exactly as typed,
  // unchecked, and clearing the field reports an entry with an empty string rather than a removal.
  const changeText = (text: string) => {
    if (options.type === 'phone') options.onChange({ ...options.value, phoneNumber: text });
    else options.onChange({ ...options.value, email: text });
  };

  // Shown, not edited, the value is plain text: a field inside the row's button would be a control
  // within a control, which screen readers cannot reach.
  const value = !editing ? (
    <Text numberOfLines={1} style={[styles.value, { color: shownValue ? textColor : secondaryColor }]}>
      {shownValue || placeholder}
    </Text>
  ) : (
    <TextInput
      style={[styles.value, { color: textColor }]}
      value={shownValue}
      onChangeText={changeText}
      placeholder={placeholder}
      placeholderTextColor={secondaryColor}
      editable={editing}
      pointerEvents={editing ? 'auto' : 'none'}
      keyboardType={isPhone ? 'phone-pad' : 'email-address'}
      textContentType={isPhone ? 'telephoneNumber' : 'emailAddress'}
      autoCapitalize="none"
      autoCorrect={false}
      clearButtonMode={editing ? 'while-editing' : 'never'}
      maxLength={valueMaxLength}
      autoFocus={autoFocus}
    />
  );

  // The row's own press and its buttons (remove, label, the trailing content) sit side by side, never
  // one inside another: on the web a pressable is a <button>, and a button may not hold another.
  return (
    <View
      style={[
        styles.row,
        { borderColor },
        topDivider && styles.topDivider,
        bottomDivider && styles.bottomDivider,
        disabled && !editing && styles.disabled,
      ]}
    >
      {editing ? (
        <View testID={`contact-entry-${options.type}`} style={styles.entry}>
          <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel="Remove" hitSlop={8}>
            <Icon icon={ICONS.closeCircle} size={30} color={COLORS.negative} />
          </Pressable>
          <Pressable
            style={styles.label}
            accessibilityRole="button"
            onPress={() =>
              navigation.navigate('ContactLabelStack', {
                screen: 'ContactLabel',
                params: { options: labelOptionsOf(options) },
              })
            }
          >
            <Text numberOfLines={1} style={[styles.labelText, { color: COLORS.kelo }]}>
              {label}
            </Text>
            <Icon icon={ICONS.chevronRight} size={16} color={COLORS.kelo} />
          </Pressable>
          <View style={[styles.verticalDivider, { backgroundColor: borderColor }]} />
          {value}
        </View>
      ) : (
        <Pressable
          onPress={onPress}
          onLongPress={onLongPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !!disabled }}
          testID={`contact-entry-${options.type}`}
          style={styles.entry}
        >
          <Icon icon={isPhone ? ICONS.phone : ICONS.email} size={24} color={iconColor} />
          <View style={styles.label}>
            <Text numberOfLines={1} style={[styles.labelText, { color: secondaryColor }]}>
              {label}
            </Text>
          </View>
          {value}
        </Pressable>
      )}
      {rightContent}
    </View>
  );
}

/**
 * `entry` takes all the width that `rightContent` leaves and stretches to the row's height, so the
 * press area has no dead strip above or below the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 15, gap: 10 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 10 },
  topDivider: { borderTopWidth: StyleSheet.hairlineWidth },
  bottomDivider: { borderBottomWidth: StyleSheet.hairlineWidth },
  disabled: { opacity: 0.5 },
  label: { width: LABEL_WIDTH, flexDirection: 'row', alignItems: 'center' },
  labelText: { flexShrink: 1, fontSize: 15 },
  verticalDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 8 },
  value: { flex: 1, fontSize: 16, paddingVertical: 8 },
});
