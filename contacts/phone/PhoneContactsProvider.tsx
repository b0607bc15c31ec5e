import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { UserContext } from '../../core/user';
import { type Unsubscribe } from '../../platform/deviceContacts/types';
import {
  ContactsContext,
  PhoneContactsContext,
  type PhoneContactsContextValue,
  type PhoneContactsPlatform,
} from '../../core/contacts';
import { type LocalContact } from '../../model';

import { localContactFromPhoneContact } from './phoneContactConversions';

// The context is core's, for every feature to read; it is named here too for the greeting screen's import.
export { PhoneContactsContext, type PhoneContactsContextValue } from '../../core/contacts';

/**
 * The stored choice: the JSON of whether this device's contacts may be used ("true" or no entry
 * allows, "false" forbids). Anything unreadable counts as no entry.
 */
export const parseAllowLocalContactUsage = (stored: string | null): boolean => {
  if (stored === null) return true;
  try {
    return JSON.parse(stored) !== false;
  } catch {
    return true;
  }
};

/** First wait before turning syncing off again after a failed try, doubled after each failure. */
export const DISABLE_RETRY_MS = 5_000;
const DISABLE_RETRY_MAX_MS = 300_000;

export type PhoneContactsProviderProps = {
  /** The phone's is `PHONE_CONTACTS_PLATFORM` (devicePhoneContacts.ts). */
  platform: PhoneContactsPlatform;
  children?: ReactNode;
};

