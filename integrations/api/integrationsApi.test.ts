/**
 * @jest-environment node
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { HttpError, isHttpError } from '../../core/rest';
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';

import { INTEGRATION_OPERATIONS, integrationsApi } from './integrationsApi';

/**
 * One recording server stands behind the whole suite. The cases read its requests from the first
 * entry on, so the list has to be empty when a case begins; otherwise the row checks would look at
 * the request of an earlier case, and the list comparisons further down would find extra entries.
 */
const backend = setUpRecordingBackend();

// Every result field a row may read, each holding its own name, beside a field no row reads.
const REPLY = Object.fromEntries(
  [
    'matters',
    'companies',
    'jobs',
    'workItems',
    'boards',
    'items',
    'activityDetails',
    'deals',
    'accounts',
    'nonce',
    'projects',
    'notes',
    'persons',
    'contacts',
    'entities',
    'staffMembers',
    'users',
    'case',
    'cases',
    'timeItems',
    'activityTypes',
    'organizations',
    'unread',
  ].map((name) => [name, `field:${name}`]),
);

/**
 * The integration handed to most connection rows. The client reads nothing but its id, which is
 * why the expected paths of those rows begin with hubspot. The syncResourcesForUser row passes a
 * plain string instead and so expects bullhorn.
 */
const integration = { id: 'hubspot' };

/**
 * One case of the table: the title, the call to make, the request it must produce and the part of
 * the reply it must give back. The path is what follows /v1/integrations/. An omitted query is not
 * checked at all, while an empty string asserts that no query was sent, so leaving it out makes a
 * row weaker. A body left out of a GET or DELETE row still asserts that none was sent; left out of
 * another method it is not checked.
 */
type Row = [
  name: string,
  call: (user: AuthUser) => Promise<unknown>,
  request: { method: string; path: string; query?: string; body?: unknown },
  /** The field of REPLY the operation gives, "body" for the whole reply, or nothing. */
  result: string | 'body' | undefined,
];

/**
 * Gives the raw query expected of an operation that sends searchQuery. Called with nothing it
 * gives searchQuery=a%20b%2Bc: the space has to travel as %20 and the plus as %2B, because a bare
 * plus in a query is commonly read back as a space. Rows that pass a plain word, such as q('tax'),
 * pin just the key and the value.
 */
const q = (searchQuery = 'a b+c') => `searchQuery=${encodeURIComponent(searchQuery).replace(/\+/g, '%2B')}`;

/**
 * Queries are compared as raw text, so the order of the keys counts: jobadderSuggestJobs must send
 * contactIds before candidateIds. A list repeats its key, as in contactIds=c1&contactIds=c2, and
 * the empty list of lawmaticsSuggestMatters leaves an empty query. Phone numbers keep their plus
 * as %2B. In jobadderLatestNotes the candidates 1 and 4 are gathered ahead of contact 2, and job 3
 * is dropped because the operation sends no key for that type. Calls that leave out an optional
 * value pin its default, such as personType=contact and retrieveNoteTypes=true.
 */
