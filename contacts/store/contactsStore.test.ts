/*
 * Exercises the contacts store over in-memory SQLite, feeding it blocks from the fixtures and
 * checking the ids, entries and contacts it gives back, or the rows themselves where its calls
 * would not show them. Three tables matter: block snapshots fill the index and refresh contacts
 * already cached, blocks the user asked for fill the cache, and this device's own phone-sync
 * uploads leave only hashes. Tests that reopen a database pass the same in-memory SQLite to a
 * second store after preparing it through the first. The query tests share one store filled
 * beforehand, so they must not change it.
 */
import { type ContactQuery } from '../../model';

import {
  block,
  bulkInsertIndexRows,
  contactValue,
  createTestStore,
  type TestStore,
  tombstone,
} from './contactFixtures';
import { CONTACTS_CACHE_MAX_ROWS } from './contactsStore';
import { hashApiContact } from './hash';
import { buildContactIdsQuery } from './queryBuilder';
import { ContactIndexRecord } from './records';
import { CONTACTS_DATABASE_NAME, openContactsDatabase } from './schema';

const rows = async ({ database }: TestStore, sql: string) => (await database()).getAll<Record<string, unknown>>(sql);

describe('queryContactIds', () => {
  let testStore: TestStore;

  beforeAll(async () => {
    // The names cover the edges of searching and sorting: pattern characters, quotes, digits, an
    // accent and an empty name. 'axb Design' is needed beside 'a_b Design', because an underscore
    // taken as a wildcard would match both. Changing a name here can alter the expected ids of
    // several tests below.
    testStore = await createTestStore();
    await testStore.store.applyContactBlockSnapshots(
      'user',
      [
        block('b1', [
          ['ann', contactValue('ann smith', { numbers: ['+64211111111'] })],
          ['bob', contactValue('Bob Jones')],
          [
            'cat',
            contactValue('Cat Smith', {
              numbers: ['+64212222222'],
              source: { type: 'phoneSync' },
              phoneContactId: '7',
            }),
          ],
          [
            'dan',
            contactValue('Dan Hall', {
              numbers: ['+64213333333'],
              source: { type: 'integration', integrationId: 'hubspot' },
              phoneContactId: 'r1',
            }),
          ],
          ['obr', contactValue("Ed O'Brien")],
          ['pct', contactValue('50% Off Ltd')],
          ['und', contactValue('a_b Design')],
          ['axb', contactValue('axb Design')],
          ['bsl', contactValue('Back\\slash')],
          ['num', contactValue('0800 Plumbers')],
          ['acc', contactValue('Émile Zola')],
          ['emp', contactValue('')],
        ]),
      ],
      false,
    );
    await testStore.store.applyContactBlockSnapshots(
      'org',
      [block('b2', [['org1', contactValue('Ann Org', { numbers: ['+64214444444'] })]])],
      false,
    );
  });

  const query = (q: ContactQuery, grouped = false) => testStore.store.queryContactIds(q, grouped);

  // The search text is split at blanks and each word must occur somewhere in the name, so 'smith
  // ann' finds "ann smith". In source form 'k\\s' is the three characters k, backslash, s, which
  // occur in the stored name Back\slash. The SQL-like text is just more words that no name
  // contains.
  it.each([
    ['one word, in any case', 'SMITH', ['ann', 'cat']],
    ['two words, each anywhere in the name', 'smith ann', ['ann']],
    ['a word with a single quote', "o'brien", ['obr']],
    ['a word with a percent sign, literally', '50%', ['pct']],
    ['a word with an underscore, literally', 'a_b', ['und']],
    ['a word with a backslash, literally', 'k\\s', ['bsl']],
    ['a word that looks like SQL', "'; DROP TABLE contacts_index; --", []],
  ])('finds names by %s', async (_, textSearch, expected) => {
    const found = await query({ type: 'general', textSearch });
    expect(found.value).toEqual(expected);
  });

  it('keeps every name for an empty search or a doubled blank, ordered by lower-cased name', async () => {
    // The order is by character code after lower-casing: the empty name, digits, then letters. The
    // underscore comes before the lower-case letters, which puts "a_b design" ahead of "ann org",
    // and É lies outside ASCII, so "Émile Zola" comes last instead of beside E.
    const all = ['emp', 'num', 'pct', 'und', 'org1', 'ann', 'axb', 'bsl', 'bob', 'cat', 'dan', 'obr', 'acc'];
    expect((await query({ type: 'general' })).value).toEqual(all);
    // The doubled blank yields an empty word between the two others; it matches every name and so
    // must not narrow the result.
    expect((await query({ type: 'general', textSearch: 'ann  smith' })).value).toEqual(['ann']);
  });

  // Ids and external ids are alternatives, and the search text then narrows their union: ann, bob
  // and cat become ann and cat for 'smith'. An external id counts only together with its source,
  // so 'r1' under phoneSync finds nothing although the hubspot contact has it. Results come in
  // name order, not in the order of the ids asked for. An empty id list selects nothing; treating
  // it as no filter would return every contact.
  it.each([
    ['an owner', { type: 'general', owner: 'org' }, ['org1']],
    ['phone-synced contacts', { type: 'general', source: { type: 'phoneSync' } }, ['cat']],
    ['one integration', { type: 'general', source: { type: 'integration', integrationId: 'hubspot' } }, ['dan']],
    ['contacts with numbers', { type: 'general', hasPhoneNumber: true, textSearch: 'n' }, ['org1', 'ann', 'dan']],
    [
      'contacts without numbers',
      { type: 'general', hasPhoneNumber: false, textSearch: 'n' },
      ['und', 'axb', 'bob', 'obr'],
    ],
    ['ids', { type: 'specific-contacts', ids: ['bob', 'ann', 'nobody'] }, ['ann', 'bob']],
    [
      'external ids',
      {
        type: 'specific-contacts',
        externalIds: [
          ['phoneSync', '7'],
          ['integration.hubspot', 'r1'],
          ['phoneSync', 'r1'],
        ],
      },
      ['cat', 'dan'],
    ],
    [
      'ids or external ids, with a search',
      { type: 'specific-contacts', ids: ['ann', 'bob'], externalIds: [['phoneSync', '7']], textSearch: 'smith' },
      ['ann', 'cat'],
    ],
    ['an empty id list', { type: 'specific-contacts', ids: [] }, []],
  ] as [string, ContactQuery, string[]][])('selects by %s', async (_, q, expected) => {
    expect((await query(q)).value).toEqual(expected);
  });

  it('files ids under their group letter, keeping the name order within a letter', async () => {
    const found = await query({ type: 'general' }, true);
    // Only A to Z get a letter of their own, taken from the first character in upper case. The
    // empty name, leading digits and É go under '#', while "a_b Design" is filed under A.
    expect(found.value).toEqual({
      '#': ['emp', 'num', 'pct', 'acc'],
      A: ['und', 'org1', 'ann', 'axb'],
      B: ['bsl', 'bob'],
      C: ['cat'],
      D: ['dan'],
      E: ['obr'],
    });
    expect(found.hasMore).toBe(false);
  });

  it('refuses a limit and has no phone-number counts', async () => {
    // The two refusals arrive differently: a limit gives a rejected promise, whereas the count
    // call throws at once and therefore has to be wrapped in a function.
    await expect(testStore.store.queryContactIds({ type: 'general' }, false, 10)).rejects.toThrow(
      '[contacts platform delegate] queryContactIds: limit is not supported on mobile',
    );
    expect(() => testStore.store.getPositiveContactPhoneNumberCounts('021')).toThrow(
      '[[contacts platform delegate]] getPositiveContactPhoneNumberCounts is not implemented on mobile',
    );
  });

  it('never puts the search text or ids into the SQL text', () => {
    // Looks at the built query directly, since a result alone could not show whether a value was
    // bound or pasted into the SQL. The word 50% becomes the parameter %50\%%: its own percent
    // sign is escaped and the outer ones are the wildcards. The quote in o'brien needs no doubling
    // in a parameter.
    const built = buildContactIdsQuery(
      {
        type: 'specific-contacts',
        ids: ["x'); DELETE FROM contacts_index; --"],
        externalIds: [['phoneSync', "o'brien"]],
        textSearch: "o'brien 50%",
      },
      true,
    );
    expect(built.sql).not.toMatch(/brien|DELETE|50%/);
    expect(built.params).toContain("%o'brien%");
    expect(built.params).toContain('%50\\%%');
  });
});

