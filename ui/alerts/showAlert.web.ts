import { type AlertButton, type AlertOptions } from 'react-native';

import { drawnAlerts } from './alertQueue';

export type { AlertButton, AlertOptions } from 'react-native';

// React Native Web's Alert draws nothing and never answers: in a browser the app draws the alert
// itself (AlertHost, at the app's root), one at a time in the order they were asked for.
export const showAlert = (title: string, message?: string, buttons?: AlertButton[], _options?: AlertOptions): void =>
  drawnAlerts.show(title, message, buttons);
