/*
 * Turns tables of CRM operations into HTTP routes and adds hand-written routes that change the
 * stored connections. A table entry only names its integration, its path segment and a function
 * that answers. The wrapper around it checks the caller and the connection before that function
 * runs, so the answers themselves do no access checks. The remaining routes take the integration
 * from the path, resolve it against the catalogue and then read or write documents below it
 * through `service.docs`, the state they all share. One piece of work outlives its request:
 * switching on contact syncing starts a timer that later marks the sync as completed.
 */
import { randomBytes } from 'node:crypto';

import {
  type Inbox,
  type Integration,
  type IntegrationContactSyncing,
  type IntegrationEntity,
  type IntegrationOauthNonceData,
  type IntegrationUser,
  isContactSyncingIntegrationId,
} from '../../model';
import {
  ACTIONSTEP_MATTERS,
  ACTIONSTEP_RATES,
  BULLHORN_COMPANIES,
  BULLHORN_JOBS,
  BULLHORN_NOTES,
  BULLHORN_PERSONS,
  CLIO_BILLING_INFO,
  CLIO_MATTERS,
  HUBSPOT_CONTACTS,
  HUBSPOT_DEALS,
  JOBADDER_COMPANIES,
  JOBADDER_JOB_LINKS,
  JOBADDER_JOBS,
  JOBADDER_LATEST_NOTES,
  JOBADDER_NOTE_TYPES,
  JOBADDER_PERSONS,
  KARBON_WORK_ITEMS,
  LAWMATICS_MATTERS,
  MONDAY_BOARDS,
  MONDAY_ITEMS,
  PIPEDRIVE_ACTIVITY_TYPES,
  PIPEDRIVE_DEALS,
  PIPEDRIVE_ORGANIZATIONS,
  PIPEDRIVE_PERSONS,
  RECRUITONLINE_RESOURCES,
  SALESFORCE_ACCOUNTS,
  searchBy,
  SMOKEBALL_MATTERS,
  VINCERE_COMPANIES,
  VINCERE_JOBS,
  withoutLinks,
} from '../domain/crmRecords';
import { findLiveContact } from '../domain/contactBook';
import { own } from '../records';

import { getMembership, getUser, inboxAccessOf, inboxRef, requireSelf } from './access';
import { type Caller, type HandlerInput, type Route, type ServiceContext } from './context';
import { connectionFor } from './crmLinks';
import { badRequest, bodyRecord, field, forbidden, json, noContent, notFound, onlyKeys, type RestReply } from './http';
import { isDocumentIdSegment } from './ids';

/**
 * The integrations resource below `integrations/{integrationId}/users/{uid}`: the CRM searches,
 * suggestions and look-ups (answered from canned records), the connection's phones and contact
 * syncing, disconnecting, and the nonces of the OAuth flow. Only the caller's own uid is served,
 * and only for a CRM the caller has connected, personally or through the organisation.
 */

export const NONCE_LIFETIME_MS = 10 * 60 * 1000;
/** How long the stand-in contact sync "runs" before it completes. */
export const CONTACT_SYNC_MS = 1500;

/**
 * Root of what is stored per integration: personal connections, organisation connections and
 * nonces are all subcollections of this document.
 */
export const integrationDoc = (service: ServiceContext, integrationId: string) =>
  service.docs.schema.collection('integrations').doc(integrationId);
/**
 * Keyed by uid, so a user has at most one personal connection per integration.
 */
export const userConnectionRef = (service: ServiceContext, integrationId: string, uid: string) =>
  integrationDoc(service, integrationId).collection('integrationUsers').doc(uid);
const orgConnectionRef = (service: ServiceContext, integrationId: string, orgId: string) =>
  integrationDoc(service, integrationId).collection('integrationOrgs').doc(orgId);

/**
 * Guard for routes that need a connection but do not change it. Callers may ignore the returned
 * entity and use the throw alone; the extra error code lets a client tell this refusal from other
 * bad requests.
 */
const requireConnection = (service: ServiceContext, caller: Caller, integrationId: string): IntegrationEntity => {
  const connection = connectionFor(service, caller.uid, integrationId);
  if (!connection) throw badRequest(`Connect ${integrationId} first`, 'integration-not-connected');
  return connection;
};

/**
 * Reads a required text parameter. Only an absent one is refused: an empty text goes on to the
 * caller.
 */
