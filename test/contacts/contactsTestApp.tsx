// A phone for contacts tests: the in-memory Firebase, the contacts store on the real SQLite engine
// (sql.js) and an in-memory file system, the session and user holders, and ContactsProvider (and
// PhoneContactsProvider when given a platform). Shared by the cache and phone-contacts suites.
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode, useContext } from 'react';

import { type ContactSource, type MaybeContact } from '../../model';
import { AuthProvider } from '../../core/auth';
import { FeaturePiecesContext } from '../../core/featurePieces';
import { TEST_FEATURE_PIECES } from '../featurePieces';
import { UserProvider } from '../../core/user';
import { type MemoryBackend, type MemoryDeviceStorage } from '../../platform/memory';
import { MemoryFileSystem } from '../../platform/fileSystem/memory';
import { type FirestoreAccessRequest } from '../../platform/firestore/memory';
import { MemorySqlite } from '../../platform/sqlite/memory';
import { createTestApp, type TestApp } from '../app';
import { PhoneContactsProvider } from '../../contacts/phone/PhoneContactsProvider';
import { type ContactsStore, createContactsStore } from '../../contacts/store';

import {
  ContactsContext,
  type ContactsContextValue,
  type ContactsPlatformDelegate,
  PhoneContactsContext,
  type PhoneContactsContextValue,
  type PhoneContactsPlatform,
} from '../../core/contacts';
import { ContactsProvider } from '../../contacts/cache/ContactsProvider';

export const DEVICE_ID = 'phone-1';

/** The store, with a hook in front of each page it is asked to store (for holding a page back). */
export type GatedStore = ContactsStore & {
  /** Called before each apply; a returned promise holds that page until it settles. */
  beforeApply?: (call: number) => Promise<void> | void;
  /** Called before each save; throwing fails that save. */
  beforeSave?: (call: number) => void;
  applyCalls: number;
  applyInFlight: number;
  maxApplyInFlight: number;
  clearCalls: number;
  saves: number;
  /** Saves still writing (they take display frames, which the in-memory services do not wait for). */
  pendingSaves: Set<Promise<void>>;
};

const gate = (store: ContactsStore): GatedStore => {
  const gated: GatedStore = {
    ...store,
    applyCalls: 0,
    applyInFlight: 0,
    maxApplyInFlight: 0,
    clearCalls: 0,
    saves: 0,
    pendingSaves: new Set(),
    get deviceUuid() {
      return store.deviceUuid;
    },
    applyContactBlockSnapshots: async (owner, documents, phoneSyncIsLocal) => {
      gated.applyCalls += 1;
      gated.applyInFlight += 1;
      gated.maxApplyInFlight = Math.max(gated.maxApplyInFlight, gated.applyInFlight);
      try {
        await gated.beforeApply?.(gated.applyCalls);
        await store.applyContactBlockSnapshots(owner, documents, phoneSyncIsLocal);
      } finally {
        gated.applyInFlight -= 1;
      }
    },
    clearContacts: async () => {
      gated.clearCalls += 1;
      await store.clearContacts();
    },
    storeMemoryCache: (cache) => {
      gated.saves += 1;
      const saving = (async () => {
        gated.beforeSave?.(gated.saves);
        await store.storeMemoryCache(cache);
      })();
      const settled = saving.then(
        () => undefined,
        () => undefined,
      );
      gated.pendingSaves.add(settled);
      void settled.then(() => gated.pendingSaves.delete(settled));
      return saving;
    },
  };
  return gated;
};

export type ContactsPhone = {
  app: TestApp;
  sqlite: MemorySqlite;
  fileSystem: MemoryFileSystem;
  store: GatedStore;
  /** Every list query a device made of the given collection path, with its filters. */
  listQueries: (path: string) => FirestoreAccessRequest[];
  /** Reads of that path fail with "permission-denied" while this holds. */
  denyReadsOf: Set<string>;
};

export type ContactsPhoneOptions = {
  uid?: string;
  /** Starts the same phone again: its key-value store, sign-in, database and files. */
  sameAs?: ContactsPhone;
  backend?: MemoryBackend;
  storage?: MemoryDeviceStorage;
  deviceOs?: 'ios' | 'android';
};