// hasMore means that the limit of 25,000 was reached, not that something was surely left out:
// exactly 25,000 matches already give true. With 25,001 the result holds 25,000 ids, and with
// 24,999 it holds them all and hasMore is false.
it.each([
  [24_999, false],
  [25_000, true],
  [25_001, true],
])('with %i matching contacts hasMore is %s', async (count, hasMore) => {
  const testStore = await createTestStore();
  const records = Array.from(
    { length: count },
    (_, index) => new ContactIndexRecord(`c${index}`, 'user', 'internal', `Name ${index}`, 1, null, null),
  );
  // The rows go in directly, as building 25,000 contact values and blocks is not what is tested
  // here. Asking for the database first creates the table that the insert needs.
  await bulkInsertIndexRows(await testStore.database(), records);
  const found = await testStore.store.queryContactIds({ type: 'general', textSearch: 'name' }, false);
  expect(found.hasMore).toBe(hasMore);
  expect(found.value).toHaveLength(Math.min(count, 25_000));
});

describe('applyContactBlockSnapshots', () => {
  it('writes index rows, and a later value for a contact wins', async () => {
    const testStore = await createTestStore();
    const { store } = testStore;
    // Both blocks come in a single call, so the later block has to win within one batch: c1 takes
    // its new name and c2 vanishes because of its tombstone. c3 was built without numbers, which
    // is stored as a null count and not as 0.
    await store.applyContactBlockSnapshots(
      'org',
      [
        block('b1', [
          ['c1', contactValue('Old name')],
          ['c2', contactValue('Gone soon')],
        ]),
        block('b2', [
          ['c1', contactValue('New name', { numbers: ['+64211111111', '+64212222222'] })],
          ['c2', tombstone()],
          [
            'c3',
            contactValue('Hubspot person', {
              source: { type: 'integration', integrationId: 'hubspot' },
              phoneContactId: 'r9',
            }),
          ],
        ]),
      ],
      false,
    );
    expect(await rows(testStore, 'SELECT * FROM contacts_index ORDER BY id')).toEqual([
      {
        id: 'c1',
        owner: 'org',
        source: 'internal',
        name: 'New name',
        phoneNumberCount: 2,
        externalId: null,
        source_externalId: null,
      },
      {
        id: 'c3',
        owner: 'org',
        source: 'integration.hubspot',
        name: 'Hubspot person',
        phoneNumberCount: null,
        externalId: 'r9',
        source_externalId: 'integration.hubspot.r9',
      },
    ]);
    // With the order kept, the result has one place for each id asked for, and undefined marks
    // 'a', which is unknown. Without it, as in the next call, unknown ids are simply left out, so
    // positions no longer line up with the request.
    expect(await store.getContactIndexEntries(['a', 'c3', 'c1'], true)).toEqual([
      undefined,
      { id: 'c3', owner: 'org', source: 'integration.hubspot', name: 'Hubspot person', externalId: 'r9' },
      { id: 'c1', owner: 'org', source: 'internal', name: 'New name', phoneNumberCount: 2 },
    ]);
    expect(await store.getContactIndexEntries(['a', 'c1'])).toEqual([expect.objectContaining({ id: 'c1' })]);
  });

  it('refreshes cached contacts and removes deleted ones, but caches none of its own', async () => {
    // The store reads the time through this variable, so moving it between calls shows which call
    // last verified a row.
    let now = 1_000;
    const testStore = await createTestStore({ now: () => now });
    const { store } = testStore;
    await store.storeUserRequestedContactBlock(
      'user',
      block('b1', [
        ['c1', contactValue('Ana')],
        ['c2', contactValue('Bo')],
      ]),
    );
    now = 2_000;
    await store.applyContactBlockSnapshots(
      'user',
      [
        block('b1', [
          ['c1', contactValue('Ana Lee', { numbers: ['+64211111111'] })],
          ['c2', tombstone()],
          ['c3', contactValue('Cy')],
        ]),
      ],
      false,
    );
    // Three contacts arrive but one row remains: c1 was cached and is refreshed, c2 is removed by
    // its tombstone, and c3 was never asked for, so a snapshot must not add it to the cache.
    expect(await rows(testStore, 'SELECT id, verifiedAt FROM contacts_cache ORDER BY id')).toEqual([
      { id: 'c1', verifiedAt: 2_000 },
    ]);
    expect(await store.getContact('c1')).toMatchObject({ contact: { name: 'Ana Lee' }, verifiedAt: 2_000 });
    expect(await store.getContact('c2')).toBeUndefined();
    expect(await store.getContactIndexEntry('c2')).toBeUndefined();
  });

  it('rewrites the cached row of a contact whose tombstone a later value replaces', async () => {
    let now = 1_000;
    const testStore = await createTestStore({ now: () => now });
    const { store } = testStore;
    await store.storeUserRequestedContactBlock('user', block('b1', [['c1', contactValue('Ana')]]));
    now = 2_000;
    // The tombstone and the newer value arrive in the same call. Deleting the cached row for the
    // tombstone and then refreshing only rows that still exist would lose c1, so whether it was
    // cached has to be judged by the state before the batch.
    await store.applyContactBlockSnapshots(
      'user',
      [block('b1', [['c1', tombstone()]]), block('b2', [['c1', contactValue('Ana Lee')]])],
      false,
    );
    expect(await store.getContact('c1')).toMatchObject({ contact: { name: 'Ana Lee' }, verifiedAt: 2_000 });
    expect(await store.getContactIndexEntry('c1')).toMatchObject({ name: 'Ana Lee' });
  });

  it("keeps this device's own uploads out of the index and records their hashes instead", async () => {
    const testStore = await createTestStore();
    const { store } = testStore;
    const synced = contactValue('Kim', {
      numbers: ['+64211111111'],
      source: { type: 'phoneSync' },
      phoneContactId: '41',
    });
    const other = contactValue('Lee', { source: { type: 'phoneSync' }, phoneContactId: '42' });
    // The final true marks the phone-synced entries as this device's own uploads. They are kept
    // out of the index, and a hash is recorded for each under its phoneContactId: '41' and '42',
    // not s1 and s2.
    await store.applyContactBlockSnapshots(
      'user',
      [
        block(
          'b1',
          [
            ['s1', synced],
            ['s2', other],
          ],
          { source: { type: 'phoneSync' } },
        ),
      ],
      true,
    );

    expect(await rows(testStore, 'SELECT id FROM contacts_index')).toEqual([]);
    const hashes = await store.getStoredPhoneSyncContactHashes();
    // The expected hashes are computed from the API form of a contact, with numbers as a list of
    // number and type. The stored value, which keeps them as a list and a map, must hash the same,
    // or an unchanged contact would look changed. Lee has no numbers, and the field is then left
    // out altogether.
    expect(hashes).toEqual(
      new Map([
        ['41', hashApiContact({ name: 'Kim', phoneNumbers: [{ phoneNumber: '+64211111111', type: 'mobile' }] })],
        ['42', hashApiContact({ name: 'Lee' })],
      ]),
    );

    // The tombstone names the source and phone contact id itself, as hashes are kept by phone
    // contact id. The block around it has the default internal source this time, so the entry's
    // own source must be enough to drop the hash.
    await store.applyContactBlockSnapshots(
      'user',
      [block('b1', [['s2', tombstone({ source: { type: 'phoneSync' }, phoneContactId: '42' })]])],
      true,
    );
    expect([...(await store.getStoredPhoneSyncContactHashes()).keys()]).toEqual(['41']);
  });

  it('indexes phone-synced contacts of another device and leaves the hashes alone', async () => {
    const testStore = await createTestStore();
    const synced = contactValue('Kim', { source: { type: 'phoneSync' }, phoneContactId: '1234' });
    // The same kind of entry as in the test before, but with false as the last argument: it is
    // indexed like any other contact. No hash may be stored, since the phone contact id belongs to
    // another device and could clash with an id on this one.
    await testStore.store.applyContactBlockSnapshots('user', [block('b1', [['s1', synced]])], false);
    expect(await testStore.store.getContactIndexEntry('s1')).toEqual({
      id: 's1',
      owner: 'user',
      source: 'phoneSync',
      name: 'Kim',
      externalId: '1234',
    });
    expect(await rows(testStore, 'SELECT source_externalId FROM contacts_index')).toEqual([
      { source_externalId: 'phoneSync.1234' },
    ]);
    expect((await testStore.store.getStoredPhoneSyncContactHashes()).size).toBe(0);
  });
});