const searchQuery = (input: HandlerInput, key = 'searchQuery'): string => {
  const query = input.request.query.get(key);
  if (query === null) throw badRequest(`${key} is needed`);
  return query;
};

/**
 * Accepts digits only, so an empty text, "-1", "1.5" and "1e3" are refused, while "007" passes and
 * becomes 7.
 */
const numberQuery = (input: HandlerInput, key: string): number => {
  const text = input.request.query.get(key);
  if (text === null || !/^\d+$/.test(text)) throw badRequest(`${key} must be a whole number`);
  return Number(text);
};

/**
 * Each region is an integration id of its own with its own connection; smokeballRoute refuses any
 * id outside this list.
 */
const SMOKEBALL_IDS = ['smokeball', 'smokeball-uk', 'smokeball-us'];

/** The CRM's ids of the given contacts: Kelo contact ids synced from it, or its own ids as sent. */
const externalIdsOf = (service: ServiceContext, caller: Caller, integrationId: string, contactIds: string[]) => {
  // A caller without an organisation has only their own contacts looked through.
  const orgId = getUser(service, caller.uid)?.orgId;
  // The order matters: the user's own contacts are tried before the organisation's, and the first
  // synced match decides.
  const owners = [{ kind: 'user' as const, uid: caller.uid }, ...(orgId ? [{ kind: 'org' as const, orgId }] : [])];
  return contactIds.flatMap((contactId) => {
    // An id that cannot be a document id is dropped before it reaches the look-up.
    if (!isDocumentIdSegment(contactId)) return [];
    for (const owner of owners) {
      const found = findLiveContact(service.docs, owner, contactId);
      // Only an entry synced from an integration settles the id. A contact found without such a
      // source falls through to the next owner. One synced from a different CRM yields nothing,
      // because its external id would mean something else here.
      if (found && 'phoneContactId' in found.entry && found.entry.source.type === 'integration')
        return found.entry.source.integrationId === integrationId ? [found.entry.phoneContactId] : [];
    }
    // No synced entry was found, so the id is taken as the CRM's own. For `clio`, a contact synced
    // from Clio as "77" gives "77", one synced from HubSpot gives nothing, and an unknown "88"
    // stays "88".
    return [contactId];
  });
};

/**
 * Picks the records linked to any contact in the repeated `contactIds` parameter, after
 * translating those ids for the given integration. Without ids the set is empty and nothing is
 * suggested.
 */
const suggestFor = <T extends { contactIds?: string[]; contactKeys?: string[] }>(
  input: HandlerInput,
  integrationId: string,
  records: readonly T[],
) => {
  const ids = new Set(
    externalIdsOf(input.service, input.caller, integrationId, input.request.query.getAll('contactIds')),
  );
  // A hit in either list is enough, and a record with neither list never matches.
  return records.filter((record) =>
    [...(record.contactIds ?? []), ...(record.contactKeys ?? [])].some((id) => ids.has(id)),
  );
};

/**
 * One row of the tables below. It carries no path or access logic, which crmRoute adds when it
 * turns the row into a route.
 */
type CrmOperation = {
  /** GET unless told. */
  method?: 'GET' | 'PUT';
  /**
   * Used twice by crmRoute: as a literal part of the path and as the id whose connection is
   * required.
   */
  integrationId: string;
  /** The path segment after `users/{uid}/`. */
  operation: string;
  /**
   * Runs after the uid and connection checks have passed, and may throw to refuse bad parameters.
   */
  answer(input: HandlerInput): RestReply;
};

/**
 * Builds a text search over fixed records. `text` gives the words a record is searched by,
 * `resultKey` the property that wraps the list, and `queryKey` the parameter name, which some
 * operations call `query`.
 */
const search = <T>(
  integrationId: string,
  operation: string,
  resultKey: string,
  records: readonly T[],
  text: (record: T) => string,
  queryKey = 'searchQuery',
): CrmOperation => ({
  integrationId,
  operation,
  // The cast is needed because T is unconstrained here, so records without any contact links can
  // be searched too.
  answer: (input) =>
    json({
      [resultKey]: searchBy(records, searchQuery(input, queryKey), text).map((record) =>
        withoutLinks(record as { contactIds?: unknown }),
      ),
    }),
});

/**
 * Counterpart of search that goes by linked contacts and not by text. The integration id also
 * decides how the contact ids are translated, so it must be the CRM that the records belong to.
 */
