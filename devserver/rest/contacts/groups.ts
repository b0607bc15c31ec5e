/*
 * Changes stored lists that name contacts or phone numbers. A handler works out whether the caller
 * may make the change, checks the request, builds the new value from the stored one and writes it
 * as its last step, so a refused request stores nothing. Group edits and the internal list share
 * one form of change, read by itemsChange and carried out by applyItems, while speed dial runs a
 * list of operations over local copies of its document.
 */
import {
  type CustomContactGroup,
  isIntegrationId,
  type OrgInternalContacts,
  type OrgPhones,
  type UserSpeedDial,
} from '../../../model';
import { findLiveContact } from '../../domain/contactBook';
import { own } from '../../records';
import { autoId } from '../../store';
import { orgRef, requireOrgAdmin, requireOrgMember, requireSelf, requireUser, userRef } from '../access';
import { type Route, type ServiceContext } from '../context';
import { badRequest, bodyRecord, field, isRecord, json, noContent, onlyKeys } from '../http';
import { isDocumentIdSegment, isE164 } from '../ids';

import { editableGroup, groupRef, idList, internalContactsRef, minus, union } from './books';

// Groups, the organisation's internal contacts and the user's speed dial: lists that name contacts.

type ItemsChange = { additions: string[] } | { removals: string[] };

/**
 * Reads one change from the body and returns it with a single key, which applyItems later tests
 * for. By default an entry must be usable as a document id; callers pass another check for phone
 * numbers and for ids that come from a device or an integration.
 */
const itemsChange = (
  value: unknown,
  name: string,
  check: (item: string) => boolean = isDocumentIdSegment,
): ItemsChange => {
  if (!isRecord(value)) throw badRequest(`${name} must be a record of additions or removals`);
  onlyKeys(value, ['additions', 'removals']);
  const kinds = Object.keys(value);
  // An empty record and one with both keys are refused alike, so the order of adding and removing
  // never has to be decided.
  if (kinds.length !== 1) throw badRequest(`${name} must hold either additions or removals`);
  // The cast holds because onlyKeys has limited the names and the length check has left exactly
  // one.
  const key = kinds[0] as 'additions' | 'removals';
  const items = field.stringList(value, key);
  if (!items.every(check)) throw badRequest(`${name} holds an invalid entry`);
  return key === 'additions' ? { additions: items } : { removals: items };
};

/**
 * A list that was never stored may be passed as undefined. With a stored list of a and b,
 * additions of b and c give a, b and c, and removals of b give a.
 */
const applyItems = (list: readonly string[] | undefined, change: ItemsChange) =>
  'additions' in change ? union(list, change.additions) : minus(list, change.removals);

/**
 * The phone numbers are the keys of one document of the organisation. Without an organisation, or
 * without that document, the list is empty, so a later check against it refuses every number.
 */
const orgPhonesOf = (service: ServiceContext, orgId: string | undefined): string[] => {
  if (!orgId) return [];
  const doc = service.docs.get<OrgPhones>(orgRef(service, orgId).collection('orgPhones').doc('orgPhones'));
  return Object.keys(doc?.orgPhones ?? {});
};

/**
 * Rebuilds the record key by key, so only known integration ids with lists of strings reach the
 * stored group.
 */
const externalIds = (value: unknown): CustomContactGroup['externalIdsByIntegration'] => {
  if (!isRecord(value)) throw badRequest('externalIdsByIntegration must be a record');
  const result: { [id: string]: string[] } = {};
  for (const [integrationId, ids] of Object.entries(value)) {
    if (!isIntegrationId(integrationId)) throw badRequest(`Unknown integration ${integrationId}`);
    // The list is wrapped in a small record because field.stringList reads a named field.
    result[integrationId] = field.stringList({ ids }, 'ids');
  }
  return result;
};