describe('storeUserRequestedContactBlock', () => {
  it('makes room by evicting the least recently verified rows first', async () => {
    const testStore = await createTestStore({ now: () => 50_000 });
    const database = await testStore.database();
    // 9,990 rows verified at 1 to 9,990 ms.
    await database.run(
      "WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 9990) INSERT INTO contacts_cache (id, data, verifiedAt) SELECT 'old' || value, '{}', value FROM n",
    );
    // Room is made for the block's count of 30, although the tombstone leaves only 29 rows to
    // write. 9,990 + 30 is 20 above 10,000, so the rows verified at 1 to 20 go and 21 is the
    // oldest left. The table ends with 9,970 + 29 = 9,999 rows.
    const entries = Array.from({ length: 29 }, (_, index) => [`new${index}`, contactValue(`New ${index}`)] as const);
    await testStore.store.storeUserRequestedContactBlock(
      'user',
      block('b1', [...entries, ['dead', tombstone()]], { count: 30 }),
    );

    const [{ count }] = (await rows(testStore, 'SELECT COUNT(*) AS count FROM contacts_cache')) as [{ count: number }];
    expect(count).toBe(9990 - 20 + 29);
    expect(await rows(testStore, "SELECT MIN(verifiedAt) AS oldest FROM contacts_cache WHERE id LIKE 'old%'")).toEqual([
      { oldest: 21 },
    ]);
    expect(await testStore.store.getContact('dead')).toBeUndefined();
    expect(await testStore.store.getContact('new3')).toMatchObject({
      id: 'new3',
      contact: { name: 'New 3' },
      verifiedAt: 50_000,
    });
    // Only the cache is touched.
    expect(await rows(testStore, 'SELECT id FROM contacts_index')).toEqual([]);
    expect(count).toBeLessThanOrEqual(CONTACTS_CACHE_MAX_ROWS);
  });
});

