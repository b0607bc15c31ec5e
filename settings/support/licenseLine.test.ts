/*
 * Tests how a licence record becomes the parts of its line, and that the licence table keeps up
 * with the app's dependencies. The first group passes small records through licenseRows and
 * licenseLineParts in turn; the last test compares the real table with package.json.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { licenseLineParts, licenseRows } from './licenseLine';
import { OPEN_SOURCE_LICENSES } from './openSourceLicenses';

describe('licence lines', () => {
  // Each row gives a record and the exact parts expected. "UNKNOWN" is a value like any other and
  // stays, while an absent licence becomes "Unknown". The address decides between link and text,
  // and its form is not examined.
  it.each([
    [
      'a licence with an address',
      { licenses: 'MIT', licenseUrl: 'https://github.com/a/b/blob/HEAD/LICENSE' },
      [
        { kind: 'text', text: 'License: ' },
        { kind: 'link', text: 'MIT', url: 'https://github.com/a/b/blob/HEAD/LICENSE' },
      ],
    ],
    [
      '"UNKNOWN" stays as the link text',
      { licenses: 'UNKNOWN', licenseUrl: 'https://example.com/l' },
      [
        { kind: 'text', text: 'License: ' },
        { kind: 'link', text: 'UNKNOWN', url: 'https://example.com/l' },
      ],
    ],
    [
      'a missing licence reads "Unknown", plain without an address',
      {},
      [
        { kind: 'text', text: 'License: ' },
        { kind: 'text', text: 'Unknown' },
      ],
    ],
    [
      'a shorthand address is still a link',
      { licenses: 'BSD-3-Clause', licenseUrl: 'github:protobufjs/protobuf.js' },
      [
        { kind: 'text', text: 'License: ' },
        { kind: 'link', text: 'BSD-3-Clause', url: 'github:protobufjs/protobuf.js' },
      ],
    ],
    [
      'brackets in the name and the address are kept as they are',
      { licenses: '(MIT OR [x])', licenseUrl: 'https://example.com/a)(b' },
      [
        { kind: 'text', text: 'License: ' },
        { kind: 'link', text: '(MIT OR [x])', url: 'https://example.com/a)(b' },
      ],
    ],
  ])('%s', (_case, record, parts) => {
    // A table with one entry gives one row. The guard satisfies the type, in which the first
    // element may be undefined; if no row came back, the comparison would fail on undefined.
    const [row] = licenseRows({ pkg: record });
    expect(row && licenseLineParts(row)).toEqual(parts);
  });

  it('the table has an entry for every dependency, each with the four fields', () => {
    const manifest = JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')) as {
      name: string;
      dependencies: Record<string, string>;
    };
    // Both lists are sorted, so order does not matter, and equality works in both directions: a
    // new dependency without an entry fails, and so does an entry left over after its dependency
    // was removed.
    expect(Object.keys(OPEN_SOURCE_LICENSES).sort()).toEqual(Object.keys(manifest.dependencies).sort());
    for (const record of Object.values(OPEN_SOURCE_LICENSES)) {
      expect(record).toEqual(
        expect.objectContaining({ licenses: expect.any(String), repository: expect.any(String), parents: 'kelo' }),
      );
    }
  });
});
