import { useCallback, useContext, useEffect, useRef } from 'react';

import { useMobileCall } from '../../core/calls';
import { PhoneContactsContext } from '../../core/contacts';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { UserContext } from '../../core/user';
import { showAlert, useMessageFormatter } from '../../ui';

import { DUTIES_PLATFORM } from './dutiesPlatform';

/** The microphone, up front for users with virtual phones where the system wants it so; its answer is not needed here. */
export const useMicrophonePrompt = (): void => {
  const { virtualInboxes } = useContext(UserContext);
  const requestMicrophone = useMobileCall((call) => call.requestPermission);
  const hasVirtualPhones = (virtualInboxes?.length ?? 0) > 0;
  useEffect(() => {
    if (!DUTIES_PLATFORM.asksMicrophoneUpFront || !hasVirtualPhones) return;
    requestMicrophone?.().catch(() => undefined);
  }, [hasVirtualPhones, requestMicrophone]);
};

/**
 * The contacts permission, once per start: at once, or where the system asks once behind an
 * explanation, behind an alert the first time and afterwards only to record a grant given elsewhere.
 */
export const useContactsPrompt = (): void => {
  const intl = useMessageFormatter();
  const t = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  const phoneContacts = useContext(PhoneContactsContext);
  const { keyValueStore, permissions } = usePlatformServices();
  const pending = useRef(true);
  useEffect(() => {
    if (!pending.current) return;
    pending.current = false;
    const request = () => void phoneContacts.requestPermission().catch(() => undefined);
    if (!DUTIES_PLATFORM.contactsAskedOnce) {
      request();
      return;
    }
    const key = ASYNC_STORAGE_KEYS.haveAskedForContactsPermissionInboxScreen;
    void (async () => {
      try {
        const asked = await keyValueStore.getItem(key);
        if (asked === null || asked === 'false') {
          await keyValueStore.setItem(key, JSON.stringify(true));
          // Android tells a refusal for good only when asked: a missing grant may still be asked for.
          if ((await permissions.check('readContacts')) === 'denied') {
            showAlert(
              t('phoneContacts', 'Phone Contacts'),
              t(
                'phoneContactsRequestNoSyncing',
                'If you allow access to your contacts, then KELO will show contact names instead of phone numbers in this app. They will not be uploaded to our servers unless you enable contact syncing in Settings.',
              ),
              [
                { text: t('notNow', 'Not Now'), style: 'cancel' },
                { text: t('agree', 'Agree'), onPress: request },
              ],
            );
          } else {
            request();
          }
        } else if ((await permissions.check('readContacts')) === 'granted') {
          request();
        }
      } catch (error) {
        console.error(error);
      }
    })();
    // Once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
};
