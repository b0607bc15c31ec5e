/**
 * @jest-environment node
 */
import { type ContactBlock, type DocValue } from '../../model';
import { seededRandom, time } from '../../test/benchmarks';

import { block, contactValue, createTestStore, type TestStore } from './contactFixtures';
import { type ContactsMemoryCache, formatPhoneNumberLabel } from '../../core/contacts';

// How the contacts store copes with a large contact book: 50,000 contacts with 1-3 numbers each.

const CONTACTS = 50_000;
/**
 * With these sizes 50,000 contacts make 500 blocks, which are applied in 5 pages.
 */
const CONTACTS_PER_BLOCK = 100;
const BLOCKS_PER_PAGE = 100;

const FIRST_NAMES = [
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
  'Olivia',
  'Priya',
  'Quinn',
  'Ruby',
  'Sam',
  'Tama',
  'Una',
  'Victoria',
  'William',
  'Xavier',
  'Yuki',
  'Zoe',
  'Amelia',
  'Oliver',
  'Harper',
  'Jack',
  'Ella',
  'Leo',
  'Sophie',
  'Lucas',
  'Chloe',
  'Mason',
  'Anika',
  'Rawiri',
  'Mere',
  'Wiremu',
  'Mei',
  'Wei',
  'Arjun',
  'Fatima',
  'Mohammed',
  'Sione',
  'Losa',
  'Ana',
  'José',
  'Zoë',
  'Émile',
  'Siobhán',
  'Björn',
  'Marco',
  'Giulia',
  'Hiroshi',
  'Min-jun',
  'Ji-woo',
  'Ngaio',
  'Tui',
];
const LAST_NAMES = [
  'Smith',
  'Williams',
  'Brown',
  'Wilson',
  'Taylor',
  'Jones',
  'Nguyen',
  'Singh',
  'Patel',
  'Ngata',
  'Walker',
  'Harris',
  'Martin',
  'Thompson',
  'White',
  "O'Brien",
  'Young',
  'King',
  'Wright',
  'Scott',
  'Green',
  'Baker',
  'Adams',
  'Hall',
  'Campbell',
  'Anderson',
  'Clarke',
  'Robinson',
  'Wood',
  'Tane',
  'Parata',
  'Tipene',
  'Chen',
  'Wang',
  'Li',
  'Kim',
  'Park',
  'Tanaka',
  'Sato',
  'Fernández',
  'García',
  'Müller',
  'Schmidt',
  'Rossi',
  'Dubois',
  'MacDonald',
  'Fitzgerald',
  'Van der Berg',
  'Kowalski',
  'Novak',
  'Faleolo',
  'Tupou',
  'Kaur',
  'Sharma',
  'Lee',
];
/**
 * Three of the six entries are blank, so about half of the names get no suffix.
 */
const COMPANIES = ['', ' (Acme Ltd)', ' - Plumbing', '', '', ' Jr'];

/** A small deterministic random source, so every run measures the same contact book. */
const random = seededRandom(20240611);
/**
 * Each call takes one draw from the shared random sequence, so adding, removing or reordering
 * calls changes the contact book and makes figures incomparable with earlier runs. A draw of 0.5
 * from the six suffixes gives index 3. The list must not be empty, since the cast would hide an
 * undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

type Contact = { id: string; name: string; numbers: string[] };

/**
 * A draw of 0.5 gives 1 + 1 = 2 numbers, and a drawn 1234 is padded to +64210001234. Ids are
 * padded to six digits, so their text order is the order of creation. Different contacts can draw
 * the same number.
 */
