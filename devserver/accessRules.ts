import { type Call, type CustomContactGroup, type Inbox } from '../model';
import { type DatabaseAccessRules } from '../platform/database/memory';
import { type FirestoreAccessRequest, type FirestoreAccessRules } from '../platform/firestore/memory';
import { type DocumentData } from '../platform/firestore/types';

import { getMembership, inboxAccessOf, inboxRef } from './rest/access';
import { type ServiceContext } from './rest/context';
import { isDocumentIdSegment } from './rest/ids';

/**
 * What a client of the platform socket may read and write, as the service's security rules
 * decide it, written once as tables keyed by path pattern. Nobody signed in gets anything. A user
 * reads their own tree, the documents of an organisation they are a member of, the phones they may
 * see (as the REST routes judge it) with those phones' call logs, conversations and greetings, the
 * live calls of the phones they may change, and the groups, call flows and regulatory documents they or their
 * organisation own. The app writes no Firestore document (the socket has no way to), and in the
 * Realtime Database a user writes only their own presence sessions; the call-party flags are
 * written by the server and read by whoever may read the call.
 *
 * A query is judged by its filters, as the service judges it: a list is allowed only when every
 * document it could return is one the user may read.
 */

type Params = { readonly [name: string]: string | undefined };
type Filter = NonNullable<FirestoreAccessRequest['filters']>[number];

/** The user a rule is judged for, with the look-ups rules make. */
export type RuleSubject = {
  readonly uid: string;
  isMember(orgId: unknown): boolean;
  mayReadInbox(inboxId: unknown): boolean;
  mayWriteInbox(inboxId: unknown): boolean;
  mayReadCall(callId: unknown): boolean;
};

type DocumentRule = {
  /**
   * A document path: `{name}` stands for one segment, a final `{name=**}` for the document
   * itself and everything below it.
   */
  path: string;
  get(subject: RuleSubject, params: Params, data: DocumentData | undefined): boolean;
  /** Judges a query of the collection; the collection's own segments are in `params`. */
  list(subject: RuleSubject, params: Params, filters: readonly Filter[]): boolean;
  /** The rule also answers collection-group queries of its collection's name. */
  collectionGroup?: true;
};

type NodeRule = {
  /** A Realtime Database path; the rule covers the node and everything below it. */
  path: string;
  read?(subject: RuleSubject, params: Params): boolean;
  write?(subject: RuleSubject, params: Params): boolean;
};

const EQUALITY: readonly Filter['op'][] = ['==', 'in'];
const CONTAINS: readonly Filter['op'][] = ['array-contains', 'array-contains-any'];

/** True when one of the filters pins the field to values that all pass the check. */
const pinned = (
  filters: readonly Filter[],
  field: string,
  ops: readonly Filter['op'][],
  allowed: (value: unknown) => boolean,
): boolean =>
  filters.some((filter) => {
    if (filter.field !== field || !ops.includes(filter.op)) return false;
    const values = filter.op === 'in' || filter.op === 'array-contains-any' ? filter.value : [filter.value];
    return Array.isArray(values) && values.length > 0 && values.every(allowed);
  });

/** A rule that depends only on where the documents are. */
const byPath = (check: (subject: RuleSubject, params: Params) => boolean) => ({
  get: (subject: RuleSubject, params: Params) => check(subject, params),
  list: (subject: RuleSubject, params: Params) => check(subject, params),
});

const signedIn = () => true;
const ownUid = (subject: RuleSubject, params: Params) => params.uid === subject.uid;
const memberOfOrg = (subject: RuleSubject, params: Params) => subject.isMember(params.orgId);
const readableInbox = (subject: RuleSubject, params: Params) => subject.mayReadInbox(params.inboxId);

/** Documents with an `owner` (a user or an organisation), listed by "owner.uid" or "owner.orgId". */
const byOwner = {
  get: (subject: RuleSubject, _params: Params, data: DocumentData | undefined) => {
    const owner = (data as { owner?: CustomContactGroup['owner'] } | undefined)?.owner;
    if (owner?.type === 'user') return owner.uid === subject.uid;
    return owner?.type === 'org' && subject.isMember(owner.orgId);
  },
  list: (subject: RuleSubject, _params: Params, filters: readonly Filter[]) =>
    pinned(filters, 'owner.uid', EQUALITY, (uid) => uid === subject.uid) ||
    pinned(filters, 'owner.orgId', EQUALITY, (orgId) => subject.isMember(orgId)),
};

const INBOX_PATH = /^inboxes\/([^/]+)$/;