const suggest = <T extends { contactIds?: string[]; contactKeys?: string[] }>(
  integrationId: string,
  operation: string,
  resultKey: string,
  records: readonly T[],
): CrmOperation => ({
  integrationId,
  operation,
  answer: (input) => json({ [resultKey]: suggestFor(input, integrationId, records).map(withoutLinks) }),
});

const CRM_OPERATIONS: CrmOperation[] = [
  {
    integrationId: 'actionstep',
    operation: 'actionstep-rates',
    // The comma expression runs numberQuery only for its check: a missing or malformed matterId is
    // refused, but every valid one gets the same rates.
    answer: (input) => (numberQuery(input, 'matterId'), json(ACTIONSTEP_RATES)),
  },
  search('actionstep', 'actionstep-matters', 'matters', ACTIONSTEP_MATTERS, (m) => `${m.id} ${m.name}`),
  suggest('actionstep', 'actionstep-suggest-matters', 'matters', ACTIONSTEP_MATTERS),
  search('bullhorn', 'bullhorn-search-companies', 'companies', BULLHORN_COMPANIES, (c) => c.name, 'query'),
  search('bullhorn', 'bullhorn-search-jobs', 'jobs', BULLHORN_JOBS, (j) => j.label, 'query'),
  {
    integrationId: 'clio',
    operation: 'clio-billing-info',
    // As with the Actionstep rates, matterId is validated and does not influence the answer.
    answer: (input) => (numberQuery(input, 'matterId'), json(CLIO_BILLING_INFO)),
  },
  search('clio', 'clio-matters', 'matters', CLIO_MATTERS, (m) => `${m.displayNumber} ${m.description}`),
  suggest('clio', 'clio-suggest-matters', 'matters', CLIO_MATTERS),
  search('jobadder', 'jobadder-companies', 'companies', JOBADDER_COMPANIES, (c) => c.name),
  search('jobadder', 'jobadder-jobs', 'jobs', JOBADDER_JOBS, (j) => j.label),
  search('karbon', 'karbon-search-work-items', 'workItems', KARBON_WORK_ITEMS, (w) => w.title),
  suggest('karbon', 'karbon-suggest-work-items', 'workItems', KARBON_WORK_ITEMS),
  search('lawmatics', 'lawmatics-search-matters', 'matters', LAWMATICS_MATTERS, (m) => m.label),
  suggest('lawmatics', 'lawmatics-suggest-matters', 'matters', LAWMATICS_MATTERS),
  { integrationId: 'monday', operation: 'monday-boards', answer: () => json({ boards: MONDAY_BOARDS }) },
  {
    integrationId: 'monday',
    operation: 'monday-items',
    answer: (input) => {
      // Going through a number and back normalises the key, so "042" looks up board "42".
      const items = own(MONDAY_ITEMS, String(numberQuery(input, 'boardId')));
      if (!items) throw notFound('No such board');
      return json({ items });
    },
  },
  {
    integrationId: 'pipedrive',
    operation: 'pipedrive-get-activity-details',
    answer: (input) => {
      const activityId = numberQuery(input, 'activityId');
      // The remainder gives every activity id a deal, and the same one each time: with three
      // deals, activity 7 gets index 1. An empty list would give no deal, which the reply shows as
      // nulls.
      const deal = PIPEDRIVE_DEALS[activityId % PIPEDRIVE_DEALS.length];
      return json({
        activityDetails: { id: activityId, dealId: deal?.id ?? null, deal: deal ? withoutLinks(deal) : null },
      });
    },
  },
  search('pipedrive', 'pipedrive-search-deals', 'deals', PIPEDRIVE_DEALS, (d) => d.title),
  {
    integrationId: 'recruitonline',
    operation: 'recruitonline-resources',
    answer: (input) => {
      // Numbers are compared as exact text, so they must be written just as in the records. With
      // none sent, the entities are empty but the other resource properties still go out.
      const numbers = new Set(input.request.query.getAll('phoneNumbers'));
      return json({
        ...RECRUITONLINE_RESOURCES,
        entities: RECRUITONLINE_RESOURCES.entities.filter((entity) => numbers.has(entity.phoneNumber)),
      });
    },
  },
  {
    integrationId: 'salesforce',
    operation: 'salesforce-accounts',
    // The app names no Salesforce org: the connection's own is searched.
    answer: (input) => json({ accounts: searchBy(SALESFORCE_ACCOUNTS, searchQuery(input), (a) => a.name) }),
  },
  search('vincere', 'vincere-companies', 'companies', VINCERE_COMPANIES, (c) => c.name),
];

