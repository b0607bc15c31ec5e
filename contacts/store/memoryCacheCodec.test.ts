/*
 * Checks the memory-cache format from both sides: the protobuf bytes, the Base64 text around
 * binary data, and the slicing that spreads the work over display frames. The format tests run the
 * sliced work to its end in one go through `encode` and `decode`; the last group drives it with a
 * fake clock and fake frames. The hand-made bytes matter most, because a round trip alone would
 * not notice a change made to the encoder and decoder together.
 */
import {
  decodeBase64,
  decodeContactsMemoryCache,
  encodeBase64,
  encodeContactsMemoryCache,
  sortInSlices,
} from './memoryCacheCodec';
import { runAtOnce, runInSlices, type SliceScheduler, UNLIMITED_BUDGET } from './slicing';
import { type ContactsMemoryCache } from '../../core/contacts';

/**
 * A function, so each test gets maps of its own.
 */
const fixture = (): ContactsMemoryCache => ({
  // Inserted out of order on purpose: the file is written in key order.
  reducedContacts: new Map([
    ['b', { name: 'Bo', phoneNumbers: ['+1'] }],
    ['a', { name: '', phoneNumbers: ['+1'] }],
  ]),
  contactMatchesByPhoneNumber: new Map([
    [
      '+1',
      {
        contactIdToLabel: new Map([
          ['b', 'Mobile'],
          ['a', 'Work'],
        ]),
      },
    ],
  ]),
});

// Worked out by hand: field 1 entries (key "a", then "b"), then the field 2 entry for "+1".
const FIXTURE_BYTES = [
  // reducedContacts["a"]: {phoneNumbers: ["+1"]} (an empty name is not written)
  0x0a, 0x09, 0x0a, 0x01, 0x61, 0x12, 0x04, 0x12, 0x02, 0x2b, 0x31,
  // reducedContacts["b"]: {name: "Bo", phoneNumbers: ["+1"]}
  0x0a, 0x0d, 0x0a, 0x01, 0x62, 0x12, 0x08, 0x0a, 0x02, 0x42, 0x6f, 0x12, 0x02, 0x2b, 0x31,
  // contactMatchesByPhoneNumber["+1"]: {contactIdToLabel: {a: "Work", b: "Mobile"}}
  0x12, 0x1e, 0x0a, 0x02, 0x2b, 0x31, 0x12, 0x18, 0x0a, 0x09, 0x0a, 0x01, 0x61, 0x12, 0x04, 0x57, 0x6f, 0x72, 0x6b,
  0x0a, 0x0b, 0x0a, 0x01, 0x62, 0x12, 0x06, 0x4d, 0x6f, 0x62, 0x69, 0x6c, 0x65,
];

const encode = (cache: ContactsMemoryCache) => runAtOnce(encodeContactsMemoryCache(cache, UNLIMITED_BUDGET));
const decode = (bytes: Uint8Array) => runAtOnce(decodeContactsMemoryCache(bytes));

describe('the memory-cache message', () => {
  it('encodes the fixture byte for byte, maps in key order', () => {
    // In the first entry 0x0a is field 1 with a length (1 × 8 + 2) and 0x09 says nine bytes
    // follow. In the last, 0x12 is field 2 and 0x1e gives 30 bytes.
    expect([...encode(fixture())]).toEqual(FIXTURE_BYTES);
  });

  it('decodes the fixture back into the same cache', () => {
    const decoded = decode(Uint8Array.from(FIXTURE_BYTES));
    expect(decoded).toEqual(fixture());
    // toEqual ignores the order of map entries, so the key order needs its own check.
    expect([...decoded.reducedContacts.keys()]).toEqual(['a', 'b']);
  });

  it('keeps texts of any script and an empty cache intact', () => {
    const cache: ContactsMemoryCache = {
      reducedContacts: new Map([
        ['c1', { name: 'Zoë 李小龍 😀 '.repeat(10), phoneNumbers: ['+64211234567', '+6495551234'] }],
        ['c2', { name: 'No numbers', phoneNumbers: [] }],
      ]),
      contactMatchesByPhoneNumber: new Map([['+64211234567', { contactIdToLabel: new Map([['c1', 'Boat ⛵']]) }]]),
    };
    expect(decode(encode(cache))).toEqual(cache);
    const empty = { reducedContacts: new Map(), contactMatchesByPhoneNumber: new Map() };
    // Only entries are written, so a cache without any takes no bytes, and no bytes decode to two
    // empty maps.
    expect(encode(empty)).toHaveLength(0);
    expect(decode(new Uint8Array(0))).toEqual(empty);
  });

  it('skips fields it does not know and stops at an end-group marker', () => {
    // 0x18 is field 3 as a varint, here 150 (0x16 + 1 × 128). Below, 0x22 is field 4 with two
    // bytes of text, and 0x0c is an end-group tag. The 0xff bytes after it form an unfinished
    // varint that a decoder reading on would run into.
    const unknownVarint = [0x18, 0x96, 0x01];
    const unknownText = [0x22, 0x02, 0x68, 0x69];
    const endGroup = [0x0c];
    const trailingGarbage = [0xff, 0xff, 0xff];
    const bytes = Uint8Array.from([
      ...unknownVarint,
      ...FIXTURE_BYTES,
      ...unknownText,
      ...endGroup,
      ...trailingGarbage,
    ]);
    expect(decode(bytes)).toEqual(fixture());
  });

  // Twenty bytes hold the whole 11-byte first entry and nine of the second entry's fifteen. In the
  // other case 0x7f announces 127 bytes where three follow.
  it.each([
    ['cut short', FIXTURE_BYTES.slice(0, 20)],
    ['with a length beyond the end', [0x0a, 0x7f, 0x0a, 0x01, 0x61]],
  ])('fails on bytes %s', (_, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow();
  });
});

