/*
 * Runs the contacts store's memory cache saving, reading and clearing against an in-memory file
 * system and database, and inspects the files left behind. Saves go through the store, while
 * expected bytes come from calling the codec directly, so the file format is checked apart from
 * the code that writes it. Later tests interrupt a save by a crash, a clear or unencodable data,
 * and plant files that carry no fingerprint. Stores meant to find earlier files share one database
 * and one device's files.
 */
import { MemoryFileSystem, SimulatedCrashError } from '../../platform/fileSystem/memory';

import { MemorySqlite } from '../../platform/sqlite/memory';

import { createTestStore } from './contactFixtures';
import { encodeContactsMemoryCache } from './memoryCacheCodec';
import { MEMORY_CACHE_FILE, MEMORY_CACHE_METADATA_FILE, MemoryCacheSupersededError } from './memoryCacheFiles';
import { openContactsDatabase } from './schema';
import { runAtOnce, UNLIMITED_BUDGET } from './slicing';
import { type StoredMemoryCache } from '../../core/contacts';

/**
 * Taken from a throwaway instance, so the paths below hold only while each MemoryFileSystem has
 * the same document directory and a file name can be appended to it directly.
 */
const DIRECTORY = new MemoryFileSystem().documentDirectory;
const CACHE_PATH = DIRECTORY + MEMORY_CACHE_FILE;
const METADATA_PATH = DIRECTORY + MEMORY_CACHE_METADATA_FILE;

const saved = (name: string, latest: number): StoredMemoryCache => ({
  data: {
    reducedContacts: new Map([['c1', { name, phoneNumbers: ['+64211234567'] }]]),
    contactMatchesByPhoneNumber: new Map([['+64211234567', { contactIdToLabel: new Map([['c1', 'Mobile']]) }]]),
  },
  metadata: { uid: 'u1', orgId: null, userContactsLatestModifiedAt: latest, orgContactsLatestModifiedAt: 0 },
});

/** A phone whose contacts database already exists: a new one would take the cache files with it. */
const existingDatabase = async (): Promise<MemorySqlite> => {
  const sqlite = await MemorySqlite.create();
  await openContactsDatabase(sqlite);
  return sqlite;
};

/**
 * The two saves differ in both the data (the name) and the metadata (100 against 200), so a mix of
 * the two equals neither.
 */
const first = saved('Ana', 100);
const second = saved('Ana Lee', 200);

it('writes the cache as Base64 text of its message beside its metadata, and reads the pair back', async () => {
  const { store, fileSystem } = await createTestStore();
  await store.storeMemoryCache(first);

  // Map keys are written in sorted order, so encoding the same data again gives identical bytes.
  // Buffer then checks the codec's own Base64 encoder against an independent one.
  const bytes = runAtOnce(encodeContactsMemoryCache(first.data, UNLIMITED_BUDGET));
  expect(fileSystem.files.get(CACHE_PATH)).toBe(Buffer.from(bytes).toString('base64'));
  // Any string passes as the fingerprint here; the read at the end proves that it matches, since a
  // mismatch would give undefined.
  expect(JSON.parse(fileSystem.files.get(METADATA_PATH) as string)).toEqual({
    uid: 'u1',
    orgId: null,
    userContactsLatestModifiedAt: 100,
    orgContactsLatestModifiedAt: 0,
    cacheFingerprint: expect.any(String),
  });
  // No temporary file may remain once both renames are done.
  expect([...fileSystem.files.keys()].sort()).toEqual([CACHE_PATH, METADATA_PATH].sort());

  expect(await store.getStoredMemoryCache()).toEqual(first);
});

it.each([
  ['the cache file', CACHE_PATH],
  ['the metadata file', METADATA_PATH],
])('has no stored cache when %s is missing', async (_, path) => {
  const { store, fileSystem } = await createTestStore();
  await store.storeMemoryCache(first);
  fileSystem.files.delete(path);
  expect(await store.getStoredMemoryCache()).toBeUndefined();
});

