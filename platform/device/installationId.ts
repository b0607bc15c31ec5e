import { v4 as uuidv4 } from 'uuid';

import { type KeyValueStore } from '../keyValueStore/types';

// Kept apart from the app's own keys; nothing else reads or writes it.
const INSTALLATION_ID_KEY = 'platform.installationId';

/** A random id made on first use and kept in the key-value store, for platforms without a system id. */
export const storedInstallationId = async (store: KeyValueStore): Promise<string> => {
  const stored = await store.getItem(INSTALLATION_ID_KEY);
  if (stored) return stored;
  const made = uuidv4();
  await store.setItem(INSTALLATION_ID_KEY, made);
  return made;
};
