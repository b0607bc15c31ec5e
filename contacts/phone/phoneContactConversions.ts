import {
  type ApiContactData,
  type ContactData,
  type ContactEmail,
  type ContactPhoneNumber,
  type KeloCountryCode,
  type LocalContact,
  validateApiContactData,
} from '../../model';
import { type PhoneContact } from '../../platform/deviceContacts/types';

/** The prefix that tells a device contact's app id from a server contact's. */
export const PHONE_LOCAL_CONTACT_ID_PREFIX = 'phoneLocal_';

export const phoneLocalContactId = (deviceContactId: string): string =>
  `${PHONE_LOCAL_CONTACT_ID_PREFIX}${deviceContactId}`;

/** A device contact in the server's contact form, every entry keeping the device's own label; not cleaned. */
export const apiContactDataFromPhoneContact = (contact: PhoneContact): ApiContactData => {
  const api: ApiContactData = {
    name: contact.name,
    phoneNumbers: contact.phones.map(({ number, label }) => ({ phoneNumber: number, type: 'customLabel', label })),
    emails: contact.emails.map(({ address, label }) => ({ email: address, type: 'customLabel', label })),
  };
  if (contact.company !== undefined) api.company = contact.company;
  return api;
};

/** The contact as phone sync uploads it: converted, then cleaned for the user's country. */
const cleanedApiContact = (contact: PhoneContact, countryCode: KeloCountryCode): ApiContactData => {
  const result = validateApiContactData(apiContactDataFromPhoneContact(contact), countryCode);
  return result.ok ? result.value : result.error.salvagedContact;
};

/** Device contact id to the contact converted and cleaned, in the device's order. */
export const phoneToApiContactsMap = (
  contacts: readonly PhoneContact[],
  countryCode: KeloCountryCode,
): Map<string, ApiContactData> =>
  new Map(contacts.map((contact) => [contact.id, cleanedApiContact(contact, countryCode)]));

const phoneLabelOf = (entry: { type: string; label?: string }): ContactPhoneNumber =>
  entry.type === 'customLabel'
    ? { type: 'customLabel', label: entry.label ?? '' }
    : ({ type: entry.type } as ContactPhoneNumber);

const emailLabelOf = (entry: { type: string; label?: string }): ContactEmail =>
  entry.type === 'customLabel'
    ? { type: 'customLabel', label: entry.label ?? '' }
    : ({ type: entry.type } as ContactEmail);

/** A device contact as the app holds it: only in memory, on the device that has it. */
export const localContactFromPhoneContact = (contact: PhoneContact, countryCode: KeloCountryCode): LocalContact => {
  const cleaned = cleanedApiContact(contact, countryCode);
  const data: ContactData = { name: cleaned.name };
  if (cleaned.company !== undefined) data.company = cleaned.company;
  if (cleaned.notes !== undefined) data.notes = cleaned.notes;

  // A number the device lists twice is one number of the contact (the first label holds).
  const phoneNumbers: NonNullable<ContactData['phoneNumbers']> = {};
  const phoneNumberList: string[] = [];
  for (const entry of cleaned.phoneNumbers ?? []) {
    if (Object.prototype.hasOwnProperty.call(phoneNumbers, entry.phoneNumber)) continue;
    phoneNumbers[entry.phoneNumber] = phoneLabelOf(entry);
    phoneNumberList.push(entry.phoneNumber);
  }
  data.phoneNumbers = phoneNumbers;
  data.phoneNumberList = phoneNumberList;

  const emails: NonNullable<ContactData['emails']> = {};
  const emailList: string[] = [];
  for (const entry of cleaned.emails ?? []) {
    if (Object.prototype.hasOwnProperty.call(emails, entry.email)) continue;
    emails[entry.email] = emailLabelOf(entry);
    emailList.push(entry.email);
  }
  data.emails = emails;
  data.emailList = emailList;

  const local: LocalContact = {
    id: phoneLocalContactId(contact.id),
    data,
    owner: 'user',
    source: { type: 'phoneSync' },
    externalId: contact.id,
    locallySourced: true,
  };
  if (contact.photoThumbnailUri !== undefined) local.photoThumbnailUri = contact.photoThumbnailUri;
  return local;
};