const ROWS: Row[] = [
  [
    'actionstepGetRates',
    (u) => integrationsApi.actionstepGetRates(u, 1201),
    { method: 'GET', path: 'actionstep/users/user-1/actionstep-rates', query: 'matterId=1201' },
    'body',
  ],
  [
    'actionstepSearchMatters',
    (u) => integrationsApi.actionstepSearchMatters(u, 'a b+c'),
    { method: 'GET', path: 'actionstep/users/user-1/actionstep-matters', query: q() },
    'matters',
  ],
  [
    'actionstepSuggestMatters',
    (u) => integrationsApi.actionstepSuggestMatters(u, ['c1', 'c2']),
    { method: 'GET', path: 'actionstep/users/user-1/actionstep-suggest-matters', query: 'contactIds=c1&contactIds=c2' },
    'matters',
  ],
  [
    'bullhornSearchCompanies',
    (u) => integrationsApi.bullhornSearchCompanies(u, 'north'),
    { method: 'GET', path: 'bullhorn/users/user-1/bullhorn-search-companies', query: 'query=north' },
    'companies',
  ],
  [
    'bullhornSearchJobs',
    (u) => integrationsApi.bullhornSearchJobs(u, 'dev'),
    { method: 'GET', path: 'bullhorn/users/user-1/bullhorn-search-jobs', query: 'query=dev' },
    'jobs',
  ],
  [
    'clioGetBillingInfo',
    (u) => integrationsApi.clioGetBillingInfo(u, 3301),
    { method: 'GET', path: 'clio/users/user-1/clio-billing-info', query: 'matterId=3301' },
    'body',
  ],
  [
    'clioSearchMatters',
    (u) => integrationsApi.clioSearchMatters(u, 'a b+c'),
    { method: 'GET', path: 'clio/users/user-1/clio-matters', query: q() },
    'matters',
  ],
  [
    'clioSuggestMatters',
    (u) => integrationsApi.clioSuggestMatters(u, ['c1']),
    { method: 'GET', path: 'clio/users/user-1/clio-suggest-matters', query: 'contactIds=c1' },
    'matters',
  ],
  [
    'jobadderSearchCompanies',
    (u) => integrationsApi.jobadderSearchCompanies(u, 'acme'),
    { method: 'GET', path: 'jobadder/users/user-1/jobadder-companies', query: q('acme') },
    'companies',
  ],
  [
    'jobadderSearchJobs',
    (u) => integrationsApi.jobadderSearchJobs(u, 'site'),
    { method: 'GET', path: 'jobadder/users/user-1/jobadder-jobs', query: q('site') },
    'jobs',
  ],
  [
    'karbonSearchWorkItems',
    (u) => integrationsApi.karbonSearchWorkItems(u, 'tax'),
    { method: 'GET', path: 'karbon/users/user-1/karbon-search-work-items', query: q('tax') },
    'workItems',
  ],
  [
    'karbonSuggestWorkItems',
    (u) => integrationsApi.karbonSuggestWorkItems(u, ['c1', 'c2']),
    { method: 'GET', path: 'karbon/users/user-1/karbon-suggest-work-items', query: 'contactIds=c1&contactIds=c2' },
    'workItems',
  ],
  [
    'lawmaticsSearchMatters',
    (u) => integrationsApi.lawmaticsSearchMatters(u, 'x'),
    { method: 'GET', path: 'lawmatics/users/user-1/lawmatics-search-matters', query: q('x') },
    'matters',
  ],
  [
    'lawmaticsSuggestMatters',
    (u) => integrationsApi.lawmaticsSuggestMatters(u, []),
    { method: 'GET', path: 'lawmatics/users/user-1/lawmatics-suggest-matters', query: '' },
    'matters',
  ],
  [
    'mondayGetBoards',
    (u) => integrationsApi.mondayGetBoards(u),
    { method: 'GET', path: 'monday/users/user-1/monday-boards', query: '' },
    'boards',
  ],
  [
    'mondayGetItems',
    (u) => integrationsApi.mondayGetItems(u, 61),
    { method: 'GET', path: 'monday/users/user-1/monday-items', query: 'boardId=61' },
    'items',
  ],
  [
    'pipedriveGetActivityDetails',
    (u) => integrationsApi.pipedriveGetActivityDetails(u, 9),
    { method: 'GET', path: 'pipedrive/users/user-1/pipedrive-get-activity-details', query: 'activityId=9' },
    'activityDetails',
  ],
  [
    'pipedriveSearchDeals',
    (u) => integrationsApi.pipedriveSearchDeals(u, 'fleet'),
    { method: 'GET', path: 'pipedrive/users/user-1/pipedrive-search-deals', query: q('fleet') },
    'deals',
  ],
  [
    'recruitonlineGetResources',
    (u) => integrationsApi.recruitonlineGetResources(u, ['+6421000001', '+6421000002']),
    {
      method: 'GET',
      path: 'recruitonline/users/user-1/recruitonline-resources',
      query: 'phoneNumbers=%2B6421000001&phoneNumbers=%2B6421000002',
    },
    'body',
  ],
  [
    'salesforceGetAccounts',
    (u) => integrationsApi.salesforceGetAccounts(u, 'acme', 'sf-1'),
    { method: 'GET', path: 'salesforce/users/user-1/salesforce-accounts', query: 'searchQuery=acme&salesforceId=sf-1' },
    'accounts',
  ],
  [
    'smokeballGetMatters',
    (u) => integrationsApi.smokeballGetMatters(u, 'smokeball-uk'),
    { method: 'GET', path: 'smokeball/users/user-1/smokeball-get-matters', query: 'smokeballId=smokeball-uk' },
    'matters',
  ],
  [
    'smokeballMatchMatters',
    (u) => integrationsApi.smokeballMatchMatters(u, ['c1', 'c2'], 'smokeball-us'),
    {
      method: 'GET',
      path: 'smokeball/users/user-1/smokeball-match-matters',
      query: 'contactIds=c1&contactIds=c2&smokeballId=smokeball-us',
    },
    'matters',
  ],
  [
    'vincereSearchCompanies',
    (u) => integrationsApi.vincereSearchCompanies(u, 'v'),
    { method: 'GET', path: 'vincere/users/user-1/vincere-companies', query: q('v') },
    'companies',
  ],
  [
    'disconnect',
    (u) => integrationsApi.disconnect(integration, u),
    { method: 'DELETE', path: 'hubspot/users/user-1', query: '' },
    undefined,
  ],
  [
    'generateNonce',
    (u) => integrationsApi.generateNonce(integration, u),
    { method: 'POST', path: 'hubspot/users/user-1/nonces', query: '', body: {} },
    'nonce',
  ],
  [
    'updateContactSyncing',
    (u) => integrationsApi.updateContactSyncing(integration, u, { enable: true, excludeCompanies: true }),
    { method: 'PUT', path: 'hubspot/users/user-1/contact-syncing', body: { enable: true, excludeCompanies: true } },
    undefined,
  ],
  [
    'updateInboxIds',
    (u) => integrationsApi.updateInboxIds(integration, u, ['+6421000001']),
    { method: 'PUT', path: 'hubspot/users/user-1/inbox-ids', body: ['+6421000001'] },
    undefined,
  ],
  [
    'asanaGetProjects',
    (u) => integrationsApi.asanaGetProjects(u),
    { method: 'GET', path: 'asana/users/user-1/asana-projects', query: '' },
    'projects',
  ],
  [
    'asanaSetProjectGid',
    (u) => integrationsApi.asanaSetProjectGid(u, 'g7'),
    { method: 'PUT', path: 'asana/users/user-1/asana-project', body: { asanaProjectGid: 'g7' } },
    undefined,
  ],
  [
    'bullhornGetLatestNotes',
    (u) => integrationsApi.bullhornGetLatestNotes(u, [4, 5]),
    { method: 'GET', path: 'bullhorn/users/user-1/bullhorn-get-latest-notes', query: 'ids=4&ids=5' },
    'notes',
  ],
  [
    'bullhornSearchPersons',
    (u) => integrationsApi.bullhornSearchPersons(u, 'ava'),
    { method: 'GET', path: 'bullhorn/users/user-1/bullhorn-search-persons', query: 'query=ava&personType=contact' },
    'persons',
  ],
  [
    'hubspotGetContacts',
    (u) => integrationsApi.hubspotGetContacts(u, 'ava'),
    { method: 'GET', path: 'hubspot/users/user-1/contacts', query: q('ava') },
    'contacts',
  ],
  [
    'hubspotSearchDeals',
    (u) => integrationsApi.hubspotSearchDeals(u, 'big'),
    { method: 'GET', path: 'hubspot/users/user-1/deals', query: q('big') },
    'deals',
  ],
  [
    'hubspotSuggestDeals',
    (u) => integrationsApi.hubspotSuggestDeals(u, ['h1']),
    { method: 'GET', path: 'hubspot/users/user-1/suggest-deals', query: 'contactIds=h1' },
    'deals',
  ],
  [
    'jobadderGetResources',
    (u) => integrationsApi.jobadderGetResources(u),
    { method: 'GET', path: 'jobadder/users/user-1/jobadder-resources', query: 'retrieveNoteTypes=true' },
    'body',
  ],
  [
    'jobadderLatestNotes',
    (u) =>
      integrationsApi.jobadderLatestNotes(u, [
        { type: 'candidate', id: 1 },
        { type: 'contact', id: 2 },
        { type: 'job', id: 3 },
        { type: 'candidate', id: 4 },
      ]),
    {
      method: 'GET',
      path: 'jobadder/users/user-1/jobadder-latest-notes',
      query: 'candidateIds=1&candidateIds=4&contactIds=2',
    },
    'entities',
  ],
  [
    'jobadderSearchPersons',
    (u) => integrationsApi.jobadderSearchPersons(u, 'candidate', 'ava'),
    { method: 'GET', path: 'jobadder/users/user-1/jobadder-search-persons', query: 'personType=candidate&query=ava' },
    'persons',
  ],
  [
    'jobadderSuggestJobs',
    (u) => integrationsApi.jobadderSuggestJobs(u, ['2'], ['1']),
    { method: 'GET', path: 'jobadder/users/user-1/jobadder-suggest-jobs', query: 'contactIds=2&candidateIds=1' },
    'jobs',
  ],
  [
    'leapGetStaffMembers',
    (u) => integrationsApi.leapGetStaffMembers(u, 'leap-nz'),
    { method: 'GET', path: 'leap/users/user-1/leap-staff-members', query: 'leapId=leap-nz' },
    'staffMembers',
  ],
  [
    'leapSearchMatters',
    (u) => integrationsApi.leapSearchMatters(u, 'leap-uk', 'm'),
    { method: 'GET', path: 'leap/users/user-1/leap-matters', query: 'leapId=leap-uk&searchQuery=m' },
    'matters',
  ],
  [
    'leapSetStaff',
    (u) => integrationsApi.leapSetStaff(u, 'leap-au', { staffId: 's1' }),
    { method: 'PUT', path: 'leap/users/user-1/leap-set-staff', query: 'leapId=leap-au', body: { staffId: 's1' } },
    undefined,
  ],
  [
    'loxoGetUsers',
    (u) => integrationsApi.loxoGetUsers(u),
    { method: 'GET', path: 'loxo/users/user-1/loxo-get-users', query: '' },
    'users',
  ],
  [
    'loxoSearchCompanies',
    (u) => integrationsApi.loxoSearchCompanies(u, 'l'),
    { method: 'GET', path: 'loxo/users/user-1/loxo-search-companies', query: 'query=l' },
    'companies',
  ],
  [
    'loxoSearchJobs',
    (u) => integrationsApi.loxoSearchJobs(u, 'j'),
    { method: 'GET', path: 'loxo/users/user-1/loxo-search-jobs', query: 'query=j' },
    'jobs',
  ],
  [
    'mycaseGetTimeEntryCase',
    (u) => integrationsApi.mycaseGetTimeEntryCase(u, 77),
    { method: 'GET', path: 'mycase/users/user-1/mycase-get-time-entry-case', query: 'timeEntryId=77' },
    'case',
  ],
  [
    'mycasePseudoSearchCases',
    (u) => integrationsApi.mycasePseudoSearchCases(u),
    { method: 'GET', path: 'mycase/users/user-1/mycase-pseudo-search-cases', query: '' },
    'cases',
  ],
  [
    'nebulawGetMatters',
    (u) => integrationsApi.nebulawGetMatters(u, 'n'),
    { method: 'GET', path: 'nebulaw/users/user-1/nebulaw-get-matters', query: q('n') },
    'matters',
  ],
  [
    'nebulawGetTimeItems',
    (u) => integrationsApi.nebulawGetTimeItems(u, 't'),
    { method: 'GET', path: 'nebulaw/users/user-1/nebulaw-get-time-items', query: q('t') },
    'timeItems',
  ],
  [
    'pipedriveGetActivityTypes',
    (u) => integrationsApi.pipedriveGetActivityTypes(u),
    { method: 'GET', path: 'pipedrive/users/user-1/pipedrive-activity-types', query: '' },
    'activityTypes',
  ],
  [
    'pipedriveSearchOrganizations',
    (u) => integrationsApi.pipedriveSearchOrganizations(u, 'o'),
    { method: 'GET', path: 'pipedrive/users/user-1/pipedrive-organizations', query: q('o') },
    'organizations',
  ],
  [
    'pipedriveSearchPersons',
    (u) => integrationsApi.pipedriveSearchPersons(u, 'p'),
    { method: 'GET', path: 'pipedrive/users/user-1/pipedrive-search-persons', query: 'query=p' },
    'persons',
  ],
  [
    'pipedriveSetActivityTypeSettings',
    (u) => integrationsApi.pipedriveSetActivityTypeSettings(u, { activityTypeId: 3 }),
    { method: 'PUT', path: 'pipedrive/users/user-1/pipedrive-activity-type-settings', body: { activityTypeId: 3 } },
    undefined,
  ],
  [
    'pipedriveSuggestDeals',
    (u) => integrationsApi.pipedriveSuggestDeals(u, [11, 12]),
    { method: 'GET', path: 'pipedrive/users/user-1/pipedrive-suggest-deals', query: 'personIds=11&personIds=12' },
    'deals',
  ],
  [
    'syncResourcesForUser',
    (u) => integrationsApi.syncResourcesForUser('bullhorn', u),
    { method: 'PUT', path: 'bullhorn/users/user-1/sync-resources', query: '' },
    undefined,
  ],
  [
    'updateBullhornConnectionInfo',
    (u) =>
      integrationsApi.updateBullhornConnectionInfo(u, {
        dataCenterId: 2,
        dataCenterName: 'EU',
        clientId: 'c',
        clientSecret: 's',
      }),
    {
      method: 'PUT',
      path: 'bullhorn/users/user-1/bullhorn-connection-info',
      body: { dataCenterId: 2, dataCenterName: 'EU', clientId: 'c', clientSecret: 's' },
    },
    undefined,
  ],
  [
    'updateEagleConnectionInfo',
    (u) => integrationsApi.updateEagleConnectionInfo(u, { clientId: 'c', clientSecret: 's' }),
    { method: 'PUT', path: 'eagle/users/user-1/eagle-connection-info', body: { clientId: 'c', clientSecret: 's' } },
    undefined,
  ],
  [
    'updateKarbonConnectionInfo',
    (u) =>
      integrationsApi.updateKarbonConnectionInfo(u, {
        connectionToken: 't',
        clientPortalUrl: 'https://p',
        clientKarbonEmail: 'k@example.com',
      }),
    {
      method: 'PUT',
      path: 'karbon/users/user-1/karbon-connection-info',
      body: { connectionToken: 't', clientPortalUrl: 'https://p', clientKarbonEmail: 'k@example.com' },
    },
    undefined,
  ],
  [
    'updateLoxoConnectionInfo',
    (u) => integrationsApi.updateLoxoConnectionInfo(u, { agencySlug: 'a', apiKey: 'k' }),
    { method: 'PUT', path: 'loxo/users/user-1/loxo-connection-info', body: { agencySlug: 'a', apiKey: 'k' } },
    undefined,
  ],
  [
    'updateMycaseConnectionInfo',
    (u) => integrationsApi.updateMycaseConnectionInfo(u, { portalId: 'p1' }),
    { method: 'PUT', path: 'mycase/users/user-1/mycase-connection-info', body: { portalId: 'p1' } },
    undefined,
  ],
  [
    'updateRecruitonlineConnectionInfo',
    (u) => integrationsApi.updateRecruitonlineConnectionInfo(u, { domain: 'd', username: 'n', password: 'pw' }),
    {
      method: 'PUT',
      path: 'recruitonline/users/user-1/recruitonline-connection-info',
      body: { domain: 'd', username: 'n', password: 'pw' },
    },
    undefined,
  ],
  [
    'updateVincereConnectionInfo',
    (u) => integrationsApi.updateVincereConnectionInfo(u, { apiKey: 'k', clientId: 'c', tenantId: 't' }),
    {
      method: 'PUT',
      path: 'vincere/users/user-1/vincere-connection-info',
      body: { apiKey: 'k', clientId: 'c', tenantId: 't' },
    },
    undefined,
  ],
  [
    'vincereSearchJobs',
    (u) => integrationsApi.vincereSearchJobs(u, 'j'),
    { method: 'GET', path: 'vincere/users/user-1/vincere-search-jobs', query: q('j') },
    'jobs',
  ],
];

