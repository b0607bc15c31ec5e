import { reloadAppAsync } from 'expo';

import { createDeviceInfo } from '../../platform/device/device';
import { fileSystem } from '../../platform/fileSystem/fileSystem';
import { deviceKeyValueStore } from '../../platform/keyValueStore/device';
import { sqlite } from '../../platform/sqlite/sqlite';

import { createContactsStore } from './contactsStore';

export { hashApiContact } from './hash';

/**
 * The phone's contact storage: the SQLite database, the memory-cache files in the documents
 * directory and the key-value entry. Nothing is opened until the contacts cache provider first
 * uses it at start; the device id is asked for now and known from then on.
 */
const deviceContactsStore = createContactsStore({
  sqlite,
  fileSystem,
  keyValueStore: deviceKeyValueStore,
  deviceUuid: createDeviceInfo(deviceKeyValueStore).getUniqueId(),
  restartApp: () => {
    reloadAppAsync('Restarting after the contacts cache could not be cleared').catch((error: unknown) =>
      console.error('Could not restart the app', error),
    );
  },
});

export const CONTACTS_PLATFORM_DELEGATE = deviceContactsStore;

/** Device contact id to the hash of that contact as the server holds it (for phone-contact sync). */
export const getStoredPhoneSyncContactHashes = (): Promise<Map<string, number>> =>
  deviceContactsStore.getStoredPhoneSyncContactHashes();
