import { nativeApplicationVersion, applicationId } from 'expo-application';
import Constants from 'expo-constants';
// Named imports, which Metro's inline requires load where they are read (a namespace import would load
// the library with this module).
import {
  brand as deviceBrand,
  deviceName as ownerDeviceName,
  modelId as deviceModelId,
  modelName,
  osName as deviceOsName,
  osVersion as deviceOsVersion,
  platformApiLevel,
} from 'expo-device';
import { getCalendars, getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { type KeyValueStore } from '../keyValueStore/types';
import { type DeviceInfo, type OperatingSystem } from './types';
import { readUniqueId } from './uniqueId';

/** The device's identity from expo-device, expo-application and expo-localization. */

const os: OperatingSystem = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

export const createDeviceInfo = (store: KeyValueStore): DeviceInfo => {
  let uniqueId: Promise<string> | undefined;
  // Read when first asked for, not when made at start-up: expo-device's web build works out the
  // model and system from the browser's user-agent text as it loads.
  return {
    os,
    get osName() {
      return deviceOsName ?? os;
    },
    get osVersion() {
      return deviceOsVersion ?? String(Platform.Version);
    },
    platformVersion: String(Platform.Version),
    get androidApiLevel() {
      return os === 'android' ? platformApiLevel : null;
    },
    get brand() {
      return deviceBrand;
    },
    get model() {
      return modelName;
    },
    get modelId() {
      return typeof deviceModelId === 'string' ? deviceModelId : null;
    },
    get deviceName() {
      return ownerDeviceName;
    },
    appVersion: nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
    applicationId,
    getUniqueId: () => {
      // Read once per run; a failed read is tried again next time.
      uniqueId ??= readUniqueId(store).catch((error: unknown) => {
        uniqueId = undefined;
        throw error;
      });
      return uniqueId;
    },
    getTimeZone: () => getCalendars()[0].timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    getPreferredLanguages: () => getLocales().map((locale) => locale.languageTag),
  };
};
