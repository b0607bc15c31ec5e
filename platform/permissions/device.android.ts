/*
 * Checks and requests Android permissions by mapping the app's permission names to the system's
 * and turning the answers back into the app's statuses. Each path first tests whether this Android
 * version needs no grant, so storage writing from API level 29 is answered without reaching the
 * system. A check yields only "granted" or "denied"; "blocked" can come only out of a request.
 */
import { PermissionsAndroid, type Permission, Platform } from 'react-native';

import { type AppPermission, type PermissionStatus, type Permissions } from './types';

/** Android's run-time permissions through React Native's PermissionsAndroid. */

const ANDROID_PERMISSION: { [P in AppPermission]: Permission } = {
  readPhoneState: PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE,
  callPhone: PermissionsAndroid.PERMISSIONS.CALL_PHONE,
  writeStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  readContacts: PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
};

// From Android 10 the Downloads folder takes files without the storage permission.
const grantedWithoutAsking = (permission: AppPermission) =>
  permission === 'writeStorage' && Number(Platform.Version) >= 29;

const statusOf = (answer: string): PermissionStatus => {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
};

export const devicePermissions: Permissions = {
  // Android tells a refusal for good only when asked; until then a missing grant is "denied".
  check: async (permission) =>
    grantedWithoutAsking(permission) || (await PermissionsAndroid.check(ANDROID_PERMISSION[permission]))
      ? 'granted'
      : 'denied',
  request: async (permission) =>
    grantedWithoutAsking(permission)
      ? 'granted'
      : statusOf(await PermissionsAndroid.request(ANDROID_PERMISSION[permission])),
  requestMultiple: async <P extends AppPermission>(permissions: readonly P[]) => {
    // On API level 33, ['writeStorage', 'callPhone'] leaves only 'callPhone' to ask for. When
    // nothing is left, the system call is skipped altogether.
    const asked = permissions.filter((permission) => !grantedWithoutAsking(permission));
    const answers: Partial<Record<Permission, string>> =
      asked.length > 0
        ? await PermissionsAndroid.requestMultiple(asked.map((permission) => ANDROID_PERMISSION[permission]))
        : {};
    const result = {} as Record<P, PermissionStatus>;
    // Walks the full list rather than the asked one, so permissions that needed no prompt get
    // their entry too.
    for (const permission of permissions)
      result[permission] = grantedWithoutAsking(permission)
        ? 'granted'
        : statusOf(answers[ANDROID_PERMISSION[permission]] ?? '');
    return result;
  },
};
