import { useContext, useEffect } from 'react';

import { useChatsServices } from '../../conversations/chatsServices';
import { UserContext } from '../../core/user';

import { DUTIES_PLATFORM } from './dutiesPlatform';
import { unreadTotal } from './openedNotification';

/** The app-icon badge follows the unread count of all the user's phones, once they are loaded. */
export const useAppBadge = (): void => {
  const { inboxes, initialLoading } = useContext(UserContext);
  const { appBadge } = useChatsServices();
  const inboxesLoaded = inboxes !== undefined && !initialLoading;
  const unread = unreadTotal(inboxes);
  useEffect(() => {
    if (!DUTIES_PLATFORM.setsAppBadge || !inboxesLoaded) return;
    appBadge.setBadgeCount(unread).catch(() => undefined);
  }, [unread, inboxesLoaded, appBadge]);
};