// Data that cannot be parsed is treated like a row that isn't there: the caller gets undefined
// instead of an exception.
it('gives no contact for a row it cannot read', async () => {
  const testStore = await createTestStore();
  await (
    await testStore.database()
  ).run("INSERT INTO contacts_cache (id, data, verifiedAt) VALUES ('bad', 'not json', 1)");
  expect(await testStore.store.getContact('bad')).toBeUndefined();
  expect(await testStore.store.getContact('missing')).toBeUndefined();
});

describe('opening an older database', () => {
  it('brings a version 3 database to version 4 and keeps its rows', async () => {
    const first = await createTestStore();
    // Opens the database by name without the schema code, which would create the current tables
    // and make the CREATE TABLE statements below fail. For the same reason the first store is only
    // a source of the shared SQLite and is never used itself.
    const old = await first.sqlite.open(CONTACTS_DATABASE_NAME);
    await old.exec(`
      CREATE TABLE contacts_index (id TEXT PRIMARY KEY NOT NULL, owner TEXT NOT NULL, source TEXT NOT NULL, name TEXT NOT NULL,
        phoneNumberCount INTEGER, externalId TEXT, source_externalId TEXT);
      CREATE TABLE contacts_cache (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL, verifiedAt INTEGER NOT NULL);
      INSERT INTO contacts_index VALUES ('c1', 'user', 'internal', 'Ana', 1, NULL, NULL);
      INSERT INTO contacts_cache VALUES ('c1', '{"id":"c1","contact":{"name":"Ana"},"source":{"type":"internal"},"owner":"user","modifiedAt":1,"verifiedAt":2}', 2);
      PRAGMA user_version = 3;
    `);

    // The first query of this second store brings the database up to date. Version 3 has no table
    // for phone-sync hashes, so reading an empty map further down, instead of failing, shows that
    // the upgrade added it. The old handle sees the new version because both use the same
    // database.
    const { store } = await createTestStore({ sqlite: first.sqlite });
    expect((await store.queryContactIds({ type: 'general' }, false)).value).toEqual(['c1']);
    expect(await store.getContact('c1')).toMatchObject({ contact: { name: 'Ana' } });
    expect(await store.getStoredPhoneSyncContactHashes()).toEqual(new Map());
    expect(await old.getUserVersion()).toBe(4);
  });

  it('starts a database of an unknown version afresh', async () => {
    const first = await createTestStore();
    const old = await first.sqlite.open(CONTACTS_DATABASE_NAME);
    await old.exec(
      "CREATE TABLE contacts_index (id TEXT PRIMARY KEY, name TEXT); INSERT INTO contacts_index VALUES ('c1', 'Ana'); PRAGMA user_version = 2;",
    );

    // The old rows are dropped, not converted. That the query below succeeds and returns nothing
    // shows that the table was made again and not merely removed.
    await openContactsDatabase(first.sqlite);
    expect(await old.getAll('SELECT * FROM contacts_index')).toEqual([]);
    expect(await old.getUserVersion()).toBe(4);
  });

  // The memory cache's download times belong to the rows: kept beside an emptied index, the next
  // download would start after them and the index would stay empty.
  it.each([
    ['an unknown version', 2, false],
    ['no database at all', 0, false],
    ['version 3', 3, true],
    ['the current version', 4, true],
  ])('with %s, the stored memory cache is kept only when the rows are', async (_, version, kept) => {
    const first = await createTestStore();
    await first.store.storeMemoryCache({
      data: { reducedContacts: new Map([['c1', { name: 'Ana' }]]), contactMatchesByPhoneNumber: new Map() },
      metadata: { uid: 'u1', orgId: null, userContactsLatestModifiedAt: 5, orgContactsLatestModifiedAt: 7 },
    });
    // The database is first created in its current form and then only its version number is
    // changed, so the cases differ in nothing but that number. Version 0 is what SQLite reports
    // for a database whose version was never set.
    const old = await first.database();
    await old.exec(`PRAGMA user_version = ${version}`);

    const { store } = await createTestStore({ sqlite: first.sqlite, fileSystem: first.fileSystem });
    // Reading the memory cache is the only thing asked of this store, yet the version is expected
    // to be 4 afterwards. The read therefore has to open the database first, since only that tells
    // whether the cache files still belong to the rows. When they don't, the files are deleted as
    // well as ignored.
    const stored = await store.getStoredMemoryCache();
    if (kept) {
      expect(stored?.metadata).toMatchObject({ userContactsLatestModifiedAt: 5, orgContactsLatestModifiedAt: 7 });
    } else {
      expect(stored).toBeUndefined();
      expect(first.fileSystem.files.size).toBe(0);
    }
    expect(await old.getUserVersion()).toBe(4);
  });
});

