/*
 * Maps the app's two call permissions onto react-native-permissions. Both asking and checking look
 * up the platform's own permission first, then translate the library's result into the app's
 * status; a permission with no counterpart on the platform counts as granted without calling the
 * library.
 */
import { Platform } from 'react-native';
import { check, openSettings, PERMISSIONS, type Permission, request, RESULTS } from 'react-native-permissions';

import { type CallPermission, type CallPermissions, type PermissionStatus } from './types';

const nativePermission = (permission: CallPermission): Permission | undefined => {
  if (permission === 'microphone')
    return Platform.OS === 'ios' ? PERMISSIONS.IOS.MICROPHONE : PERMISSIONS.ANDROID.RECORD_AUDIO;
  // iOS asks for Bluetooth audio with no permission of its own.
  return Platform.OS === 'android' ? PERMISSIONS.ANDROID.BLUETOOTH_CONNECT : undefined;
};

const toStatus = (status: string): PermissionStatus => {
  switch (status) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.LIMITED:
      return 'limited';
    case RESULTS.BLOCKED:
      return 'blocked';
    case RESULTS.UNAVAILABLE:
      return 'unavailable';
    default:
      // Covers RESULTS.DENIED and also any string not listed above, so an unknown result reads as
      // not granted.
      return 'denied';
  }
};

/** Over react-native-permissions. */
export const devicePermissions: CallPermissions = {
  request: async (permission) => {
    const native = nativePermission(permission);
    return native ? toStatus(await request(native)) : 'granted';
  },
  check: async (permission) => {
    const native = nativePermission(permission);
    return native ? toStatus(await check(native)) : 'granted';
  },
  openSettings: () => openSettings('application'),
};
