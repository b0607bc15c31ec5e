/**
 * @jest-environment node
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { type Inbox, type IntegrationUser, type RegulatoryDocument, type User } from '../../model';
import { everyDocument, restRequest } from '../../test/devServerRest';
import { DEMO_FORWARDING_INBOX, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../seed';
import { schemaViolations, setUpDevServer } from '../testServer';

/**
 * The tests run real HTTP requests against the server this fixture holds, then look straight into
 * its document store to see what was written. Helpers below reach it through functions, so the
 * server is looked up at the time of each call.
 */
const fixture = setUpDevServer();

let demo: AuthUser;
let teammate: AuthUser;
// Both users are signed in again before each test. Until this hook has run the two variables are
// undefined, so anything evaluated while the tests are being collected must not read them.
beforeEach(async () => {
  demo = (await fixture.signIn(DEMO_UID)).user;
  teammate = (await fixture.signIn(TEAMMATE_UID)).user;
});

/**
 * Passing undefined as the user makes a request without a sign-in, which the 401 cases rely on.
 */
const rest = (user: AuthUser | undefined, method: string, path: string, body?: unknown) =>
  restRequest(fixture.server, user, method, path, body);
/**
 * Calls a test hook outside the /v1/ routes and without an Authorization header. The reply is
 * parsed as JSON whatever its status, so a refusal has to carry a JSON body too.
 */
