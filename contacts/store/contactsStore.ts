/*
 * Keeps contacts in SQLite tables and a memory cache in files, and answers lookups, id queries and
 * sync-hash reads from them. Contact blocks come in through applyContactBlockSnapshots, which
 * sorts them into deletions and values and writes the index, cache and hash rows in one
 * transaction, or through storeUserRequestedContactBlock, which is what adds new ids to
 * contacts_cache. Those writes, the id queries and the clearing of the tables share one job queue
 * and run in the order asked; the other reads go straight to the database without waiting. One
 * lazily opened database serves them all.
 */
import {
  type CachedContact,
  type ContactBlock,
  type ContactIndexEntry,
  type ContactOwner,
  type ContactQuery,
  type DocValue,
  type MaybeContact,
} from '../../model';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { type FileSystem } from '../../platform/fileSystem/types';
import { type KeyValueStore } from '../../platform/keyValueStore/types';
import { type SqlExecutor, type Sqlite, type SqliteDatabase, type SqlRow } from '../../platform/sqlite/types';
import { contactDataToApiContactData, phoneContactIdOf, type PresentMaybeContact } from '../records';

import { hashApiContact } from './hash';
import { JobQueue } from './jobQueue';
import { MemoryCacheFiles } from './memoryCacheFiles';
import { buildContactIdsQuery, CONTACT_IDS_QUERY_LIMIT, IN_JSON_VALUES, jsonValues } from './queryBuilder';
import { ContactCacheRecord, ContactIndexRecord, ContactSyncHashRecord } from './records';
import { openContactsDatabase } from './schema';
import { displayFrameScheduler, type SliceScheduler } from './slicing';
import {
  type ContactIdsByLetter,
  type ContactIdsQueryResult,
  type ContactsPlatformDelegate,
  type PhoneNumberCountsResult,
} from '../../core/contacts';

export const CONTACTS_CACHE_MAX_ROWS = 10_000;

export type ContactsStoreOptions = {
  sqlite: Sqlite;
  fileSystem: FileSystem;
  keyValueStore: KeyValueStore;
  /** The device's stable unique id, or the pending read of it; read once, when the store is created. */
  deviceUuid: string | Promise<string> | undefined;
  restartApp: () => void;
  /** Wall-clock milliseconds, for `verifiedAt`. */
  now?: () => number;
  /** Clock and display frames for the sliced cache-file work. */
  scheduler?: SliceScheduler;
};

/**
 * The hashes are written by applyContactBlockSnapshots when phone sync is local to this device,
 * and read back here for comparison with the address book's contacts.
 */
export interface ContactsStore extends ContactsPlatformDelegate {
  /** Device contact id to the hash of that contact as the server holds it. */
  getStoredPhoneSyncContactHashes(): Promise<Map<string, number>>;
}

const INDEX_COLUMNS = ContactIndexRecord.COLUMNS.join(', ');

/** Inserts (or replaces) many rows with one statement: the rows travel as one JSON parameter. */
const insertRows = async (
  tx: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly { toValues(): unknown[] }[],
): Promise<void> => {
  if (rows.length === 0) return;
  // Each row is a JSON array, so columns are matched by position: ['id', 'hash'] gives
  // json_extract(value, '$[0]'), json_extract(value, '$[1]'). The order of `columns` must
  // therefore be the order in which toValues() lists its values.
  const picks = columns.map((_, index) => `json_extract(value, '$[${index}]')`).join(', ');
  await tx.run(`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) SELECT ${picks} FROM json_each(?)`, [
    JSON.stringify(rows.map((row) => row.toValues())),
  ]);
};

/**
 * The table name goes into the SQL text, as a parameter can only stand for a value, so callers
 * pass fixed names. The ids are bound as one parameter, however many there are.
 */
const deleteRows = async (tx: SqlExecutor, table: string, ids: readonly string[]): Promise<void> => {
  if (ids.length === 0) return;
  await tx.run(`DELETE FROM ${table} WHERE id ${IN_JSON_VALUES}`, [jsonValues(ids)]);
};

