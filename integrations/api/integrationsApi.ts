/*
 * Turns a table of CRM endpoints into typed client methods. Each table row holds the fixed parts
 * of a request, a function that makes the query and body from the caller's values, and the part of
 * the reply to give back. At load time buildApi wraps the rows in methods of two argument orders,
 * and both lead to callIntegrationOperation, which builds the path, sends the request as the user
 * and picks the result. The types further down derive the method signatures from the same table,
 * so a new row needs no signature of its own. No state is kept between calls.
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { authenticatedServerRequest, type HttpMethod, pathSegment, type QueryParams } from '../../core/rest';

/**
 * The integrations REST client: every endpoint below `integrations/{integrationId}/users/{uid}` as
 * one row of a table, read by one caller. The server holds the CRM credentials; the app only asks it
 * to search, suggest and look up records and to change connections. Failures reach the caller as
 * the transport gives them (status and response body); nothing here logs, least of all the
 * connection-info bodies, which carry third-party credentials.
 */

/** What a row sends besides its path: the query, the JSON body, or both. */
type Sent = { query?: QueryParams; body?: unknown };

/** Which part of the response an operation gives: one field of the body, the whole body, or nothing. */
type Returns = { field: string } | 'body' | 'none';

/**
 * Args is the tuple of the operation's own values, without the user and the integration. It is
 * what links a row to its public signature: ArgsOf reads it back out of the row.
 */
type Row<Args extends unknown[]> = {
  method: HttpMethod;
  /** The integration segment of the path: a fixed CRM id, or taken from the integration argument. */
  integration: string | 'fromArgument';
  /** The path after `users/{uid}`; empty for the connection itself. */
  operation: string;
  /**
   * Receives the caller's values in the order of the public method and only arranges them. The key
   * order it chooses is the order in the query string, and optional values take their defaults
   * here.
   */
  send: (...args: Args) => Sent;
  /**
   * Read after the request has succeeded; a failed request never gets as far as this choice.
   */
  returns: Returns;
};

/**
 * Makes a row and keeps the type of its integration. The connection rows must name 'fromArgument'
 * as the second type argument: TypeScript does not infer the remaining ones once the first is
 * written, so Integration would fall back to string and the types would treat the row as a CRM
 * row. Without send the row sends neither query nor body.
 */
const row = <Args extends unknown[], Integration extends string = string>(
  method: HttpMethod,
  integration: Integration,
  operation: string,
  returns: Returns,
  send: (...args: Args) => Sent = () => ({}),
): Row<Args> & { integration: Integration } => ({ method, integration, operation, send, returns });

/**
 * Names only Args when it calls row, so the integration is typed as plain string, which places the
 * operation among the CRM rows. An omitted send arrives at row as undefined and is replaced by the
 * default there.
 */
const get = <Args extends unknown[]>(
  integration: Exclude<string, 'fromArgument'>,
  operation: string,
  returns: Returns,
  send?: (...args: Args) => Sent,
) => row<Args>('GET', integration, operation, returns, send);

/**
 * Fixes the result to 'none', so whatever the server answers to such a change is discarded. A PUT
 * whose reply matters has to be written with row directly.
 */
const put = <Args extends unknown[]>(integration: string, operation: string, send?: (...args: Args) => Sent) =>
  row<Args>('PUT', integration, operation, 'none', send);

/**
 * Names the body field that readResult looks up at run time. The name is not checked against the
 * server's reply, so a misspelt one gives undefined and no error.
 */
const field = (name: string): Returns => ({ field: name });

/** A list of ids travels as one repeated key per element; an empty list sends no key at all. */
type Ids = readonly (string | number)[];

/** A reference to a JobAdder record, as the latest-notes look-up takes them. */
export type JobadderEntityReference = { type: string; id: string | number };

/**
 * Picks the ids of one type and keeps their order; the match is exact. From candidate 1, contact
 * 2, job 3 and candidate 4 it gives 1 and 4 for 'candidate' and 2 for 'contact'. Other types, here
 * the job, are left out without an error, and no match gives an empty list.
 */
const idsOfType = (references: readonly JobadderEntityReference[], type: string) =>
  references.filter((reference) => reference.type === type).map((reference) => reference.id);

