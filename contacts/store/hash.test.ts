/*
 * Pins down the contact hash: its canonical text, one fixed result, what may and may not change
 * it, and the bytes it runs over. New hashes are compared with stored ones, so a change that
 * breaks these tests would make untouched contacts look changed.
 */
import { type ApiContactData } from '../../model';

import { util } from 'protobufjs/minimal';
import { x86 } from 'murmurhash3js';

import { canonicalJson, hashApiContact } from './hash';

/**
 * The keys are not in ascending order and two texts have accented letters, so both the sorting and
 * the UTF-8 step affect the result.
 */
const fixture: ApiContactData = {
  name: 'Ana Müller',
  phoneNumbers: [
    { phoneNumber: '+64211234567', type: 'mobile' },
    { type: 'customLabel', label: 'Boat', phoneNumber: '+6495551234' },
  ],
  emails: [{ type: 'work', email: 'ana@example.com' }],
  company: 'Café Ltd',
};

it('hashes the canonical JSON of a contact with MurmurHash3 (x86, 32-bit, seed 0) over its UTF-8 bytes', () => {
  expect(canonicalJson(fixture)).toBe(
    '{"company":"Café Ltd","emails":[{"email":"ana@example.com","type":"work"}],"name":"Ana Müller",' +
      '"phoneNumbers":[{"phoneNumber":"+64211234567","type":"mobile"},{"label":"Boat","phoneNumber":"+6495551234","type":"customLabel"}]}',
  );
  // Worked out separately from the UTF-8 bytes of the text above.
  expect(hashApiContact(fixture)).toBe(1871895860);
});

it('does not depend on the order the fields were set in, and leaves absent fields out', () => {
  const reordered: ApiContactData = {
    company: 'Café Ltd',
    notes: undefined,
    emails: [{ email: 'ana@example.com', type: 'work' }],
    phoneNumbers: [
      { type: 'mobile', phoneNumber: '+64211234567' },
      { phoneNumber: '+6495551234', label: 'Boat', type: 'customLabel' },
    ],
    name: 'Ana Müller',
  };
  expect(hashApiContact(reordered)).toBe(hashApiContact(fixture));
});

it('changes when the order of a list changes', () => {
  // Copied before reversing, since reverse() works in place and the other tests share the fixture.
  const swapped = { ...fixture, phoneNumbers: [...(fixture.phoneNumbers ?? [])].reverse() };
  expect(hashApiContact(swapped)).not.toBe(hashApiContact(fixture));
});

// The stored hashes were made over protobuf's UTF-8 bytes; the hash's own writer gives the same bytes
// for every kind of character, a surrogate without its partner included.
it.each([
  ['ASCII', 'Kim'],
  ['two-byte letters', 'Zoë Müller'],
  ['three-byte characters', '日本 Ōtautahi €'],
  ['characters outside the basic plane', 'Kim 👋🏽 𝄞'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate at the end', 'ab\udc00'],
  ['a long name', 'Ana Müller 👋 '.repeat(1000)],
])("hashes %s as over protobuf's UTF-8 bytes", (_kind, name) => {
  // The long name gives 17,011 bytes: 1,000 times 17, plus 11 for {"name":""}. That is more than
  // two of the 8,192-byte chunks the hash builds its string from, so joining the chunks is covered
  // too.
  const json = canonicalJson({ name }) ?? '';
  const bytes = new Uint8Array(util.utf8.length(json));
  util.utf8.write(json, bytes, 0);
  expect(hashApiContact({ name })).toBe(x86.hash32(String.fromCharCode(...bytes), 0));
});
