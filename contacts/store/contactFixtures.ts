/*
 * Builds contact values, tombstones and block documents, and a contacts store that runs over
 * in-memory SQLite, files and key-value entries. contactValue or tombstone makes an entry, block
 * gathers entries into a document, and the document goes to the store that createTestStore
 * returns. The in-memory parts are returned beside the store, so rows, files and entries can be
 * read or damaged directly. Handing the sqlite or fileSystem of one test store to the next call
 * makes the second store start from what the first left behind.
 */
import {
  type ContactBlock,
  type ContactData,
  type ContactSource,
  type DocValue,
  type FirestoreTimestamp,
  type MaybeContact,
} from '../../model';
import { MemoryScheduler } from '../../platform/common/scheduler';
import { MemoryFileSystem } from '../../platform/fileSystem/memory';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { MemorySqlite } from '../../platform/sqlite/memory';
import { type SqliteDatabase } from '../../platform/sqlite/types';

import { createContactsStore, type ContactsStore, type ContactsStoreOptions } from './contactsStore';
import { type ContactIndexRecord } from './records';
import { openContactsDatabase } from './schema';
import { type SliceScheduler } from './slicing';

// Builders for contact blocks and a store over the in-memory platform, shared by tests and benchmarks.

export const timestamp = (millis: number): FirestoreTimestamp => ({
  toMillis: () => millis,
  toDate: () => new Date(millis),
});

export type ContactValueOptions = {
  numbers?: string[];
  labels?: ContactData['phoneNumbers'];
  source?: ContactSource;
  phoneContactId?: string;
  modifiedAt?: number;
  extra?: Partial<ContactData>;
};

/**
 * The number fields are set only when numbers are given: without them both stay absent instead of
 * empty, and labels on their own are ignored. Given numbers replace number fields from extra,
 * while a name in extra replaces the name argument.
 */
export const contactValue = (name: string, options: ContactValueOptions = {}): MaybeContact => {
  const contact: ContactData = { name, ...options.extra };
  if (options.numbers) {
    contact.phoneNumberList = options.numbers;
    contact.phoneNumbers =
      options.labels ?? Object.fromEntries(options.numbers.map((number) => [number, { type: 'mobile' as const }]));
  }
  const source = options.source ?? { type: 'internal' };
  const modifiedAt = timestamp(options.modifiedAt ?? 1_700_000_000_000);
  // An internal value has no phoneContactId, even if one was passed. Values of other sources that
  // don't name one share 'device-1', so give distinct ids where the store must tell them apart.
  if (source.type === 'internal') return { modifiedAt, source, deleted: false, contact };
  return { modifiedAt, source, phoneContactId: options.phoneContactId ?? 'device-1', deleted: false, contact };
};

export const tombstone = (options: { source?: ContactSource; phoneContactId?: string } = {}): MaybeContact => {
  const source = options.source ?? { type: 'internal' };
  const modifiedAt = timestamp(1_700_000_000_000);
  if (source.type === 'internal') return { modifiedAt, source, deleted: true };
  return { modifiedAt, source, phoneContactId: options.phoneContactId ?? 'device-1', deleted: true };
};

/**
 * ids keeps the order and the duplicates of the entries, while values keeps just the last entry of
 * a repeated id. The block's source is independent of the sources of its entries.
 */
export const block = (
  id: string,
  entries: readonly (readonly [string, MaybeContact])[],
  options: { count?: number; source?: ContactSource } = {},
): DocValue<ContactBlock> => ({
  id,
  path: `users/u1/userContacts/${id}`,
  data: {
    ids: entries.map(([contactId]) => contactId),
    source: options.source ?? { type: 'internal' },
    count: options.count ?? entries.length,
    values: Object.fromEntries(entries),
    modifiedAt: timestamp(1_700_000_000_000),
    fieldAggregates: { phoneNumbers: [] },
  },
});

/** Runs the next slice at once: sliced work then takes as long as the work itself. */
export const immediateScheduler: SliceScheduler = {
  now: () => performance.now(),
  nextFrame: () => new Promise((resolve) => setImmediate(resolve)),
};

export type TestStore = {
  store: ContactsStore;
  sqlite: MemorySqlite;
  fileSystem: MemoryFileSystem;
  keyValueStore: MemoryKeyValueStore;
  /** The store's own database, for looking at rows directly. */
  database: () => Promise<SqliteDatabase>;
};

export const createTestStore = async (
  overrides: Partial<ContactsStoreOptions> & { sqlite?: MemorySqlite; fileSystem?: MemoryFileSystem } = {},
): Promise<TestStore> => {
  const sqlite = overrides.sqlite ?? (await MemorySqlite.create());
  const fileSystem = overrides.fileSystem ?? new MemoryFileSystem();
  const keyValueStore = new MemoryKeyValueStore(new MemoryScheduler());
  const store = createContactsStore({
    keyValueStore,
    deviceUuid: 'device-uuid-1',
    restartApp: () => undefined,
    scheduler: immediateScheduler,
    ...overrides,
    sqlite,
    fileSystem,
  });
  return {
    store,
    sqlite,
    fileSystem,
    keyValueStore,
    // Goes through the schema code instead of a plain open, so the tables exist even when the
    // store itself has not been used yet.
    database: async () => (await openContactsDatabase(sqlite)).database,
  };
};

/** Puts many index rows in with one statement (the database must already exist). */
export const bulkInsertIndexRows = async (
  database: SqliteDatabase,
  records: readonly ContactIndexRecord[],
): Promise<void> => {
  // The records travel as one JSON parameter, because 25,001 rows of seven values would otherwise
  // need 175,007 bound parameters. The order of toValues() must match the column list, and a JSON
  // null becomes an SQL NULL.
  await database.run(
    `INSERT INTO contacts_index (id, owner, source, name, phoneNumberCount, externalId, source_externalId)
     SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]'),
            json_extract(value, '$[4]'), json_extract(value, '$[5]'), json_extract(value, '$[6]')
     FROM json_each(?)`,
    [JSON.stringify(records.map((record) => record.toValues()))],
  );
};