const PERSON_TYPES = ['candidate', 'contact'];

/**
 * Borrows searchQuery as a reader for a required parameter, so a missing type and an unknown type
 * are refused with different messages.
 */
const personType = (input: HandlerInput): string => {
  const type = searchQuery(input, 'personType');
  if (!PERSON_TYPES.includes(type)) throw badRequest('personType must be candidate or contact');
  return type;
};

const searchPersons = (
  integrationId: string,
  operation: string,
  records: readonly { personType: string; name: string }[],
): CrmOperation => ({
  integrationId,
  operation,
  // The type is checked first, so a request lacking both parameters is told about personType.
  // Names are searched across both types and the result is then narrowed to the one asked for.
  answer: (input) => {
    const type = personType(input);
    return json({
      persons: searchBy(records, searchQuery(input, 'query'), (p) => p.name).filter((p) => p.personType === type),
    });
  },
});

/**
 * Reads a repeated parameter. No value at all gives an empty list, while a single malformed value
 * refuses the whole request.
 */
const wholeNumbers = (input: HandlerInput, key: string): number[] =>
  input.request.query.getAll(key).map((text) => {
    if (!/^\d+$/.test(text)) throw badRequest(`${key} must be whole numbers`);
    return Number(text);
  });

/** A connection-info update: the named texts and nothing else. The stand-in keeps no credentials. */
const connectionInfo = (
  integrationId: string,
  fields: readonly string[],
  numeric: readonly string[] = [],
): CrmOperation => ({
  method: 'PUT',
  integrationId,
  operation: `${integrationId}-connection-info`,
  // Every listed field has to be there, since the loop runs over the expected names and not over
  // the keys that were sent.
  answer: (input) => {
    const record = bodyRecord(input.request);
    onlyKeys(record, fields);
    for (const name of fields) {
      // A numeric field may come as a number, 0 included, and skips the text check. Sent as text
      // it must still not be blank.
      if (numeric.includes(name) && typeof record[name] === 'number') continue;
      if (field.string(record, name).trim() === '') throw badRequest(`${name} must not be empty`);
    }
    return noContent();
  },
});