export const startContactsPhone = async (options: ContactsPhoneOptions = {}): Promise<ContactsPhone> => {
  const uid = options.uid ?? 'kim';
  const previous = options.sameAs;
  const device = { uniqueId: DEVICE_ID, os: options.deviceOs ?? 'ios' };
  const app = previous
    ? createTestApp({ backend: previous.app.backend, storage: previous.app.storage, device })
    : createTestApp({
        backend: options.backend,
        storage: options.storage,
        device,
        ...(options.storage ? {} : { signedInUser: { uid, email: `${uid}@example.com`, password: 'secret12' } }),
      });
  const sqlite = previous?.sqlite ?? (await MemorySqlite.create());
  const fileSystem = previous ? previous.fileSystem.restart() : new MemoryFileSystem();
  // As the phone's own delegate is made: the device id is read when the store is created.
  const store = gate(
    createContactsStore({
      sqlite,
      fileSystem,
      keyValueStore: app.services.keyValueStore,
      deviceUuid: app.services.device.getUniqueId(),
      restartApp: () => undefined,
    }),
  );
  const requests: FirestoreAccessRequest[] = [];
  const denyReadsOf = previous?.denyReadsOf ?? new Set<string>();
  app.backend.firestore.setRules((_user, path, operation, request) => {
    if (operation === 'list') requests.push(request);
    return !denyReadsOf.has(path);
  });
  return {
    app,
    sqlite,
    fileSystem,
    store,
    listQueries: (path) => requests.filter((request) => request.path === path),
    denyReadsOf,
  };
};

/** What the providers under test currently give. */
export type Held = { readonly contacts: ContactsContextValue; readonly phone: PhoneContactsContextValue };

const useHeld = () => ({ contacts: useContext(ContactsContext), phone: useContext(PhoneContactsContext) });

export const ContactsHolders = ({
  phone,
  delegate,
  platform,
  children,
}: {
  phone: ContactsPhone;
  delegate?: ContactsPlatformDelegate;
  platform?: PhoneContactsPlatform;
  children: ReactNode;
}) => (
  <phone.app.Providers>
    <AuthProvider deviceId={DEVICE_ID}>
      <UserProvider>
        <ContactsProvider platformDelegate={delegate ?? phone.store} platformDelegateReady>
          <FeaturePiecesContext.Provider value={TEST_FEATURE_PIECES}>
            {platform ? <PhoneContactsProvider platform={platform}>{children}</PhoneContactsProvider> : children}
          </FeaturePiecesContext.Provider>
        </ContactsProvider>
      </UserProvider>
    </AuthProvider>
  </phone.app.Providers>
);

export const renderContacts = async (phone: ContactsPhone, platform?: PhoneContactsPlatform) => {
  const rendered = renderHook(useHeld, {
    wrapper: ({ children }) => (
      <ContactsHolders phone={phone} platform={platform}>
        {children}
      </ContactsHolders>
    ),
  });
  await settle(phone);
  const held: Held = {
    get contacts() {
      return rendered.result.current.contacts;
    },
    get phone() {
      return rendered.result.current.phone;
    },
  };
  return { held, rendered };
};

const isFaked = (timer: unknown) => 'clock' in (timer as object) || jest.isMockFunction(timer);
const timersAreFake = () => isFaked(setTimeout);

/** A turn of the real event loop, for answers over the loopback network; none when it is faked. */
const ioTurn = () =>
  isFaked(setImmediate) ? Promise.resolve() : new Promise<void>((resolve) => setImmediate(() => resolve()));

/**
 * Lets every delivery, database job and file write run to its end, and with real timers also what
 * is due at once (the first save of the memory cache). Under fake timers the test moves the clock.
 */
export const settle = async (phone: ContactsPhone): Promise<void> => {
  for (let round = 0; round < 5; round += 1) {
    await act(() => phone.app.flush());
    if (!timersAreFake()) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    if (phone.store.pendingSaves.size > 0)
      await act(() => Promise.all([...phone.store.pendingSaves]).then(() => undefined));
  }
};

/** Settles until the condition holds, also waiting for the loopback REST server's answers. */
export const until = async (phone: ContactsPhone, condition: () => boolean, what = 'the condition'): Promise<void> => {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (condition()) return;
    await settle(phone);
    await act(ioTurn);
  }
  throw new Error(`Gave up waiting for ${what}`);
};

// --- seeding, as the service's server writes -------------------------------------------------------

export type SeedContact = {
  name: string;
  numbers?: string[];
  labels?: { [phoneNumber: string]: { type: string; label?: string } };
  source?: ContactSource;
  phoneContactId?: string;
  deleted?: boolean;
};

