import { type ApiContactData } from '../../model';

import { canonicalJson, hashApiContact } from './hash';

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
  const swapped = { ...fixture, phoneNumbers: [...(fixture.phoneNumbers ?? [])].reverse() };
  expect(hashApiContact(swapped)).not.toBe(hashApiContact(fixture));
});
