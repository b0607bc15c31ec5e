/*
 * Decides whether a caller may go on, by reading user, organisation, membership and phone
 * documents through the service context. The require functions throw forbidden or notFound on
 * refusal, and those that load a document hand it back on success; the plain lookups report
 * absence as undefined. Organisation checks build on one another, admin on member, while a phone
 * check first works out the caller's level and then compares it with the level needed.
 */
import { type Inbox, type Org, type OrgMembership, type User } from '../../model';
import { own } from '../records';
import { type Caller, type ServiceContext } from './context';
import { forbidden, notFound, type RestRequest } from './http';

/**
 * Who may do what, as the service's server decides it: a user changes only their own account,
 * contacts and speed dial; members change their organisation's contacts, admins its groups; a
 * phone is changed by its owner, by an editor it is shared with, or for an organisation's phone by
 * the organisation's admins.
 */

export const requireSelf = (caller: Caller, uid: string): void => {
  if (caller.uid !== uid) throw forbidden("You cannot change another user's account");
};

/** Staff act for others through `impersonatingUid`; nobody here is staff. */
export const refuseImpersonation = (request: RestRequest, caller: Caller): void => {
  const impersonating = request.query.get('impersonatingUid');
  // Leaving the parameter out passes, and so does naming oneself.
  if (impersonating !== null && impersonating !== caller.uid) throw forbidden('Only staff may act for another user');
};

export const userRef = (service: ServiceContext, uid: string) => service.docs.schema.collection('users').doc(uid);

export const getUser = (service: ServiceContext, uid: string): User | undefined =>
  service.docs.get<User>(userRef(service, uid));

export const requireUser = (service: ServiceContext, uid: string): User => {
  const user = getUser(service, uid);
  if (!user) throw notFound('The user has no user document yet');
  return user;
};

export const orgRef = (service: ServiceContext, orgId: string) => service.docs.schema.collection('orgs').doc(orgId);

export const memberRef = (service: ServiceContext, orgId: string, uid: string) =>
  service.docs.schema.collection('orgs').doc(orgId).collection('orgMembers').doc(uid);

export const getMembership = (service: ServiceContext, orgId: string, uid: string): OrgMembership | undefined =>
  service.docs.get<OrgMembership>(memberRef(service, orgId, uid));

export const requireOrgMember = (
  service: ServiceContext,
  caller: Caller,
  orgId: string,
): { org: Org; membership: OrgMembership } => {
  const org = service.docs.get<Org>(orgRef(service, orgId));
  // An unknown organisation skips the membership read and ends in the same error as a missing
  // membership, so the reply does not tell the two apart.
  const membership = org ? getMembership(service, orgId, caller.uid) : undefined;
  if (!org || !membership) throw forbidden('You are not a member of this organisation');
  return { org, membership };
};

export const requireOrgAdmin = (
  service: ServiceContext,
  caller: Caller,
  orgId: string,
): { org: Org; membership: OrgMembership } => {
  // Membership is checked first, so an outsider gets the membership error and only a member
  // without the admin role gets the one below.
  const found = requireOrgMember(service, caller, orgId);
  if (found.membership.role !== 'admin') throw forbidden('Only organisation admins may do this');
  return found;
};

export const inboxRef = (service: ServiceContext, inboxId: string) =>
  service.docs.schema.collection('inboxes').doc(inboxId);

export type InboxAccessLevel = 'read' | 'write' | 'own';

const isOrgAdmin = (service: ServiceContext, orgId: string, uid: string) =>
  getMembership(service, orgId, uid)?.role === 'admin';
/**
 * The null and undefined tests cover a phone whose owner has no organisation; no membership path
 * is built then.
 */
const isOrgMember = (service: ServiceContext, orgId: string | null | undefined, uid: string) =>
  orgId !== null && orgId !== undefined && getMembership(service, orgId, uid) !== undefined;

/** What the caller may do with a phone; undefined when they may not even see it. */
export const inboxAccessOf = (service: ServiceContext, caller: Caller, inbox: Inbox): InboxAccessLevel | undefined => {
  const owner = inbox.owner;
  if (owner.type === 'user' && owner.uid === caller.uid) return 'own';
  // A member who is not an admin falls through, so a personal share as editor can still give
  // 'write' before the plain member rule gives 'read'.
  if (owner.type === 'org' && isOrgAdmin(service, owner.orgId, caller.uid)) return 'own';
  const shared = own(inbox.sharedWith, caller.uid);
  if (shared?.role === 'editor') return 'write';
  // Any share whose role is not 'editor' counts as read access.
  if (shared) return 'read';
  const ownerOrg = owner.type === 'org' ? owner.orgId : owner.orgId;
  // Members can read an organisation's phone without further sharing, but a user's phone only when
  // sharedWithOrg is set.
  if ((owner.type === 'org' || inbox.sharedWithOrg) && isOrgMember(service, ownerOrg, caller.uid)) return 'read';
  return undefined;
};

/**
 * Ordered from weakest to strongest, because requireInbox compares positions; a new level must go
 * in at its rank.
 */
const LEVELS: readonly InboxAccessLevel[] = ['read', 'write', 'own'];

export const requireInbox = (
  service: ServiceContext,
  caller: Caller,
  inboxId: string,
  needed: InboxAccessLevel,
): Inbox => {
  const inbox = service.docs.get<Inbox>(inboxRef(service, inboxId));
  if (!inbox) throw notFound('No such phone');
  const level = inboxAccessOf(service, caller, inbox);
  if (!level) throw forbidden('This phone is not shared with you');
  // With 'read' held and 'write' needed, 0 < 1 throws; with 'own' held, 2 < 1 is false and the
  // phone is returned.
  if (LEVELS.indexOf(level) < LEVELS.indexOf(needed)) {
    throw forbidden(
      needed === 'own' ? 'Only the owner of this phone may do this' : 'You can view this phone but not change it',
    );
  }
  return inbox;
};