// Holds the table and the rows above to each other, then runs each row against the recording
// server. The first test guards completeness, the parameterised one guards the shape of the
// request and of the result.
describe('the operations table', () => {
  // Without this test an operation added to the table but not to ROWS would go unnoticed, since
  // the parameterised test below runs over ROWS alone.
  it('holds the 62 operations, each with a row of this test', () => {
    // The count is written out so that adding or removing an operation has to be a deliberate
    // change here as well, even when the table and ROWS change together.
    expect(Object.keys(INTEGRATION_OPERATIONS)).toHaveLength(62);
    // Both lists are sorted because the order of the rows carries no meaning. Comparing the full
    // lists and not sets means that a row entered twice fails too, as does a title that is
    // misspelt or belongs to a removed operation.
    expect(ROWS.map(([name]) => name).sort()).toEqual(Object.keys(INTEGRATION_OPERATIONS).sort());
  });

  // Jest spreads each tuple over the parameters and puts its first element, the operation name,
  // into the title. A failure therefore names the operation, and the callback has no use for the
  // name itself.
  it.each(ROWS)('%s', async (_name, call, expected, result) => {
    // Each row gets the same full reply, including the rows that should give nothing. A wrong
    // field name in the table then shows up as a different string or as undefined, and a row that
    // ought to discard its reply has something to discard.
    backend.server.setHandler(() => ({ status: 200, body: REPLY }));
    // The uid is spelled out because the expected paths contain users/user-1 and the expected
    // token begins with it.
    const user = createTestAuthUser('user-1');
    // The call has to settle before the requests are read, as the server has recorded nothing
    // until then.
    const value = await call(user);
    // If the operation sent nothing, request is undefined; the optional chaining below then turns
    // that into a failed comparison on the method instead of a thrown TypeError.
    const [request] = backend.server.requests;
    expect(request?.method).toBe(expected.method);
    // The raw path is the one before decoding, so a change in how segments are encoded is visible
    // here. The v1 prefix is not part of the table; it is added below the client.
    expect(request?.rawPath).toBe(`/v1/integrations/${expected.path}`);
    // The test is against undefined and not for truthiness, because an empty string is a real
    // expectation: mondayGetBoards must send no query. The contact-syncing row names no query and
    // skips this line.
    if (expected.query !== undefined) expect(request?.rawQuery).toBe(expected.query);
    // The generateNonce row expects an empty object, which is defined and so is compared here.
    // Where a row names no body, a GET or DELETE must have sent none. A PUT without an expected
    // body, as in syncResourcesForUser, falls through both branches.
    if (expected.body !== undefined) expect(request?.body).toEqual(expected.body);
    else if (expected.method === 'GET' || expected.method === 'DELETE') expect(request?.body).toBeUndefined();
    // The token text holds the uid and a running number. Seeing number 1 shows that the request
    // went out with the first token of the given user and needed no refresh.
    expect(request?.headers.authorization).toBe('Bearer user-1:token-1');
    // Three outcomes are told apart: undefined for an operation that gives nothing, the whole
    // REPLY for "body", and otherwise the text of the single field. For clioSearchMatters the last
    // case expects field:matters, so reading cases by mistake would give field:cases and fail.
    expect(value).toEqual(result === undefined ? undefined : result === 'body' ? REPLY : `field:${result}`);
  });
});