const contacts: Contact[] = Array.from({ length: CONTACTS }, (_, index) => {
  const numberCount = 1 + Math.floor(random() * 3);
  const numbers = Array.from(
    { length: numberCount },
    () => `+6421${String(Math.floor(random() * 1e7)).padStart(7, '0')}`,
  );
  return {
    id: `contact${String(index).padStart(6, '0')}`,
    name: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}${pick(COMPANIES)}`,
    numbers,
  };
});

const blocks: DocValue<ContactBlock>[] = [];
// start moves in steps of the block size, so the division gives whole block numbers: 0, 1, up to
// 499. The blocks are built here, outside the timed callbacks, so that their cost is not measured.
for (let start = 0; start < CONTACTS; start += CONTACTS_PER_BLOCK) {
  const entries = contacts
    .slice(start, start + CONTACTS_PER_BLOCK)
    .map(({ id, name, numbers }) => [id, contactValue(name, { numbers })] as const);
  blocks.push(block(`block${start / CONTACTS_PER_BLOCK}`, entries));
}

/**
 * Builds the cache straight from the generated contacts instead of from the store, so the storage
 * timings depend on nothing the store has computed.
 */
const memoryCache = (): ContactsMemoryCache => {
  const cache: ContactsMemoryCache = { reducedContacts: new Map(), contactMatchesByPhoneNumber: new Map() };
  const label = formatPhoneNumberLabel({ type: 'mobile' });
  for (const { id, name, numbers } of contacts) {
    cache.reducedContacts.set(id, { name, phoneNumbers: numbers });
    for (const number of numbers) {
      // A number drawn by several contacts keeps one entry that lists all of their ids; starting a
      // new entry each time would lose the earlier holders.
      const holders = cache.contactMatchesByPhoneNumber.get(number) ?? { contactIdToLabel: new Map<string, string>() };
      holders.contactIdToLabel.set(id, label);
      cache.contactMatchesByPhoneNumber.set(number, holders);
    }
  }
  return cache;
};

/**
 * Pages are awaited one after another, so the time covers the whole import without overlapping
 * calls.
 */
const applyAll = async ({ store }: TestStore): Promise<void> => {
  for (let start = 0; start < blocks.length; start += BLOCKS_PER_PAGE) {
    await store.applyContactBlockSnapshots('user', blocks.slice(start, start + BLOCKS_PER_PAGE), false);
  }
};

/**
 * Words match in any case and anywhere in the name, so 'mar son' finds a name such as "Marco
 * Wilson".
 */
const searches = [
  ['one word "mar"', 'mar'],
  ['two words "mar son"', 'mar son'],
  ['no search (every contact)', ''],
] as const;

// The steps build on one another: the import fills the database that the searches and lookups
// read, the stored cache is what the read step loads, and the extra index is created last because
// it would change the timings before it.
it('measures the contacts store with 50,000 contacts', async () => {
  const results: [string, number][] = [];

  // The store is created inside the timed callback, so that each run imports into an empty
  // database; the figure therefore includes the set-up.
  results.push([
    `apply ${blocks.length} contact blocks in pages of ${BLOCKS_PER_PAGE} (fresh database)`,
    await time(3, async () => applyAll(await createTestStore())),
  ]);

  const testStore = await createTestStore();
  await applyAll(testStore);
  const { store } = testStore;

  const measureSearches = async (label: string) => {
    for (const [name, textSearch] of searches) {
      for (const grouped of [false, true]) {
        // This untimed query supplies the number of ids for the label. Grouped results are lists
        // under letters and are flattened before counting. It counts ids returned, not contacts
        // matched: an ungrouped query stops at 25,000, even with 50,000 contacts.
        const found = await store.queryContactIds({ type: 'general', textSearch }, grouped);
        const count = Array.isArray(found.value) ? found.value.length : Object.values(found.value).flat().length;
        results.push([
          `queryContactIds ${name}${grouped ? ', grouped by letter' : ''}${label} [${count} ids]`,
          await time(15, () => store.queryContactIds({ type: 'general', textSearch }, grouped)),
        ]);
      }
    }
  };
  await measureSearches('');

  // The ids are drawn with replacement, so the sample may hold the same id more than once.
  const sample = Array.from({ length: 1000 }, () => pick(contacts).id);
  results.push(['getContactIndexEntries for 1,000 ids', await time(15, () => store.getContactIndexEntries(sample))]);
  results.push([
    'getContactIndexEntries for 1,000 ids, keeping order',
    await time(15, () => store.getContactIndexEntries(sample, true)),
  ]);

  const cache = memoryCache();
  results.push([
    'storeMemoryCache (serialise, Base64, write)',
    await time(5, () =>
      store.storeMemoryCache({
        data: cache,
        metadata: {
          uid: 'u1',
          orgId: null,
          userContactsLatestModifiedAt: 1,
          orgContactsLatestModifiedAt: 0,
        },
      }),
    ),
  ]);
  results.push([
    'getStoredMemoryCache (read, check, decode, parse)',
    await time(5, () => store.getStoredMemoryCache()),
  ]);
  // Makes sure the timed reads really loaded the cache: a missing or refused cache would give
  // undefined here and fail, instead of passing for a very fast read.
  const stored = await store.getStoredMemoryCache();
  expect(stored?.data.reducedContacts.size).toBe(CONTACTS);
  const fileSize = [...testStore.fileSystem.files.values()].reduce((sum, text) => sum + text.length, 0);

  // The same searches with an index on the sort key, for comparison: SQLite then walks the names in
  // order instead of sorting the matches, but fetches every row from the table as it goes.
  await (await testStore.database()).exec('CREATE INDEX contacts_index_name_lower ON contacts_index (LOWER(name))');
  // The index stays in this database from here on, so any measurement added below would run with
  // it too.
  await measureSearches(', with an index on LOWER(name)');

  console.log(
    [
      `Contacts store, ${CONTACTS.toLocaleString('en')} contacts (sql.js in Node; medians in ms)`,
      ...results.map(([label, millis]) => `${millis.toFixed(1).padStart(9)}  ${label}`),
      `cache files: ${(fileSize / 1e6).toFixed(2)} MB of text`,
    ].join('\n'),
  );
});
