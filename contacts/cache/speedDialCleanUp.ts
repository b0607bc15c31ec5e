import { type UserSpeedDial } from '../../model';
import { type AuthUser } from '../../core/auth/AuthUser';
import { contactGroupsApi } from '../api';
import { type ContactsMemoryCache } from '../../core/contacts';

import { type DeviceContacts } from './cacheCore';

export type SpeedDialRemoval = { contactId: string; phoneNumbers: string[] };

/**
 * The speed-dial numbers each known contact no longer has. A contact neither cached nor on the
 * device is left alone: it may simply not have been downloaded.
 */
export const speedDialNumbersGone = (
  speedDial: UserSpeedDial,
  memoryCache: Pick<ContactsMemoryCache, 'reducedContacts'>,
  device: Pick<DeviceContacts, 'contacts'>,
): SpeedDialRemoval[] => {
  const removals: SpeedDialRemoval[] = [];
  const { detailsByContactId } = speedDial;
  for (const contactId of Object.keys(detailsByContactId)) {
    const cached = memoryCache.reducedContacts.get(contactId);
    const onDevice = device.contacts.get(contactId);
    if (!cached && !onDevice) continue;
    const current = new Set<string>(cached ? (cached.phoneNumbers ?? []) : (onDevice?.data.phoneNumberList ?? []));
    const gone = (detailsByContactId[contactId]?.phoneNumbers ?? []).filter((phoneNumber) => !current.has(phoneNumber));
    if (gone.length === 0) continue;
    removals.push({ contactId, phoneNumbers: gone });
  }
  return removals;
};

/**
 * Takes numbers that contacts no longer have off the user's speed dial. A removal already on its
 * way is not sent again; once it has answered, a speed dial still holding the numbers sends it anew.
 */
export class SpeedDialCleanUp {
  private readonly speedDialRemovals = new Set<string>();

  run(user: AuthUser, removals: readonly SpeedDialRemoval[]): void {
    for (const { contactId, phoneNumbers: gone } of removals) {
      const removal = [user.uid, contactId, ...gone].join('\n');
      if (this.speedDialRemovals.has(removal)) continue;
      this.speedDialRemovals.add(removal);
      contactGroupsApi
        .updateUserSpeedDial(user, [{ type: 'removePhoneNumbers', contactId, phoneNumbers: gone }])
        .catch((error: unknown) =>
          console.error('Error removing numbers a contact no longer has from speed dial', error),
        )
        .finally(() => this.speedDialRemovals.delete(removal));
    }
  }
}
