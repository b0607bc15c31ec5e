import { PermissionsAndroid, Platform } from 'react-native';

import { type PermissionsService } from './types';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
const CONTACTS = PermissionsAndroid.PERMISSIONS.READ_CONTACTS;
// From Android 10 the Downloads folder takes files without the storage permission.
const storageNeedsPermission = () => Platform.OS === 'android' && Number(Platform.Version) < 29;

export const devicePermissions: PermissionsService = {
  checkStorageWrite: async () => !storageNeedsPermission() || PermissionsAndroid.check(WRITE),
  requestStorageWrite: async () =>
    !storageNeedsPermission() || (await PermissionsAndroid.request(WRITE)) === PermissionsAndroid.RESULTS.GRANTED,
  // Android tells a refusal for good only when asked; until then a missing grant is askable.
  checkContacts: async () =>
    Platform.OS !== 'android' || (await PermissionsAndroid.check(CONTACTS)) ? 'granted' : 'askable',
};
