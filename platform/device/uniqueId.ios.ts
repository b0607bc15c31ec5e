import { getIosIdForVendorAsync } from 'expo-application';

import { type KeyValueStore } from '../keyValueStore/types';
import { storedInstallationId } from './installationId';

/** The vendor id, which iOS can briefly withhold after a restart; then a stored random id stands in. */
export const readUniqueId = async (store: KeyValueStore): Promise<string> =>
  (await getIosIdForVendorAsync()) ?? storedInstallationId(store);