describe('clearContacts', () => {
  it('empties every table and removes the cache files, keeping the invalidation time', async () => {
    const testStore = await createTestStore();
    const { store, fileSystem } = testStore;
    const synced = contactValue('Kim', { source: { type: 'phoneSync' }, phoneContactId: '41' });
    // One call fills two tables: c1 goes to the index and s1, as this device's own upload, to the
    // hashes. The block stored next fills the cache, so each table checked below has a row to
    // lose.
    await store.applyContactBlockSnapshots(
      'user',
      [
        block('b1', [
          ['c1', contactValue('Ana')],
          ['s1', synced],
        ]),
      ],
      true,
    );
    await store.storeUserRequestedContactBlock('user', block('b1', [['c1', contactValue('Ana')]]));
    await store.storeMemoryCache({
      data: { reducedContacts: new Map([['c1', { name: 'Ana' }]]), contactMatchesByPhoneNumber: new Map() },
      metadata: { uid: 'u1', orgId: null, userContactsLatestModifiedAt: 5, orgContactsLatestModifiedAt: 0 },
    });
    await store.storeCacheInvalidationTimestamp(1234);

    await store.clearContacts();

    for (const table of ['contacts_index', 'contacts_cache', 'contacts_sync_index_v2']) {
      expect(await rows(testStore, `SELECT * FROM ${table}`)).toEqual([]);
    }
    expect(fileSystem.files.size).toBe(0);
    expect(await store.getStoredMemoryCache()).toBeUndefined();
    expect(await store.getCacheInvalidationTimestamp()).toBe(1234);
  });
});

