import { createDeviceInfo } from '../../platform/device/device';
import { deviceContacts } from '../../platform/deviceContacts/device';
import { deviceKeyValueStore } from '../../platform/keyValueStore/device';
import { deviceLinking } from '../../platform/linking/device';
import { getStoredPhoneSyncContactHashes } from '../store/contactsPlatformDelegate';

import { createPhoneContactsPlatform } from './phoneContactsPlatform';

/**
 * The phone's own phone-contacts platform: the address book through the native contacts module,
 * the hashes from the contacts store. Kept apart from the rest of contacts/phone so that importing
 * the provider and the conversions never loads the native modules. The root hands it to
 * `PhoneContactsProvider`; the background task calls `syncPhoneContactsIfNecessary` from here, so
 * both go through the same turns.
 */
export const PHONE_CONTACTS_PLATFORM = createPhoneContactsPlatform({
  deviceContacts,
  device: createDeviceInfo(deviceKeyValueStore),
  linking: deviceLinking,
  getStoredPhoneSyncContactHashes,
});

export const {
  enableContactSyncingAndMakeDevicePrimary,
  syncPhoneContactsIfNecessary,
  disableContactSyncingAndClearData,
  openExistingPhoneContact,
  openNewPhoneContact,
} = PHONE_CONTACTS_PLATFORM;
