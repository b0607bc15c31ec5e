/*
 * Ties the duties of a signed-in user to the Inbox screen's session and draws the popups they may
 * show. The outer component follows the session from outside the screen tree and mounts the inner
 * one only while a session exists. The inner one runs the duty hooks, of which the ones for opened
 * notifications and for what is new hand back state that is rendered here.
 */
import { useSyncExternalStore } from 'react';

import { inboxScreenSession } from '../../conversations/inbox/inboxScreenSession';
import { useAuthenticatedDeepLinks } from '../../core/deepLinks';
import { intlLocale } from '../../ui/intl/intl';
import { UPDATE_POPUP_DATA } from '../../core/constants';
import { navigationDispatch } from '../../core/navigation/navigationDispatch';
import { resolveIntlString } from '../../model';
import { InfoPopover } from '../../core/modal/InfoPopover';

import { useAppBadge } from './useAppBadge';
import { useOpenedNotifications } from './useOpenedNotifications';
import { useContactsPrompt, useMicrophonePrompt } from './usePermissionPrompts';
import { usePushTokenReport } from './usePushTokenReport';
import { useReviewPrompt } from './useReviewPrompt';
import { useWhatsNewPopup } from './useWhatsNewPopup';

/**
 * The app's duties once a user is signed in and in: they run while the Inbox screen lives (the
 * first screen a signed-in user sees, there only while signed in), each from that screen's start,
 * and start afresh with a new one.
 */
export function SignedInDuties() {
  // React compares snapshots by identity, so current has to return the same object until the
  // session changes.
  const session = useSyncExternalStore(inboxScreenSession.subscribe, inboxScreenSession.current);
  // A new session id changes the key, so React discards the old duties with their refs and state,
  // such as the contacts prompt's once-per-start flag, and mounts fresh ones.
  return session ? <InboxSessionDuties key={session.id} sessionId={session.id} /> : null;
}

function InboxSessionDuties({ sessionId }: { sessionId: number }) {
  useAuthenticatedDeepLinks(navigationDispatch);
  const { infoPopup, closeInfoPopup } = useOpenedNotifications();
  usePushTokenReport();
  useMicrophonePrompt();
  useContactsPrompt();
  useAppBadge();
  useReviewPrompt(sessionId);
  // Called even when UPDATE_POPUP_DATA is absent, since hooks must run in the same order on each
  // render; only the popover depends on the data.
  const whatsNew = useWhatsNewPopup();
  return (
    <>
      <InfoPopover
        visible={infoPopup?.visible ?? false}
        onCancel={closeInfoPopup}
        title={infoPopup?.popup.title ? (resolveIntlString(infoPopup.popup.title, intlLocale) ?? '') : ''}
        contents={infoPopup ? (resolveIntlString(infoPopup.popup.message, intlLocale) ?? '') : ''}
        {...(infoPopup?.popup.buttons ? { buttons: infoPopup.popup.buttons } : {})}
      />
      {UPDATE_POPUP_DATA ? (
        <InfoPopover
          visible={whatsNew.shown}
          onCancel={whatsNew.close}
          title={UPDATE_POPUP_DATA.title ?? ''}
          contents={UPDATE_POPUP_DATA.message ?? ''}
        />
      ) : null}
    </>
  );
}
