/**
 * @jest-environment node
 */
import { type ApiContactData, type ContactData, type LocalContact, type MaybeContact, type User } from '../../model';
import { MemoryDeviceContacts } from '../../platform/deviceContacts/memory';
import { type PhoneContact } from '../../platform/deviceContacts/types';
import { MemoryFileSystem } from '../../platform/fileSystem/memory';
import { MemorySqlite } from '../../platform/sqlite/memory';
import { createTestApp, type TestApp } from '../../test/app';
import { createTestAuthUser } from '../../test/authUser';
import { median, seededRandom, time } from '../../test/benchmarks';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { localContactFromPhoneContact, phoneToApiContactsMap } from '../phone/phoneContactConversions';
import { createPhoneContactSync } from '../phone/phoneContactSync';
import { block, timestamp } from '../store/contactFixtures';
import { type ContactsStore, createContactsStore } from '../store';

import { ContactsCacheEngine, type ContactsCacheInputs } from './contactsCacheEngine';

// The contacts cache with a large contact book: 50,000 contacts from the server (500 blocks of 100,
// 1-3 numbers each) and 5,000 in the phone's address book, on the in-memory Firestore and sql.js.

const SERVER_CONTACTS = 50_000;
/**
 * Must divide SERVER_CONTACTS exactly. With 50,050 contacts the seeding loop would run 501 times
 * and make 50,100, and the wait for exactly SERVER_CONTACTS entries might never end.
 */
const CONTACTS_PER_BLOCK = 100;
const DEVICE_CONTACTS = 5_000;
const UID = 'kim';
/**
 * The same id goes into the test app, the store, the engine inputs and the user's sync
 * preferences, so this run counts as the device chosen for syncing.
 */
const DEVICE_ID = 'phone-1';

/**
 * Records requests to the server; the test ends by checking that there were none.
 */
const backend = setUpRecordingBackend();

/** A small deterministic random source, so every run measures the same contact book. */
const random = seededRandom(20240611);
const NAMES = [
  'Aroha',
  'Ben',
  'Charlotte',
  'Daniel',
  'Emma',
  'Finn',
  'Grace',
  'Hana',
  'Isla',
  'James',
  'Kauri',
  'Liam',
  'Mia',
  'Noah',
  'Ōtautahi Ltd',
  'Priya',
];
const SURNAMES = ['Smith', 'Ngata', 'Nguyen', 'Singh', 'Patel', "O'Brien", 'Walker', 'Müller', 'García', 'Tupou'];
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/**
 * Padding keeps the length fixed: a draw of 42 gives +64210000042.
 */
const mobile = () => `+6421${String(Math.floor(random() * 1e7)).padStart(7, '0')}`;
const name = () => `${pick(NAMES)} ${pick(SURNAMES)}`;

/**
 * Filled by seedServer and drawn from for the lookup probes, so seeding has to come first.
 */
const serverNumbers: string[] = [];

const seedServer = (app: TestApp) => {
  const at = (millis: number) => app.backend.firestore.timestamps.fromMillis(millis);
  for (let blockIndex = 0; blockIndex < SERVER_CONTACTS / CONTACTS_PER_BLOCK; blockIndex += 1) {
    const ids: string[] = [];
    const values: { [id: string]: unknown } = {};
    // One millisecond apart, so every block has its own modification time, ascending from block 0
    // to block 499.
    const modifiedAt = 1_700_000_000_000 + blockIndex;
    for (let index = 0; index < CONTACTS_PER_BLOCK; index += 1) {
      // Ids run on across blocks: index 7 in block 3 gives c307, and the last one is c49999.
      const id = `c${blockIndex * CONTACTS_PER_BLOCK + index}`;
      // One to three numbers for each contact.
      const numbers = Array.from({ length: 1 + Math.floor(random() * 3) }, mobile);
      serverNumbers.push(...numbers);
      ids.push(id);
      values[id] = {
        modifiedAt: at(modifiedAt),
        source: { type: 'internal' },
        deleted: false,
        contact: {
          name: name(),
          phoneNumberList: numbers,
          phoneNumbers: Object.fromEntries(numbers.map((n) => [n, { type: 'mobile' }])),
        },
      };
    }
    // The ids array must list the same ids as the keys of values, because a single contact's block
    // is searched for through ids.
    app.backend.firestore.set(`users/${UID}/userContacts/block${blockIndex}`, {
      ids,
      source: { type: 'internal' },
      count: ids.length,
      values,
      modifiedAt: at(modifiedAt),
      fieldAggregates: { phoneNumbers: [] },
    });
  }
};

/**
 * Built when the module loads, so it takes its random draws before seedServer does. All draws
 * share one sequence: adding or moving one changes the contact book that follows. The numbers are
 * in national form, unlike the server's, so converting them needs the country code.
 */
