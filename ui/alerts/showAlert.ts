import { Alert } from 'react-native';

export type { AlertButton, AlertOptions } from 'react-native';

/**
 * The one way the app shows an alert: title, message and buttons as the phone's own alert takes
 * them. On the phones it is the system's alert.
 */
export const showAlert = (...args: Parameters<typeof Alert.alert>): void => Alert.alert(...args);
