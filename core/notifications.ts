import { createContext, useContext } from 'react';

import { type PushMessage } from '../platform/messaging/types';

export type NotificationsContextValue = {
  /** The push message whose notification launched the app, once known. */
  initialMessage: PushMessage | undefined;
};

export const NotificationsContext = createContext<NotificationsContextValue>({ initialMessage: undefined });

export const useNotifications = (): NotificationsContextValue => useContext(NotificationsContext);
