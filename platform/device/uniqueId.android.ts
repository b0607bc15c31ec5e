import { getAndroidId } from 'expo-application';

import { type KeyValueStore } from '../keyValueStore/types';

/** Android's id for this app signing key, user and device; it survives reinstalls. */
export const readUniqueId = async (_store: KeyValueStore): Promise<string> => getAndroidId();
