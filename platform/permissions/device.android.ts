import { PermissionsAndroid, type Permission } from 'react-native';

import { type PermissionStatus, type Permissions, type TelephonyPermission } from './types';

/** Android's run-time permissions through React Native's PermissionsAndroid. */

const ANDROID_PERMISSION: { [P in TelephonyPermission]: Permission } = {
  readPhoneState: PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE,
  callPhone: PermissionsAndroid.PERMISSIONS.CALL_PHONE,
};

const statusOf = (answer: string): PermissionStatus => {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
};

export const devicePermissions: Permissions = {
  check: async (permission) =>
    (await PermissionsAndroid.check(ANDROID_PERMISSION[permission])) ? 'granted' : 'denied',
  request: async (permission) => statusOf(await PermissionsAndroid.request(ANDROID_PERMISSION[permission])),
  requestMultiple: async <P extends TelephonyPermission>(permissions: readonly P[]) => {
    const answers = await PermissionsAndroid.requestMultiple(permissions.map((permission) => ANDROID_PERMISSION[permission]));
    const result = {} as Record<P, PermissionStatus>;
    for (const permission of permissions) result[permission] = statusOf(answers[ANDROID_PERMISSION[permission]] ?? '');
    return result;
  },
};
