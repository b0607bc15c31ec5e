import { nativeApplicationVersion, applicationId } from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { getCalendars, getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { type KeyValueStore } from '../keyValueStore/types';
import { type DeviceInfo, type OperatingSystem } from './types';
import { readUniqueId } from './uniqueId';

/** The device's identity from expo-device, expo-application and expo-localization. */

const os: OperatingSystem = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

export const createDeviceInfo = (store: KeyValueStore): DeviceInfo => {
  let uniqueId: Promise<string> | undefined;
  return {
    os,
    osName: Device.osName ?? os,
    osVersion: Device.osVersion ?? String(Platform.Version),
    platformVersion: String(Platform.Version),
    androidApiLevel: os === 'android' ? Device.platformApiLevel : null,
    brand: Device.brand,
    model: Device.modelName,
    modelId: typeof Device.modelId === 'string' ? Device.modelId : null,
    deviceName: Device.deviceName,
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