const hook = async (name: string, body: unknown) => {
  const response = await fetch(`${fixture.server.url}/test-hooks/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { code?: string } };
};
const docs = () => fixture.server.docs;
const inbox = (id: string) => docs().get<Inbox>(docs().schema.collection('inboxes').doc(id));
/**
 * The optional chaining turns a success body into undefined, so a request that wrongly succeeds
 * fails the comparison instead of throwing here.
 */
const errorCode = (body: unknown) => (body as { error?: { code?: string } }).error?.code;

const NEW_NUMBER = '+14155550166';
/**
 * The extra fields are spread last, so they can override a default: passing devUseTestVerification
 * as true replaces the false above it. Without extras the body carries no verification code.
 */
const forwarding = (extra: object) => ({
  type: 'forwarding',
  phoneNumber: NEW_NUMBER,
  owner: { type: 'user', uid: DEMO_UID },
  forwardingPhone: { type: 'mobile', carrierId: 'demo-carrier', planType: 'prepaid' },
  devUseTestVerification: false,
  ...extra,
});

describe('phone verification and forwarding phones', () => {
  it('sends a code readable through the test hook, and creates the phone only with it', async () => {
    // The number must be encoded, because a bare "+" in a query string is read as a space.
    expect(await rest(demo, 'GET', `inbox-verifications?phoneNumber=${encodeURIComponent(NEW_NUMBER)}`)).toEqual({
      status: 200,
      body: { verifyMethod: expect.stringMatching(/^(sms|call)$/) },
    });
    expect(
      (await rest(demo, 'PUT', 'inbox-verifications', { phoneNumber: NEW_NUMBER, verifyMethod: 'sms' })).status,
    ).toBe(204);
    const { code } = (await hook('verification-code', { phoneNumber: NEW_NUMBER })).body;
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code is chosen to differ from the real one: normally 000000, but 111111 if the
    // server happened to draw 000000.
    const wrong = await rest(
      demo,
      'POST',
      'inboxes',
      forwarding({ verificationCode: code === '000000' ? '111111' : '000000' }),
    );
    expect([wrong.status, errorCode(wrong.body)]).toEqual([400, 'invalid-verification-code']);
    // A missing code gets the same error as a wrong one. Neither failed attempt uses up the real
    // code, since the next request still succeeds with it.
    const missing = await rest(demo, 'POST', 'inboxes', forwarding({}));
    expect([missing.status, errorCode(missing.body)]).toEqual([400, 'invalid-verification-code']);

    expect(await rest(demo, 'POST', 'inboxes', forwarding({ verificationCode: code }))).toEqual({
      status: 200,
      body: { inboxId: NEW_NUMBER },
    });
    expect(inbox(NEW_NUMBER)).toMatchObject({ type: 'forwarding', owner: { uid: DEMO_UID } });
    // Creating the phone consumes the code, so the hook no longer finds one, and asking how to
    // verify the number now reports a conflict.
    expect((await hook('verification-code', { phoneNumber: NEW_NUMBER })).status).toBe(404);
    const again = await rest(demo, 'GET', `inbox-verifications?phoneNumber=${encodeURIComponent(NEW_NUMBER)}`);
    expect([again.status, errorCode(again.body)]).toEqual([409, 'inbox-already-exists']);
    expect(schemaViolations(fixture.server)).toEqual([]);
  });

  it('takes no code with the development test switch', async () => {
    expect((await rest(demo, 'POST', 'inboxes', forwarding({ devUseTestVerification: true }))).status).toBe(200);
    expect(docs().get<User>(docs().schema.collection('users').doc(DEMO_UID))?.inboxIds).toContain(NEW_NUMBER);
  });

  // The users are given as functions because this table is built before beforeEach runs; a plain
  // teammate here would be undefined and would test the wrong case.
  it.each([
    ['a viewer', () => teammate, 403],
    ['nobody signed in', () => undefined, 401],
  ])('refuses a forwarding-phone change by %s', async (_name, who, status) => {
    // The snapshot of the whole store is taken before the request, so a refusal that still wrote
    // something would show up as a difference.
    const before = everyDocument(fixture.server);
    const result = await rest(who(), 'PUT', `inboxes/${DEMO_FORWARDING_INBOX}/forwarding-phone`, { type: 'landline' });
    expect(result.status).toBe(status);
    expect(everyDocument(fixture.server)).toBe(before);
  });
});

describe('virtual numbers', () => {
  it('lists states and groups as the provisioning screens ask for them', async () => {
    expect((await rest(demo, 'GET', 'voxbone/states/US')).body).toEqual(
      expect.arrayContaining([{ stateId: 5, stateName: 'California' }]),
    );
    // Only group 9001 has state 5. Groups 9002 and 9003 are geographic US groups as well, but
    // belong to states 33 and 14.
    expect((await rest(demo, 'GET', 'voxbone/did-groups?didType=GEOGRAPHIC&countryCode=US&stateId=5')).body).toEqual([
      { didGroupId: 9001, areaCode: '415', cityName: 'San Francisco' },
    ]);
    expect((await rest(demo, 'GET', 'voxbone/did-groups?didType=TOLL_FREE&countryCode=US')).body).toEqual([
      { didGroupId: 9004, areaCode: '800' },
    ]);
    // A geographic US search without stateId is refused, while the toll-free search above needs
    // none.
    expect((await rest(demo, 'GET', 'voxbone/did-groups?didType=GEOGRAPHIC&countryCode=US')).status).toBe(400);
    expect((await rest(demo, 'GET', 'voxbone/states/FR')).status).toBe(400);
    expect((await rest(undefined, 'GET', 'voxbone/states/US')).status).toBe(401);
  });

  const create = (didGroupId: unknown) =>
    rest(demo, 'POST', 'inboxes', { type: 'virtual', owner: { type: 'user', uid: DEMO_UID }, didGroupId });

  it('creates a phone from a group, and says when the group is sold out', async () => {
    const made = await create(9101);
    const inboxId = (made.body as { inboxId: string }).inboxId;
    // Group 9101 hands out its first free number, +14165550110 on an untouched stock, so the test
    // checks only the prefix.
    expect(inboxId).toMatch(/^\+1416555/);
    expect(inbox(inboxId)).toMatchObject({ type: 'virtual', countryCode: 'CA', provider: { type: 'voxbone' } });
    const soldOut = await create(9003);
    expect([soldOut.status, errorCode(soldOut.body)]).toEqual([409, 'number-unavailable']);
    expect((await create(1)).status).toBe(400);
  });

  it('refuses a country whose numbers are handed out on request', async () => {
    // The block is written into the store directly. Group 9201 has numbers left, so the 403 can
    // come only from this flag.
    docs().set(docs().schema.collection('countries').doc('GB'), {
      carriers: {},
      defaultForwardingNumber: '+442079460100',
      blockPurchasingVirtualNumbers: true,
    });
    expect((await create(9201)).status).toBe(403);
  });

  // Builds the form an upload sends. The sharing choice is a string because form fields are text,
  // and the defaults form a valid request, so each refusal case changes just the one thing it
  // names.
  const upload = (files: { type: string; name: string }[], shareWithOrg = 'false', countryCode = 'NZ') => {
    const form = new FormData();
    form.append('shareWithOrg', shareWithOrg);
    form.append('countryCode', countryCode);
    // Every file goes under the same field name; the server collects them by that name and keeps
    // their order. An empty list leaves the field out altogether.
    for (const file of files)
      form.append('documents', new Blob([Uint8Array.from([37, 80, 68, 70, 0, 255])], { type: file.type }), file.name);
    return form;
  };

  it('keeps uploaded documents and unblocks the phones that waited for them', async () => {
    // New Zealand is outside the US and Canada and no documents are on file yet, so the new phone
    // starts out flagged.
    const inboxId = ((await create(9401)).body as { inboxId: string }).inboxId;
    expect(inbox(inboxId)).toMatchObject({ documentsMissing: true });
    const result = await rest(
      demo,
      'POST',
      'regulatory-documents',
      upload([
        { type: 'application/pdf', name: '../bill.pdf' },
        { type: 'image/jpeg', name: 'id.jpg' },
      ]),
    );
    expect(result.status).toBe(201);
    const id = (result.body as { regulatoryDocumentId: string }).regulatoryDocumentId;
    const stored = docs().get<RegulatoryDocument>(docs().schema.collection('regulatoryDocuments').doc(id));
    expect(stored).toMatchObject({ owner: { type: 'user', uid: DEMO_UID }, uploader: DEMO_UID, countryCode: 'NZ' });
    // The "../" is gone because busboy keeps just the base name of an uploaded file by default.
    expect(stored?.files.map((file) => file.originalName)).toEqual(['bill.pdf', 'id.jpg']);
    expect(stored?.files.every((file) => file.storagePath.startsWith(`regulatoryDocuments/${id}/`))).toBe(true);
    // The flag must be removed, not set to false.
    expect(inbox(inboxId)).not.toHaveProperty('documentsMissing');
  });

  // These forms are built while the tests are collected, which works because upload touches
  // neither the server nor the signed-in users.
  it.each([
    ['a file that is neither PDF nor image', upload([{ type: 'text/html', name: 'page.html' }]), 400],
    ['no documents', upload([]), 400],
    ['an unsupported country', upload([{ type: 'application/pdf', name: 'a.pdf' }], 'false', 'FR'), 400],
    ['a JSON body', { countryCode: 'GB' }, 400],
  ])('refuses an upload with %s', async (_name, body, status) => {
    expect((await rest(demo, 'POST', 'regulatory-documents', body)).status).toBe(status);
  });

  it('files documents for the organisation when shared with it', async () => {
    const result = await rest(
      demo,
      'POST',
      'regulatory-documents',
      upload([{ type: 'application/pdf', name: 'a.pdf' }], 'true'),
    );
    const id = (result.body as { regulatoryDocumentId: string }).regulatoryDocumentId;
    expect(docs().get<RegulatoryDocument>(docs().schema.collection('regulatoryDocuments').doc(id))?.owner).toEqual({
      type: 'org',
      orgId: fixture.server.demo.orgId,
    });
  });
});

describe('Working Group Two phones', () => {
  const OPERATOR_NUMBER = '+14155550188';
  const connection = () =>
    docs().schema.collection('integrations').doc('wgtwo').collection('integrationUsers').doc(TEAMMATE_UID);
  // Writes the connection straight into the store in place of going through the operator's
  // sign-in. The empty inboxIds lets the test see the new phone being added.
  const connect = () =>
    docs().set(connection(), {
      uid: TEAMMATE_UID,
      inboxIds: [],
      lastAuthorization: docs().now(),
      connectionInfo: {
        expires_in: 3600,
        phone_number: OPERATOR_NUMBER,
        scope: 'call.forwarding',
        token_type: 'bearer',
      },
    });

  it('makes the operator phone a forwarding phone and switches its forwarding', async () => {
    const notConnected = await rest(teammate, 'POST', 'wgtwo/inboxes', { uid: TEAMMATE_UID });
    expect([notConnected.status, errorCode(notConnected.body)]).toEqual([400, 'wgtwo-not-connected']);
    connect();
    // The caller is connected by now, so this 403 comes from naming another user's uid.
    expect((await rest(teammate, 'POST', 'wgtwo/inboxes', { uid: DEMO_UID })).status).toBe(403);
    expect(await rest(teammate, 'POST', 'wgtwo/inboxes', { uid: TEAMMATE_UID, name: ' Work mobile ' })).toEqual({
      status: 200,
      body: { inboxId: OPERATOR_NUMBER },
    });
    expect(inbox(OPERATOR_NUMBER)).toMatchObject({
      type: 'forwarding',
      forwardingPhone: { type: 'wgtwo' },
      settings: { name: 'Work mobile' },
      owner: { uid: TEAMMATE_UID },
    });
    expect(docs().get<IntegrationUser>(connection())?.inboxIds).toEqual([OPERATOR_NUMBER]);

    const path = `wgtwo/users/${TEAMMATE_UID}/call-forwarding`;
    expect((await rest(teammate, 'PUT', path, { enableCallForwarding: false })).status).toBe(204);
    expect(docs().get<IntegrationUser>(connection())?.connectionInfo.callForwardingEnabled).toBe(false);
    // The two refusals come after a successful switch: another user gets 403, and a string in
    // place of a boolean gets 400.
    expect((await rest(demo, 'PUT', path, { enableCallForwarding: true })).status).toBe(403);
    expect((await rest(teammate, 'PUT', path, { enableCallForwarding: 'yes' })).status).toBe(400);
    expect(schemaViolations(fixture.server)).toEqual([]);
  });
});

describe('inbox deletion', () => {
  it('is for the owner only', async () => {
    // The refused attempt has to come first, since the owner's deletion removes the inbox.
    expect((await rest(teammate, 'DELETE', `inboxes/${DEMO_VIRTUAL_INBOX}`)).status).toBe(403);
    expect((await rest(demo, 'DELETE', `inboxes/${DEMO_VIRTUAL_INBOX}`)).status).toBe(204);
    expect(inbox(DEMO_VIRTUAL_INBOX)).toBeUndefined();
  });
});
