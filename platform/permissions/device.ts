import { type PermissionStatus, type Permissions, type TelephonyPermission } from './types';

/** iOS and the web have no telephony permissions to grant: what they guard is not possible there. */
export const devicePermissions: Permissions = {
  check: async () => 'unavailable',
  request: async () => 'unavailable',
  requestMultiple: async <P extends TelephonyPermission>(permissions: readonly P[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'unavailable'])) as Record<P, PermissionStatus>,
};
