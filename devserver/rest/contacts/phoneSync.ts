/*
 * Copies one device's address book into the user's contact book and ends that copying again. The
 * PATCH route either makes the sending device the syncing one or requires that it already is, then
 * stages its updates on a ContactBookChange. Both routes hand the staged change and the user's new
 * preferences to one commit, so a request refused earlier commits neither.
 */
import { ApiContactData, type KeloCountryCode, type UserPreferences, validateApiContactData } from '../../../model';
import { contactDataFromApi, ContactBookChange } from '../../domain/contactBook';
import { own } from '../../records';
import { requireSelf, requireUser, userRef } from '../access';
import { type Route, type ServiceContext } from '../context';
import { badRequest, bodyRecord, checked, field, forbidden, isRecord, noContent, onlyKeys } from '../http';

import { commit, PHONE_SYNC } from './books';

// The mirror of one device's address book in the user's contact book.

const applyPhoneSyncUpdates = (
  service: ServiceContext,
  change: ContactBookChange,
  updates: { [deviceContactId: string]: unknown },
  countryCode: KeloCountryCode,
) => {
  for (const [deviceContactId, update] of Object.entries(updates)) {
    if (!isRecord(update) || typeof update.deleted !== 'boolean')
      throw badRequest(`The update of ${deviceContactId} must say whether it is deleted`);
    // The device's own id links its contact to the entry in the book; the book's id is a different
    // one.
    const existing = change.findByPhoneContactId(PHONE_SYNC, deviceContactId);
    // Deleting a contact the book doesn't hold is no error, so a device may repeat a deletion.
    if (update.deleted) {
      if (existing) change.remove(existing.id);
      continue;
    }
    const contact = checked(ApiContactData, update.contact, 'contact');
    const result = validateApiContactData(contact, countryCode);
    // The address book must be mirrored whatever it holds: what cleaning salvages is stored.
    const data = contactDataFromApi(result.ok ? result.value : result.error.salvagedContact);
    // A live entry is updated under its own id. One marked as deleted isn't revived by put; the
    // contact is added anew.
    if (existing && !existing.entry.deleted) change.put(existing.id, data);
    else change.add(PHONE_SYNC, { contact: data, phoneContactId: deviceContactId });
  }
};

export const phoneSyncRoutes: Route[] = [
  {
    method: 'PATCH',
    path: 'users/:uid/contacts/phone-sync',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const user = requireUser(service, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['turningOn', 'uuid', 'updates']);
      const deviceId = field.string(record, 'uuid');
      if (deviceId === '') throw badRequest('uuid must name the device');
      const updates = field.record(record, 'updates');
      const change = new ContactBookChange(service.docs, { kind: 'user', uid });
      let preferences: UserPreferences | undefined = user.preferences;
      // Turning on names this device as the syncing one whatever device did so before. Without
      // turningOn, the preferences are left as they are.
      if (record.turningOn !== undefined) {
        const turningOn = field.record(record, 'turningOn');
        onlyKeys(turningOn, ['overwriteExisting', 'deviceDescription']);
        const overwriteExisting = field.boolean(turningOn, 'overwriteExisting');
        const deviceDescription = field.string(turningOn, 'deviceDescription');
        preferences = { ...preferences, contactSyncing: { enable: true, deviceId, deviceDescription } };
        // Another device's copy of its address book gives way to this one's.
        if (overwriteExisting) {
          // Only entries the request doesn't mention are removed here. If the book mirrors d1 and
          // d2 and the updates name d2 and d3, d1 goes, d2 is left for its update and d3 is added
          // later.
          for (const entry of change.entriesOf(PHONE_SYNC)) {
            const phoneContactId = 'phoneContactId' in entry.entry ? entry.entry.phoneContactId : '';
            if (own(updates, phoneContactId) === undefined) change.remove(entry.id);
          }
        }
      } else {
        // Keeps a device that has been replaced, or whose syncing was stopped, from writing to the
        // book.
        const syncing = user.preferences?.contactSyncing;
        if (!syncing?.enable || syncing.deviceId !== deviceId)
          throw forbidden('This device is not the one that syncs the address book');
      }
      applyPhoneSyncUpdates(service, change, updates, user.countryCode);
      commit(service, change, (writer) => writer.set(userRef(service, uid), { ...user, preferences }));
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'users/:uid/contacts/phone-sync',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const user = requireUser(service, uid);
      const change = new ContactBookChange(service.docs, { kind: 'user', uid });
      // Stopping removes the mirrored contacts; entries from other sources aren't touched.
      for (const entry of change.entriesOf(PHONE_SYNC)) change.remove(entry.id);
      // Leaves contactSyncing out and keeps the other preferences. A later PATCH without turningOn
      // is then refused.
      const { contactSyncing: _stopped, ...preferences } = user.preferences ?? {};
      commit(service, change, (writer) => writer.set(userRef(service, uid), { ...user, preferences }));
      return noContent();
    },
  },
];
