/** Push messaging as the app uses it: notification permission, the device's push token, the notification that launched the app and the notifications the user opens. */

import { type Unsubscribe } from '../common/types';

export { type Unsubscribe };

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A push message as the app reads it; data values are texts, as push data travels. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, string>>;
}

export interface MessagingService {
  getPermissionStatus(): Promise<PushPermissionStatus>;
  /** Asks the user when not yet answered; gives the answer (the stored one afterwards). */
  requestPermission(): Promise<PushPermissionStatus>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** The message whose notification the user tapped to launch the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Called for each notification the user opens while the app runs. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
}