it('never reads back a pair from two different saves, wherever a crash interrupts the second', async () => {
  const outcomes = new Set<string>();
  // The second save makes four changes: two temporary files, then two renames.
  for (let changesBeforeCrash = 0; changesBeforeCrash <= 4; changesBeforeCrash += 1) {
    const device = new MemoryFileSystem();
    const sqlite = await existingDatabase();
    await (await createTestStore({ sqlite, fileSystem: device })).store.storeMemoryCache(first);

    // With 0 to 2 changes done, only temporary files exist and the first pair is intact. After 3,
    // the new metadata sits beside the old cache text, whose fingerprint differs, so nothing is
    // read. After 4, the second pair is complete.
    device.crashAfter(changesBeforeCrash);
    const { store } = await createTestStore({ sqlite, fileSystem: device });
    await store.storeMemoryCache(second).catch((error: unknown) => expect(error).toBeInstanceOf(SimulatedCrashError));

    const afterRestart = await (
      await createTestStore({ sqlite, fileSystem: device.restart() })
    ).store.getStoredMemoryCache();
    // Whole pairs only: the first save, the second, or none at all.
    expect([undefined, first, second]).toContainEqual(afterRestart);
    outcomes.add(
      afterRestart === undefined
        ? 'none'
        : afterRestart.metadata.userContactsLatestModifiedAt === 100
          ? 'first'
          : 'second',
    );
  }
  // Requiring all three outcomes shows that the loop really reached each stage of the save.
  expect(outcomes).toEqual(new Set(['first', 'none', 'second']));
});

it('drops a save that was under way when the contacts were cleared', async () => {
  const { store, fileSystem } = await createTestStore();
  await store.storeMemoryCache(first);
  // Left unawaited so that the clear overtakes it; the save compares the count of clears when its
  // turn comes, before writing anything.
  const save = store.storeMemoryCache(second);
  await store.clearContacts();
  await expect(save).rejects.toBeInstanceOf(MemoryCacheSupersededError);
  expect(fileSystem.files.size).toBe(0);
  expect(await store.getStoredMemoryCache()).toBeUndefined();
});

it('writes neither file when the cache cannot be serialised', async () => {
  const { store, fileSystem } = await createTestStore();
  const broken = saved('Ana', 1);
  // A 7 is not nullish, so it gets past the encoder's fallback to an empty list, and iterating
  // over it throws while encoding, before the first write.
  broken.data.reducedContacts.set('c2', { name: 'Bo', phoneNumbers: 7 as unknown as string[] });
  await expect(store.storeMemoryCache(broken)).rejects.toThrow();
  expect(fileSystem.files.size).toBe(0);
});

describe('files written before the metadata carried a fingerprint', () => {
  const legacyMetadata = JSON.stringify({
    uid: 'u1',
    orgId: 'o1',
    userContactsLatestModifiedAt: 7,
    orgContactsLatestModifiedAt: 8,
  });

  it('are read as a pair', async () => {
    const fileSystem = new MemoryFileSystem();
    const bytes = runAtOnce(encodeContactsMemoryCache(first.data, UNLIMITED_BUDGET));
    fileSystem.files.set(CACHE_PATH, Buffer.from(bytes).toString('base64'));
    fileSystem.files.set(METADATA_PATH, legacyMetadata);
    const { store } = await createTestStore({ sqlite: await existingDatabase(), fileSystem });
    expect(await store.getStoredMemoryCache()).toEqual({
      data: first.data,
      metadata: { uid: 'u1', orgId: 'o1', userContactsLatestModifiedAt: 7, orgContactsLatestModifiedAt: 8 },
    });
  });

  it('fail to load when the cache text is damaged', async () => {
    const fileSystem = new MemoryFileSystem();
    // These 11 characters are not a multiple of 4, so decoding fails on the length. With a
    // fingerprint in the metadata, the mismatch would have given undefined instead of an error.
    fileSystem.files.set(CACHE_PATH, 'not base64!');
    fileSystem.files.set(METADATA_PATH, legacyMetadata);
    const { store } = await createTestStore({ sqlite: await existingDatabase(), fileSystem });
    await expect(store.getStoredMemoryCache()).rejects.toThrow();
  });
});
