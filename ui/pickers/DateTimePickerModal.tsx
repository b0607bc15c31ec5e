// The phones' date and time picker: the system's own wheel (iOS) or dialog (Android) in a modal.
export { default as DateTimePickerModal } from 'react-native-modal-datetime-picker';
export type { ReactNativeModalDateTimePickerProps as DateTimePickerModalProps } from 'react-native-modal-datetime-picker';
