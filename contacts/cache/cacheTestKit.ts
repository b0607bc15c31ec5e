// What the cache suites share: the signed-in user's collection, numbered contacts seeded one per
// block, what the downloads asked for, and console errors kept quiet but recorded.
import { type RecordingBackend } from '../../test/recordingBackend';
import { type ContactsPhone, seedBlock } from '../../test/contacts/contactsTestApp';
import { type LocalContact } from '../../model';

export const UID = 'kim';
export const USER_CONTACTS = `users/${UID}/userContacts`;
export const number = (index: number) => `+6421${String(1_000_000 + index)}`;

/** One contact per block, block i modified at 1000 + i ms. */
export const seedManyBlocks = (phone: ContactsPhone, count: number) => {
  for (let index = 0; index < count; index += 1) {
    seedBlock(
      phone.app,
      USER_CONTACTS,
      `block${index}`,
      { [`c${index}`]: { name: `Contact ${index}`, numbers: [number(index)] } },
      1000 + index,
    );
  }
};

export const indexedIds = async (phone: ContactsPhone) =>
  (await phone.store.queryContactIds({ type: 'general' }, false)).value;

/** Each download query's filters on the collection, as "op millis". */
export const filtersOf = (phone: ContactsPhone, path = USER_CONTACTS) =>
  phone
    .listQueries(path)
    .map((request) =>
      (request.filters ?? []).map(({ op, value }) => `${op} ${(value as { toMillis(): number }).toMillis()}`).join(' '),
    );

export const speedDialRequests = (backend: RecordingBackend) =>
  backend.server.requests
    .filter((request) => request.rawPath === `/v1/users/${UID}/speed-dial`)
    .map(({ body }) => body);

export const deviceContact = (id: string, name: string, numbers: string[]): LocalContact => ({
  id,
  owner: 'user',
  source: { type: 'phoneSync' },
  externalId: id.replace('phoneLocal_', ''),
  locallySourced: true,
  data: {
    name,
    phoneNumberList: numbers,
    phoneNumbers: Object.fromEntries(numbers.map((n) => [n, { type: 'customLabel' as const, label: 'Boat' }])),
  },
});

/**
 * Keeps console errors quiet in every test of the suite (set SHOW_ERRORS to see them) and gives
 * the spy, to check what was logged. Also puts real timers back after each test.
 */
export const recordConsoleErrors = (): (() => jest.SpyInstance) => {
  let errors: jest.SpyInstance | undefined;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (process.env.SHOW_ERRORS) process.stdout.write(args.map(String).join(' ') + '\n');
    });
  });
  afterEach(() => {
    errors?.mockRestore();
    jest.useRealTimers();
  });
  return () => {
    if (!errors) throw new Error('Console errors are only recorded while a test runs');
    return errors;
  };
};