/** The look-ups that no call-details screen makes yet, answered in the same way. */
const FURTHER_OPERATIONS: CrmOperation[] = [
  searchPersons('bullhorn', 'bullhorn-search-persons', BULLHORN_PERSONS),
  {
    integrationId: 'bullhorn',
    operation: 'bullhorn-get-latest-notes',
    answer: (input) => {
      // Converted to numbers because a Set compares strictly: the text "5" would never match a
      // numeric person id 5.
      const ids = new Set(wholeNumbers(input, 'ids'));
      return json({ notes: BULLHORN_NOTES.filter((note) => ids.has(note.personId)) });
    },
  },
  search('hubspot', 'contacts', 'contacts', HUBSPOT_CONTACTS, (c) => c.name),
  search('hubspot', 'deals', 'deals', HUBSPOT_DEALS, (d) => d.name),
  suggest('hubspot', 'suggest-deals', 'deals', HUBSPOT_DEALS),
  {
    integrationId: 'jobadder',
    operation: 'jobadder-resources',
    answer: (input) => {
      const retrieve = input.request.query.get('retrieveNoteTypes');
      // An absent parameter is null and is refused as well; there is no default.
      if (retrieve !== 'true' && retrieve !== 'false') throw badRequest('retrieveNoteTypes must be true or false');
      return json(retrieve === 'true' ? JOBADDER_NOTE_TYPES : {});
    },
  },
  searchPersons('jobadder', 'jobadder-search-persons', JOBADDER_PERSONS),
  {
    integrationId: 'jobadder',
    operation: 'jobadder-latest-notes',
    answer: (input) => {
      // The two kinds keep separate sets because the same number may occur in both. With
      // `candidateIds=5` alone, candidate 5 is returned and contact 5 is not.
      const wanted = {
        candidate: new Set(wholeNumbers(input, 'candidateIds')),
        contact: new Set(wholeNumbers(input, 'contactIds')),
      };
      return json({
        entities: JOBADDER_LATEST_NOTES.filter((entity) =>
          wanted[entity.type as 'candidate' | 'contact'].has(entity.id),
        ),
      });
    },
  },
  {
    integrationId: 'jobadder',
    operation: 'jobadder-suggest-jobs',
    answer: (input) => {
      // These ids stay text, unlike those of the latest notes, because the job links are compared
      // as text.
      const candidates = new Set(input.request.query.getAll('candidateIds'));
      const contacts = new Set(input.request.query.getAll('contactIds'));
      return json({
        jobs: JOBADDER_JOBS.filter((job) => {
          // Links are kept apart from the jobs and looked up by job id. A job without an entry is
          // never suggested; otherwise one matching candidate or contact is enough.
          const links = JOBADDER_JOB_LINKS[job.id];
          return (
            !!links &&
            (links.candidateIds.some((id) => candidates.has(id)) || links.contactIds.some((id) => contacts.has(id)))
          );
        }),
      });
    },
  },
  {
    integrationId: 'pipedrive',
    operation: 'pipedrive-activity-types',
    answer: () => json({ activityTypes: PIPEDRIVE_ACTIVITY_TYPES }),
  },
  search('pipedrive', 'pipedrive-organizations', 'organizations', PIPEDRIVE_ORGANIZATIONS, (o) => o.name),
  search('pipedrive', 'pipedrive-search-persons', 'persons', PIPEDRIVE_PERSONS, (p) => p.name, 'query'),
  {
    integrationId: 'pipedrive',
    operation: 'pipedrive-suggest-deals',
    answer: (input) => {
      // These are Pipedrive's numeric person ids and not Kelo contact ids, so they are matched
      // directly without the translation that suggest does.
      const persons = new Set(wholeNumbers(input, 'personIds'));
      return json({
        deals: PIPEDRIVE_DEALS.filter((deal) => deal.personIds.some((id) => persons.has(id))).map(withoutLinks),
      });
    },
  },
  {
    method: 'PUT',
    integrationId: 'pipedrive',
    operation: 'pipedrive-activity-type-settings',
    answer: (input) => (bodyRecord(input.request), noContent()),
  },
  search('vincere', 'vincere-search-jobs', 'jobs', VINCERE_JOBS, (j) => j.title),
  connectionInfo('bullhorn', ['dataCenterId', 'dataCenterName', 'clientId', 'clientSecret'], ['dataCenterId']),
  connectionInfo('karbon', ['connectionToken', 'clientPortalUrl', 'clientKarbonEmail']),
  connectionInfo('recruitonline', ['domain', 'username', 'password']),
  connectionInfo('vincere', ['apiKey', 'clientId', 'tenantId']),
];

/**
 * Wraps a table row into a route. The integration id is fixed in the path, so only uid is a path
 * parameter.
 */
const crmRoute = ({ method = 'GET', integrationId, operation, answer }: CrmOperation): Route => ({
  method,
  path: `integrations/${integrationId}/users/:uid/${operation}`,
  auth: true,
  // The order is part of the contract: first the caller's identity, then the connection, and only
  // then the operation with its own parameter checks. A bad parameter is therefore reported only
  // to a connected caller.
  handle: (input) => {
    requireSelf(input.caller, input.request.params.uid as string);
    requireConnection(input.service, input.caller, integrationId);
    return answer(input);
  },
});

// The three Smokeball regions share one path and name themselves in the query.
const smokeballRoute = (operation: string, answer: (input: HandlerInput, id: string) => RestReply): Route => ({
  method: 'GET',
  path: `integrations/smokeball/users/:uid/${operation}`,
  auth: true,
  handle: (input) => {
    requireSelf(input.caller, input.request.params.uid as string);
    // The region must be known before the connection is looked up, since each region is connected
    // separately. It is also passed on, so that contact ids are translated for that region.
    const id = input.request.query.get('smokeballId');
    if (id === null || !SMOKEBALL_IDS.includes(id))
      throw badRequest('smokeballId must be smokeball, smokeball-uk or smokeball-us');
    requireConnection(input.service, input.caller, id);
    return answer(input, id);
  },
});

