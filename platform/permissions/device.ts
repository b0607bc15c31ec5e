import { type AppPermission, type PermissionStatus, type Permissions } from './types';

// iOS and the web have no telephony permissions to grant: what they guard is not possible there.
// Saving a download needs no permission there (a browser saves it itself), and the contacts are
// asked for through the address book's own layer, which this one does not stand in for.
const statusOf = (permission: AppPermission): PermissionStatus =>
  permission === 'readPhoneState' || permission === 'callPhone' ? 'unavailable' : 'granted';

export const devicePermissions: Permissions = {
  check: async (permission) => statusOf(permission),
  request: async (permission) => statusOf(permission),
  requestMultiple: async <P extends AppPermission>(permissions: readonly P[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, statusOf(permission)])) as Record<
      P,
      PermissionStatus
    >,
};
