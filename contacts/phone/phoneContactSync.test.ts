/*
 * Runs phone contact sync against an in-memory address book and contacts store, and judges it by
 * the requests a recording backend receives. `startPhone` builds a signed-up phone,
 * `uploadedUpdates` reads what it sent, and `serverSendsBack` puts an upload into the store, whose
 * hashes the next pass compares with the address book. Without that last step a repeated pass
 * would count every contact as new again.
 */
import { type ApiContactData, type ContactData, type MaybeContact } from '../../model';
import { MemoryDeviceContacts } from '../../platform/deviceContacts/memory';
import { type PhoneContact } from '../../platform/deviceContacts/types';
import { MemoryFileSystem } from '../../platform/fileSystem/memory';
import { MemorySqlite } from '../../platform/sqlite/memory';
import { createTestApp, type TestApp } from '../../test/app';
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type PhoneContactSyncUpdates } from '../api';
import { seedUser } from '../../test/contacts/contactsTestApp';
import { block, timestamp } from '../store/contactFixtures';
import { type ContactsStore, createContactsStore } from '../store';

import { type PhoneContactSync } from '../../core/contacts';
import { createPhoneContactSync } from './phoneContactSync';

const backend = setUpRecordingBackend();

const UID = 'kim';
const THIS_PHONE = 'phone-1';
const SYNC_PATH = `/v1/users/${UID}/contacts/phone-sync`;

const aroha: PhoneContact = {
  id: '1',
  name: 'Aroha',
  phones: [{ number: '021 555 1234', label: 'mobile' }],
  emails: [],
};
const ben: PhoneContact = {
  id: '2',
  name: 'Ben',
  phones: [{ number: '09 555 0123', label: 'work' }],
  emails: [{ address: 'ben@example.com', label: 'home' }],
};

type Phone = { app: TestApp; deviceContacts: MemoryDeviceContacts; store: ContactsStore; sync: PhoneContactSync };

const startPhone = async (
  contacts: PhoneContact[] = [aroha, ben],
  syncing: object | undefined = { enable: true, deviceId: THIS_PHONE },
): Promise<Phone> => {
  // The unique id has to equal the `deviceId` in the user's sync preferences, or a pass ends
  // without an upload. Brand and model are expected back as the description "Google Pixel 7".
  const app = createTestApp({ device: { uniqueId: THIS_PHONE, os: 'android', brand: 'google', model: 'Pixel 7' } });
  seedUser(app, UID, syncing ? { preferences: { contactSyncing: syncing } } : {});
  const deviceContacts = new MemoryDeviceContacts({
    contacts,
    permission: 'granted',
    scheduler: app.backend.scheduler,
  });
  const store = createContactsStore({
    sqlite: await MemorySqlite.create(),
    fileSystem: new MemoryFileSystem(),
    keyValueStore: app.services.keyValueStore,
    deviceUuid: THIS_PHONE,
    restartApp: () => undefined,
  });
  const sync = createPhoneContactSync({
    deviceContacts,
    device: app.services.device,
    // Reads from the same store that `serverSendsBack` fills, so an upload that has come back
    // changes what the next pass finds different.
    getStoredPhoneSyncContactHashes: () => store.getStoredPhoneSyncContactHashes(),
  });
  return { app, deviceContacts, store, sync };
};

const syncRequests = () => backend.server.requests.filter(({ rawPath }) => rawPath === SYNC_PATH);
/**
 * Fits uploads only: the request that turns syncing off has no body to read updates from.
 */
const uploadedUpdates = () => syncRequests().map(({ body }) => (body as { updates: PhoneContactSyncUpdates }).updates);

/** The contact as the server keeps what it was sent. */
const asServerHolds = (api: ApiContactData): ContactData => {
  const data: ContactData = { name: api.name };
  if (api.phoneNumbers) {
    data.phoneNumberList = api.phoneNumbers.map(({ phoneNumber }) => phoneNumber);
    // Splits each entry into key and label: the number "+64215551234" labelled "mobile" becomes
    // the key "+64215551234" with the value `{ type: 'customLabel', label: 'mobile' }`. An empty
    // list is still truthy, so it gives an empty list and an empty map rather than leaving the
    // fields out.
    data.phoneNumbers = Object.fromEntries(api.phoneNumbers.map(({ phoneNumber, ...label }) => [phoneNumber, label]));
  }
  if (api.emails) {
    data.emailList = api.emails.map(({ email }) => email);
    data.emails = Object.fromEntries(api.emails.map(({ email, ...label }) => [email, label]));
  }
  if (api.company !== undefined) data.company = api.company;
  return data;
};