const deviceBook: PhoneContact[] = Array.from({ length: DEVICE_CONTACTS }, (_, index) => ({
  id: String(index + 1),
  name: name(),
  phones: Array.from({ length: 1 + Math.floor(random() * 2) }, () => ({
    number: `021 ${String(Math.floor(random() * 1e7)).padStart(7, '0')}`,
    label: 'mobile',
  })),
  emails: index % 3 === 0 ? [{ address: `person${index}@example.com`, label: 'home' }] : [],
}));

const userDoc: User = {
  countryCode: 'NZ',
  inboxIds: [],
  inboxIdsWriteable: [],
  inboxIdsWriteableVirtual: [],
  primaryInboxId: null,
  inboxesOwned: 0,
  preferences: { contactSyncing: { enable: true, deviceId: DEVICE_ID, deviceDescription: 'Bench phone' } },
} as unknown as User;

/**
 * Alternates between flushing the test app and giving Node's event loop a real turn, so that both
 * kinds of pending work can advance. It has no limit of its own: the condition must be one that is
 * reached.
 */
const untilSettled = async (app: TestApp, done: () => boolean) => {
  while (!done()) {
    await app.flush();
    await new Promise((resolve) => setImmediate(resolve));
  }
};

/**
 * Turns the upload form, a list of records, into the stored form, a list of values plus a map of
 * labels by value. For example { phoneNumber: '+64211234567', type: 'mobile' } gives the list
 * entry '+64211234567' and, under that key, { type: 'mobile' }. The sync measurement relies on
 * this being the same contact in another shape.
 */
const asServerHolds = (api: ApiContactData): ContactData => {
  const data: ContactData = { name: api.name };
  if (api.phoneNumbers) {
    data.phoneNumberList = api.phoneNumbers.map(({ phoneNumber }) => phoneNumber);
    data.phoneNumbers = Object.fromEntries(api.phoneNumbers.map(({ phoneNumber, ...label }) => [phoneNumber, label]));
  }
  if (api.emails) {
    data.emailList = api.emails.map(({ email }) => email);
    data.emails = Object.fromEntries(api.emails.map(({ email, ...label }) => [email, label]));
  }
  if (api.company !== undefined) data.company = api.company;
  return data;
};

/**
 * Everything is marked as loaded, so the engine waits for no further input. There is no
 * organisation phone map, so the lookup timings cover device and cached contacts only.
 */
const engineInputs = (): ContactsCacheInputs => ({
  platformDelegateReady: true,
  authLoaded: true,
  user: createTestAuthUser(UID),
  userDocLoaded: true,
  userDoc,
  orgPhonesMap: undefined,
  speedDial: { contactIds: [], detailsByContactId: {} },
  speedDialLoaded: true,
  orgInternalContactIds: undefined,
  deviceUniqueId: DEVICE_ID,
  deviceUniqueIdSettled: true,
});

const newStore = (app: TestApp, sqlite: MemorySqlite, fileSystem: MemoryFileSystem): ContactsStore =>
  createContactsStore({
    sqlite,
    fileSystem,
    keyValueStore: app.services.keyValueStore,
    deviceUuid: DEVICE_ID,
    restartApp: () => undefined,
  });

