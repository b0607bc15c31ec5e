/*
 * Turns the notifications a user opens into a request to open a conversation or into an info popup
 * held in state. The one that launched the app comes from a context and later ones from the
 * messaging service, and both pass through the same handler. Messages go on to the Inbox screen as
 * an event, while a popup's document is read first and then returned for the caller to draw.
 */
import { useCallback, useContext, useEffect, useState } from 'react';

import { openTargetConversationEvent } from '../../conversations/inbox/openTargetConversationEvent';
import { NotificationsContext } from '../../core/notifications';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { retrieveUsingSchema } from '../../core/readers';
import { getFirestoreSchema, type InfoPopup } from '../../model';
import { type PushMessage } from '../../platform/messaging/types';

import { readOpenedNotification } from './openedNotification';

/**
 * Undefined until a first popup has been read; after that the popup is kept and closing it only
 * turns visible off.
 */
export type NotificationInfoPopup = { popup: InfoPopup; visible: boolean } | undefined;

/**
 * The notifications the user opens (the one that launched the app, and those opened while it runs):
 * a message notification opens its conversation through the Inbox screen, an info popup
 * notification shows its popup. No other push message is handled.
 */
export const useOpenedNotifications = (): { infoPopup: NotificationInfoPopup; closeInfoPopup: () => void } => {
  const { initialMessage } = useContext(NotificationsContext);
  const { messaging } = usePlatformServices();
  const [infoPopup, setInfoPopup] = useState<NotificationInfoPopup>(undefined);

  // The empty dependency list keeps this function the same across renders, so the effects below
  // neither handle the launch notification again nor resubscribe each time.
  const handleNotification = useCallback((message: PushMessage) => {
    const opened = readOpenedNotification(message);
    switch (opened.kind) {
      case 'message':
        console.log('open message notification');
        if (!opened.validIds) {
          console.warn('A message notification carried an id that is not one; it is ignored');
          return;
        }
        openTargetConversationEvent.raise({ id: opened.conversationId, inboxId: opened.inboxId });
        return;
      case 'infoPopup': {
        const { infoPopupId } = opened;
        console.log('show info popup', { infoPopupId });
        if (!opened.validIds) {
          console.warn('An info popup notification carried an id that is not one; it is ignored');
          return;
        }
        // The popup shows only once its document has arrived. If two are opened in quick
        // succession, the read that finishes last decides which one is seen.
        retrieveUsingSchema(
          getFirestoreSchema().collection('config').doc('infoPopups').collection('infoPopups').doc(infoPopupId),
        ).then(
          (doc) => {
            if (doc.data) setInfoPopup({ popup: doc.data, visible: true });
            else console.error('The info popup data was not found in the database');
          },
          (error: unknown) => console.error(error),
        );
        return;
      }
      case 'other':
        console.log('handle notification');
    }
  }, []);

  useEffect(() => {
    if (initialMessage) handleNotification(initialMessage);
  }, [initialMessage, handleNotification]);
  // The function returned by the subscription becomes the effect's cleanup, so listening ends when
  // the duties unmount.
  useEffect(() => messaging.onNotificationOpened(handleNotification), [messaging, handleNotification]);

  const closeInfoPopup = useCallback(
    () => setInfoPopup((current) => (current ? { ...current, visible: false } : current)),
    [],
  );
  return { infoPopup, closeInfoPopup };
};
