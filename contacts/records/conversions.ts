/*
 * Converts contacts between the block entry, the form used in the app, the cached record and the
 * API body. An entry becomes a local contact directly or by way of the cache, where the phone and
 * email lists are dropped and later rebuilt from the keys of the label maps. Toward the API the
 * lists lead and the maps only supply labels. An external contact's id at its source travels along
 * as phoneContactId or externalId, and group updates use it in place of the app's own id.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import {
  type ApiContactData,
  type ApiLabelledEmail,
  type ApiLabelledPhoneNumber,
  type CachedContact,
  type CachedContactData,
  cachedContactIsExternal,
  type ContactData,
  type ContactEmail,
  contactIsExternal,
  type ContactOwner,
  type ContactPhoneNumber,
  type LocalContact,
  type MaybeContact,
  type OrgPhone,
  type PhoneNumberE164,
} from '../../model';
import { type ContactGroupItemsUpdate } from '../api';

/** A block entry that holds a contact rather than a tombstone. */
export type PresentMaybeContact = Extract<MaybeContact, { deleted: false }>;

/** The id an external entry has at its source; absent for internal entries. */
export const phoneContactIdOf = (entry: MaybeContact): string | undefined =>
  contactIsExternal(entry) && 'phoneContactId' in entry ? entry.phoneContactId : undefined;

export const contactToLocalContact = (id: string, entry: PresentMaybeContact, owner: ContactOwner): LocalContact => {
  const contact: LocalContact = { id, data: entry.contact, source: entry.source, owner };
  const externalId = phoneContactIdOf(entry);
  // The key is added only when there is an id, so internal contacts don't carry an externalId
  // holding undefined.
  if (externalId !== undefined) contact.externalId = externalId;
  return contact;
};

export const contactToCachedContact = (
  id: string,
  entry: PresentMaybeContact,
  owner: ContactOwner,
  now: number = Date.now(),
): CachedContact => {
  // Fields are copied one by one, so phoneNumberList and emailList stay behind; an optional field
  // that is undefined adds no key, while an empty string is kept.
  const { name, phoneNumbers, emails, company, notes } = entry.contact;
  const contact: CachedContactData = { name };
  if (phoneNumbers !== undefined) contact.phoneNumbers = phoneNumbers;
  if (emails !== undefined) contact.emails = emails;
  if (company !== undefined) contact.company = company;
  if (notes !== undefined) contact.notes = notes;
  const cached: CachedContact = {
    id,
    contact,
    source: entry.source,
    owner,
    modifiedAt: entry.modifiedAt.toMillis(),
    verifiedAt: now,
  };
  const phoneContactId = phoneContactIdOf(entry);
  if (phoneContactId !== undefined) cached.phoneContactId = phoneContactId;
  return cached;
};

export const cachedContactToLocalContact = (cached: CachedContact): LocalContact => {
  const { phoneNumbers, emails } = cached.contact;
  // The lists are not stored; the maps keep their entries in the order they were written.
  const data: ContactData = { ...cached.contact };
  // An empty map gives an empty list, a missing map gives none. The plus sign matters for the
  // order: a bare '7' would count as an integer key and move to the front.
  if (phoneNumbers) data.phoneNumberList = Object.keys(phoneNumbers);
  if (emails) data.emailList = Object.keys(emails);
  const contact: LocalContact = { id: cached.id, data, source: cached.source, owner: cached.owner };
  if (cachedContactIsExternal(cached) && cached.phoneContactId !== undefined)
    contact.externalId = cached.phoneContactId;
  return contact;
};

// Only the label's own fields travel; a stored label may carry others the server would refuse.
const phoneLabel = (label: ContactPhoneNumber | undefined): ContactPhoneNumber => {
  if (!label) return { type: 'mobile' };
  return label.type === 'customLabel' ? { type: 'customLabel', label: label.label } : { type: label.type };
};

const emailLabel = (label: ContactEmail | undefined): ContactEmail => {
  if (!label) return { type: 'email' };
  return label.type === 'customLabel' ? { type: 'customLabel', label: label.label } : { type: label.type };
};

export const contactDataToApiContactData = (data: ContactData): ApiContactData => {
  const api: ApiContactData = { name: data.name };
  if (data.phoneNumberList) {
    // The list decides which numbers are sent and in what order. A number with no entry in the map
    // goes as 'mobile', and a map entry whose number isn't in the list is dropped.
    api.phoneNumbers = data.phoneNumberList.map((phoneNumber): ApiLabelledPhoneNumber => ({
      phoneNumber,
      ...phoneLabel(data.phoneNumbers?.[phoneNumber]),
    }));
  }
  if (data.emailList) {
    api.emails = data.emailList.map((email): ApiLabelledEmail => ({ email, ...emailLabel(data.emails?.[email]) }));
  }
  if (data.company !== undefined) api.company = data.company;
  if (data.notes !== undefined) api.notes = data.notes;
  return api;
};

const formatInternationalQuietly = (phoneNumber: string): string | undefined => {
  try {
    // Text that can't be parsed gives undefined, and the catch turns a throw into the same result,
    // so the caller can fall through to the raw number.
    return parsePhoneNumberFromString(phoneNumber)?.formatInternational();
  } catch {
    return undefined;
  }
};

/**
 * An empty name is passed over like null: either one with '+6495551234' gives '+64 9 555 1234',
 * and a number that can't be formatted serves as its own name.
 */
export const orgPhoneToApiContactData = (phoneNumber: PhoneNumberE164, orgPhone: OrgPhone): ApiContactData => ({
  name: orgPhone.name || formatInternationalQuietly(phoneNumber) || phoneNumber,
  phoneNumbers: [{ phoneNumber, type: 'kelo' }],
});

/** The body of a custom-group update that adds or removes one contact. */
export const createSingleContactContactGroupUpdate = (
  contact: LocalContact,
  operation: 'add' | 'remove',
): ContactGroupItemsUpdate => {
  const change = (item: string) => (operation === 'add' ? { additions: [item] } : { removals: [item] });
  const { source } = contact;
  // Internal contacts are named by the app's own id, so they need no externalId and return before
  // the check for one.
  if (source.type === 'internal') return { internal: change(contact.id) };
  // An external contact always carries its id at the source; without one there is nothing to name.
  const externalId = contact.externalId;
  if (externalId === undefined) throw new Error(`Contact ${contact.id} from ${source.type} has no external id`);
  if (source.type === 'phoneSync') return { phoneSync: change(externalId) };
  return { byIntegration: { [source.integrationId]: change(externalId) } };
};