/** The server's phone-sync block for what this phone uploaded, arriving back on this phone. */
const serverSendsBack = async (phone: Phone, updates: PhoneContactSyncUpdates) => {
  // The server's id differs from the device's, so `phoneContactId` is what ties the entry to the
  // address book: device contact 1 comes back as "server-1". A deleted entry carries no contact
  // data.
  const entries = Object.entries(updates).map(([deviceId, update]): [string, MaybeContact] => {
    const origin = { modifiedAt: timestamp(2000), source: { type: 'phoneSync' as const }, phoneContactId: deviceId };
    return [
      `server-${deviceId}`,
      update.deleted
        ? { ...origin, deleted: true }
        : { ...origin, deleted: false, contact: asServerHolds(update.contact) },
    ];
  });
  await phone.store.applyContactBlockSnapshots(
    'user',
    [block('sync', entries, { source: { type: 'phoneSync' } })],
    true,
  );
};

let errors: jest.SpyInstance;
beforeEach(() => {
  // Failures are logged rather than thrown by a sync pass, so a fresh spy for each test both keeps
  // the output quiet and lets a test assert that nothing, or a given message, was logged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('turning syncing on', () => {
  it('sends the whole address book as the device holds it, with this phone named as the syncing device', async () => {
    const phone = await startPhone();
    // Unlike a later pass, this upload keeps numbers as typed, "021 555 1234" and not
    // "+64215551234". The `true` passed here is expected as `overwriteExisting`.
    await phone.sync.enableContactSyncingAndMakeDevicePrimary(createTestAuthUser(UID), 'NZ', true);
    expect(syncRequests().map(({ method, body }) => [method, body])).toEqual([
      [
        'PATCH',
        {
          turningOn: { overwriteExisting: true, deviceDescription: 'Google Pixel 7' },
          uuid: THIS_PHONE,
          updates: {
            1: {
              deleted: false,
              contact: {
                name: 'Aroha',
                phoneNumbers: [{ phoneNumber: '021 555 1234', type: 'customLabel', label: 'mobile' }],
                emails: [],
              },
            },
            2: {
              deleted: false,
              contact: {
                name: 'Ben',
                phoneNumbers: [{ phoneNumber: '09 555 0123', type: 'customLabel', label: 'work' }],
                emails: [{ email: 'ben@example.com', type: 'customLabel', label: 'home' }],
              },
            },
          },
        },
      ],
    ]);
  });

  // Turning syncing on is a direct request of the user's, so its failure must reject, while a
  // failed `syncPhoneContactsIfNecessary` only logs.
  it('passes a refusal of the server to the caller', async () => {
    const phone = await startPhone();
    backend.server.enqueue({ status: 500, body: { error: 'nope' } });
    await expect(
      phone.sync.enableContactSyncingAndMakeDevicePrimary(createTestAuthUser(UID), 'NZ', true),
    ).rejects.toThrow();
  });
});

