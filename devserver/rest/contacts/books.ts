/*
 * Turns the user or organisation id of a request into an owner context, once the caller has passed
 * the access check for it. The context carries the owner in two shapes: one tagged by kind for
 * contact book changes, one tagged by type as groups store it, plus the country code used to check
 * contacts. The list helpers return new arrays, and commit writes a contact book change together
 * with the group or internal list updates that belong to it.
 */
import { type CustomContactGroup, type KeloCountryCode } from '../../../model';
import { type ContactBookChange, type ContactOwner } from '../../domain/contactBook';
import { type DocWriter } from '../../store';
import { orgRef, requireOrgAdmin, requireOrgMember, requireSelf, requireUser } from '../access';
import { type Caller, type ServiceContext } from '../context';
import { badRequest, field, forbidden, notFound } from '../http';
import { isDocumentIdSegment } from '../ids';

// The contact book a request names, the references of its groups and internal list, and the list
// helpers every contacts route shares.

export const INTERNAL = { type: 'internal' } as const;
export const PHONE_SYNC = { type: 'phoneSync' } as const;

export type OwnerContext = { owner: ContactOwner; countryCode: KeloCountryCode; ownerRef: CustomContactGroup['owner'] };

export const userOwner = (service: ServiceContext, caller: Caller, uid: string): OwnerContext => {
  requireSelf(caller, uid);
  const user = requireUser(service, uid);
  return { owner: { kind: 'user', uid }, countryCode: user.countryCode, ownerRef: { type: 'user', uid } };
};

export const orgOwner = (service: ServiceContext, caller: Caller, orgId: string): OwnerContext => {
  const { org } = requireOrgMember(service, caller, orgId);
  return { owner: { kind: 'org', orgId }, countryCode: org.countryCode, ownerRef: { type: 'org', orgId } };
};

/**
 * One malformed id refuses the whole list, so callers never act on part of it. Duplicates pass
 * this check.
 */
export const idList = (record: { [key: string]: unknown }, name: string): string[] => {
  const ids = field.stringList(record, name);
  if (!ids.every(isDocumentIdSegment)) throw badRequest(`${name} holds an invalid id`);
  return ids;
};

export const groupRef = (service: ServiceContext, groupId: string) =>
  service.docs.schema.collection('contactGroups').doc(groupId);

/**
 * Types are compared first, so a user and an organisation with equal ids never match. That check
 * does not narrow b for the compiler, hence the casts.
 */
export const sameOwner = (a: CustomContactGroup['owner'], b: CustomContactGroup['owner']) =>
  a.type === b.type &&
  (a.type === 'user' ? a.uid === (b as { uid: string }).uid : a.orgId === (b as { orgId: string }).orgId);

/** A group the caller may change: their own, or their organisation's when they are one of its admins. */
export const editableGroup = (service: ServiceContext, caller: Caller, groupId: string): CustomContactGroup => {
  // The owner is stored in the group itself, so it must be read before access can be judged.
  const group = service.docs.get<CustomContactGroup>(groupRef(service, groupId));
  if (!group) throw notFound('No such contact group');
  if (group.owner.type === 'user') {
    if (group.owner.uid !== caller.uid) throw forbidden("You cannot change another user's group");
  } else {
    requireOrgAdmin(service, caller, group.owner.orgId);
  }
  return group;
};

/**
 * Keeps first-seen order and drops repeats: ['a', 'b'] with ['b', 'c'] gives ['a', 'b', 'c'].
 */
export const union = (list: readonly string[] | undefined, additions: readonly string[]) => [
  ...new Set([...(list ?? []), ...additions]),
];
export const minus = (list: readonly string[] | undefined, removals: readonly string[]) =>
  (list ?? []).filter((item) => !removals.includes(item));

export const internalContactsRef = (service: ServiceContext, orgId: string) =>
  orgRef(service, orgId).collection('orgInternalContacts').doc('orgInternalContacts');

export const commit = (service: ServiceContext, change: ContactBookChange, more?: (writer: DocWriter) => void) => {
  service.docs.batch((writer) => {
    change.commit(writer);
    // Extra writes join the same batch, after those of the change.
    more?.(writer);
  });
};
