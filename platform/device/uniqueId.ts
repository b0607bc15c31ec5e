import { type KeyValueStore } from '../keyValueStore/types';
import { storedInstallationId } from './installationId';

/** In a browser there is no system id: a random one is kept in storage. */
export const readUniqueId = (store: KeyValueStore): Promise<string> => storedInstallationId(store);