export const groupRoutes: Route[] = [
  {
    method: 'POST',
    path: 'contact-groups',
    auth: true,
    handle: ({ service, request, caller }) => {
      const record = bodyRecord(request);
      onlyKeys(record, ['name', 'orgOwned', 'contactIds', 'externalIdsByIntegration', 'phoneContactIds', 'orgPhones']);
      const name = field.string(record, 'name').trim();
      if (name === '') throw badRequest('name must not be empty');
      const orgOwned = field.boolean(record, 'orgOwned');
      const user = requireUser(service, caller.uid);
      // A group belongs to the caller unless orgOwned moves it to the organisation below, which
      // takes an admin.
      let owner: CustomContactGroup['owner'] = { type: 'user', uid: caller.uid };
      const phoneContactIds = field.stringList(record, 'phoneContactIds');
      if (orgOwned) {
        if (!user.orgId) throw badRequest('You belong to no organisation');
        requireOrgAdmin(service, caller, user.orgId);
        // The user's own address book is not shared with the organisation.
        if (phoneContactIds.length > 0) throw badRequest("An organisation's group cannot hold personal contacts");
        owner = { type: 'org', orgId: user.orgId };
      }
      const orgPhones = field.stringList(record, 'orgPhones');
      // Groups of both kinds are checked against the caller's organisation. An empty orgPhones
      // list passes even for a user who has none.
      const known = orgPhonesOf(service, user.orgId);
      if (!orgPhones.every((phone) => known.includes(phone)))
        throw badRequest('orgPhones holds a number that is not a phone of your organisation');
      const group: CustomContactGroup = {
        owner,
        name,
        contactIds: idList(record, 'contactIds'),
        externalIdsByIntegration: externalIds(record.externalIdsByIntegration),
        phoneContactIds,
        orgPhones,
      };
      const id = autoId();
      service.docs.set(groupRef(service, id), group);
      return json({ contactGroupId: id });
    },
  },
  {
    method: 'PATCH',
    path: 'contact-groups/:groupId',
    auth: true,
    handle: ({ service, request, caller }) => {
      const groupId = request.params.groupId as string;
      // Gives the stored group only to a caller who may edit it. Every branch below spreads this
      // value, so the fields it doesn't change are carried over.
      const group = editableGroup(service, caller, groupId);
      const record = bodyRecord(request);
      onlyKeys(record, ['name', 'internal', 'phoneSync', 'byIntegration', 'orgPhones']);
      // Exactly one key must be present, because the chain below stops at the first field it finds
      // and would silently ignore a second one.
      if (Object.keys(record).length !== 1)
        throw badRequest('Change one thing at a time: name, internal, phoneSync, byIntegration or orgPhones');
      let next: CustomContactGroup;
      if (record.name !== undefined) {
        const name = field.string(record, 'name').trim();
        if (name === '') throw badRequest('name must not be empty');
        next = { ...group, name };
      } else if (record.internal !== undefined) {
        next = { ...group, contactIds: applyItems(group.contactIds, itemsChange(record.internal, 'internal')) };
      } else if (record.phoneSync !== undefined) {
        // Keeps the rule of the create route: phoneContactIds stays empty on an organisation's
        // group.
        if (group.owner.type === 'org') throw badRequest("An organisation's group cannot hold personal contacts");
        next = {
          ...group,
          phoneContactIds: applyItems(
            group.phoneContactIds,
            itemsChange(record.phoneSync, 'phoneSync', (id) => id !== ''),
          ),
        };
      } else if (record.byIntegration !== undefined) {
        const byIntegration = field.record(record, 'byIntegration');
        // A copy, so the stored group isn't altered while later integrations in the same request
        // can still be refused. Integrations the request doesn't name keep their ids.
        const ids: { [id: string]: string[] } = { ...group.externalIdsByIntegration };
        for (const [integrationId, change] of Object.entries(byIntegration)) {
          if (!isIntegrationId(integrationId)) throw badRequest(`Unknown integration ${integrationId}`);
          // An integration new to this group has no list yet, so additions start one and removals
          // leave it empty.
          ids[integrationId] = applyItems(
            ids[integrationId],
            itemsChange(change, integrationId, (id) => id !== ''),
          );
        }
        next = { ...group, externalIdsByIntegration: ids };
      } else {
        // With one allowed key present and the other four ruled out, this branch can only be
        // orgPhones.
        const change = itemsChange(record.orgPhones, 'orgPhones', isE164);
        // An organisation's group is checked against its owner's phones, a user's group against
        // the organisation the user belongs to now.
        const orgId = group.owner.type === 'org' ? group.owner.orgId : requireUser(service, caller.uid).orgId;
        const known = orgPhonesOf(service, orgId);
        // Removals aren't compared with the known phones, so a number the organisation has since
        // given up can still be taken off the group.
        if ('additions' in change && !change.additions.every((phone) => known.includes(phone))) {
          throw badRequest('orgPhones holds a number that is not a phone of your organisation');
        }
        next = { ...group, orgPhones: applyItems(group.orgPhones, change) };
      }
      service.docs.set(groupRef(service, groupId), next);
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'contact-groups/:groupId',
    auth: true,
    handle: ({ service, request, caller }) => {
      const groupId = request.params.groupId as string;
      // Called for its check alone: it has to come before the delete, and its result isn't needed.
      editableGroup(service, caller, groupId);
      service.docs.delete(groupRef(service, groupId));
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: 'orgs/:orgId/internal-contacts',
    auth: true,
    handle: ({ service, request, caller }) => {
      const orgId = request.params.orgId as string;
      requireOrgMember(service, caller, orgId);
      const record = bodyRecord(request);
      onlyKeys(record, ['updates']);
      const change = itemsChange(record.updates, 'updates');
      // Additions must name live contacts of this organisation. Removals skip the lookup, so the
      // id of a contact that is already deleted can still leave the list.
      if (
        'additions' in change &&
        !change.additions.every((id) => findLiveContact(service.docs, { kind: 'org', orgId }, id))
      ) {
        throw badRequest('Only contacts of the organisation can be internal');
      }
      const ref = internalContactsRef(service, orgId);
      // The first change finds no document, and applyItems then starts from an undefined list.
      service.docs.set(ref, { contactIds: applyItems(service.docs.get<OrgInternalContacts>(ref)?.contactIds, change) });
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: 'users/:uid/speed-dial',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const user = requireUser(service, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['updates']);
      const updates = record.updates;
      if (!Array.isArray(updates)) throw badRequest('updates must be a list of speed-dial operations');
      const ref = userRef(service, uid).collection('userSpeedDial').doc('userSpeedDial');
      // A user who has never set a speed dial starts from empty lists.
      const current = service.docs.get<UserSpeedDial>(ref) ?? { contactIds: [], detailsByContactId: {} };
      // The operations work on copies and the document is written once after the loop, so a
      // failure in the third operation also discards the first two.
      let contactIds = [...current.contactIds];
      const details: { [id: string]: { phoneNumbers: string[] } } = { ...current.detailsByContactId };
      let orgPhones = [...(current.orgPhones ?? [])];
      // Looks in the user's own book first and in the organisation's only when that has no live
      // contact, so the user's entry wins if both hold the id. It throws when neither does.
      const contactNumbers = (contactId: string): string[] => {
        const found =
          findLiveContact(service.docs, { kind: 'user', uid }, contactId) ??
          (user.orgId ? findLiveContact(service.docs, { kind: 'org', orgId: user.orgId }, contactId) : undefined);
        if (!found) throw badRequest(`No contact ${contactId} to put on speed dial`);
        return found.entry.contact.phoneNumberList ?? [];
      };
      // Operations run in the order given and each sees the result of those before it: an add
      // followed by a removeContact for the same id leaves the contact off.
      for (const operation of updates) {
        if (!isRecord(operation)) throw badRequest('Each speed-dial operation must be a record');
        switch (operation.type) {
          case 'add': {
            const contactId = field.string(operation, 'contactId');
            const numbers = field.stringList(operation, 'phoneNumbers');
            const ofContact = contactNumbers(contactId);
            if (!numbers.every((number) => ofContact.includes(number)))
              throw badRequest('Only numbers of the contact can go on speed dial');
            // contactIds carries the order of the contacts and details their numbers. A contact
            // already listed keeps its place, and a new one goes to the end.
            if (!contactIds.includes(contactId)) contactIds.push(contactId);
            // Adds to the numbers already chosen rather than replacing them. The entry is a new
            // object, since the copy of details is shallow and still shares its entries with the
            // document read.
            details[contactId] = { phoneNumbers: union(own(details, contactId)?.phoneNumbers, numbers) };
            break;
          }
          case 'removePhoneNumbers': {
            const contactId = field.string(operation, 'contactId');
            // The numbers aren't checked against the contact, so one that was since removed from
            // the contact can still leave speed dial. Removing a from a and b keeps b; removing b
            // as well empties the entry.
            const remaining = minus(own(details, contactId)?.phoneNumbers, field.stringList(operation, 'phoneNumbers'));
            if (remaining.length > 0) details[contactId] = { phoneNumbers: remaining };
            else {
              // A contact with no number left on speed dial leaves it.
              delete details[contactId];
              contactIds = contactIds.filter((id) => id !== contactId);
            }
            break;
          }
          case 'removeContact': {
            const contactId = field.string(operation, 'contactId');
            // Both structures have to change together, or an id would stay listed without details.
            // An id that isn't on speed dial changes nothing.
            delete details[contactId];
            contactIds = contactIds.filter((id) => id !== contactId);
            break;
          }
          case 'addOrgPhone': {
            const phoneNumber = field.string(operation, 'phoneNumber');
            // For a user without an organisation the list is empty, so every number is refused.
            if (!orgPhonesOf(service, user.orgId).includes(phoneNumber))
              throw badRequest('The number is not a phone of your organisation');
            orgPhones = union(orgPhones, [phoneNumber]);
            break;
          }
          case 'removeOrgPhone':
            orgPhones = minus(orgPhones, [field.string(operation, 'phoneNumber')]);
            break;
          default:
            throw badRequest('Unknown speed-dial operation');
        }
      }
      service.docs.set(ref, { contactIds, detailsByContactId: details, orgPhones });
      return noContent();
    },
  },
];
