import { type Permissions } from './types';

/** iOS and the web have no telephony permissions to grant: what they guard is not possible there. */
export const devicePermissions: Permissions = {
  check: async () => 'unavailable',
  request: async () => 'unavailable',
};