export const contactEntry = (app: TestApp, contact: SeedContact, modifiedAt: number): MaybeContact => {
  const at = app.backend.firestore.timestamps.fromMillis(modifiedAt);
  const source = contact.source ?? { type: 'internal' };
  const origin =
    source.type === 'internal' ? { source } : { source, phoneContactId: contact.phoneContactId ?? 'device-contact' };
  if (contact.deleted) return { modifiedAt: at, ...origin, deleted: true } as unknown as MaybeContact;
  const data: { [field: string]: unknown } = { name: contact.name };
  if (contact.numbers) {
    data.phoneNumberList = contact.numbers;
    data.phoneNumbers = Object.fromEntries(
      contact.numbers.map((number) => [number, contact.labels?.[number] ?? { type: 'mobile' }]),
    );
  }
  return { modifiedAt: at, ...origin, deleted: false, contact: data } as unknown as MaybeContact;
};

/** Writes a contact block; `collection` is "users/{uid}/userContacts" or "orgs/{orgId}/orgContacts". */
export const seedBlock = (
  app: TestApp,
  collection: string,
  blockId: string,
  contacts: { [contactId: string]: SeedContact },
  modifiedAt: number,
  source: ContactSource = { type: 'internal' },
): void => {
  const ids = Object.keys(contacts);
  const numbers = ids.flatMap((id) => contacts[id]?.numbers ?? []);
  app.backend.firestore.set(`${collection}/${blockId}`, {
    ids,
    source,
    count: ids.length,
    values: Object.fromEntries(ids.map((id) => [id, contactEntry(app, contacts[id] as SeedContact, modifiedAt)])),
    modifiedAt: app.backend.firestore.timestamps.fromMillis(modifiedAt),
    fieldAggregates: { phoneNumbers: numbers },
  });
};

/** What users and organisations both hold: a country and the inboxes they may use. */
const accountFields = () => ({
  countryCode: 'NZ',
  inboxIds: [],
  inboxIdsWriteable: [],
  inboxIdsWriteableVirtual: [],
  primaryInboxId: null,
  inboxesOwned: 0,
});

export const seedUser = (app: TestApp, uid: string, fields: { [field: string]: unknown } = {}): void =>
  app.backend.firestore.set(`users/${uid}`, { ...accountFields(), ...fields });

/** A signed-in user whose own contacts are the one block given, as the server would have it. */
export const startWithUserContacts = async (
  uid: string,
  contacts: { [id: string]: SeedContact },
  options: ContactsPhoneOptions = {},
): Promise<ContactsPhone> => {
  const phone = await startContactsPhone({ ...options, uid });
  seedUser(phone.app, uid);
  seedBlock(phone.app, `users/${uid}/userContacts`, 'b1', contacts, 1000);
  return phone;
};

export type OrgRole = 'admin' | 'member';

export type SeedOrgMember = {
  role?: OrgRole;
  /** Defaults to "{uid}@example.com". */
  email?: string;
  presence?: { connected: boolean; status: string };
};

export type SeedOrgPhone = {
  name: string | null;
  owner: { type: 'org'; orgId: string } | { type: 'user'; uid: string };
};

export type SeedOrg = {
  /** Defaults to "Acme". */
  name?: string;
  members?: { [uid: string]: SeedOrgMember };
  phones?: { [phoneId: string]: SeedOrgPhone };
  internalContactIds?: string[];
};

/** An organisation as the server keeps it; its counts follow `members` when there are any. */
export const seedOrg = (app: TestApp, orgId: string, org: SeedOrg = {}): void => {
  const { firestore } = app.backend;
  const members = Object.entries(org.members ?? {});
  firestore.set(`orgs/${orgId}`, {
    ...accountFields(),
    name: org.name ?? 'Acme',
    memberCount: Math.max(1, members.length),
    adminCount: Math.max(1, members.filter(([, member]) => member.role === 'admin').length),
    invitationCount: 0,
  });
  const joined = firestore.timestamps.fromMillis(1000);
  for (const [uid, member] of members) {
    firestore.set(`orgs/${orgId}/orgMembers/${uid}`, {
      uid,
      email: member.email ?? `${uid}@example.com`,
      role: member.role ?? 'member',
      joined,
      ...(member.presence
        ? { presence: { ...member.presence, connectedModifiedAt: joined, statusModifiedAt: joined } }
        : {}),
    });
  }
  if (org.phones) seedOrgPhones(app, orgId, org.phones);
  if (org.internalContactIds) seedOrgInternalContacts(app, orgId, org.internalContactIds);
};

export const seedOrgPhones = (app: TestApp, orgId: string, phones: { [phoneId: string]: SeedOrgPhone }): void =>
  app.backend.firestore.set(`orgs/${orgId}/orgPhones/orgPhones`, { orgPhones: phones });

export const seedOrgInternalContacts = (app: TestApp, orgId: string, contactIds: string[]): void =>
  app.backend.firestore.set(`orgs/${orgId}/orgInternalContacts/orgInternalContacts`, { contactIds });
