import { type ChangeEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type ReactNativeModalDateTimePickerProps } from 'react-native-modal-datetime-picker';

import { ThemedButton } from '../controls/ThemedButton';
import { PopupDialog } from '../overlays/PopupDialog';
import { DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode, useDynamicValue } from '../theme/dynamic';

export type DateTimePickerModalProps = ReactNativeModalDateTimePickerProps;

const INPUT_TYPES = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;

const pad = (value: number) => String(value).padStart(2, '0');

/** A date as the browser's inputs write it, in local time: "2026-12-30", "15:30", "2026-12-30T15:30". */
export const inputValueOf = (date: Date, mode: keyof typeof INPUT_TYPES): string => {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return mode === 'date' ? day : mode === 'time' ? time : `${day}T${time}`;
};

/**
 * The date the user picked: `date` with what the input holds put in, in local time; `undefined` while
 * the input holds no whole value (a part of it cleared).
 */
export const dateFromInputValue = (value: string, date: Date, mode: keyof typeof INPUT_TYPES): Date | undefined => {
  const match = /^(?:(\d{4,})-(\d{2})-(\d{2}))?T?(?:(\d{2}):(\d{2}))?$/.exec(value);
  const wantsDay = mode !== 'time';
  const wantsTime = mode !== 'date';
  if (!match || !value || (wantsDay && !match[1]) || (wantsTime && !match[4])) return undefined;
  const picked = new Date(date);
  if (wantsDay) picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (wantsTime) picked.setHours(Number(match[4]), Number(match[5]), 0, 0);
  return picked;
};

/**
 * The picker in a browser, which the system picker does not reach: the browser's own date or time
 * input on a card over the screen, with the same props and answers as the phones' modal picker.
 */
export function DateTimePickerModal(props: DateTimePickerModalProps) {
  // Each opening starts again from the date it is given.
  return props.isVisible ? <OpenPicker {...props} /> : null;
}

function OpenPicker({
  mode = 'date',
  date = new Date(),
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  onHide,
  onChange,
  confirmTextIOS = 'Confirm',
  cancelTextIOS = 'Cancel',
  customHeaderIOS: Header,
  testID,
}: DateTimePickerModalProps) {
  const scheme = useColorSchemeMode();
  const text = useDynamicValue(DYNAMIC_COLORS.text);
  const inputBackground = useDynamicValue(DYNAMIC_COLORS.input);
  const [value, setValue] = useState(() => inputValueOf(date, mode));
  const picked = dateFromInputValue(value, date, mode);
  const label = mode === 'time' ? 'Time' : 'Date';

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    setValue(event.target.value);
    const next = dateFromInputValue(event.target.value, date, mode);
    if (next) onChange?.(next);
  };
  const confirm = () => {
    if (!picked) return;
    onConfirm(picked);
    onHide?.(picked);
  };

  return (
    <PopupDialog visible onCancel={onCancel} testID={testID}>
      <View style={styles.content}>
        {Header ? <Header label={label} /> : null}
        <input
          type={INPUT_TYPES[mode]}
          aria-label={label}
          data-testid="date-time-picker-input"
          value={value}
          min={minimumDate ? inputValueOf(minimumDate, mode) : undefined}
          max={maximumDate ? inputValueOf(maximumDate, mode) : undefined}
          onChange={change}
          style={{
            fontSize: 24,
            padding: 12,
            border: 'none',
            borderRadius: 10,
            textAlign: 'center',
            color: text,
            backgroundColor: inputBackground,
            colorScheme: scheme,
            fontFamily: 'inherit',
          }}
        />
        <View style={styles.buttons}>
          <ThemedButton
            type="clear"
            title={cancelTextIOS}
            accessibilityLabel={cancelTextIOS}
            onPress={onCancel}
            containerStyle={styles.button}
          />
          <ThemedButton
            type="solid"
            title={confirmTextIOS}
            accessibilityLabel={confirmTextIOS}
            disabled={!picked}
            onPress={confirm}
            containerStyle={styles.button}
          />
        </View>
      </View>
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