describe('the cache invalidation time', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['a stored time', '1700000000000', 1_700_000_000_000],
    ['a damaged entry', '{"oops"', undefined],
    ['something other than a number', '"soon"', undefined],
  ])('reads %s', async (_, stored, expected) => {
    const testStore = await createTestStore();
    // Writes the raw text past the store, so that entries it would never write itself can be
    // tried. '{"oops"' is not valid JSON, while '"soon"' is valid but not a number; both must read
    // as if nothing were stored.
    if (stored !== undefined) testStore.keyValueStore.entries.contactCacheInvalidationTimestamp = stored;
    expect(await testStore.store.getCacheInvalidationTimestamp()).toBe(expected);
  });

  it('is stored as JSON under its key', async () => {
    const testStore = await createTestStore();
    await testStore.store.storeCacheInvalidationTimestamp(1_700_000_000_001);
    expect(testStore.keyValueStore.entries).toEqual({ contactCacheInvalidationTimestamp: '1700000000001' });
  });
});

it('knows the device id once it has been read', async () => {
  let resolve: (id: string) => void = () => undefined;
  // The promise is left open and its resolver kept, so the time before the id is known can be
  // observed: the property is then undefined and reading it does not wait.
  const { store } = await createTestStore({ deviceUuid: new Promise<string>((done) => (resolve = done)) });
  expect(store.deviceUuid).toBeUndefined();
  resolve('device-9');
  // One microtask turn lets the store's handler run; the id has to be in place after that, without
  // timers or further waiting.
  await Promise.resolve();
  expect(store.deviceUuid).toBe('device-9');
});

it('runs the id queries and the changes one at a time, in the order they were asked for', async () => {
  const { store } = await createTestStore();
  // None of the four calls is awaited before the next is made, so only the store's own queue keeps
  // them in order. If the clearing overtook the first query, that query would find nothing; if the
  // second query did not wait for the clearing, it could still find c1.
  const apply = store.applyContactBlockSnapshots('user', [block('b1', [['c1', contactValue('Ana')]])], false);
  const before = store.queryContactIds({ type: 'general' }, false);
  const clear = store.clearContacts();
  const after = store.queryContactIds({ type: 'general' }, false);
  await Promise.all([apply, clear]);
  expect((await before).value).toEqual(['c1']);
  expect((await after).value).toEqual([]);
});