/** The integration of the path, which must be in the catalogue, for the caller's own uid. */
const connectionTarget = (input: HandlerInput): { integrationId: string; integration: Integration } => {
  // Shared first step of the routes whose integration is a path parameter. It proves that the
  // integration exists, not that the caller has connected it; each route checks that itself.
  const { integrationId, uid } = input.request.params as { integrationId: string; uid: string };
  requireSelf(input.caller, uid);
  const integration = input.service.docs.get<Integration>(integrationDoc(input.service, integrationId));
  if (!integration) throw notFound('No such integration');
  return { integrationId, integration };
};

/** The connection the caller may change: their own, else their organisation's when they are its admin. */
const changeableConnection = (service: ServiceContext, caller: Caller, integrationId: string) => {
  // The personal connection wins when both exist, so a user holding both changes their own and
  // leaves the organisation's untouched.
  const personal = userConnectionRef(service, integrationId, caller.uid);
  if (service.docs.get(personal)) return personal;
  const orgId = getUser(service, caller.uid)?.orgId;
  const orgRef = orgId ? orgConnectionRef(service, integrationId, orgId) : undefined;
  // Having no organisation and having one without this connection end in the same answer. The role
  // is checked only after a connection was found.
  if (!orgId || !orgRef || !service.docs.get(orgRef)) throw notFound('This integration is not connected');
  if (getMembership(service, orgId, caller.uid)?.role !== 'admin')
    throw forbidden("Only the organisation's admins may change its connection");
  return orgRef;
};

/**
 * Runs from a timer, so it reads the connection afresh. If it was deleted or syncing was switched
 * off meanwhile, nothing is written; writing anyway would bring back what the user removed.
 * Spreading the fresh document also keeps changes made during the wait.
 */
const finishSync = (service: ServiceContext, ref: { path: string }) => {
  const connection = service.docs.get<IntegrationEntity>(ref);
  const syncing = connection?.contactSyncing;
  if (!connection || !syncing?.inProgress) return;
  service.docs.set(ref, {
    ...connection,
    contactSyncing: { ...syncing, inProgress: false, lastCompleted: service.docs.now() },
  });
};

/** A fresh random text that names one OAuth attempt. */
export const newNonce = (): string => randomBytes(24).toString('base64url');

/**
 * Both tables pass through crmRoute and so get identical guards. The routes written out below use
 * connectionTarget instead, because they serve whichever integration the path names.
 */