describe('Base64', () => {
  // 100,000 bytes run over several chunks of the sliced encoding.
  it.each([0, 1, 2, 3, 4, 5, 100, 100_000])(
    'matches the standard encoding for %i bytes and reads it back',
    (length) => {
      // 37 is odd, so any 256 bytes in a row hold each byte value once. Lengths 1, 2 and 3 end in
      // two, one and no padding characters.
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 37 + 11) & 255);
      const text = runAtOnce(encodeBase64(bytes));
      // Compared as a boolean, so a failure does not print two texts of 133,336 characters.
      expect(text === Buffer.from(bytes).toString('base64')).toBe(true);
      expect(Buffer.from(runAtOnce(decodeBase64(text))).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it.each([
    ['a character outside the alphabet', 'AAA*'],
    ['a line break', 'AAAA\nAAAA'],
    ['padding inside the text', 'AA==AAAA'],
    ['a broken length', 'AAAAA'],
    ['a URL-safe character', 'AA-_'],
  ])('rejects %s', (_, text) => {
    expect(() => runAtOnce(decodeBase64(text))).toThrow();
  });
});

describe('sliced work', () => {
  it('sorts like the native sort, by UTF-16 code units', () => {
    const keys = Array.from(
      { length: 5000 },
      (_, index) => `${String.fromCharCode(0x41 + ((index * 7919) % 60000))}${index % 97}`,
    );
    keys.push('😀', '\uffff', 'é', 'E', 'e', '');
    expect(runAtOnce(sortInSlices(keys, UNLIMITED_BUDGET))).toEqual([...keys].sort());
  });

  it('hands the thread back once a slice has used 20 ms, and gives the same bytes', async () => {
    let clock = 0;
    let frames = 0;
    // Every reading of the clock moves it on by a millisecond.
    const scheduler: SliceScheduler = {
      now: () => (clock += 1),
      nextFrame: async () => {
        frames += 1;
      },
    };
    const cache: ContactsMemoryCache = { reducedContacts: new Map(), contactMatchesByPhoneNumber: new Map() };
    for (let index = 0; index < 300; index += 1)
      cache.reducedContacts.set(`c${index}`, { name: `Name ${index}`, phoneNumbers: [] });

    // About ten entries a slice makes some thirty frames for 300 entries. The test asks for only
    // ten, so it does not hang on the exact number of clock readings.
    const bytes = await runInSlices((budget) => encodeContactsMemoryCache(cache, budget), scheduler);
    expect(bytes).toEqual(encode(cache));
    // Roughly one slice per ten entries (the clock is read twice per entry).
    expect(frames).toBeGreaterThanOrEqual(10);
  });

  it('ends at once with the failure of a unit of work', async () => {
    const broken = {
      reducedContacts: new Map([['c1', { name: 'Ana', phoneNumbers: 5 as unknown as string[] }]]),
      contactMatchesByPhoneNumber: new Map(),
    };
    await expect(
      runInSlices((budget) => encodeContactsMemoryCache(broken, budget), {
        // The clock stands still, so no slice runs out of time and the rejection has to come from
        // the broken entry itself.
        now: () => 0,
        nextFrame: async () => undefined,
      }),
    ).rejects.toThrow();
  });
});
