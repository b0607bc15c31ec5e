import { type PermissionsService } from './types';

// A browser saves downloads itself and keeps no address book of its own to ask for.
export const devicePermissions: PermissionsService = {
  checkStorageWrite: async () => true,
  requestStorageWrite: async () => true,
  checkContacts: async () => 'granted',
};