export const integrationRoutes: Route[] = [
  ...CRM_OPERATIONS.map(crmRoute),
  ...FURTHER_OPERATIONS.map(crmRoute),
  smokeballRoute('smokeball-get-matters', () => json({ matters: SMOKEBALL_MATTERS.map(withoutLinks) })),
  smokeballRoute('smokeball-match-matters', (input, id) =>
    json({ matters: suggestFor(input, id, SMOKEBALL_MATTERS).map(withoutLinks) }),
  ),
  {
    method: 'DELETE',
    path: 'integrations/:integrationId/users/:uid',
    auth: true,
    handle: (input) => {
      const { integrationId } = connectionTarget(input);
      // Deletes a single connection document. For an admin without a personal connection that is
      // the organisation's, which its members share.
      input.service.docs.delete(changeableConnection(input.service, input.caller, integrationId));
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: 'integrations/:integrationId/users/:uid/sync-resources',
    auth: true,
    handle: (input) => {
      const { integrationId } = connectionTarget(input);
      // A personal or an organisation connection will do here, and no admin role is asked for,
      // since the route changes nothing.
      requireConnection(input.service, input.caller, integrationId);
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'integrations/:integrationId/users/:uid/nonces',
    auth: true,
    handle: (input) => {
      const { integrationId, integration } = connectionTarget(input);
      // Other integration types have no OAuth flow for a nonce to belong to, so they are refused
      // before one is made.
      if (integration.type !== 'oauthConsumer' && integration.type !== 'personalOauthConsumer')
        throw badRequest('This integration is not connected by OAuth');
      onlyKeys(bodyRecord(input.request), []);
      const nonce = newNonce();
      // Ties the nonce to the caller and an expiry. Time comes from the backend's clock: at
      // 1,000,000 ms the nonce expires at 1,600,000 ms.
      const data: IntegrationOauthNonceData = {
        uid: input.caller.uid,
        expires: input.service.docs.fromMillis(input.service.backend.clock.now() + NONCE_LIFETIME_MS),
      };
      // The nonce is itself the document id, so it can be found again from its text alone, below
      // the integration it was made for.
      input.service.docs.set(
        integrationDoc(input.service, integrationId).collection('integrationNonces').doc(nonce),
        data,
      );
      return json({ nonce });
    },
  },
  {
    method: 'PUT',
    path: 'integrations/:integrationId/users/:uid/inbox-ids',
    auth: true,
    handle: (input) => {
      const { integrationId, integration } = connectionTarget(input);
      if (integration.disableInboxSelection) throw badRequest('This integration serves every phone');
      // The body is a bare list, so it is checked here and not read through bodyRecord. An empty
      // list is valid and leaves the connection with no inbox selected.
      const inboxIds = input.request.body;
      if (!Array.isArray(inboxIds) || !inboxIds.every((id) => typeof id === 'string'))
        throw badRequest('The body must be the list of inbox ids');
      // Only the personal connection has its inboxes chosen here. A caller connected just through
      // the organisation gets the not-found answer, even as an admin.
      const ref = userConnectionRef(input.service, integrationId, input.caller.uid);
      const connection = input.service.docs.get<IntegrationUser>(ref);
      if (!connection) throw notFound('This integration is not connected');
      // Every id is checked before anything is stored, so one unknown or forbidden inbox leaves
      // the previous selection as it was.
      for (const inboxId of inboxIds as string[]) {
        const inbox = isDocumentIdSegment(inboxId)
          ? input.service.docs.get<Inbox>(inboxRef(input.service, inboxId))
          : undefined;
        if (!inbox) throw badRequest(`No such phone: ${inboxId}`);
        // Being able to see an inbox is not enough: selecting it passes its messages to the CRM,
        // which takes write or own access.
        const level = inboxAccessOf(input.service, input.caller, inbox);
        if (level !== 'write' && level !== 'own')
          throw forbidden(`You cannot send the messages of ${inboxId} elsewhere`);
      }
      // The Set drops repeats and keeps first positions: a, b, a is stored as a, b.
      input.service.docs.set(ref, { ...connection, inboxIds: [...new Set(inboxIds as string[])] });
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: 'integrations/:integrationId/users/:uid/contact-syncing',
    auth: true,
    handle: (input) => {
      const { integrationId } = connectionTarget(input);
      if (!isContactSyncingIntegrationId(integrationId)) throw badRequest('This integration does not sync contacts');
      const record = bodyRecord(input.request);
      onlyKeys(record, ['enable', 'excludeCompanies', 'excludeDeceased']);
      const enable = field.boolean(record, 'enable');
      // Both options may be left out, and are checked only when present. The calls are made for
      // their check; the values are read from the record further down.
      for (const key of ['excludeCompanies', 'excludeDeceased'])
        if (record[key] !== undefined) field.boolean(record, key);
      const ref = changeableConnection(input.service, input.caller, integrationId);
      // The cast holds because changeableConnection has just found this document and nothing is
      // awaited in between.
      const connection = input.service.docs.get<IntegrationEntity>(ref) as IntegrationEntity;
      if (!enable) {
        // The key count includes `enable`, so switching off together with an exclude option is
        // refused.
        if (Object.keys(record).length > 1) throw badRequest('Switching off takes enable alone');
        // The whole syncing state goes, lastCompleted included, so switching on again later starts
        // with null there.
        const { contactSyncing: _off, ...rest } = connection;
        input.service.docs.set(ref, rest);
        return noContent();
      }
      // Switching on while already enabled starts a new run: the last completion is carried over,
      // but the options come from this request alone. An option sent as false is stored like one
      // left out.
      const contactSyncing: IntegrationContactSyncing = {
        inProgress: true,
        lastStarted: input.service.docs.now(),
        lastCompleted: connection.contactSyncing?.lastCompleted ?? null,
        excludeCompanies: record.excludeCompanies === true ? true : undefined,
        excludeDeceased: record.excludeDeceased === true ? true : undefined,
      };
      // Has to be stored before the timer fires, because finishSync acts only on a connection it
      // finds in progress.
      input.service.docs.set(ref, { ...connection, contactSyncing });
      // A short stand-in for the sync itself, after which the connection shows it completed.
      setTimeout(() => finishSync(input.service, ref), CONTACT_SYNC_MS).unref();
      // Replies while the sync is still in progress; completion shows later in the connection
      // document. The timer is unref'd, so it does not keep the process alive by itself.
      return noContent();
    },
  },
];
