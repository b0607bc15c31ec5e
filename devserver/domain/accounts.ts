import {
  type Inbox,
  type InboxId,
  type KeloCountryCode,
  type Org,
  type OrgMembership,
  type OrgPhones,
  type User,
} from '../../model';
import { own } from '../records';
import { type DocStore } from '../store';

/**
 * The account documents that the server derives from the phones: each user's lists of the phones
 * they see and may change, and each organisation's phone list. They are worked out again from the
 * phones themselves after any change to ownership or sharing, so they cannot drift apart.
 */

export type SignUpPlatform = 'ios' | 'android' | 'web';

/** A user document as sign-up makes it: no phones yet, set-up not finished. */
export const newUserDocument = (countryCode: KeloCountryCode, platform: SignUpPlatform): User => ({
  countryCode,
  inboxIds: [],
  inboxIdsWriteable: [],
  inboxIdsWriteableVirtual: [],
  primaryInboxId: null,
  inboxesOwned: 0,
  // The web build is not a mobile platform; only phones are recorded as the last one used.
  ...(platform === 'web' ? {} : { lastMobilePlatformUsed: platform }),
});

type Level = 'own' | 'write' | 'read';

const levelFor = (
  uid: string,
  user: User,
  inbox: Inbox,
  orgRoles: Map<string, Map<string, OrgMembership['role']>>,
): Level | undefined => {
  const owner = inbox.owner;
  if (owner.type === 'user' && owner.uid === uid) return 'own';
  if (owner.type === 'org' && orgRoles.get(owner.orgId)?.get(uid) === 'admin') return 'write';
  const shared = own(inbox.sharedWith, uid);
  if (shared) return shared.role === 'editor' ? 'write' : 'read';
  const ownerOrg = owner.type === 'org' ? owner.orgId : owner.orgId;
  const member = ownerOrg !== null && user.orgId === ownerOrg && orgRoles.get(ownerOrg)?.has(uid);
  if (member && (owner.type === 'org' || inbox.sharedWithOrg)) return 'read';
  return undefined;
};

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Recomputes every user's phone lists and every organisation's phone list; writes what changed. */
export const refreshPhoneLists = (docs: DocStore): void => {
  const inboxes = docs.list<Inbox>(docs.schema.collection('inboxes'));
  const users = docs.list<User>(docs.schema.collection('users'));
  const orgs = docs.list<Org>(docs.schema.collection('orgs'));
  const orgRoles = new Map<string, Map<string, OrgMembership['role']>>();
  for (const org of orgs) {
    const members = docs.list<OrgMembership>(docs.schema.collection('orgs').doc(org.id).collection('orgMembers'));
    orgRoles.set(org.id, new Map(members.map((member) => [member.id, member.data.role])));
  }
  docs.batch((writer) => {
    for (const { id: uid, path, data: user } of users) {
      const seen: InboxId[] = [];
      const writeable: InboxId[] = [];
      const writeableVirtual: InboxId[] = [];
      let owned = 0;
      for (const { id, data: inbox } of inboxes) {
        const level = levelFor(uid, user, inbox, orgRoles);
        if (!level) continue;
        seen.push(id);
        if (level === 'read') continue;
        writeable.push(id);
        if (inbox.type === 'virtual') writeableVirtual.push(id);
        if (level === 'own') owned += 1;
      }
      const primary =
        user.primaryInboxId !== null && seen.includes(user.primaryInboxId)
          ? user.primaryInboxId
          : (writeable[0] ?? seen[0] ?? null);
      const next: User = {
        ...user,
        inboxIds: seen,
        inboxIdsWriteable: writeable,
        inboxIdsWriteableVirtual: writeableVirtual,
        primaryInboxId: primary,
        inboxesOwned: owned,
      };
      if (!sameJson(next, user)) writer.set({ path }, next);
    }
    for (const { id: orgId } of orgs) {
      const orgPhones: OrgPhones['orgPhones'] = {};
      for (const { id, data: inbox } of inboxes) {
        const owner = inbox.owner;
        const belongs = owner.type === 'org' ? owner.orgId === orgId : owner.orgId === orgId;
        if (!belongs) continue;
        orgPhones[id] = {
          name: inbox.settings.name ?? null,
          owner: owner.type === 'org' ? { type: 'org', orgId } : { type: 'user', uid: owner.uid },
        };
      }
      const ref = docs.schema.collection('orgs').doc(orgId).collection('orgPhones').doc('orgPhones');
      const current = docs.get<OrgPhones>(ref);
      // An organisation that never had a phone keeps having no list: a change elsewhere does not write one.
      if (!current && Object.keys(orgPhones).length === 0) continue;
      if (!current || !sameJson(current.orgPhones, orgPhones)) writer.set(ref, { orgPhones });
    }
  });
};