/**
 * Returns the subset of `ids` that have a row, which lets a caller refresh existing rows without
 * adding others.
 */
const existingIds = async (tx: SqlExecutor, table: string, ids: readonly string[]): Promise<Set<string>> => {
  if (ids.length === 0) return new Set();
  const rows = await tx.getAll<{ id: string }>(`SELECT id FROM ${table} WHERE id ${IN_JSON_VALUES}`, [jsonValues(ids)]);
  return new Set(rows.map(({ id }) => id));
};

/**
 * Both an id without a value and a tombstone fail this test; only what passes can be turned into a
 * cache record.
 */
const isPresent = (value: MaybeContact | undefined): value is PresentMaybeContact =>
  value !== undefined && value.deleted === false;

/** A letter A to Z, or "#" for digits, symbols, accented letters and empty names. */
const groupLetter = (initial: unknown): string => {
  // The test runs after upper-casing, so "a" gives "A", while "é" becomes "É" and falls under "#".
  // An initial that is null or not a string is treated as empty and also ends up under "#".
  const upper = typeof initial === 'string' ? initial.toUpperCase() : '';
  return /^[A-Z]$/.test(upper) ? upper : '#';
};

type SortedBlockValues = {
  deletedIds: Set<string>;
  deletedDeviceIds: Set<string>;
  /** Device contact id to the value that came from it. */
  syncedValues: Map<string, PresentMaybeContact>;
  /** Contact id to the value to index. */
  valuesToStore: Map<string, PresentMaybeContact>;
};

/**
 * Goes through the documents in order and lets the last word on each contact stand. Every branch
 * undoes the opposite entry, so no id is in both deletedIds and valuesToStore, and no device id in
 * both deletedDeviceIds and syncedValues. A tombstone for x followed by a value for x, for
 * example, leaves x only among the values.
 */
const sortBlockValues = (
  documents: readonly DocValue<ContactBlock>[],
  phoneSyncIsLocal: boolean,
): SortedBlockValues => {
  const sorted: SortedBlockValues = {
    deletedIds: new Set(),
    deletedDeviceIds: new Set(),
    syncedValues: new Map(),
    valuesToStore: new Map(),
  };
  for (const document of documents) {
    const block = document.data;
    // A document without data says nothing about its contacts, so it must not count as a deletion
    // of them.
    if (!block) continue;
    for (const id of block.ids) {
      const value = block.values[id];
      // An id listed without a value is passed over as well: its stored row stays as it is.
      if (!value) continue;
      if (value.deleted) {
        sorted.deletedIds.add(id);
        const deviceId = value.source.type === 'phoneSync' ? phoneContactIdOf(value) : undefined;
        if (deviceId !== undefined) {
          sorted.deletedDeviceIds.add(deviceId);
          sorted.syncedValues.delete(deviceId);
        }
        // A later tombstone wins over an earlier value for the same contact.
        sorted.valuesToStore.delete(id);
        continue;
      }
      // A later value wins over an earlier tombstone too: its cached row is rewritten, not deleted.
      sorted.deletedIds.delete(id);
      // A phone-synced value without a device id takes the else branch below and is indexed like
      // any other contact, whatever phoneSyncIsLocal says.
      const deviceId = value.source.type === 'phoneSync' ? phoneContactIdOf(value) : undefined;
      if (deviceId !== undefined) {
        sorted.deletedDeviceIds.delete(deviceId);
        sorted.syncedValues.set(deviceId, value);
        // This device's own uploads are answered from its address book, not from the index.
        if (!phoneSyncIsLocal) sorted.valuesToStore.set(id, value);
      } else {
        sorted.valuesToStore.set(id, value);
      }
    }
  }
  return sorted;
};

