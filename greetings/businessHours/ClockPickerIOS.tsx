import DateTimePicker, { type DateTimePickerEvent, type IOSNativeProps } from '@react-native-community/datetimepicker';

type ModalPickerProps = Omit<IOSNativeProps, 'onChange' | 'onValueChange'> & {
  onChange: (event: DateTimePickerEvent, date?: Date) => void;
};

/**
 * The wheel inside the modal clock picker on iOS. The modal hands its change handler over as
 * `onChange`, which the picker now reports through `onValueChange`.
 */
export function ClockPickerIOS({ onChange, ...rest }: ModalPickerProps) {
  return <DateTimePicker {...rest} onValueChange={(event, date) => onChange(event as DateTimePickerEvent, date)} />;
}
