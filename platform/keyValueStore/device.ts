/*
 * Passes each key-value call straight to AsyncStorage, whose promises, failures included, reach
 * the caller unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type KeyValueStore } from './types';

/** The device's key-value store, over AsyncStorage. */
export const deviceKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
