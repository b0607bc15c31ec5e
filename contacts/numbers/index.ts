// The number chooser and the list of every contact that carries one number.
export * from './ContactNumberPicker';
export * from './PhoneNumberScreen';
export * from './SelectPhoneNumbersScreen';
