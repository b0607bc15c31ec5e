/**
 * @jest-environment node
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { isHttpError } from '../../core/rest';
import { DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../../devserver/seed';
import { setUpDevServer } from '../../devserver/testServer';

import { integrationsApi } from './integrationsApi';

// The client against the dev server: each request the client forms is one the server understands.
const fixture = setUpDevServer();

/**
 * Assigned before each test, so it is still undefined while the tables below are being built. Rows
 * therefore take the user as an argument or read it inside a function.
 */
let demo: AuthUser;
beforeEach(async () => {
  demo = (await fixture.signIn(DEMO_UID)).user;
});

const HARPER = '+12125550142';

/**
 * Turns the outcome of a call into one comparable value: 'ok' on success, the HTTP status on a
 * refusal, or 'no answer' when an HTTP error has no response.
 */
const statusOf = async (call: Promise<unknown>): Promise<number | string> => {
  try {
    await call;
    return 'ok';
  } catch (error) {
    if (isHttpError(error)) return error.response?.status ?? 'no answer';
    // Errors that are not HTTP errors are thrown on, so a mistake in the client fails the test
    // instead of passing for a refusal.
    throw error;
  }
};

describe('the client against the dev server', () => {
  // Each row has a name, a call and the value it must resolve to. Several rows cut the answer down
  // to ids, a count or one field, which ties them to the seeded records without repeating every
  // property. The bullhornGetLatestNotes row, for example, compares only [31001].
  it.each<[string, (user: AuthUser) => Promise<unknown>, unknown]>([
    [
      'actionstepSearchMatters',
      (u) => integrationsApi.actionstepSearchMatters(u, 'harper'),
      [{ id: 1201, name: 'Harper v. Quill Logistics' }],
    ],
    [
      'bullhornSearchCompanies',
      (u) => integrationsApi.bullhornSearchCompanies(u, 'north'),
      [{ id: 501, name: 'Northwind Staffing' }],
    ],
    [
      'bullhornSearchPersons',
      (u) => integrationsApi.bullhornSearchPersons(u, 'okafor'),
      [{ id: 3002, personType: 'contact', name: 'Milo Okafor' }],
    ],
    [
      'bullhornGetLatestNotes',
      (u) =>
        integrationsApi.bullhornGetLatestNotes<{ id: number }[]>(u, [3001]).then((notes) => notes.map((n) => n.id)),
      [31001],
    ],
    [
      'clioGetBillingInfo',
      (u) => integrationsApi.clioGetBillingInfo<{ defaultRate: number }>(u, 3301).then((info) => info.defaultRate),
      300,
    ],
    [
      'hubspotSearchDeals',
      (u) => integrationsApi.hubspotSearchDeals(u, 'okafor'),
      [{ id: 'deal-5102', name: 'Okafor expansion' }],
    ],
    [
      'hubspotSuggestDeals',
      (u) => integrationsApi.hubspotSuggestDeals(u, ['5001']),
      [{ id: 'deal-5101', name: 'Harper onboarding' }],
    ],
    [
      'jobadderGetResources',
      (u) => integrationsApi.jobadderGetResources(u),
      { candidateNoteTypes: ['Phone call', 'Interview'], contactNoteTypes: ['Phone call', 'Client meeting'] },
    ],
    [
      'jobadderLatestNotes',
      (u) =>
        integrationsApi
          .jobadderLatestNotes<{ id: number }[]>(u, [{ type: 'contact', id: 6002 }])
          .then((list) => list.map((e) => e.id)),
      [6002],
    ],
    [
      'jobadderSuggestJobs',
      (u) => integrationsApi.jobadderSuggestJobs(u, [], ['6001']),
      [{ id: 901, label: 'Site Engineer' }],
    ],
    ['mondayGetItems', (u) => integrationsApi.mondayGetItems<unknown[]>(u, 62), [{ id: 6201, name: 'Login problem' }]],
    [
      'pipedriveSuggestDeals',
      (u) => integrationsApi.pipedriveSuggestDeals(u, [92]),
      [{ id: 7102, title: 'Okafor subscription' }],
    ],
    [
      'pipedriveGetActivityTypes',
      (u) => integrationsApi.pipedriveGetActivityTypes<unknown[]>(u).then((types) => types.length),
      2,
    ],
    [
      'recruitonlineGetResources',
      (u) =>
        integrationsApi
          .recruitonlineGetResources<{ entities: { id: number }[] }>(u, [HARPER])
          .then((body) => body.entities.map((e) => e.id)),
      [11],
    ],
    [
      'smokeballGetMatters',
      (u) => integrationsApi.smokeballGetMatters<unknown[]>(u, 'smokeball-uk').then((matters) => matters.length),
      3,
    ],
    [
      'vincereSearchJobs',
      (u) => integrationsApi.vincereSearchJobs(u, 'engineer'),
      [{ id: 1401, title: 'Structural Engineer', companyId: 1301 }],
    ],
  ])('%s', async (_name, call, expected) => {
    // The user is read here, when the test runs and the sign-in of beforeEach has finished.
    await expect(call(demo)).resolves.toEqual(expected);
  });

  // The steps share one server state and their order counts: disconnecting comes last among the
  // changes because the final check relies on HubSpot no longer being connected.
  it('changes a connection: its phones, resources, connection info and finally the connection itself', async () => {
    const hubspot = { id: 'hubspot' };
    // These changes resolve with nothing, so undefined is the whole expected result and a rejected
    // promise would fail the step.
    await expect(integrationsApi.updateInboxIds(hubspot, demo, [DEMO_VIRTUAL_INBOX])).resolves.toBeUndefined();
    await expect(integrationsApi.syncResourcesForUser('bullhorn', demo)).resolves.toBeUndefined();
    await expect(
      integrationsApi.updateKarbonConnectionInfo(demo, {
        connectionToken: 'token',
        clientPortalUrl: 'https://portal.example.com',
        clientKarbonEmail: 'desk@example.com',
      }),
    ).resolves.toBeUndefined();
    // The nonce cannot be known in advance, so only its being a string is checked.
    await expect(integrationsApi.generateNonce(hubspot, demo)).resolves.toEqual(expect.any(String));
    await expect(integrationsApi.disconnect(hubspot, demo)).resolves.toBeUndefined();
    // After the disconnect a contact search is refused with 400, the same status a user gets for a
    // CRM that was never connected.
    expect(await statusOf(integrationsApi.hubspotGetContacts(demo, 'harper'))).toBe(400);
  });

  // The first two rows are refused because of who asks: the teammate lacks the connection. The
  // last two use the demo user and are refused for their input, a person type of 'lead' and an
  // empty apiKey. The user comes from a function because neither the sign-in nor demo is ready
  // while the table is built.
  it.each<[string, () => Promise<AuthUser>, (user: AuthUser) => Promise<unknown>, number]>([
    [
      'a CRM the caller has not connected',
      async () => (await fixture.signIn(TEAMMATE_UID)).user,
      (u) => integrationsApi.pipedriveSearchPersons(u, 'ava'),
      400,
    ],
    [
      'resources of a CRM the caller has not connected',
      async () => (await fixture.signIn(TEAMMATE_UID)).user,
      (u) => integrationsApi.syncResourcesForUser('bullhorn', u),
      400,
    ],
    [
      'a person type other than candidate or contact',
      async () => demo,
      (u) => integrationsApi.jobadderSearchPersons(u, 'lead', 'ava'),
      400,
    ],
    [
      'an empty credential',
      async () => demo,
      (u) => integrationsApi.updateVincereConnectionInfo(u, { apiKey: '', clientId: 'c', tenantId: 't' }),
      400,
    ],
  ])('refuses %s', async (_name, who, call, status) => {
    // The user is awaited before statusOf is entered, so a failed sign-in breaks the test and
    // cannot be mistaken for the expected 400.
    expect(await statusOf(call(await who()))).toBe(status);
  });
});
