/**
 * @jest-environment node
 */
import { createHash, randomBytes } from 'node:crypto';

import { type AuthUser } from '../../core/auth/AuthUser';
import { type CallLog, type IntegrationEntity, type IntegrationUser } from '../../model';
import { everyDocument, restRequest } from '../../test/devServerRest';
import { DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../seed';
import { CRM_CALL_LOG_ID, oauthClientId, oauthRedirectPath } from '../seedIntegrations';
import { eventually, schemaViolations, setUpDevServer } from '../testServer';

const fixture = setUpDevServer();

/**
 * Assigned again before each test, so these have no value yet while the describe blocks and their
 * tables are being built.
 */
let demo: AuthUser;
let teammate: AuthUser;
beforeEach(async () => {
  demo = (await fixture.signIn(DEMO_UID)).user;
  teammate = (await fixture.signIn(TEAMMATE_UID)).user;
});

/**
 * An undefined user sends the request with nobody signed in, which the tests for status 401 use.
 */
const rest = (user: AuthUser | undefined, method: string, path: string, body?: unknown) =>
  restRequest(fixture.server, user, method, path, body);
/**
 * A function and not a constant, so that fixture.server is read when a test runs and not when the
 * module loads.
 */
const docs = () => fixture.server.docs;
/**
 * Reads the stored connection afresh on each call and gives undefined once it is deleted, so tests
 * can look at it before and after a request.
 */
const connection = (integrationId: string, uid = DEMO_UID) =>
  docs().get<IntegrationEntity>(
    docs().schema.collection('integrations').doc(integrationId).collection('integrationUsers').doc(uid),
  );
/**
 * Reads the nested form { error: { code } }. The failures forced by the test hook put the code
 * directly in error, so those are compared whole instead.
 */
const errorCode = (body: unknown) => (body as { error?: { code?: string } }).error?.code;
const crmLog = () =>
  docs().get<CallLog>(
    docs().schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('callLogs').doc(CRM_CALL_LOG_ID),
  );
/**
 * The path below which the demo user's requests to one integration go. Tests about the teammate
 * write their path out, since the uid in it decides who is allowed.
 */
const users = (integrationId: string) => `integrations/${integrationId}/users/${DEMO_UID}`;

/** The seeded Kelo contact ids synced from a CRM, as the call-details screens pass them. */
const syncedContactIds = (integrationId: string): string[] =>
  docs()
    .list<{ source: { type: string; integrationId?: string }; ids: string[] }>({
      path: `users/${DEMO_UID}/userContacts`,
    })
    .filter(({ data }) => data.source.type === 'integration' && data.source.integrationId === integrationId)
    .flatMap(({ data }) => data.ids);

describe('CRM searches and look-ups', () => {
  // Each row holds the operation with its query, the integration it belongs to and a check on the
  // body. A row compares the whole body where the seeded answer is short, and otherwise only a
  // count or a few fields, so further seeded detail does not break it.
  it.each<[string, string, (body: unknown) => void]>([
    [
      'actionstep-matters?searchQuery=harper',
      'actionstep',
      (body) => expect(body).toEqual({ matters: [{ id: 1201, name: 'Harper v. Quill Logistics' }] }),
    ],
    [
      'actionstep-rates?matterId=1201',
      'actionstep',
      (body) => expect(body).toMatchObject({ defaultRateId: 1, isBillable: true }),
    ],
    [
      'bullhorn-search-companies?query=north',
      'bullhorn',
      (body) => expect(body).toEqual({ companies: [{ id: 501, name: 'Northwind Staffing' }] }),
    ],
    ['clio-billing-info?matterId=3301', 'clio', (body) => expect(body).toMatchObject({ defaultRate: 300 })],
    [
      'jobadder-jobs?searchQuery=site',
      'jobadder',
      (body) => expect(body).toEqual({ jobs: [{ id: 901, label: 'Site Engineer' }] }),
    ],
    [
      'karbon-search-work-items?searchQuery=tax',
      'karbon',
      (body) => expect(body).toEqual({ workItems: [{ title: 'FY26 tax return', key: 'wi-4101' }] }),
    ],
    ['monday-boards', 'monday', (body) => expect((body as { boards: unknown[] }).boards).toHaveLength(2)],
    ['monday-items?boardId=61', 'monday', (body) => expect((body as { items: unknown[] }).items).toHaveLength(2)],
    [
      'pipedrive-search-deals?searchQuery=fleet',
      'pipedrive',
      (body) => expect(body).toEqual({ deals: [{ id: 7101, title: 'Harper fleet deal' }] }),
    ],
    [
      'recruitonline-resources?phoneNumbers=%2B12125550142',
      'recruitonline',
      (body) => expect((body as { entities: { id: number }[] }).entities.map((e) => e.id)).toEqual([11]),
    ],
    [
      'salesforce-accounts?searchQuery=quill&salesforceId=org-1',
      'salesforce',
      (body) => expect((body as { accounts: unknown[] }).accounts).toHaveLength(1),
    ],
    [
      'vincere-companies?searchQuery=bank',
      'vincere',
      (body) => expect(body).toEqual({ companies: [{ id: 1302, name: 'Woodgrove Bank' }] }),
    ],
  ])('answers %s', async (operation, integrationId, check) => {
    const result = await rest(demo, 'GET', `${users(integrationId)}/${operation}`);
    // Comes before the row's own check, so that a refused request shows up as a wrong status and
    // not as a puzzling difference in the body.
    expect(result.status).toBe(200);
    check(result.body);
  });

  // The ids sent are those of the synced contacts and not the CRM's own, so the server has to get
  // from the contact to its matters. The second half shows that it also respects which CRM a
  // contact came from.
  it('suggests the matters of the contacts synced from that CRM, by Kelo contact id', async () => {
    const [harper] = syncedContactIds('clio');
    expect((await rest(demo, 'GET', `${users('clio')}/clio-suggest-matters?contactIds=${harper}`)).body).toEqual({
      matters: [{ id: 3301, displayNumber: '00012-Harper', description: 'Contract dispute' }],
    });
    // A contact synced from another CRM suggests nothing here.
    const [other] = syncedContactIds('karbon');
    // The request is otherwise the same as the first; only the origin of the contact differs, and
    // the answer is an empty list rather than an error.
    expect((await rest(demo, 'GET', `${users('clio')}/clio-suggest-matters?contactIds=${other}`)).body).toEqual({
      matters: [],
    });
  });

  // Path and user stay the same in both requests, so only smokeballId can account for the 200 and
  // the 400.
  it('tells the Smokeball region by the query', async () => {
    const path = `integrations/smokeball/users/${DEMO_UID}/smokeball-get-matters`;
    expect((await rest(demo, 'GET', `${path}?smokeballId=smokeball-uk`)).status).toBe(200);
    expect((await rest(demo, 'GET', `${path}?smokeballId=leap-uk`)).status).toBe(400);
  });

  // The user is given as a function because the table is built while the file loads, before
  // beforeEach has signed anyone in. Writing teammate directly would store undefined, and the 403
  // and 400 rows would then be answered like the one with nobody signed in.
  it.each([
    ['nobody signed in', () => undefined, users('clio'), 401],
    ["another user's uid", () => teammate, users('clio'), 403],
    ['a CRM the caller has not connected', () => teammate, `integrations/clio/users/${TEAMMATE_UID}`, 400],
  ])('refuses %s', async (_name, who, base, status) => {
    expect((await rest(who(), 'GET', `${base}/clio-matters?searchQuery=harper`)).status).toBe(status);
  });
});

describe('connection changes', () => {
  it('sets the phones a connection serves, only phones the caller may change', async () => {
    // The body is the bare list of phone ids. An object that wraps the same list is refused a few
    // lines further down.
    expect((await rest(demo, 'PUT', `${users('hubspot')}/inbox-ids`, [])).status).toBe(204);
    expect((connection('hubspot') as IntegrationUser).inboxIds).toEqual([]);
    expect((await rest(demo, 'PUT', `${users('hubspot')}/inbox-ids`, { inboxIds: [] })).status).toBe(400);
    // Gives the teammate a connection of their own first. Without it the request would fail for
    // the missing connection, and the 403 would not show that access to the phone is checked.
    docs().set(
      docs().schema.collection('integrations').doc('hubspot').collection('integrationUsers').doc(TEAMMATE_UID),
      {
        uid: TEAMMATE_UID,
        inboxIds: [],
        lastAuthorization: docs().now(),
        connectionInfo: {},
      },
    );
    // The teammate only views the demo phone.
    const refused = await rest(teammate, 'PUT', `integrations/hubspot/users/${TEAMMATE_UID}/inbox-ids`, [
      DEMO_VIRTUAL_INBOX,
    ]);
    expect(refused.status).toBe(403);
  });

  // The request returns while the sync is still running, so the first look must find inProgress
  // true, and the end is awaited by polling.
  it('runs a short contact sync and switches syncing off', async () => {
    expect(
      (await rest(demo, 'PUT', `${users('actionstep')}/contact-syncing`, { enable: true, excludeCompanies: true }))
        .status,
    ).toBe(204);
    expect(connection('actionstep')?.contactSyncing).toMatchObject({ inProgress: true, excludeCompanies: true });
    // Waits up to five seconds for the server to finish the sync by itself; a fixed pause would be
    // slower or less reliable.
    await eventually(() => connection('actionstep')?.contactSyncing?.inProgress === false, 5000);
    expect((await rest(demo, 'PUT', `${users('actionstep')}/contact-syncing`, { enable: false })).status).toBe(204);
    // Switching off has to remove the block altogether. A leftover with inProgress false would
    // fail here.
    expect(connection('actionstep')).not.toHaveProperty('contactSyncing');
    expect((await rest(demo, 'PUT', `${users('monday')}/contact-syncing`, { enable: 'yes' })).status).toBe(400);
  });

  // The teammate uses their own uid in the path, so the 403 comes from the role and not from a
  // foreign uid. The demo user then succeeds with the same change on the same integration.
  it("lets only the organisation's admin change its connection", async () => {
    const orgConnection = `integrations/fasttrack/users/${TEAMMATE_UID}/contact-syncing`;
    expect((await rest(teammate, 'PUT', orgConnection, { enable: true })).status).toBe(403);
    expect((await rest(demo, 'PUT', `${users('fasttrack')}/contact-syncing`, { enable: true })).status).toBe(204);
  });

  // The order matters: the teammate's refusal comes while the connection still exists, then the
  // owner removes it, and a second removal finds nothing and gives 404.
  it('disconnects', async () => {
    expect((await rest(teammate, 'DELETE', users('pipedrive'))).status).toBe(403);
    expect((await rest(demo, 'DELETE', users('pipedrive'))).status).toBe(204);
    expect(connection('pipedrive')).toBeUndefined();
    expect((await rest(demo, 'DELETE', users('pipedrive'))).status).toBe(404);
  });
});

describe('OAuth connection', () => {
  // Built from the running server's address, so that it equals the return address the provider
  // page expects for this integration.
  const redirectUri = (integrationId: string) => `${fixture.server.url}${oauthRedirectPath(integrationId)}`;
  // Does not follow redirects, as the tests examine the 302 and its Location themselves. Accepts a
  // path and resolves it against the server.
  const get = async (path: string) => {
    const response = await fetch(new URL(path, fixture.server.url), { redirect: 'manual' });
    return { status: response.status, location: response.headers.get('location') ?? '', text: await response.text() };
  };
  // Asks for a nonce as the given user. User and uid are separate arguments and have to belong
  // together, since a nonce for someone else's uid is refused.
  const nonceFor = async (integrationId: string, user = demo, uid = DEMO_UID) =>
    ((await rest(user, 'POST', `integrations/${integrationId}/users/${uid}/nonces`, {})).body as { nonce: string })
      .nonce;
  // Plays the user's consent at the provider and returns the address the browser would be sent
  // back to, with the code in its query. The extra values are added to the request, which is how a
  // state or a phone number is passed along.
  const approve = async (integrationId: string, extra: { [key: string]: string } = {}) => {
    const query = new URLSearchParams({
      client_id: oauthClientId(integrationId),
      redirect_uri: redirectUri(integrationId),
      ...extra,
    });
    const answer = await get(`/oauth-provider/${integrationId}/approve?${query}`);
    // Checked inside the helper, so that a failed approval stops the test here and not later on an
    // address that cannot be parsed.
    expect(answer.status).toBe(302);
    return new URL(answer.location);
  };

  // One correct request first, then two that each have a single wrong value, so each 400 can be
  // put down to the client id or to the return address.
  it('checks the client and its return address on the consent page', async () => {
    const query = (clientId: string, uri: string) =>
      new URLSearchParams({ response_type: 'code', client_id: clientId, redirect_uri: uri }).toString();
    expect(
      (await get(`/oauth-provider/clio/authorize?${query(oauthClientId('clio'), redirectUri('clio'))}`)).status,
    ).toBe(200);
    expect((await get(`/oauth-provider/clio/authorize?${query('someone-else', redirectUri('clio'))}`)).status).toBe(
      400,
    );
    expect(
      (await get(`/oauth-provider/clio/authorize?${query(oauthClientId('clio'), 'https://evil.example/x')}`)).status,
    ).toBe(400);
  });

  it('for most CRMs hands the code to the web app and connects on the confirmation with a live nonce', async () => {
    // Removes the seeded connection, so that finding one at the end proves that the confirmation
    // created it.
    docs().delete(docs().schema.collection('integrations').doc('clio').collection('integrationUsers').doc(DEMO_UID));
    const back = await approve('clio');
    // No state was sent to the provider, so none comes back. The first return then carries no
    // nonce, and the server can only pass the code on to the web app.
    expect(back.searchParams.has('state')).toBe(false);
    const forwarded = await get(`${back.pathname}${back.search}`);
    const returnPage = new URL(forwarded.location);
    expect([forwarded.status, returnPage.pathname, returnPage.searchParams.get('integration')]).toEqual([
      302,
      '/oauth-redirect',
      'clio',
    ]);
    const code = returnPage.searchParams.get('code') as string;

    const nonce = await nonceFor('clio');
    // The second visit to the same return address, now with the nonce as state; this is the one
    // that makes the connection.
    const confirm = `${oauthRedirectPath('clio')}?code=${code}&state=${nonce}`;
    // Uses the good code with a wrong nonce. The next request succeeds with that same code, so a
    // refused attempt must not use it up.
    expect((await get(`${oauthRedirectPath('clio')}?code=${code}&state=not-a-nonce`)).status).toBe(400);
    expect((await get(confirm)).status).toBe(200);
    expect(connection('clio')).toMatchObject({ uid: DEMO_UID, inboxIds: [] });
    // Spent: neither the code nor the nonce works twice.
    expect((await get(confirm)).status).toBe(400);
    // A new code together with the old nonce. Repeating the first address alone could not tell
    // whether the code or the nonce had been spent.
    const fresh = await approve('clio');
    const freshCode = fresh.searchParams.get('code') as string;
    // Takes the new code through the first return as a browser would; its answer is not needed,
    // because the code is already known.
    await get(`${fresh.pathname}${fresh.search}`);
    expect((await get(`${oauthRedirectPath('clio')}?code=${freshCode}&state=${nonce}`)).status).toBe(400);
    // Checks the stored documents against the schemas after the whole round, which catches a
    // connection that has the expected fields but a wrong shape.
    expect(schemaViolations(fixture.server)).toEqual([]);
  });

  // Here the nonce goes along from the start as state, so the first return already knows whose
  // connection it is and no confirmation follows. The teammate asks for it with their own uid.
  it('for Working Group Two finishes by itself on the first return, whose state is the nonce', async () => {
    const nonce = await nonceFor('wgtwo', teammate, TEAMMATE_UID);
    const back = await approve('wgtwo', { state: nonce, phone_number: '+14155550194' });
    expect(back.searchParams.get('state')).toBe(nonce);
    const finished = await get(`${back.pathname}${back.search}`);
    expect([finished.status, new URL(finished.location).pathname]).toEqual([302, '/oauth-success']);
    // The phone number was an extra value in the approval and has to survive the return to land in
    // connectionInfo.
    expect(connection('wgtwo', TEAMMATE_UID)?.connectionInfo).toMatchObject({ phone_number: '+14155550194' });
  });

  it('refuses an expired nonce and a return with no code', async () => {
    const nonce = await nonceFor('hubspot');
    // Moves the server's clock on by 660,000 ms instead of waiting, which takes the nonce past its
    // lifetime.
    fixture.server.backend.clock.advance(11 * 60 * 1000);
    // Approved after the clock has moved, so the code is fresh and the refusal can only come from
    // the expired nonce.
    const back = await approve('hubspot', { state: nonce });
    expect((await get(`${back.pathname}${back.search}`)).status).toBe(400);
    expect((await get(oauthRedirectPath('hubspot'))).status).toBe(400);
  });

  // Three requests, each with one thing wrong: the uid of another user, an unknown key in the
  // body, and nobody signed in.
  it('issues nonces only for OAuth integrations and for the caller', async () => {
    expect((await rest(demo, 'POST', `integrations/clio/users/${TEAMMATE_UID}/nonces`, {})).status).toBe(403);
    expect((await rest(demo, 'POST', `integrations/clio/users/${DEMO_UID}/nonces`, { extra: 1 })).status).toBe(400);
    expect((await rest(undefined, 'POST', `integrations/clio/users/${DEMO_UID}/nonces`, {})).status).toBe(401);
  });
});

describe('CRM links of the notes update', () => {
  // Saves to the one seeded call log that the CRM tests share; crmLog reads the same document
  // back.
  const save = (body: unknown, user = demo) =>
    rest(user, 'PUT', `inboxes/${DEMO_VIRTUAL_INBOX}/call-logs/${CRM_CALL_LOG_ID}/notes`, body);

  // Sends fields for many CRMs in one save. Where the request names an existing record, the stored
  // value must equal it; where the server creates something, such as a note, task or contact, the
  // id is not known beforehand and only its type is checked.
  it('writes each CRM result record into the call log', async () => {
    const body = {
      actionstepMatterId: 1201,
      bullhornAction: { value: 'Call', label: 'Call' },
      bullhornNewPersons: [{ type: 'candidate', firstName: 'Ava', lastName: 'Harper', phoneNumber: '+12125550142' }],
      clioMatter: { id: 3301, displayNumber: '00012-Harper' },
      clioActivity: { activityDescriptionId: 41, nonBillable: false, note: 'Call', price: 320, quantity: 360000 },
      fasttrack: { entityType: 'candidate', entityId: 4001, descriptionId: 11, commentDate: '2026-12-30' },
      hubspotContactIds: ['5001'],
      hubspotNewContacts: [{ phone: '+13125550187', name: 'Milo Okafor' }],
      lawmaticsMatter: { id: 'lm-51', label: 'Harper intake' },
      mondayItem: { boardId: 61, itemId: 6101 },
      pipedrivePersonIds: [91],
      pipedriveDealId: 7101,
      rdbnowEntities: [{ type: 'applicant', id: 7001 }],
      salesforceEntity: { type: 'contact', id: '003000000000001' },
      salesforceCallDisposition: 'Connected',
      smokeballUsMatterId: null,
      vincereEntity: { type: 'candidate', id: 8001 },
    };
    expect((await save(body)).status).toBe(204);
    const integrations = crmLog()?.integrations ?? {};
    // Compares only the parts listed, so other integrations in the seeded log do not matter. The
    // HubSpot list shows the merge: the given "5001" comes first and the id of the new contact
    // follows. For smokeball-us the matter stays null, and a task is made all the same.
    expect(integrations).toMatchObject({
      actionstep: { matterId: 1201, fileNoteId: expect.any(Number) },
      bullhorn: { action: { value: 'Call' }, entityRefs: [{ type: 'candidate', id: expect.any(Number) }] },
      clio: { matter: { id: 3301 }, activityId: expect.any(Number) },
      fasttrack: { commentDetails: body.fasttrack, commentCreated: true },
      hubspot: { contactIds: ['5001', expect.any(String)] },
      lawmatics: { matter: body.lawmaticsMatter, interactionId: expect.any(String) },
      monday: { item: body.mondayItem },
      pipedrive: { personIds: [91], dealId: 7101 },
      rdbnow: { entities: body.rdbnowEntities },
      salesforce: { entity: body.salesforceEntity, callDisposition: 'Connected', taskId: expect.any(String) },
      'smokeball-us': { matterId: null, task: { id: expect.any(String) } },
      vincere: { entity: body.vincereEntity },
    });
    expect(schemaViolations(fixture.server)).toEqual([]);

    // Saved once: a second FastTrack comment or RDBnow note is refused, a Bullhorn action may change.
    expect((await save({ rdbnowEntities: [{ type: 'contact', id: 7002 }] })).status).toBe(400);
    expect((await save({ bullhornAction: { value: 'Left Message', label: 'Left message' } })).status).toBe(204);
    expect(crmLog()?.integrations?.bullhorn?.action?.value).toBe('Left Message');
  });

  it.each<[string, unknown]>([
    ['a matter id that is no number', { actionstepMatterId: '1201' }],
    ['a Bullhorn action the connection does not list', { bullhornAction: { value: 'Dance', label: 'Dance' } }],
    [
      'a FastTrack description the organisation lacks',
      { fasttrack: { entityType: 'candidate', entityId: 1, descriptionId: 99, commentDate: '2026-12-30' } },
    ],
    [
      'a FastTrack date in another form',
      { fasttrack: { entityType: 'candidate', entityId: 1, descriptionId: 11, commentDate: '30/12/2026' } },
    ],
    [
      'both a Salesforce record and a new one',
      {
        salesforceEntity: { type: 'lead', id: 'x' },
        salesforceNewEntity: { type: 'lead', firstName: '', lastName: 'L', phone: '', email: '', companyName: 'C' },
      },
    ],
    ['a JobAdder note type the connection lacks', { jobadderNoteType: 'Gossip' }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    // Takes in all documents and not just the call log, so a write made before the refusal
    // anywhere in the store would show up in the comparison.
    const before = everyDocument(fixture.server);
    expect((await save(body)).status).toBe(400);
    expect(everyDocument(fixture.server)).toBe(before);
  });

  // Two separate reasons: the first request comes from a user who may edit but has just lost the
  // connection, the second from a user who may only view the phone.
  it('refuses a CRM the caller has not connected, and a viewer', async () => {
    docs().delete(docs().schema.collection('integrations').doc('karbon').collection('integrationUsers').doc(DEMO_UID));
    const notConnected = await save({ karbonContactKeys: ['karbon-1'] });
    // The code is checked along with the status, because the same 400 also stands for a malformed
    // body.
    expect([notConnected.status, errorCode(notConnected.body)]).toEqual([400, 'integration-not-connected']);
    expect((await save({ mondayItem: { boardId: 61, itemId: 6101 } }, teammate)).status).toBe(403);
  });

  // The hook arms one failure. The test saves twice with the same body: the first save fails with
  // the code and stores nothing, the second goes through, which shows that the failure does not
  // stick.
  it.each([
    ['jobadder-409', 409],
    ['karbon-4002', 400],
    ['salesforce-custom-validation-exception', 400],
    ['vincere-invalid-data', 400],
  ])('fails the next save with %s when the test hook asks', async (code, status) => {
    await fetch(`${fixture.server.url}/test-hooks/fail-next-crm-save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    const failed = await save({ mondayItem: { boardId: 61, itemId: 6101 } });
    // Compares status and body completely, because the app gets the CRM's code as a plain string
    // in error here.
    expect(failed).toEqual({ status, body: { error: code, message: expect.any(String) } });
    expect(crmLog()?.integrations?.monday).toBeUndefined();
    expect((await save({ mondayItem: { boardId: 61, itemId: 6101 } })).status).toBe(204);
  });
});

describe('embedded sign-in', () => {
  // Follows the whole exchange: open the page, sign in by form, take the code from the app link,
  // redeem it with the verifier. Whoever redeems has to hold the secret whose digest was given at
  // the start.
  it('returns to the app with a code that the verifier redeems once for a custom token', async () => {
    const verifier = randomBytes(32);
    // The digest is taken over the 32 raw bytes, while the verifier later travels as base64url
    // text. The server therefore has to decode that text before hashing, or the two digests
    // differ.
    const codeChallenge = createHash('sha256').update(verifier).digest('base64url');
    const state = randomBytes(32).toString('base64url');
    const opened = await fetch(
      `${fixture.server.url}/embedded-sign-in?provider=apple&action=signIn&platform=android&state=${state}&codeChallenge=${codeChallenge}`,
    );
    expect(opened.status).toBe(200);
    const form = new URLSearchParams({
      email: fixture.server.settings.demo.email,
      password: fixture.server.settings.demo.password,
      state,
      codeChallenge,
    });
    // The same form with only the password replaced. The correct sign-in afterwards reuses the
    // state and challenge, so a failed attempt must not make them invalid.
    const wrong = await fetch(`${fixture.server.url}/embedded-sign-in`, {
      method: 'POST',
      body: new URLSearchParams({ ...Object.fromEntries(form), password: 'wrong password' }),
      redirect: 'manual',
    });
    expect(wrong.status).toBe(401);
    // The redirect must not be followed: its target has the app's own scheme, which fetch cannot
    // open. The code is read from the Location header instead.
    const signedIn = await fetch(`${fixture.server.url}/embedded-sign-in`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    const link = new URL(signedIn.headers.get('location') as string);
    expect(link.href.startsWith('app.kelo.mobile://app.kelo.mobile/embedded-auth-challenge?')).toBe(true);
    // The state has to come back unchanged, since the app uses it to match the answer to its own
    // request.
    expect([link.searchParams.get('uid'), link.searchParams.get('state')]).toEqual([DEMO_UID, state]);

    // Sent with nobody signed in, because this call is what gets the app its sign-in token. The
    // code is the same each time, so only the verifier varies between calls.
    const finish = (codeVerifier: string) =>
      rest(undefined, 'POST', `users/${DEMO_UID}/embedded-auth-challenge-finish`, {
        code: link.searchParams.get('code'),
        codeVerifier,
      });
    // The challenge is the digest of the raw verifier bytes: any other verifier is refused.
    expect((await finish(createHash('sha256').update(verifier.toString('base64url')).digest('base64url'))).status).toBe(
      403,
    );
    // Follows a refused verifier with the same code, so it also shows that a wrong guess does not
    // spend the code.
    const finished = await finish(verifier.toString('base64url'));
    expect(finished.status).toBe(200);
    // Redeems the token at the auth backend, which proves that it signs in the right user and is
    // not merely some string.
    expect(
      fixture.server.backend.auth.signInWithCustomToken((finished.body as { authToken: string }).authToken).uid,
    ).toBe(DEMO_UID);
    // Repeats the successful request exactly; the 403 now can only mean that the code has been
    // used.
    expect((await finish(verifier.toString('base64url'))).status).toBe(403);
  });
});
