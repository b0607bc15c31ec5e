import { getFirestoreSchema, type KeloCountryCode } from '../../model';
import { type AuthUser } from '../../core/auth/AuthUser';
import { type PhoneContactSync } from '../../core/contacts';
import { retrieveUsingSchema } from '../../core/readers';
import { type DeviceContactsService } from '../../platform/deviceContacts/types';
import { type DeviceInfo } from '../../platform/device/types';
import { getDeviceDescription } from '../../core/feedback/placeFeedback';
import { contactsApi, type PhoneContactSyncUpdate, type PhoneContactSyncUpdates } from '../api';
import { hashApiContact } from '../store/hash';

import { apiContactDataFromPhoneContact, phoneToApiContactsMap } from './phoneContactConversions';

export type PhoneContactSyncServices = {
  deviceContacts: DeviceContactsService;
  /** This device: its stable id names the primary sync device, its description is shown to the user. */
  device: DeviceInfo;
  /** Device contact id to the hash of that contact as the server holds it. */
  getStoredPhoneSyncContactHashes: () => Promise<Map<string, number>>;
};

const toUpdates = (updates: Map<string, PhoneContactSyncUpdate>): PhoneContactSyncUpdates =>
  // Device ids become the body's keys; fromEntries keeps any id (even "__proto__") an own key.
  Object.fromEntries(updates);

/**
 * Phone-contact sync for one device. Everything that writes the user's phone-sync contacts runs one
 * at a time, in the order asked (turning on, uploads, turning off), so an upload never overtakes
 * turning syncing off or runs beside another. A sync asked for while another waits to start joins
 * it: that pass reads the address book when it starts, so it also carries the later change.
 */
export const createPhoneContactSync = ({
  deviceContacts,
  device,
  getStoredPhoneSyncContactHashes,
}: PhoneContactSyncServices): PhoneContactSync => {
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };

  let waitingSync: { user: AuthUser | null | undefined; done: Promise<void> } | undefined;

  const upload = async (user: AuthUser, deviceId: string, countryCode: KeloCountryCode): Promise<void> => {
    const contacts = phoneToApiContactsMap(await deviceContacts.getContacts(countryCode), countryCode);
    const storedHashes = await getStoredPhoneSyncContactHashes();
    const notSeen = new Set(storedHashes.keys());
    const updates = new Map<string, PhoneContactSyncUpdate>();
    for (const [deviceContactId, contact] of contacts) {
      const storedHash = storedHashes.get(deviceContactId);
      if (storedHash !== undefined) {
        notSeen.delete(deviceContactId);
        if (hashApiContact(contact) === storedHash) continue;
      }
      updates.set(deviceContactId, { deleted: false, contact });
    }
    for (const deviceContactId of notSeen) updates.set(deviceContactId, { deleted: true });
    if (updates.size === 0) return;
    await contactsApi.uploadPhoneContactSyncUpdates(user, deviceId, toUpdates(updates));
  };

  const syncPass = async (user: AuthUser | null | undefined): Promise<void> => {
    if (!user) return;
    try {
      const userDoc = await retrieveUsingSchema(getFirestoreSchema().collection('users').doc(user.uid));
      const syncing = userDoc.data?.preferences?.contactSyncing;
      if (!userDoc.data || syncing?.enable !== true) return;
      const deviceId = await device.getUniqueId();
      if (syncing.deviceId !== deviceId) return;
      if (!(await deviceContacts.hasPermission())) return;
      await upload(user, deviceId, userDoc.data.countryCode);
    } catch (error) {
      // Callers treat the sync as done whatever happens; the failure must still leave a trace.
      console.error('Error syncing phone contacts', error);
    }
  };

  const syncPhoneContactsIfNecessary = (user: AuthUser | null | undefined): Promise<void> => {
    if (waitingSync) {
      waitingSync.user = user;
      return waitingSync.done;
    }
    const waiting: { user: AuthUser | null | undefined; done: Promise<void> } = { user, done: Promise.resolve() };
    waiting.done = inTurn(() => {
      if (waitingSync === waiting) waitingSync = undefined;
      return syncPass(waiting.user);
    });
    waitingSync = waiting;
    return waiting.done;
  };

  const enableContactSyncingAndMakeDevicePrimary = (
    user: AuthUser,
    countryCode: KeloCountryCode,
    overwriteExisting: boolean,
  ): Promise<void> =>
    inTurn(async () => {
      const deviceId = await device.getUniqueId();
      const deviceDescription = getDeviceDescription(false, device);
      const contacts = await deviceContacts.getContacts(countryCode);
      // The whole address book, converted but not cleaned: numbers go as the device holds them.
      const updates = new Map<string, PhoneContactSyncUpdate>(
        contacts.map((contact) => [contact.id, { deleted: false, contact: apiContactDataFromPhoneContact(contact) }]),
      );
      await contactsApi.enableContactSyncingFromDevice(
        user,
        deviceId,
        deviceDescription,
        overwriteExisting,
        toUpdates(updates),
      );
    });

  const disableContactSyncingAndClearData = (user: AuthUser): Promise<void> =>
    inTurn(() => contactsApi.disableContactSyncing(user));

  return { enableContactSyncingAndMakeDevicePrimary, syncPhoneContactsIfNecessary, disableContactSyncingAndClearData };
};
