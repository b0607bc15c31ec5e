/*
 * Checks the contact conversions by running one external fixture through the local and cached
 * shapes, and small literals through the API, organisation-phone and group-update shapes. The
 * cache test chains two conversions with a JSON round trip between them, so it covers what is
 * dropped and rebuilt on the way.
 */
import { type ContactSource, type LocalContact, type MaybeContact } from '../../model';
import { contactValue } from '../store/contactFixtures';

import {
  cachedContactToLocalContact,
  contactDataToApiContactData,
  contactToCachedContact,
  contactToLocalContact,
  createSingleContactContactGroupUpdate,
  orgPhoneToApiContactData,
  type PresentMaybeContact,
} from './conversions';

/**
 * Narrows the fixture's type for the conversions, which don't accept tombstones; a deleted fixture
 * fails at once, before any assertion.
 */
const present = (value: MaybeContact): PresentMaybeContact => {
  if (value.deleted) throw new Error('fixture is a tombstone');
  return value;
};

describe('contact conversions', () => {
  const external = present(
    contactValue('Ana', {
      numbers: ['+64211234567', '+6495551234'],
      labels: { '+64211234567': { type: 'work' }, '+6495551234': { type: 'customLabel', label: 'Boat' } },
      source: { type: 'phoneSync' },
      phoneContactId: '1234',
      modifiedAt: 1_650_000_000_000,
      extra: {
        emailList: ['ana@example.com'],
        emails: { 'ana@example.com': { type: 'home' } },
        notes: 'Met at the bach',
      },
    }),
  );

  it('keeps the id an external contact has at its source, and only then', () => {
    expect(contactToLocalContact('c1', external, 'user')).toEqual({
      id: 'c1',
      data: external.contact,
      source: { type: 'phoneSync' },
      owner: 'user',
      externalId: '1234',
    });
    // toEqual would overlook an externalId key holding undefined, so the absence of the key is
    // checked by itself.
    expect(contactToLocalContact('c2', present(contactValue('Bo')), 'org')).not.toHaveProperty('externalId');
  });

  it('caches a contact without its lists and brings the lists back in the order of the maps', () => {
    // The fixed fourth argument becomes verifiedAt; left to its Date.now() default, the expected
    // object could not be written down.
    const cached = contactToCachedContact('c1', external, 'user', 1_700_000_000_123);
    expect(cached).toEqual({
      id: 'c1',
      contact: {
        name: 'Ana',
        phoneNumbers: external.contact.phoneNumbers,
        emails: { 'ana@example.com': { type: 'home' } },
        notes: 'Met at the bach',
      },
      source: { type: 'phoneSync' },
      owner: 'user',
      modifiedAt: 1_650_000_000_000,
      verifiedAt: 1_700_000_000_123,
      phoneContactId: '1234',
    });
    // Through JSON, as the store keeps it.
    const local = cachedContactToLocalContact(JSON.parse(JSON.stringify(cached)));
    // Keys such as '+64211234567' aren't integer-like because of the plus sign, so JavaScript
    // keeps them in insertion order, also through JSON.
    expect(local.data.phoneNumberList).toEqual(['+64211234567', '+6495551234']);
    expect(local.data.emailList).toEqual(['ana@example.com']);
    expect(local.externalId).toBe('1234');
  });

  it('leaves the lists absent when the cached contact has no maps', () => {
    // With no maps there is nothing to take keys from; an empty list in their place would fail the
    // comparison below.
    const local = cachedContactToLocalContact(contactToCachedContact('c2', present(contactValue('Bo')), 'org'));
    expect(local.data).toEqual({ name: 'Bo' });
  });
});

describe('contactDataToApiContactData', () => {
  it('labels every number and address in list order, defaulting the labels', () => {
    expect(
      contactDataToApiContactData({
        name: 'Ana',
        phoneNumberList: ['+6495551234', '+64211234567'],
        phoneNumbers: { '+6495551234': { type: 'customLabel', label: 'Boat' } },
        emailList: ['b@example.com', 'a@example.com'],
        emails: { 'a@example.com': { type: 'work' } },
        company: 'Kiwi Co',
      }),
    ).toEqual({
      name: 'Ana',
      phoneNumbers: [
        { phoneNumber: '+6495551234', type: 'customLabel', label: 'Boat' },
        { phoneNumber: '+64211234567', type: 'mobile' },
      ],
      emails: [
        { email: 'b@example.com', type: 'email' },
        { email: 'a@example.com', type: 'work' },
      ],
      company: 'Kiwi Co',
    });
  });

  it('gives no list fields for a contact without lists', () => {
    // The empty notes string has to survive: fields are left out for being undefined, not for
    // being falsy.
    expect(contactDataToApiContactData({ name: 'Bo', notes: '' })).toEqual({ name: 'Bo', notes: '' });
  });
});

it.each([
  ['its name', 'Front desk', 'Front desk'],
  ['its number in international format without a name', null, '+64 9 555 1234'],
])('an organisation phone is named by %s', (_, name, expected) => {
  expect(orgPhoneToApiContactData('+6495551234', { name, owner: { type: 'org', orgId: 'o1' } })).toEqual({
    name: expected,
    phoneNumbers: [{ phoneNumber: '+6495551234', type: 'kelo' }],
  });
});

describe('createSingleContactContactGroupUpdate', () => {
  // The two ids differ ('c1' and 'x9'), so each expected body shows which of them was sent; an
  // internal contact has no externalId at all.
  const contact = (source: ContactSource): LocalContact => ({
    id: 'c1',
    data: { name: 'Ana' },
    source,
    owner: 'user',
    ...(source.type === 'internal' ? {} : { externalId: 'x9' }),
  });

  it.each([
    [{ type: 'internal' } as const, 'add' as const, { internal: { additions: ['c1'] } }],
    [{ type: 'internal' } as const, 'remove' as const, { internal: { removals: ['c1'] } }],
    [{ type: 'phoneSync' } as const, 'add' as const, { phoneSync: { additions: ['x9'] } }],
    [{ type: 'phoneSync' } as const, 'remove' as const, { phoneSync: { removals: ['x9'] } }],
    [
      { type: 'integration', integrationId: 'clio' } as const,
      'add' as const,
      { byIntegration: { clio: { additions: ['x9'] } } },
    ],
    [
      { type: 'integration', integrationId: 'clio' } as const,
      'remove' as const,
      { byIntegration: { clio: { removals: ['x9'] } } },
    ],
  ])('%o, %s', (source, operation, expected) => {
    expect(createSingleContactContactGroupUpdate(contact(source), operation)).toEqual(expected);
  });
});