// Behaviour shared by the operations, shown on one or two of them each. This is enough because
// they all go through the same caller, whereas the table test covers what differs from row to row.
describe('conventions', () => {
  // Both ids come from outside the table, so they may hold characters that have a meaning in a
  // URL. Left unencoded, the slash would add a segment, the question mark would start the query
  // and the hash would cut off the rest as a fragment.
  it('encodes the ids of the path as single segments', async () => {
    // No reply is set up, so the call relies on the backend answering with a success; a failure
    // status would reject the await before the checks.
    await integrationsApi.disconnect({ id: 'a/b?c' }, createTestAuthUser('u#1'));
    const [request] = backend.server.requests;
    // The slash becomes %2F, the question mark %3F and the hash %23. Nothing follows the uid,
    // because disconnect has an empty operation and must not leave a trailing slash.
    expect(request?.rawPath).toBe('/v1/integrations/a%2Fb%3Fc/users/u%231');
    // The decoded view proves the other half: there are still five segments, and the two ids come
    // back exactly as they were given.
    expect(request?.segments).toEqual(['v1', 'integrations', 'a/b?c', 'users', 'u#1']);
  });

  // The defaults are pinned by the table rows, which omit these values. This test passes them
  // explicitly and makes sure the default does not win.
  it("sends the caller's own person type and note-type choice over the defaults", async () => {
    const user = createTestAuthUser();
    await integrationsApi.bullhornSearchPersons(user, 'ava', 'candidate');
    // False is the telling value here. A default parameter gives way to it, but a fallback on
    // falsy values would turn it back into true, and a query builder that skips falsy values would
    // drop the key.
    await integrationsApi.jobadderGetResources(user, false);
    // Comparing the whole list also fixes the order of the two calls and shows that neither of
    // them sent a second request.
    expect(backend.server.requests.map((request) => request.rawQuery)).toEqual([
      'query=ava&personType=candidate',
      'retrieveNoteTypes=false',
    ]);
  });

  // Complements the generateNonce row, where no body is given and an empty object is sent. Here
  // the given object must arrive without being wrapped or merged with anything.
  it('posts a given nonce body as it is', async () => {
    // The reply is an object while the operation gives a plain string, so the expected n1 shows
    // that the nonce field was taken out of it.
    backend.server.setHandler(() => ({ status: 200, body: { nonce: 'n1' } }));
    await expect(
      integrationsApi.generateNonce({ id: 'clio' }, createTestAuthUser(), { platform: 'mobile' }),
    ).resolves.toBe('n1');
    expect(backend.server.requests[0]?.body).toEqual({ platform: 'mobile' });
  });

  // The two replies differ in kind as well as in status: the refusal carries a JSON object, the
  // server failure plain text. A caller must be able to read either one from the error unchanged.
  it.each([
    ['a refusal', { status: 400, body: { error: 'integration-not-connected', message: 'Connect clio first' } }],
    ['a server failure', { status: 503, body: 'Unavailable' }],
  ])('passes %s through with its status and body', async (_name, reply) => {
    // The reply is queued for the next request alone, in contrast to a handler, which answers each
    // request it is asked for.
    backend.server.enqueue(reply);
    // The catch turns the rejection into a value that can be examined. Should the call succeed by
    // mistake, failure holds the result and the next check fails.
    const failure = await integrationsApi.clioSearchMatters(createTestAuthUser(), 'x').catch((error: unknown) => error);
    expect(isHttpError(failure)).toBe(true);
    // The cast rests on the check just above. Matching a subset leaves the response free to carry
    // more than status and data, such as headers.
    expect((failure as HttpError).response).toMatchObject({ status: reply.status, data: reply.body });
  });

  // The client has no retry of its own, so this pins the behaviour it gets from the authenticated
  // transport: a rejected token is replaced and the request repeated without the caller noticing.
  it('retries once with a fresh token after a 401', async () => {
    // The replies are used up in order, the 401 by the first attempt and the 200 by the second.
    backend.server.enqueue({ status: 401, body: { error: 'expired' } }, { status: 200, body: { deals: [] } });
    const user = createTestAuthUser();
    // The empty list comes from the deals field of the second reply. It also shows that an empty
    // result is passed on as a list and not as undefined.
    await expect(integrationsApi.pipedriveSearchDeals(user, 'x')).resolves.toEqual([]);
    // Exactly two entries are expected, with the token number going from 1 to 2. A repeat with the
    // old token or a further attempt would both break the comparison.
    expect(backend.server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer user-1:token-1',
      'Bearer user-1:token-2',
    ]);
  });

  // Errors tend to end up in logs and reports, and a transport error that carried its request
  // along would take the password with it.
  it('keeps the credentials of a connection-info body out of the error', async () => {
    backend.server.enqueue({ status: 400, body: { error: 'invalid-credentials' } });
    const failure = (await integrationsApi
      .updateRecruitonlineConnectionInfo(createTestAuthUser(), { domain: 'd', username: 'n', password: 'secret-pw' })
      .catch((error: unknown) => error)) as HttpError;
    // This comes first because the next line would prove nothing about a value that is not the
    // error: a call that succeeded would have no request to leak.
    expect(failure).toBeInstanceOf(HttpError);
    // The message of an Error is not enumerable, so neither the spread nor JSON.stringify would
    // include it; it is added by hand to bring it under the search. The spread covers the error's
    // own enumerable fields, among them whatever response or request data it holds.
    expect(JSON.stringify({ ...failure, message: failure.message })).not.toContain('secret-pw');
  });
});
