/*
 * Adapts expo-notifications to the app's messaging interface. Permission answers are narrowed to
 * three states, and both the last notification response and those that arrive later pass through
 * one conversion into a flat message. No state is kept here: each call goes straight to the
 * library.
 */
import {
  addNotificationResponseReceivedListener,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  type Notification,
  requestPermissionsAsync,
} from 'expo-notifications';

import { type MessagingService, type PushMessage, type PushPermissionStatus } from './types';

/** Push messaging on the device, over expo-notifications (the token is the platform's own push token). */

const toMessage = (notification: Notification): PushMessage => {
  const { content, identifier } = notification.request;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(content.data ?? {})) {
    // Texts pass unchanged and other values become JSON, so 5 turns into "5" and true into "true".
    // Null and undefined entries are dropped, because the message type promises texts only.
    if (value !== undefined && value !== null) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { messageId: identifier, title: content.title, body: content.body, data };
};

/**
 * A status other than the two definite answers counts as not yet answered.
 */
const toStatus = (status: string): PushPermissionStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

export const deviceMessaging: MessagingService = {
  getPermissionStatus: async () => toStatus((await getPermissionsAsync()).status),
  requestPermission: async () => toStatus((await requestPermissionsAsync()).status),
  getToken: async () => String((await getDevicePushTokenAsync()).data),
  getInitialNotification: async () => {
    const response = await getLastNotificationResponseAsync();
    return response ? toMessage(response.notification) : null;
  },
  onNotificationOpened: (listener) => {
    const subscription = addNotificationResponseReceivedListener((response) =>
      listener(toMessage(response.notification)),
    );
    return () => subscription.remove();
  },
};
