/*
 * Asks messaging for the notification that launched the app and keeps it in state for the
 * components below. The value is undefined until the answer comes, and stays so when there was no
 * notification or asking failed, so a reader cannot tell these cases apart.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { NotificationsContext } from '../core/notifications';
import { usePlatformServices } from '../ui/PlatformServicesContext';
import { type PushMessage } from '../platform/messaging/types';

export { NotificationsContext, type NotificationsContextValue, useNotifications } from '../core/notifications';

export function NotificationsProvider({ children }: { children?: ReactNode }) {
  const { messaging } = usePlatformServices();
  const [initialMessage, setInitialMessage] = useState<PushMessage | undefined>(undefined);

  useEffect(() => {
    // The cleanup turns this off, so an answer that comes after unmounting, or from an earlier
    // messaging service, is dropped.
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