it('measures the contacts cache with 50,000 server contacts and 5,000 device contacts', async () => {
  const results: [string, string][] = [];
  const ms = (millis: number) => `${millis.toFixed(1)} ms`;
  const app = createTestApp({ device: { uniqueId: DEVICE_ID } });
  app.backend.firestore.set(`users/${UID}`, userDoc as unknown as { [field: string]: unknown });
  // Seeding happens before the clock starts and is not part of the load time.
  seedServer(app);
  const sqlite = await MemorySqlite.create();
  const fileSystem = new MemoryFileSystem();

  // First run: no cache file, everything downloaded page by page into the database and memory.
  const store = newStore(app, sqlite, fileSystem);
  const engine = new ContactsCacheEngine(store);
  const loadStart = performance.now();
  // The engine does nothing on new inputs while inactive, so the work starts in activate with the
  // inputs complete.
  engine.setInputs(engineInputs());
  engine.activate();
  // Both conditions are needed: the size shows that the last contact has reached memory, the flag
  // that the download has finished as well.
  await untilSettled(
    app,
    () => engine.getMemoryCache().reducedContacts.size === SERVER_CONTACTS && !engine.getState().downloadingContacts,
  );
  results.push([
    `first full load of ${SERVER_CONTACTS.toLocaleString('en')} contacts into memory (download, database, memory)`,
    ms(performance.now() - loadStart),
  ]);

  const convertStart = performance.now();
  // Conversion, building the map and the engine's indexing of the numbers are timed together.
  const deviceContacts = new Map<string, LocalContact>();
  for (const phoneContact of deviceBook) {
    const contact = localContactFromPhoneContact(phoneContact, 'NZ');
    deviceContacts.set(contact.id, contact);
  }
  engine.setExtraPlatformContacts(deviceContacts);
  results.push([
    `${DEVICE_CONTACTS.toLocaleString('en')} device contacts converted and handed in`,
    ms(performance.now() - convertStart),
  ]);
  await untilSettled(app, () => !engine.getState().downloadingContacts);
  // Stops the downloads and the save timer, so that neither runs during the measurements below.
  // The memory cache and device contacts stay in place and can still be looked up.
  engine.deactivate();

  // A lookup as list rows make it: a mix of server numbers, device numbers and unknown numbers.
  const deviceNumbers = [...deviceContacts.values()].flatMap(({ data }) => data.phoneNumberList ?? []);
  // The kinds take turns by index: 0 a server number, 1 a device number, 2 a random one, then
  // again. They are drawn in advance so that picking them is not timed.
  const probes = Array.from({ length: 100_000 }, (_, index) =>
    index % 3 === 0 ? pick(serverNumbers) : index % 3 === 1 ? pick(deviceNumbers) : mobile(),
  );
  // Timed in batches with the high-resolution clock: one lookup takes far less than a millisecond.
  const batch = 1_000;
  const perLookup: number[] = [];
  let found = 0;
  // The batch size must divide the number of probes, or the last batch would read past the end;
  // here there are 100 batches.
  for (let start = 0; start < probes.length; start += batch) {
    const began = process.hrtime.bigint();
    for (let index = start; index < start + batch; index += 1)
      found += engine.getContactMatchesForPhoneNumber(probes[index] as string).length;
    // Nanoseconds to microseconds, then per lookup: a batch of 1,000 that takes 2,000,000 ns gives
    // 2 µs.
    perLookup.push(Number(process.hrtime.bigint() - began) / 1_000 / batch);
  }
  // About 66,667 of the 100,000 probes are known numbers, so more than 50,000 matches shows that
  // the lookups really found contacts and were not timed on misses.
  expect(found).toBeGreaterThan(probes.length / 2);
  results.push([
    'getContactMatchesForPhoneNumber, median per lookup (server, device and unknown numbers alike)',
    `${median(perLookup).toFixed(2)} µs`,
  ]);

  // The engine saves again a minute after its first save; here at once, with everything loaded.
  const metadata = engine.getMetadata();
  // Saving needs the metadata record, which stays undefined until the stored cache has been looked
  // for.
  if (!metadata) throw new Error('The cache has no metadata after loading');
  results.push([
    'saving the memory cache file (sliced serialisation, Base64, write)',
    ms(await time(3, () => store.storeMemoryCache({ data: engine.getMemoryCache(), metadata }))),
  ]);

  // Next run: the saved cache file instead of the download.
  const nextRun = newStore(app, sqlite, fileSystem.restart());
  // A first read outside the timing, used only to check what was saved.
  const saved = await nextRun.getStoredMemoryCache();
  // Without this check, a missing or partial file could pass for a fast load.
  expect(saved?.data.reducedContacts.size).toBe(SERVER_CONTACTS);
  results.push([
    'loading the saved cache file on the next start',
    ms(await time(3, () => nextRun.getStoredMemoryCache())),
  ]);

  // One sync pass with nothing changed: the server already holds every device contact.
  const cleaned = phoneToApiContactsMap(deviceBook, 'NZ');
  // The server contact gets an id of its own, the device id with an "s" in front, while
  // phoneContactId keeps the link to the address book entry.
  const entries = [...cleaned].map(([deviceId, api]): [string, MaybeContact] => [
    `s${deviceId}`,
    {
      modifiedAt: timestamp(1),
      source: { type: 'phoneSync' },
      phoneContactId: deviceId,
      deleted: false,
      contact: asServerHolds(api),
    },
  ]);
  // Written straight to the store, past the engine, which is no longer active.
  await store.applyContactBlockSnapshots('user', [block('sync', entries, { source: { type: 'phoneSync' } })], true);
  const sync = createPhoneContactSync({
    deviceContacts: new MemoryDeviceContacts({
      contacts: deviceBook,
      permission: 'granted',
      scheduler: app.backend.scheduler,
    }),
    device: app.services.device,
    // Must be the store that received the sync block above, since the sync compares the address
    // book with these hashes.
    getStoredPhoneSyncContactHashes: () => store.getStoredPhoneSyncContactHashes(),
  });
  const user = createTestAuthUser(UID);
  results.push([
    `syncPhoneContactsIfNecessary, ${DEVICE_CONTACTS.toLocaleString('en')} device contacts, nothing changed`,
    ms(await time(5, () => sync.syncPhoneContactsIfNecessary(user))),
  ]);
  // Holds for the whole run: a sync pass that finds nothing changed must send nothing. A request
  // here would mean that the timing above included uploads.
  expect(backend.server.requests).toHaveLength(0);

  // Reached only when every check has passed, so no figures are printed for a run that failed one.
  console.log(
    [
      `Contacts cache, ${SERVER_CONTACTS.toLocaleString('en')} server and ${DEVICE_CONTACTS.toLocaleString('en')} device contacts (sql.js and in-memory Firestore in Node; medians)`,
      ...results.map(([label, value]) => `${value.padStart(12)}  ${label}`),
    ].join('\n'),
  );
});