describe('uploading changes', () => {
  it('sends only what changed since the server last sent this phone its contacts', async () => {
    const phone = await startPhone();
    const user = createTestAuthUser(UID);

    // Nothing has come back from the server yet: everything counts as new, cleaned for the country.
    await phone.sync.syncPhoneContactsIfNecessary(user);
    const [first] = uploadedUpdates();
    expect(first).toEqual({
      1: {
        deleted: false,
        contact: {
          name: 'Aroha',
          phoneNumbers: [{ phoneNumber: '+64215551234', type: 'customLabel', label: 'mobile' }],
          emails: [],
        },
      },
      2: expect.objectContaining({ deleted: false }),
    });
    await serverSendsBack(phone, first as PhoneContactSyncUpdates);

    await phone.sync.syncPhoneContactsIfNecessary(user);
    // Still one upload in total: the address book matches what the server sent back, so the second
    // pass sends no request at all.
    expect(uploadedUpdates()).toHaveLength(1);

    phone.deviceContacts.saveContact({ ...aroha, name: 'Aroha Ngata' });
    phone.deviceContacts.deleteContact('2');
    await phone.sync.syncPhoneContactsIfNecessary(user);
    // The renamed contact goes up whole, not as a single changed field, and the one missing from
    // the address book goes up as a bare deletion.
    expect(uploadedUpdates()[1]).toEqual({
      1: { deleted: false, contact: expect.objectContaining({ name: 'Aroha Ngata' }) },
      2: { deleted: true },
    });
    // Later uploads carry no `turningOn`; that part belongs to the request that enables syncing.
    expect(syncRequests()[1]?.body).toEqual({ uuid: THIS_PHONE, updates: expect.any(Object) });
  });

  // Each case breaks one condition and leaves the others met, so a missing check shows up as an
  // upload or a read of the address book.
  it.each<[string, { user?: boolean; syncing?: object; permission?: 'granted' | 'denied'; noUserDoc?: boolean }]>([
    ['without a user', { user: false }],
    ['without a user document', { noUserDoc: true }],
    ['while syncing is off', { syncing: { enable: false, deviceId: THIS_PHONE } }],
    ['on a phone that is not the syncing device', { syncing: { enable: true, deviceId: 'other-phone' } }],
    ['without the contacts permission (which it does not ask for)', { permission: 'denied' }],
  ])('sends nothing %s', async (_case, { user = true, syncing, permission, noUserDoc }) => {
    const phone = await startPhone([aroha], syncing ?? { enable: true, deviceId: THIS_PHONE });
    // Removed only after `startPhone`, which is what seeds the user document.
    if (noUserDoc) phone.app.backend.firestore.delete(`users/${UID}`);
    if (permission) phone.deviceContacts.setPermission(permission);
    await expect(
      phone.sync.syncPhoneContactsIfNecessary(user ? createTestAuthUser(UID) : undefined),
    ).resolves.toBeUndefined();
    expect(syncRequests()).toEqual([]);
    // Each condition ends the pass before the address book is read, quietly.
    expect(phone.deviceContacts.readCount).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    expect(phone.deviceContacts.promptCount).toBe(0);
  });

  it('logs a failed upload and still completes', async () => {
    const phone = await startPhone();
    backend.server.enqueue({ status: 503, body: 'busy' });
    await expect(phone.sync.syncPhoneContactsIfNecessary(createTestAuthUser(UID))).resolves.toBeUndefined();
    // The promise resolves even though the server answered 503, so the log is the only sign of the
    // failure.
    expect(errors).toHaveBeenCalledWith('Error syncing phone contacts', expect.anything());
  });

  it('never runs two uploads at once, and folds requests made meanwhile into one more upload', async () => {
    const phone = await startPhone();
    const user = createTestAuthUser(UID);
    // `answer` releases the request now being held and `arrive` reports that one has reached the
    // server. Both are replaced for each round, so the order in which they are set matters.
    let answer = () => undefined as void;
    let arrive = () => undefined as void;
    const arrival = () =>
      new Promise<void>((resolve) => {
        arrive = resolve;
      });
    let inFlight = 0;
    let mostInFlight = 0;
    // Holds every request open until the test answers it. `arrive` is called just before `answer`
    // is replaced, but in the same synchronous stretch, so a test woken by the arrival already
    // finds the new `answer`.
    backend.server.setHandler(async () => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      arrive();
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      inFlight -= 1;
      return { status: 204 };
    });

    let arrived = arrival();
    const running = phone.sync.syncPhoneContactsIfNecessary(user);
    await arrived;
    expect(syncRequests()).toHaveLength(1);
    expect(phone.deviceContacts.readCount).toBe(1);
    // Saved after the first pass has read the address book, so only a further pass can upload the
    // new name.
    phone.deviceContacts.saveContact({ ...ben, name: 'Ben Walker' });
    const later = [phone.sync.syncPhoneContactsIfNecessary(user), phone.sync.syncPhoneContactsIfNecessary(user)];
    // A pass let start now would read the address book first; the in-memory services run every step
    // up to that read, so once they are quiet it would have happened.
    await phone.app.flush();
    expect(phone.deviceContacts.readCount).toBe(1);
    expect(syncRequests()).toHaveLength(1);

    // Set up before the first request is answered, because that answer lets the next pass start.
    // Set up later, it could miss the arrival and wait forever.
    arrived = arrival();
    answer();
    // The first caller finishes while the second request is still held, so it waits for its own
    // upload and not for the folded one.
    await running;
    await arrived;
    expect(phone.deviceContacts.readCount).toBe(2);
    answer();
    await Promise.all(later);
    expect(mostInFlight).toBe(1);
    // Three calls, two requests: both later calls were completed by the same second upload.
    expect(syncRequests()).toHaveLength(2);
    // The index 1 picks the second upload, and the key 2 is Ben's device id.
    expect(uploadedUpdates()[1]?.[2]).toEqual({
      deleted: false,
      contact: expect.objectContaining({ name: 'Ben Walker' }),
    });
  });
});

describe('turning syncing off', () => {
  it('asks the server to stop and remove the phone contacts', async () => {
    const phone = await startPhone();
    await phone.sync.disableContactSyncingAndClearData(createTestAuthUser(UID));
    // The request needs no body, since the path already names the user.
    expect(syncRequests().map(({ method, body }) => [method, body])).toEqual([['DELETE', undefined]]);
  });
});