/** The device's own contacts as app contacts, handed to `ContactsProvider`; sits just inside it. */
export function PhoneContactsProvider({ platform, children }: PhoneContactsProviderProps) {
  const { user } = useContext(AuthContext);
  const { userDoc } = useContext(UserContext);
  const { initialLoading: contactsLoading, setExtraPlatformContacts } = useContext(ContactsContext);
  const { keyValueStore } = usePlatformServices();
  const { deviceContacts, device } = platform;

  const [permission, setPermission] = useState<{ granted: boolean; refused: boolean }>({
    granted: false,
    refused: false,
  });
  const [allowChoice, setAllowChoice] = useState(true);
  const choiceMadeThisRun = useRef(false);
  const [deviceId, setDeviceId] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    keyValueStore.getItem(ASYNC_STORAGE_KEYS.preventUsingLocalContacts).then(
      (stored) => {
        // A choice made while the stored one was being read is the newer one.
        if (current && !choiceMadeThisRun.current) setAllowChoice(parseAllowLocalContactUsage(stored));
      },
      (error: unknown) => console.error('Error reading whether to use the phone contacts', error),
    );
    return () => {
      current = false;
    };
  }, [keyValueStore]);

  useEffect(() => {
    let current = true;
    device.getUniqueId().then(
      (id) => current && setDeviceId(id),
      (error: unknown) => console.error('Could not read the device id for phone contacts', error),
    );
    return () => {
      current = false;
    };
  }, [device]);

  const requestPermission = useCallback(async (): Promise<boolean> => {
    let granted: boolean;
    try {
      granted = await deviceContacts.requestPermission();
    } catch (error) {
      console.error('Error asking for the contacts permission', error);
      return false;
    }
    setPermission({ granted, refused: !granted });
    return granted;
  }, [deviceContacts]);

  const setAllowLocalContactUsage = useCallback(
    async (allow: boolean): Promise<void> => {
      try {
        await keyValueStore.setItem(ASYNC_STORAGE_KEYS.preventUsingLocalContacts, JSON.stringify(allow));
      } catch (error) {
        console.error('Error storing whether to use the phone contacts', error);
        return;
      }
      choiceMadeThisRun.current = true;
      setAllowChoice(allow);
    },
    [keyValueStore],
  );

  const countryCode = userDoc?.data.countryCode;
  const permissionGranted = permission.granted;

  // Watching the address book while the app may read it.
  useEffect(() => {
    if (!permissionGranted || !countryCode || contactsLoading) return;
    let watching = true;
    let loads = 0;
    const load = async () => {
      loads += 1;
      const thisLoad = loads;
      if (!allowChoice) {
        setExtraPlatformContacts(new Map());
        return;
      }
      const phoneContacts = await deviceContacts.getContacts(countryCode);
      // A load overtaken by a later one, or by the end of the watch, must not put back older contacts.
      if (!watching || thisLoad !== loads) return;
      const contacts = new Map<string, LocalContact>();
      for (const phoneContact of phoneContacts) {
        const contact = localContactFromPhoneContact(phoneContact, countryCode);
        contacts.set(contact.id, contact);
      }
      setExtraPlatformContacts(contacts);
    };
    const reload = () => load().catch((error: unknown) => console.error('Error loading phone contacts', error));

    let stopWatching: Unsubscribe | undefined;
    reload();
    try {
      stopWatching = deviceContacts.watchContacts(() => {
        reload();
        platform
          .syncPhoneContactsIfNecessary(user)
          .catch((error: unknown) => console.error('Error syncing phone contacts after a change', error));
      });
    } catch (error) {
      console.error('Error watching phone contacts', error);
    }
    return () => {
      watching = false;
      stopWatching?.();
    };
  }, [
    permissionGranted,
    countryCode,
    contactsLoading,
    user,
    allowChoice,
    deviceContacts,
    platform,
    setExtraPlatformContacts,
  ]);

  // Losing the permission on the primary sync device turns syncing off for the account.
  const syncing = userDoc?.data.preferences?.contactSyncing;
  const isPrimarySyncDevice = syncing?.enable === true && deviceId !== undefined && syncing.deviceId === deviceId;
  const disabling = useRef(false);
  const disableFailures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestUserDoc = useRef(userDoc);
  const [recheck, setRecheck] = useState(0);
  useEffect(() => {
    latestUserDoc.current = userDoc;
  }, [userDoc]);
  const ended = useRef(false);
  useEffect(() => {
    ended.current = false;
    return () => {
      ended.current = true;
      clearTimeout(retryTimer.current);
    };
  }, []);
  useEffect(() => {
    if (!permission.refused || !isPrimarySyncDevice || !user || disabling.current) return;
    disabling.current = true;
    clearTimeout(retryTimer.current);
    const docAtStart = latestUserDoc.current;
    platform.disableContactSyncingAndClearData(user).then(
      () => {
        disabling.current = false;
        disableFailures.current = 0;
        // The user document that shows syncing off is on its way; look again only if it came during the call.
        if (latestUserDoc.current !== docAtStart) setRecheck((count) => count + 1);
      },
      (error: unknown) => {
        disabling.current = false;
        console.error('Error turning off contact syncing after the contacts permission was refused', error);
        // A call that fails after the provider ended must not leave a retry behind.
        if (ended.current) return;
        const wait = Math.min(DISABLE_RETRY_MS * 2 ** disableFailures.current, DISABLE_RETRY_MAX_MS);
        disableFailures.current += 1;
        retryTimer.current = setTimeout(() => setRecheck((count) => count + 1), wait);
      },
    );
  }, [permission.refused, isPrimarySyncDevice, user, userDoc, recheck, platform]);

  const allowLocalContactUsage = allowChoice && permissionGranted;
  const value = useMemo<PhoneContactsContextValue>(
    () => ({
      permissionGranted,
      requestPermission,
      allowLocalContactUsage,
      setAllowLocalContactUsage,
      openExistingPhoneContact: platform.openExistingPhoneContact,
      openNewPhoneContact: platform.openNewPhoneContact,
    }),
    [permissionGranted, requestPermission, allowLocalContactUsage, setAllowLocalContactUsage, platform],
  );

  return <PhoneContactsContext.Provider value={value}>{children}</PhoneContactsContext.Provider>;
}
