import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { usePlatformServices } from '../core/PlatformServicesContext';
import { type PushMessage } from '../platform/messaging/types';

export type NotificationsContextValue = {
  /** The push message whose notification launched the app, once known. */
  initialMessage: PushMessage | undefined;
};

export const NotificationsContext = createContext<NotificationsContextValue>({ initialMessage: undefined });

export function NotificationsProvider({ children }: { children?: ReactNode }) {
  const { messaging } = usePlatformServices();
  const [initialMessage, setInitialMessage] = useState<PushMessage | undefined>(undefined);

  useEffect(() => {
    let current = true;
    messaging
      .getInitialNotification()
      .then((message) => {
        if (current && message) setInitialMessage(message);
      })
      // Without the launch notification the app simply opens where it would anyway.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [messaging]);

  return <NotificationsContext.Provider value={{ initialMessage }}>{children}</NotificationsContext.Provider>;
}

export const useNotifications = (): NotificationsContextValue => useContext(NotificationsContext);