export const createContactsStore = (options: ContactsStoreOptions): ContactsStore => {
  const now = options.now ?? Date.now;
  const scheduler = options.scheduler ?? displayFrameScheduler;
  // One queue for the whole store: a query asked for after a snapshot runs once that snapshot has
  // finished, and sees its rows.
  const queue = new JobQueue();
  // The database is opened before the files are used: should it have to start afresh, the stored
  // cache goes with it.
  const files = new MemoryCacheFiles(options.fileSystem, scheduler, async () => {
    await database();
  });
  const keyValueStore = options.keyValueStore;

  // Stays undefined until a pending read resolves, and for good if that read fails, so users of
  // the store must cope with having no id.
  let deviceUuid: string | undefined;
  if (typeof options.deviceUuid === 'string') {
    deviceUuid = options.deviceUuid;
  } else if (options.deviceUuid) {
    options.deviceUuid.then(
      (id) => {
        deviceUuid = id;
      },
      (error: unknown) => console.error('Could not read the device id for the contacts store', error),
    );
  }

  let opening: Promise<SqliteDatabase> | undefined;
  const database = (): Promise<SqliteDatabase> => {
    // Concurrent first callers share this one promise, so the database is opened once. Callers get
    // the database only after the old files are discarded. That discard is awaited inside the
    // opening, so it must not itself wait for database(), or the two would wait on each other for
    // ever.
    opening ??= openContactsDatabase(options.sqlite)
      .then(async ({ database: opened, recreated }) => {
        // The memory cache and its download times describe the rows just dropped: kept, they would
        // have the next download start after them and the empty index would never fill again.
        if (recreated) await files.discard();
        return opened;
      })
      .catch((error: unknown) => {
        // Let the next use try again rather than keep a failed opening for the whole run.
        opening = undefined;
        throw error;
      });
    return opening;
  };

  // Runs outside the queue, so it does not wait for queued jobs and can return rows from before a
  // snapshot that is still in line.
  const readIndexRows = async (sql: string, params: readonly string[]): Promise<ContactIndexRecord[]> => {
    const rows = await (await database()).getAll<SqlRow>(sql, params);
    return rows.map((row) => ContactIndexRecord.fromRow(row as Parameters<typeof ContactIndexRecord.fromRow>[0]));
  };

  // A failed read and a contact that is not cached both give undefined, so the caller cannot tell
  // them apart and can simply treat the contact as not stored.
  const getContact = async (contactId: string): Promise<CachedContact | undefined> => {
    try {
      const db = await database();
      const row = await db.getFirst<{ id: string; data: string; verifiedAt: number }>(
        'SELECT id, data, verifiedAt FROM contacts_cache WHERE id = ?',
        [contactId],
      );
      return row ? new ContactCacheRecord(row.id, row.data, row.verifiedAt).toCachedContact() : undefined;
    } catch {
      return undefined;
    }
  };

  const getContactIndexEntry = async (contactId: string): Promise<ContactIndexEntry | undefined> => {
    try {
      const [record] = await readIndexRows(`SELECT ${INDEX_COLUMNS} FROM contacts_index WHERE id = ?`, [contactId]);
      return record?.toContactIndexEntry();
    } catch {
      return undefined;
    }
  };

  // Without keepOrder the result holds only the rows found, in whatever order the database returns
  // them, and may be shorter than `ids`. With it, each position answers the id at the same
  // position: ['b', 'x', 'a'] with no row for x gives [b, undefined, a]. Failures reach the caller
  // here, unlike in the single lookup.
  const getContactIndexEntries = async (
    ids: readonly string[],
    keepOrder: boolean = false,
  ): Promise<(ContactIndexEntry | undefined)[]> => {
    if (ids.length === 0) return [];
    const records = await readIndexRows(`SELECT ${INDEX_COLUMNS} FROM contacts_index WHERE id ${IN_JSON_VALUES}`, [
      jsonValues(ids),
    ]);
    const entries = records.map((record) => record.toContactIndexEntry());
    if (!keepOrder) return entries;
    const byId = new Map(entries.map((entry) => [entry.id, entry]));
    return ids.map((id) => byId.get(id));
  };

  const queryContactIds = async <Grouped extends boolean>(
    query: ContactQuery,
    groupByLetter: Grouped,
    limit?: number | null,
  ): Promise<ContactIdsQueryResult<Grouped>> => {
    // Any number is refused, 0 included; null and undefined both mean no limit was given. Since
    // the function is async, the caller sees a rejected promise.
    if (limit !== undefined && limit !== null) {
      throw new Error('[contacts platform delegate] queryContactIds: limit is not supported on mobile');
    }
    const { sql, params } = buildContactIdsQuery(query, groupByLetter);
    const jobName = groupByLetter ? 'queryContactIds.groupByChar' : 'queryContactIds.notGroupByChar';
    return queue.run(jobName, async () => {
      const rows = await (await database()).getAll<{ id: string; nameInitial?: string }>(sql, params);
      // A result of exactly CONTACT_IDS_QUERY_LIMIT rows already counts as having more, whether or
      // not another row exists.
      const hasMore = rows.length >= CONTACT_IDS_QUERY_LIMIT;
      if (!groupByLetter) return { value: rows.map(({ id }) => id), hasMore } as ContactIdsQueryResult<Grouped>;
      const byLetter: ContactIdsByLetter = {};
      // Ids keep the query's order within their letter, and a letter without contacts has no key
      // at all.
      for (const { id, nameInitial } of rows) (byLetter[groupLetter(nameInitial)] ??= []).push(id);
      return { value: byLetter, hasMore } as ContactIdsQueryResult<Grouped>;
    });
  };

  // Not an async function, so it throws at the call itself; a catch on a promise would not see it.
  const getPositiveContactPhoneNumberCounts = (_text: string): PhoneNumberCountsResult => {
    throw new Error('[[contacts platform delegate]] getPositiveContactPhoneNumberCounts is not implemented on mobile');
  };

  const applyContactBlockSnapshots = async (
    owner: ContactOwner,
    documents: readonly DocValue<ContactBlock>[],
    phoneSyncIsLocal: boolean,
  ): Promise<void> => {
    // Sorted before the job is queued, so the job works from the documents as they were at the
    // call.
    const sorted = sortBlockValues(documents, phoneSyncIsLocal);
    await queue.run('applyContactBlockSnapshots', async () =>
      (await database()).transaction(async (tx) => {
        const idsToStore = [...sorted.valuesToStore.keys()];
        // One time for the whole snapshot, so all rows refreshed together rank equally when old
        // rows are evicted.
        const written = now();

        const deletedIds = [...sorted.deletedIds];
        await deleteRows(tx, 'contacts_index', deletedIds);
        await insertRows(
          tx,
          'contacts_index',
          ContactIndexRecord.COLUMNS,
          [...sorted.valuesToStore].map(([id, value]) => ContactIndexRecord.fromBlockValue(id, value, owner)),
        );

        // Only contacts the user opened one by one are cached; a snapshot refreshes them but adds none.
        await deleteRows(tx, 'contacts_cache', deletedIds);
        // If a, b and c are to be stored and only b is cached, only b is rewritten. Its new
        // verifiedAt also moves it to the back of the line for eviction.
        const cached = await existingIds(tx, 'contacts_cache', idsToStore);
        await insertRows(
          tx,
          'contacts_cache',
          ['id', 'data', 'verifiedAt'],
          idsToStore
            .filter((id) => cached.has(id))
            .map((id) =>
              ContactCacheRecord.fromBlockValue(
                id,
                sorted.valuesToStore.get(id) as PresentMaybeContact,
                owner,
                written,
              ),
            ),
        );

        // These rows stand for the device's own uploads, whose values the sorting kept out of
        // valuesToStore. When phone sync is not local, the hash table is left untouched and such
        // contacts are indexed instead.
        if (phoneSyncIsLocal && (sorted.deletedIds.size > 0 || sorted.syncedValues.size > 0)) {
          await deleteRows(tx, 'contacts_sync_index_v2', [...sorted.deletedDeviceIds]);
          await insertRows(
            tx,
            'contacts_sync_index_v2',
            ['id', 'hash'],
            [...sorted.syncedValues].map(([deviceId, value]) =>
              ContactSyncHashRecord.fromIdAndHash(deviceId, hashApiContact(contactDataToApiContactData(value.contact))),
            ),
          );
        }
      }),
    );
  };

  const storeUserRequestedContactBlock = async (owner: ContactOwner, block: DocValue<ContactBlock>): Promise<void> => {
    await queue.run('storeUserRequestedContactBlock', async () =>
      (await database()).transaction(async (tx) => {
        const data = block.data;
        // Leaves before any eviction, so a block without data costs no cached contact.
        if (!data) return;
        const counted = await tx.getFirst<{ count: number }>('SELECT COUNT(*) AS count FROM contacts_cache');
        // Room is made before the insert: with 9,990 cached rows and a count of 25, the excess is
        // 15 and the 15 rows verified longest ago go. With 100 rows and the same count it is
        // negative and nothing is deleted.
        const excess = (counted?.count ?? 0) + data.count - CONTACTS_CACHE_MAX_ROWS;
        if (excess > 0) {
          // SQLite refuses a LIMIT that is not a whole number, hence the rounding up.
          await tx.run(
            'DELETE FROM contacts_cache WHERE id IN (SELECT id FROM contacts_cache ORDER BY verifiedAt ASC LIMIT ?)',
            [Math.ceil(excess)],
          );
        }
        const written = now();
        // Keyed by id, so an id listed twice gives one row. Tombstones and ids without a value are
        // skipped and do not remove a row that is already cached.
        const records = new Map<string, ContactCacheRecord>();
        for (const id of data.ids) {
          const value = data.values[id];
          if (isPresent(value)) records.set(id, ContactCacheRecord.fromBlockValue(id, value, owner, written));
        }
        await insertRows(tx, 'contacts_cache', ['id', 'data', 'verifiedAt'], [...records.values()]);
      }),
    );
  };

  const clearContacts = async (): Promise<void> => {
    // The tables are cleared in their turn in the queue, while the files are cleared alongside,
    // outside it. If either fails the caller gets that error, but the other still runs on.
    await Promise.all([
      queue.run('clearContacts', async () =>
        (await database()).transaction(async (tx) => {
          for (const table of ['contacts_index', 'contacts_cache', 'contacts_sync_index_v2']) {
            await tx.run(`DELETE FROM ${table}`);
          }
        }),
      ),
      files.clear(),
    ]);
  };

  // Errors are passed on instead of giving an empty map, which would look as if no contact had
  // been synced.
  const getStoredPhoneSyncContactHashes = async (): Promise<Map<string, number>> => {
    const db = await database();
    const rows = await db.getAll<{ id: string; hash: number }>('SELECT id, hash FROM contacts_sync_index_v2');
    return new Map(rows.map(({ id, hash }) => [id, hash]));
  };

  const getCacheInvalidationTimestamp = async (): Promise<number | undefined> => {
    const stored = await keyValueStore.getItem(ASYNC_STORAGE_KEYS.contactCacheInvalidationTimestamp);
    if (stored === null) return undefined;
    try {
      const millis: unknown = JSON.parse(stored);
      // Anything but a time counts as never invalidated, so the next request is honoured and rewrites it.
      return typeof millis === 'number' && Number.isFinite(millis) ? millis : undefined;
    } catch {
      return undefined;
    }
  };

  return {
    getContact,
    getContactIndexEntry,
    getContactIndexEntries: getContactIndexEntries as ContactsStore['getContactIndexEntries'],
    queryContactIds,
    getPositiveContactPhoneNumberCounts,
    applyContactBlockSnapshots,
    clearContacts,
    storeUserRequestedContactBlock,
    storeMemoryCache: (cache) => files.store(cache),
    getStoredMemoryCache: () => files.read(),
    getCacheInvalidationTimestamp,
    // Stored as JSON text to match the reader above; NaN would be written as null and read back as
    // undefined.
    storeCacheInvalidationTimestamp: (millis) =>
      keyValueStore.setItem(ASYNC_STORAGE_KEYS.contactCacheInvalidationTimestamp, JSON.stringify(millis)),
    restartApp: () => options.restartApp(),
    // A getter, because the id may arrive after the store is created. Copying the store with a
    // spread would freeze the value it had at that moment.
    get deviceUuid() {
      return deviceUuid;
    },
    getStoredPhoneSyncContactHashes,
  };
};