/**
 * Travels as the smokeballId query value. The path segment stays smokeball for all three:
 * smokeball-uk still goes to smokeball/users/{uid}.
 */
export type SmokeballId = 'smokeball' | 'smokeball-uk' | 'smokeball-us';

/** Anything that names an integration: its catalogue document as the app holds it. */
export type IntegrationRef = { id: string };

/**
 * Every operation of the client. The rows with a fixed CRM segment take the user first and then
 * their own values; the connection rows (`integration` "fromArgument") take the integration first.
 */
export const INTEGRATION_OPERATIONS = {
  // Operations the app's screens use.
  actionstepGetRates: get('actionstep', 'actionstep-rates', 'body', (matterId: number | string) => ({
    query: { matterId },
  })),
  actionstepSearchMatters: get('actionstep', 'actionstep-matters', field('matters'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  actionstepSuggestMatters: get('actionstep', 'actionstep-suggest-matters', field('matters'), (contactIds: Ids) => ({
    query: { contactIds },
  })),
  bullhornSearchCompanies: get('bullhorn', 'bullhorn-search-companies', field('companies'), (query: string) => ({
    query: { query },
  })),
  bullhornSearchJobs: get('bullhorn', 'bullhorn-search-jobs', field('jobs'), (query: string) => ({
    query: { query },
  })),
  clioGetBillingInfo: get('clio', 'clio-billing-info', 'body', (matterId: number | string) => ({
    query: { matterId },
  })),
  clioSearchMatters: get('clio', 'clio-matters', field('matters'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  clioSuggestMatters: get('clio', 'clio-suggest-matters', field('matters'), (contactIds: Ids) => ({
    query: { contactIds },
  })),
  jobadderSearchCompanies: get('jobadder', 'jobadder-companies', field('companies'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  jobadderSearchJobs: get('jobadder', 'jobadder-jobs', field('jobs'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  karbonSearchWorkItems: get('karbon', 'karbon-search-work-items', field('workItems'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  karbonSuggestWorkItems: get('karbon', 'karbon-suggest-work-items', field('workItems'), (contactIds: Ids) => ({
    query: { contactIds },
  })),
  lawmaticsSearchMatters: get('lawmatics', 'lawmatics-search-matters', field('matters'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  lawmaticsSuggestMatters: get('lawmatics', 'lawmatics-suggest-matters', field('matters'), (contactIds: Ids) => ({
    query: { contactIds },
  })),
  mondayGetBoards: get('monday', 'monday-boards', field('boards')),
  mondayGetItems: get('monday', 'monday-items', field('items'), (boardId: number | string) => ({
    query: { boardId },
  })),
  pipedriveGetActivityDetails: get(
    'pipedrive',
    'pipedrive-get-activity-details',
    field('activityDetails'),
    (activityId: number | string) => ({ query: { activityId } }),
  ),
  pipedriveSearchDeals: get('pipedrive', 'pipedrive-search-deals', field('deals'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  recruitonlineGetResources: get('recruitonline', 'recruitonline-resources', 'body', (phoneNumbers: Ids) => ({
    query: { phoneNumbers },
  })),
  salesforceGetAccounts: get(
    'salesforce',
    'salesforce-accounts',
    field('accounts'),
    (searchQuery: string, salesforceId?: string) => ({ query: { searchQuery, salesforceId } }),
  ),
  smokeballGetMatters: get('smokeball', 'smokeball-get-matters', field('matters'), (smokeballId: SmokeballId) => ({
    query: { smokeballId },
  })),
  smokeballMatchMatters: get(
    'smokeball',
    'smokeball-match-matters',
    field('matters'),
    (contactIds: Ids, smokeballId: SmokeballId) => ({ query: { contactIds, smokeballId } }),
  ),
  vincereSearchCompanies: get('vincere', 'vincere-companies', field('companies'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  disconnect: row<[], 'fromArgument'>('DELETE', 'fromArgument', '', 'none'),
  // The server reads the body as the nonce's context; without one it still wants a JSON object.
  generateNonce: row<[body?: object], 'fromArgument'>('POST', 'fromArgument', 'nonces', field('nonce'), (body) => ({
    body: body ?? {},
  })),
  updateContactSyncing: row<[body: object], 'fromArgument'>(
    'PUT',
    'fromArgument',
    'contact-syncing',
    'none',
    (body) => ({
      body,
    }),
  ),
  updateInboxIds: row<[body: unknown], 'fromArgument'>('PUT', 'fromArgument', 'inbox-ids', 'none', (body) => ({
    body,
  })),

  // Operations no screen uses yet, kept to the same conventions.
  asanaGetProjects: get('asana', 'asana-projects', field('projects')),
  asanaSetProjectGid: put('asana', 'asana-project', (asanaProjectGid: string) => ({ body: { asanaProjectGid } })),
  bullhornGetLatestNotes: get('bullhorn', 'bullhorn-get-latest-notes', field('notes'), (ids: Ids) => ({
    query: { ids },
  })),
  bullhornSearchPersons: get(
    'bullhorn',
    'bullhorn-search-persons',
    field('persons'),
    (query: string, personType: string = 'contact') => ({ query: { query, personType } }),
  ),
  hubspotGetContacts: get('hubspot', 'contacts', field('contacts'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  hubspotSearchDeals: get('hubspot', 'deals', field('deals'), (searchQuery: string) => ({ query: { searchQuery } })),
  hubspotSuggestDeals: get('hubspot', 'suggest-deals', field('deals'), (contactIds: Ids) => ({
    query: { contactIds },
  })),
  jobadderGetResources: get('jobadder', 'jobadder-resources', 'body', (retrieveNoteTypes: boolean = true) => ({
    query: { retrieveNoteTypes },
  })),
  jobadderLatestNotes: get(
    'jobadder',
    'jobadder-latest-notes',
    field('entities'),
    (references: readonly JobadderEntityReference[]) => ({
      query: { candidateIds: idsOfType(references, 'candidate'), contactIds: idsOfType(references, 'contact') },
    }),
  ),
  jobadderSearchPersons: get(
    'jobadder',
    'jobadder-search-persons',
    field('persons'),
    (personType: string, query: string) => ({ query: { personType, query } }),
  ),
  jobadderSuggestJobs: get(
    'jobadder',
    'jobadder-suggest-jobs',
    field('jobs'),
    (contactIds: Ids, candidateIds: Ids) => ({ query: { contactIds, candidateIds } }),
  ),
  leapGetStaffMembers: get('leap', 'leap-staff-members', field('staffMembers'), (leapId: string) => ({
    query: { leapId },
  })),
  leapSearchMatters: get('leap', 'leap-matters', field('matters'), (leapId: string, searchQuery: string) => ({
    query: { leapId, searchQuery },
  })),
  leapSetStaff: put('leap', 'leap-set-staff', (leapId: string, body: object) => ({ query: { leapId }, body })),
  loxoGetUsers: get('loxo', 'loxo-get-users', field('users')),
  loxoSearchCompanies: get('loxo', 'loxo-search-companies', field('companies'), (query: string) => ({
    query: { query },
  })),
  loxoSearchJobs: get('loxo', 'loxo-search-jobs', field('jobs'), (query: string) => ({ query: { query } })),
  mycaseGetTimeEntryCase: get(
    'mycase',
    'mycase-get-time-entry-case',
    field('case'),
    (timeEntryId: number | string) => ({
      query: { timeEntryId },
    }),
  ),
  mycasePseudoSearchCases: get('mycase', 'mycase-pseudo-search-cases', field('cases')),
  nebulawGetMatters: get('nebulaw', 'nebulaw-get-matters', field('matters'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  nebulawGetTimeItems: get('nebulaw', 'nebulaw-get-time-items', field('timeItems'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
  pipedriveGetActivityTypes: get('pipedrive', 'pipedrive-activity-types', field('activityTypes')),
  pipedriveSearchOrganizations: get(
    'pipedrive',
    'pipedrive-organizations',
    field('organizations'),
    (searchQuery: string) => ({ query: { searchQuery } }),
  ),
  pipedriveSearchPersons: get('pipedrive', 'pipedrive-search-persons', field('persons'), (query: string) => ({
    query: { query },
  })),
  pipedriveSetActivityTypeSettings: put('pipedrive', 'pipedrive-activity-type-settings', (body: object) => ({ body })),
  pipedriveSuggestDeals: get('pipedrive', 'pipedrive-suggest-deals', field('deals'), (personIds: Ids) => ({
    query: { personIds },
  })),
  syncResourcesForUser: row<[], 'fromArgument'>('PUT', 'fromArgument', 'sync-resources', 'none'),
  updateBullhornConnectionInfo: put(
    'bullhorn',
    'bullhorn-connection-info',
    (info: { dataCenterId: string | number; dataCenterName: string; clientId: string; clientSecret: string }) => ({
      body: {
        dataCenterId: info.dataCenterId,
        dataCenterName: info.dataCenterName,
        clientId: info.clientId,
        clientSecret: info.clientSecret,
      },
    }),
  ),
  updateEagleConnectionInfo: put(
    'eagle',
    'eagle-connection-info',
    (info: { clientId: string; clientSecret: string }) => ({
      body: { clientId: info.clientId, clientSecret: info.clientSecret },
    }),
  ),
  updateKarbonConnectionInfo: put(
    'karbon',
    'karbon-connection-info',
    (info: { connectionToken: string; clientPortalUrl: string; clientKarbonEmail: string }) => ({
      body: {
        connectionToken: info.connectionToken,
        clientPortalUrl: info.clientPortalUrl,
        clientKarbonEmail: info.clientKarbonEmail,
      },
    }),
  ),
  updateLoxoConnectionInfo: put('loxo', 'loxo-connection-info', (body: object) => ({ body })),
  updateMycaseConnectionInfo: put('mycase', 'mycase-connection-info', (info: { portalId: string }) => ({
    body: { portalId: info.portalId },
  })),
  updateRecruitonlineConnectionInfo: put(
    'recruitonline',
    'recruitonline-connection-info',
    (info: { domain: string; username: string; password: string }) => ({
      body: { domain: info.domain, username: info.username, password: info.password },
    }),
  ),
  updateVincereConnectionInfo: put(
    'vincere',
    'vincere-connection-info',
    (info: { apiKey: string; clientId: string; tenantId: string }) => ({
      body: { apiKey: info.apiKey, clientId: info.clientId, tenantId: info.tenantId },
    }),
  ),
  vincereSearchJobs: get('vincere', 'vincere-search-jobs', field('jobs'), (searchQuery: string) => ({
    query: { searchQuery },
  })),
} as const;

/**
 * Follows the keys of the table, so renaming a row renames the public method and breaks its
 * callers at compile time.
 */
export type IntegrationOperationName = keyof typeof INTEGRATION_OPERATIONS;

/**
 * Recovers the value tuple from a row, with parameter names and optional marks intact. This is why
 * the send functions annotate their parameters: those annotations are the public signature.
 */
type ArgsOf<Name extends IntegrationOperationName> =
  (typeof INTEGRATION_OPERATIONS)[Name] extends Row<infer Args> ? Args : never;

/** The connection rows: the integration names the path, so it comes first, then the user. */
type ConnectionName = {
  /**
   * Maps each name to itself or to never, and the index at the end gathers the values into a
   * union, from which never disappears. The test works because only rows made with the explicit
   * second type argument have the literal type here; the others have string.
   */
  [Name in IntegrationOperationName]: (typeof INTEGRATION_OPERATIONS)[Name]['integration'] extends 'fromArgument'
    ? Name
    : never;
}[IntegrationOperationName];

/**
 * Defined as the remainder, so each operation falls into exactly one of the two groups and gets
 * one argument order.
 */
type CrmName = Exclude<IntegrationOperationName, ConnectionName>;

/**
 * Cuts the reply down to what the row promises. With the body { deals: [], total: 0 } and the
 * field deals it gives the empty list; 'body' would give the whole object and 'none' undefined.
 */
const readResult = (returns: Returns, body: unknown): unknown => {
  // The two words have to be dealt with before the last line, which relies on returns being the
  // object with a field name.
  if (returns === 'none') return undefined;
  if (returns === 'body') return body;
  // The cast only satisfies the compiler; the shape of the body is not verified. An empty reply,
  // null or undefined, gives undefined instead of throwing, and so does a body that lacks the
  // field.
  return (body as Record<string, unknown> | null | undefined)?.[returns.field];
};

/** The one caller every operation goes through. */
export const callIntegrationOperation = async (
  user: AuthUser,
  integrationId: string,
  rowToCall: Row<unknown[]>,
  args: unknown[],
): Promise<unknown> => {
  // The values are spread, so one the caller left out is undefined in send and takes its default
  // there. Either part may be missing from the result.
  const { query, body } = rowToCall.send(...args);
  // Both ids are encoded as single segments, because they come from the caller and may contain
  // characters that would change the path: a/b?c becomes a%2Fb%3Fc. The operation comes from the
  // table and is appended as written.
  const base = `integrations/${pathSegment(integrationId)}/users/${pathSegment(user.uid)}`;
  // An empty operation addresses the connection itself. Joining it regardless would leave a
  // trailing slash, and disconnect on hubspot must reach hubspot/users/user-1 exactly.
  const path = rowToCall.operation ? `${base}/${rowToCall.operation}` : base;
  // Adds the user's token and, after a 401, tries once more with a fresh one. A failure rejects
  // here and passes to the caller untouched, so there is deliberately no catch around it.
  const response = await authenticatedServerRequest(user, rowToCall.method, path, {
    params: query,
    data: body,
  });
  return readResult(rowToCall.returns, response.data);
};

/**
 * The result types are the server's records, passed on as received: each caller names the record
 * it reads (`integrationsApi.clioSearchMatters<ClioMatter[]>(user, text)`).
 */
type CrmOperation<Name extends CrmName> = <Result = DefaultResult<Name>>(
  user: AuthUser,
  ...args: ArgsOf<Name>
) => Promise<Result>;

/**
 * The syncResourcesForUser method takes the bare id, the other connection methods the integration
 * object. The function behind them accepts both, so this distinction exists in the types alone.
 */
type IntegrationArgument<Name extends ConnectionName> = Name extends 'syncResourcesForUser' ? string : IntegrationRef;

/**
 * Result is the caller's claim about the reply, as for the CRM operations; nothing converts or
 * checks the value to fit it.
 */
type ConnectionOperation<Name extends ConnectionName> = <Result = DefaultResult<Name>>(
  integration: IntegrationArgument<Name>,
  user: AuthUser,
  ...args: ArgsOf<Name>
) => Promise<Result>;

/**
 * The type a caller gets without naming one. The check on the operation name is what makes
 * generateNonce a string: a row's type does not record which field it reads, so such a case has to
 * be singled out by name.
 */
type DefaultResult<Name extends IntegrationOperationName> =
  (typeof INTEGRATION_OPERATIONS)[Name]['returns'] extends 'none'
    ? void
    : (typeof INTEGRATION_OPERATIONS)[Name]['returns'] extends 'body'
      ? unknown
      : Name extends 'generateNonce'
        ? string
        : unknown;

/**
 * Two mapped types are joined because the groups differ in argument order. Their names do not
 * overlap, so no method ends up with two conflicting signatures.
 */
export type IntegrationsApi = { [Name in CrmName]: CrmOperation<Name> } & {
  [Name in ConnectionName]: ConnectionOperation<Name>;
};

/**
 * Builds one function per row, named after its key. A new row therefore becomes callable without a
 * change here.
 */
const buildApi = (): IntegrationsApi => {
  const api: Record<string, unknown> = {};
  // The cast is needed because a send with typed parameters is not assignable to one that takes
  // unknown values. The exact signatures are restored by the return type.
  for (const [name, spec] of Object.entries(INTEGRATION_OPERATIONS) as [string, Row<unknown[]>][]) {
    // The argument order is decided once per row, while building, and each function keeps its own
    // spec. Connection methods accept an id or an object with one and pass the id on; CRM methods
    // take the segment from the row. Both hand over the remaining arguments as an array for send.
    api[name] =
      spec.integration === 'fromArgument'
        ? (integration: IntegrationRef | string, user: AuthUser, ...args: unknown[]) =>
            callIntegrationOperation(user, typeof integration === 'string' ? integration : integration.id, spec, args)
        : (user: AuthUser, ...args: unknown[]) => callIntegrationOperation(user, spec.integration, spec, args);
  }
  // The compiler cannot follow the loop, so this cast is the one place where the run-time
  // functions and the declared types are matched by hand. A change to the argument order above has
  // to be made in the operation types too.
  return api as IntegrationsApi;
};

/**
 * Built once when the module loads, so it has to stay below the table and the helpers: they are
 * constants and cannot be read before their own lines have run.
 */
export const integrationsApi: IntegrationsApi = buildApi();