export const FIRESTORE_RULES: readonly DocumentRule[] = [
  { path: 'users/{uid}/{rest=**}', ...byPath(ownUid) },
  { path: 'orgs/{orgId}/{rest=**}', ...byPath(memberOfOrg) },
  {
    path: 'inboxes/{inboxId}',
    get: readableInbox,
    // The app reads its phones by id, a few at a time.
    list: (subject, _params, filters) =>
      pinned(filters, '__name__', EQUALITY, (path) => {
        const id = typeof path === 'string' ? INBOX_PATH.exec(path)?.[1] : undefined;
        return subject.mayReadInbox(id);
      }),
  },
  { path: 'inboxes/{inboxId}/callLogs/{callLogId}', ...byPath(readableInbox) },
  { path: 'inboxes/{inboxId}/conversations/{conversationId}', ...byPath(readableInbox) },
  { path: 'inboxes/{inboxId}/conversations/{conversationId}/messages/{messageId}', ...byPath(readableInbox) },
  { path: 'inboxes/{inboxId}/greetings/{greetingId}', ...byPath(readableInbox) },
  {
    // A live call names its media instance and bridge, which are all a response to it needs: only
    // those who may answer for one of its phones see it, as the engine's feed asks.
    path: 'calls/{callId}',
    get: (subject, _params, data) => {
      const parties = (data as Partial<Call> | undefined)?.internalPartyIds;
      return Array.isArray(parties) && parties.some((inboxId) => subject.mayWriteInbox(inboxId));
    },
    list: (subject, _params, filters) =>
      pinned(filters, 'internalPartyIds', CONTAINS, (inboxId) => subject.mayWriteInbox(inboxId)),
  },
  { path: 'contactGroups/{groupId}', ...byOwner },
  { path: 'callFlows/{callFlowId}', ...byOwner },
  { path: 'regulatoryDocuments/{documentId}', ...byOwner },
  { path: 'integrations/{integrationId}', ...byPath(signedIn) },
  {
    path: 'integrations/{integrationId}/integrationUsers/{uid}',
    get: ownUid,
    list: (subject, _params, filters) => pinned(filters, 'uid', EQUALITY, (uid) => uid === subject.uid),
    collectionGroup: true,
  },
  {
    path: 'integrations/{integrationId}/integrationOrgs/{orgId}',
    get: memberOfOrg,
    list: (subject, _params, filters) => pinned(filters, 'orgId', EQUALITY, (orgId) => subject.isMember(orgId)),
    collectionGroup: true,
  },
  { path: 'config/banners/banners/{bannerId}', ...byPath(signedIn) },
  { path: 'config/infoPopups/infoPopups/{infoPopupId}', ...byPath(signedIn) },
  { path: 'countries/{countryCode}', ...byPath(signedIn) },
];

export const DATABASE_RULES: readonly NodeRule[] = [
  { path: 'presenceSessions/{uid}', read: ownUid, write: ownUid },
  { path: 'callPartyFlags/{callId}', read: (subject, params) => subject.mayReadCall(params.callId) },
];

// A segment of a list's target that stands for the documents it could return: it matches a
// `{name}` without binding it.
const ANY_DOCUMENT = null;

/** The pattern's names bound to the path's segments, or undefined when the path does not match. */
const match = (
  pattern: readonly string[],
  path: readonly (string | null)[],
  { prefix = false } = {},
): Params | undefined => {
  const params: { [name: string]: string | undefined } = {};
  for (const [index, part] of pattern.entries()) {
    if (part.endsWith('=**}')) return params;
    if (index >= path.length) return undefined;
    const segment = path[index] as string | null;
    if (part.startsWith('{')) params[part.slice(1, -1)] = segment ?? undefined;
    else if (segment !== part) return undefined;
  }
  return prefix || path.length === pattern.length ? params : undefined;
};

const segmentsOf = (path: string) => path.split('/');

export const createRuleSubject = (service: ServiceContext, uid: string): RuleSubject => {
  const isId = (value: unknown): value is string => typeof value === 'string' && isDocumentIdSegment(value);
  const accessTo = (inboxId: unknown) => {
    if (!isId(inboxId)) return undefined;
    const inbox = service.docs.get<Inbox>(inboxRef(service, inboxId));
    return inbox === undefined ? undefined : inboxAccessOf(service, { uid }, inbox);
  };
  const mayReadInbox = (inboxId: unknown) => accessTo(inboxId) !== undefined;
  const mayWriteInbox = (inboxId: unknown) => {
    const level = accessTo(inboxId);
    return level === 'write' || level === 'own';
  };
  return {
    uid,
    isMember: (orgId) => isId(orgId) && getMembership(service, orgId, uid) !== undefined,
    mayReadInbox,
    mayWriteInbox,
    mayReadCall: (callId) => {
      if (!isId(callId)) return false;
      const call = service.docs.get<Call>(service.docs.schema.collection('calls').doc(callId));
      return call !== undefined && call.internalPartyIds.some(mayWriteInbox);
    },
  };
};

/** The Firestore side of the tables, for the in-memory server. */
export const firestoreAccessRules =
  (service: ServiceContext): FirestoreAccessRules =>
  (user, path, operation, request) => {
    if (!user) return false;
    const subject = createRuleSubject(service, user.uid);
    if (operation === 'get') {
      const target = segmentsOf(path);
      return FIRESTORE_RULES.some((rule) => {
        const params = match(segmentsOf(rule.path), target);
        return params !== undefined && rule.get(subject, params, request.data);
      });
    }
    const filters = request.filters ?? [];
    if (request.collectionGroup) {
      return FIRESTORE_RULES.some(
        (rule) => rule.collectionGroup && segmentsOf(rule.path).at(-2) === path && rule.list(subject, {}, filters),
      );
    }
    const target = [...segmentsOf(path), ANY_DOCUMENT];
    return FIRESTORE_RULES.some((rule) => {
      const params = match(segmentsOf(rule.path), target);
      return params !== undefined && rule.list(subject, params, filters);
    });
  };

/** The Realtime Database side of the tables, for the in-memory server. */
export const databaseAccessRules =
  (service: ServiceContext): DatabaseAccessRules =>
  (user, path, operation) => {
    if (!user) return false;
    const subject = createRuleSubject(service, user.uid);
    const target = segmentsOf(path).filter((segment) => segment !== '');
    return DATABASE_RULES.some((rule) => {
      const params = match(segmentsOf(rule.path), target, { prefix: true });
      const check = operation === 'read' ? rule.read : rule.write;
      return params !== undefined && check !== undefined && check(subject, params);
    });
  };
