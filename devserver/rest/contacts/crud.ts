import {
  ApiContactData,
  type ContactData,
  type CustomContactGroup,
  type KeloCountryCode,
  type OrgInternalContacts,
  type UserSpeedDial,
  validateApiContactData,
} from '../../../model';
import { contactDataFromApi, ContactBookChange, type ContactOwner } from '../../domain/contactBook';
import { orgRef, userRef } from '../access';
import { type Caller, type ServiceContext } from '../context';
import { badRequest, bodyRecord, checked, noContent, notFound, onlyKeys, type RestRequest } from '../http';

import {
  commit,
  editableGroup,
  groupRef,
  idList,
  INTERNAL,
  internalContactsRef,
  minus,
  type OwnerContext,
  sameOwner,
  union,
} from './books';

// Contacts created, changed and deleted one request at a time.

const invalidContact = (errors: unknown) => badRequest('', 'invalidContact', { errors });

/** A contact as sent, cleaned as the app cleans it; a contact the cleaning had to change is refused. */
const cleanContact = (value: unknown, countryCode: KeloCountryCode): ContactData => {
  const contact = checked(ApiContactData, value, 'contact');
  const result = validateApiContactData(contact, countryCode);
  if (!result.ok) throw invalidContact(result.error.errors);
  return contactDataFromApi(result.value);
};

export const contactList = (record: { [key: string]: unknown }, countryCode: KeloCountryCode): ContactData[] => {
  const contacts = record.contacts;
  if (!Array.isArray(contacts) || contacts.length === 0)
    throw badRequest('contacts must be a list of at least one contact');
  return contacts.map((contact) => cleanContact(contact, countryCode));
};

/**
 * Takes deleted contacts out of the groups, internal list and speed dials that may name them: a
 * user's contacts only their own groups and speed dial; an organisation's its own groups and
 * internal list, and the groups and speed dials of its members. Ids of other books stay put, so a
 * caller cannot empty someone else's lists by naming their contacts.
 */
const forgetContacts = (service: ServiceContext, owner: ContactOwner, ids: readonly string[]): void => {
  if (ids.length === 0) return;
  const { docs } = service;
  const uids =
    owner.kind === 'user'
      ? [owner.uid]
      : docs.list(orgRef(service, owner.orgId).collection('orgMembers')).map((member) => member.id);
  const mayName = (groupOwner: CustomContactGroup['owner']) =>
    groupOwner.type === 'user'
      ? uids.includes(groupOwner.uid)
      : owner.kind === 'org' && groupOwner.orgId === owner.orgId;
  const groups = docs.list<CustomContactGroup>(docs.schema.collection('contactGroups'));
  docs.batch((writer) => {
    for (const group of groups) {
      if (mayName(group.data.owner) && group.data.contactIds.some((id) => ids.includes(id)))
        writer.set(group, { ...group.data, contactIds: minus(group.data.contactIds, ids) });
    }
    if (owner.kind === 'org') {
      const internalRef = internalContactsRef(service, owner.orgId);
      const internal = docs.get<OrgInternalContacts>(internalRef);
      if (internal?.contactIds.some((id) => ids.includes(id)))
        writer.set(internalRef, { contactIds: minus(internal.contactIds, ids) });
    }
    for (const uid of uids) {
      const speedDialRef = userRef(service, uid).collection('userSpeedDial').doc('userSpeedDial');
      const speedDial = docs.get<UserSpeedDial>(speedDialRef);
      if (!speedDial?.contactIds.some((id) => ids.includes(id))) continue;
      const details = { ...speedDial.detailsByContactId };
      for (const id of ids) delete details[id];
      writer.set(speedDialRef, {
        ...speedDial,
        contactIds: minus(speedDial.contactIds, ids),
        detailsByContactId: details,
      });
    }
  });
};

export const createContacts = (
  service: ServiceContext,
  context: OwnerContext,
  contacts: ContactData[],
  groupId: string | undefined,
  caller: Caller,
  internal: boolean,
): string[] => {
  const group = groupId === undefined ? undefined : editableGroup(service, caller, groupId);
  if (group && !sameOwner(group.owner, context.ownerRef)) throw badRequest('The group belongs to another contact book');
  const change = new ContactBookChange(service.docs, context.owner);
  const contactIds = contacts.map((contact) => change.add(INTERNAL, { contact }));
  commit(service, change, (writer) => {
    if (group && groupId !== undefined)
      writer.set(groupRef(service, groupId), { ...group, contactIds: union(group.contactIds, contactIds) });
    if (internal && context.owner.kind === 'org') {
      const ref = internalContactsRef(service, context.owner.orgId);
      writer.set(ref, { contactIds: union(service.docs.get<OrgInternalContacts>(ref)?.contactIds, contactIds) });
    }
  });
  return contactIds;
};

export const updateContact = (
  service: ServiceContext,
  context: OwnerContext,
  contactId: string,
  request: RestRequest,
) => {
  const record = bodyRecord(request);
  onlyKeys(record, ['contact']);
  const contact = cleanContact(record.contact, context.countryCode);
  const change = new ContactBookChange(service.docs, context.owner);
  const found = change.find(contactId);
  if (!found || found.entry.deleted) throw notFound('No such contact');
  // Synced contacts belong to their source; they change there.
  if (found.block.source.type !== 'internal')
    throw badRequest('This contact is synced from elsewhere and cannot be changed here', 'contactNotEditable');
  change.put(contactId, contact);
  commit(service, change);
  return noContent();
};

export const removeContacts = (service: ServiceContext, context: OwnerContext, request: RestRequest) => {
  const record = bodyRecord(request);
  onlyKeys(record, ['contactIds']);
  const ids = idList(record, 'contactIds');
  const change = new ContactBookChange(service.docs, context.owner);
  const deleted: string[] = [];
  for (const id of ids) {
    const found = change.find(id);
    if (found && found.block.source.type !== 'internal' && !found.entry.deleted) {
      throw badRequest('A synced contact cannot be deleted here', 'contactNotEditable');
    }
    // An id already gone, or never in this book, is no failure: a second tap deletes nothing more.
    if (found && !found.entry.deleted) deleted.push(id);
    change.remove(id);
  }
  commit(service, change);
  forgetContacts(service, context.owner, deleted);
  return noContent();
};
