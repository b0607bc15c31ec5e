/*
 * Checks how a device contact becomes an app contact or the server's contact form, with the real
 * validation from the model left in place. Each case varies one sample contact and converts it for
 * New Zealand, so a local number such as "021 555 1234" is expected as "+64215551234". The
 * uncleaned conversion is tested apart from the cleaned ones, because turning syncing on and
 * uploading changes expect different number forms.
 */
import { type PhoneContact } from '../../platform/deviceContacts/types';

import {
  apiContactDataFromPhoneContact,
  localContactFromPhoneContact,
  phoneToApiContactsMap,
} from './phoneContactConversions';

const phoneContact = (overrides: Partial<PhoneContact> = {}): PhoneContact => ({
  id: '42',
  name: 'Aroha Ngata',
  phones: [{ number: '021 555 1234', label: 'mobile' }],
  emails: [{ address: 'aroha@example.com', label: 'Work' }],
  ...overrides,
});

describe('a device contact as an app contact', () => {
  it('is known as "phoneLocal_" and the device id, with the device id as its external id', () => {
    const contact = localContactFromPhoneContact(phoneContact({ photoThumbnailUri: 'file:///thumb/42.jpg' }), 'NZ');
    expect(contact).toEqual({
      id: 'phoneLocal_42',
      owner: 'user',
      source: { type: 'phoneSync' },
      externalId: '42',
      locallySourced: true,
      photoThumbnailUri: 'file:///thumb/42.jpg',
      data: {
        name: 'Aroha Ngata',
        phoneNumbers: { '+64215551234': { type: 'customLabel', label: 'mobile' } },
        phoneNumberList: ['+64215551234'],
        emails: { 'aroha@example.com': { type: 'customLabel', label: 'Work' } },
        emailList: ['aroha@example.com'],
      },
    });
  });

  // In the second case indexes 0 to 7 give eight valid numbers, "021 555 1200" to "021 555 1270",
  // and the last two must go. In the third, both spellings clean to the same number, so the second
  // entry is skipped.
  it.each<[string, PhoneContact['phones'], string[]]>([
    [
      'drops an unparsable number and keeps the others',
      [
        { number: '12', label: 'home' },
        { number: '027 123 4567', label: 'mobile' },
      ],
      ['+64271234567'],
    ],
    [
      'keeps the first six of eight numbers',
      Array.from({ length: 8 }, (_, index) => ({ number: `021 555 12${index}0`, label: `n${index}` })),
      ['+64215551200', '+64215551210', '+64215551220', '+64215551230', '+64215551240', '+64215551250'],
    ],
    [
      'lists a number the device holds twice once',
      [
        { number: '021 555 1234', label: 'mobile' },
        { number: '+64 21 555 1234', label: 'other' },
      ],
      ['+64215551234'],
    ],
  ])('%s', (_case, phones, expected) => {
    const { data } = localContactFromPhoneContact(phoneContact({ phones }), 'NZ');
    expect(data.name).toBe('Aroha Ngata');
    expect(data.phoneNumberList).toEqual(expected);
    // The order of the keys can be compared because they start with "+"; keys that look like plain
    // integers would be listed in ascending order instead.
    expect(Object.keys(data.phoneNumbers ?? {})).toEqual(expected);
  });
});

describe('conversions for phone sync', () => {
  it('turns a device contact into the server form with the device labels, uncleaned', () => {
    expect(apiContactDataFromPhoneContact(phoneContact({ company: ' Kiwi Ltd ' }))).toEqual({
      name: 'Aroha Ngata',
      company: ' Kiwi Ltd ',
      phoneNumbers: [{ phoneNumber: '021 555 1234', type: 'customLabel', label: 'mobile' }],
      emails: [{ email: 'aroha@example.com', type: 'customLabel', label: 'Work' }],
    });
    // Needs its own check, since `toEqual` would also accept a `company` that is present but
    // undefined.
    expect(apiContactDataFromPhoneContact(phoneContact())).not.toHaveProperty('company');
  });

  it('cleans every contact for the user country, keyed by device id in device order', () => {
    const map = phoneToApiContactsMap(
      [
        phoneContact({ id: '7', company: ' Kiwi Ltd ' }),
        phoneContact({ id: '3', phones: [{ number: 'call me', label: 'x' }] }),
      ],
      'NZ',
    );
    // Ids 7 then 3 tell device order from sorted order.
    expect([...map.keys()]).toEqual(['7', '3']);
    expect(map.get('7')).toMatchObject({ company: 'Kiwi Ltd', phoneNumbers: [{ phoneNumber: '+64215551234' }] });
    // A contact whose only number is unusable stays in the map with an empty list.
    expect(map.get('3')?.phoneNumbers).toEqual([]);
  });
});
