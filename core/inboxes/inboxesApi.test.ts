/**
 * @jest-environment node
 */
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type AuthUser } from '../auth/AuthUser';

import * as inboxesApi from './inboxesApi';
import { type InboxOperationName } from './inboxesApi';

/**
 * Plays the server and keeps the requests it receives. The tests either queue a single reply with
 * enqueue or, for the request table, install a handler that answers whatever comes.
 */
const backend = setUpRecordingBackend();

/**
 * Most operations on an existing inbox take an object with its id, as here, while a few such as
 * exists and sendToGong take the bare id string.
 */
const inbox = { id: '+6421000001' };
/**
 * Builds the expected path under the inbox above: at('/settings') gives
 * /v1/inboxes/+6421000001/settings, and at() the inbox itself. The plus sign stays as it is in a
 * path, whereas the query strings in the table carry it as %2B.
 */
const at = (suffix = '') => `/v1/inboxes/+6421000001${suffix}`;
/**
 * The same object is passed in and expected in the body, so the webhook must arrive unchanged.
 * Without "as const" the flag's type would widen from true to boolean.
 */
const webhook = { url: 'https://hooks.example.com/kelo', token: 't', events: { callLog: true as const } };

/**
 * What one operation must send. Leaving out rawQuery demands an empty query string, and leaving
 * out body demands a request without one, so an omission is still a check.
 */
type Expected = { method: string; rawPath: string; rawQuery?: string; body?: unknown };

// Pins the method, path, query and body of each operation; what the operations resolve to is
// checked further down. Note the null cases: a null call flow id or plan type must be sent as
// null, while a null type filter must disappear from the query.
describe('requests', () => {
  // The call is wrapped in a function so that its request goes out inside the test, once the
  // handler is installed, and not while the table is being built. A trailing 'u2' argument is the
  // impersonated user and must appear as impersonatingUid in the query. List filters repeat their
  // key, as in capabilities=voice&capabilities=sms.
  it.each<[string, (user: AuthUser) => Promise<unknown>, Expected]>([
    [
      'create a forwarding inbox',
      (user) =>
        inboxesApi.create(user, {
          type: 'forwarding',
          phoneNumber: '+6421000001',
          owner: { type: 'user', uid: 'user-1' },
          forwardingPhone: { type: 'landline' },
          verificationCode: '123456',
          devUseTestVerification: false,
        }),
      {
        method: 'POST',
        rawPath: '/v1/inboxes',
        rawQuery: '',
        body: {
          type: 'forwarding',
          phoneNumber: '+6421000001',
          owner: { type: 'user', uid: 'user-1' },
          forwardingPhone: { type: 'landline' },
          verificationCode: '123456',
          devUseTestVerification: false,
        },
      },
    ],
    [
      'create impersonating',
      (user) =>
        inboxesApi.create(user, { type: 'virtual', owner: { type: 'user', uid: 'u2' }, didGroupId: 'g1' }, 'u2'),
      {
        method: 'POST',
        rawPath: '/v1/inboxes',
        rawQuery: 'impersonatingUid=u2',
        body: { type: 'virtual', owner: { type: 'user', uid: 'u2' }, didGroupId: 'g1' },
      },
    ],
    [
      'getVerificationInfo',
      (user) => inboxesApi.getVerificationInfo(user, '+6421000001'),
      { method: 'GET', rawPath: '/v1/inbox-verifications', rawQuery: 'phoneNumber=%2B6421000001' },
    ],
    [
      'createOrResendVerification',
      (user) => inboxesApi.createOrResendVerification(user, '+6421000001', 'sms'),
      { method: 'PUT', rawPath: '/v1/inbox-verifications', body: { phoneNumber: '+6421000001', verifyMethod: 'sms' } },
    ],
    ['exists', (user) => inboxesApi.exists(user, '+6421000001'), { method: 'HEAD', rawPath: at() }],
    [
      'getInboxIdsThatExist without filters',
      (user) => inboxesApi.getInboxIdsThatExist(user, ['+6421000001', '+6421000002'], null),
      {
        method: 'GET',
        rawPath: '/v1/inboxes/exists',
        rawQuery: 'inboxIds=%2B6421000001&inboxIds=%2B6421000002',
      },
    ],
    [
      'getInboxIdsThatExist with filters',
      (user) => inboxesApi.getInboxIdsThatExist(user, ['+6421000001'], 'virtual', ['voice', 'sms']),
      {
        method: 'GET',
        rawPath: '/v1/inboxes/exists',
        rawQuery: 'inboxIds=%2B6421000001&type=virtual&capabilities=voice&capabilities=sms',
      },
    ],
    [
      'sendToGong',
      (user) => inboxesApi.sendToGong(user, '+6421000001', '+6421999999', 'm1', ['+6421000001', '+6421999999']),
      {
        method: 'POST',
        rawPath: at('/conversations/+6421999999/messages/m1/sendToGong'),
        body: { partyOne: '+6421000001', partyTwo: '+6421999999' },
      },
    ],
    [
      'rename',
      (user) => inboxesApi.rename(user, inbox, 'Office'),
      { method: 'PATCH', rawPath: at('/settings'), rawQuery: '', body: { name: 'Office' } },
    ],
    [
      'rename impersonating',
      (user) => inboxesApi.rename(user, inbox, 'Office', 'u2'),
      { method: 'PATCH', rawPath: at('/settings'), rawQuery: 'impersonatingUid=u2', body: { name: 'Office' } },
    ],
    [
      'updateAnnounceRecording',
      (user) => inboxesApi.updateAnnounceRecording(user, inbox, true),
      { method: 'PATCH', rawPath: at('/settings'), body: { announceRecording: true } },
    ],
    [
      'updateEnableExpletivesFilter',
      (user) => inboxesApi.updateEnableExpletivesFilter(user, inbox, false),
      { method: 'PATCH', rawPath: at('/settings'), body: { enableExpletivesFilter: false } },
    ],
    [
      'updateEnableUrgentAlerts',
      (user) => inboxesApi.updateEnableUrgentAlerts(user, inbox, true),
      { method: 'PATCH', rawPath: at('/settings'), body: { enableUrgentAlerts: true } },
    ],
    [
      'updateEnableKeloIntro',
      (user) => inboxesApi.updateEnableKeloIntro(user, inbox, false),
      { method: 'PATCH', rawPath: at('/settings'), body: { enableKeloIntro: false } },
    ],
    [
      'updateHideCallerId',
      (user) => inboxesApi.updateHideCallerId(user, inbox, true),
      { method: 'PATCH', rawPath: at('/settings'), body: { hideCallerId: true } },
    ],
    [
      'updateLanguageCode',
      (user) => inboxesApi.updateLanguageCode(user, inbox, 'de-DE'),
      { method: 'PATCH', rawPath: at('/settings'), body: { languageCode: 'de-DE' } },
    ],
    [
      'updateRecordCalls',
      (user) => inboxesApi.updateRecordCalls(user, inbox, true),
      { method: 'PATCH', rawPath: at('/settings'), body: { recordCalls: true } },
    ],
    [
      'updateTranscribeRecordings',
      (user) => inboxesApi.updateTranscribeRecordings(user, inbox, false),
      { method: 'PATCH', rawPath: at('/settings'), body: { transcribeRecordings: false } },
    ],
    [
      'updateRingtone',
      (user) => inboxesApi.updateRingtone(user, inbox, 'classic'),
      { method: 'PATCH', rawPath: at('/settings'), body: { ringtone: 'classic' } },
    ],
    [
      'updateSpoofCallerId',
      (user) => inboxesApi.updateSpoofCallerId(user, inbox, '+6421000002'),
      { method: 'PATCH', rawPath: at('/settings'), body: { spoofCallerId: '+6421000002' } },
    ],
    [
      'updateEmailForwardingEnabled',
      (user) => inboxesApi.updateEmailForwardingEnabled(user, inbox, true),
      { method: 'PATCH', rawPath: at('/email-forwarding'), body: { enable: true } },
    ],
    [
      'updateEmailForwardingEmails',
      (user) => inboxesApi.updateEmailForwardingEmails(user, inbox, ['a@example.com']),
      { method: 'PATCH', rawPath: at('/email-forwarding'), body: { emails: ['a@example.com'] } },
    ],
    [
      'updateCallEmailForwardingEnabled',
      (user) => inboxesApi.updateCallEmailForwardingEnabled(user, inbox, false),
      { method: 'PATCH', rawPath: at('/call-email-forwarding'), body: { enable: false } },
    ],
    [
      'updateCallEmailForwardingEmails',
      (user) => inboxesApi.updateCallEmailForwardingEmails(user, inbox, []),
      { method: 'PATCH', rawPath: at('/call-email-forwarding'), body: { emails: [] } },
    ],
    [
      'updateEmailNotificationsEnabled',
      (user) => inboxesApi.updateEmailNotificationsEnabled(user, inbox, true),
      { method: 'PATCH', rawPath: at('/email-notifications'), body: { enable: true } },
    ],
    [
      'updateCallFlowId',
      (user) => inboxesApi.updateCallFlowId(user, inbox, 'flow-1'),
      { method: 'PUT', rawPath: at('/call-flow'), body: { callFlowId: 'flow-1' } },
    ],
    [
      'updateCallFlowId to the default',
      (user) => inboxesApi.updateCallFlowId(user, inbox, null),
      { method: 'PUT', rawPath: at('/call-flow'), body: { callFlowId: null } },
    ],
    [
      'setTemporaryCallFlow',
      (user) => inboxesApi.setTemporaryCallFlow(user, inbox, { id: 'flow-2' }, 1_700_000_000_000),
      {
        method: 'PUT',
        rawPath: at('/temporary-call-flow'),
        body: { callFlowId: 'flow-2', endTime: 1_700_000_000_000 },
      },
    ],
    [
      'clearTemporaryCallFlow',
      (user) => inboxesApi.clearTemporaryCallFlow(user, inbox),
      { method: 'DELETE', rawPath: at('/temporary-call-flow'), rawQuery: '' },
    ],
    [
      'updateForwardingPhone',
      (user) => inboxesApi.updateForwardingPhone(user, inbox, { type: 'mobile', carrierId: 'spark', planType: null }),
      { method: 'PUT', rawPath: at('/forwarding-phone'), body: { type: 'mobile', carrierId: 'spark', planType: null } },
    ],
    [
      'revokeLegacyPin',
      (user) => inboxesApi.revokeLegacyPin(user, inbox),
      { method: 'DELETE', rawPath: at('/personal-inbox-number') },
    ],
    ['deleteInbox', (user) => inboxesApi.deleteInbox(user, inbox), { method: 'DELETE', rawPath: at(), rawQuery: '' }],
    ['leaveInbox', (user) => inboxesApi.leaveInbox(user, inbox), { method: 'DELETE', rawPath: at('/shared-with-me') }],
    [
      'reenableInboxInTwilio',
      (user) => inboxesApi.reenableInboxInTwilio(user, inbox),
      { method: 'POST', rawPath: at('/reenable-in-twilio') },
    ],
    [
      'reenableInboxInVoxbone',
      (user) => inboxesApi.reenableInboxInVoxbone(user, inbox, 'u2'),
      { method: 'POST', rawPath: at('/reenable-in-voxbone'), rawQuery: 'impersonatingUid=u2' },
    ],
    [
      'updateWebhooks',
      (user) => inboxesApi.updateWebhooks(user, inbox, [webhook]),
      { method: 'PUT', rawPath: at('/webhooks'), body: { webhooks: [webhook] } },
    ],
    [
      'sendMessage',
      (user) => inboxesApi.sendMessage(user, inbox, ['+6421999999'], 'Hi', 'm1'),
      { method: 'POST', rawPath: at('/messages'), body: { recipients: ['+6421999999'], text: 'Hi', messageId: 'm1' } },
    ],
    [
      'sendMessage forcing SMS',
      (user) => inboxesApi.sendMessage(user, inbox, ['+6421999999'], 'Hi', 'm1', true),
      {
        method: 'POST',
        rawPath: at('/messages'),
        body: { recipients: ['+6421999999'], text: 'Hi', messageId: 'm1', forceSms: true },
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // One reply serves the whole table: it holds the fields that the different operations read
    // from their answers, such as inboxId for create and existingInboxIds for the existence
    // lookup, so no row needs a reply of its own.
    backend.server.setHandler(() => ({
      status: 200,
      body: {
        inboxId: '+6421000001',
        verifyMethod: 'sms',
        existingInboxIds: [],
        messageId: 'm1',
        conversationId: 'c1',
      },
    }));
    await call(createTestAuthUser('user-1'));
    // An operation that made an extra lookup or sent its request twice would fail here.
    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    // A subset match is enough here because the body and query are compared in full below.
    expect(request).toMatchObject({ method: expected.method, rawPath: expected.rawPath });
    // Whole-body equality: a key that must be left out (an absent forceSms) would pass a subset match.
    expect(request?.body).toEqual(expected.body);
    // For rows that name no query this demands an empty one, so an impersonatingUid or filter that
    // was not asked for is caught.
    expect(request?.rawQuery).toBe(expected.rawQuery ?? '');
    // The uid given to the test user shows up in its token, which proves that the request was
    // signed with the user passed to the operation.
    expect(request?.headers.authorization).toBe('Bearer user-1:token-1');
  });
});

// Treats the module namespace as a plain object to cover its exports twice, by type when compiled
// and by value when run. The never[] arguments let operations with different parameter lists fit
// the one function type.
it('exports every operation of the table as a function', () => {
  // A row left out of the module's list of exports fails to compile here.
  const api: Record<InboxOperationName, (user: AuthUser, ...args: never[]) => Promise<unknown>> = inboxesApi;
  // Type exports leave nothing behind at run time, so they do not appear here. A constant exported
  // from the module would, and would fail the test. Comparing the filtered list with an empty one
  // makes the failure print the offending values.
  expect(Object.values(api).filter((operation) => typeof operation !== 'function')).toEqual([]);
});

// Covers ids placed in the path by the different kinds of operation: through an inbox object, as a
// bare string, and several in one path. The escapes to expect are %2F for a slash, %3F for a
// question mark and %23 for a hash.
describe('path segments', () => {
  const user = createTestAuthUser();

  // An id holding "/" or "?" must stay one segment and never reach another resource.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an inbox operation', () => inboxesApi.rename(user, { id: 'a/b?c' }, 'Office'), '/v1/inboxes/a%2Fb%3Fc/settings'],
    ['the inbox itself', () => inboxesApi.deleteInbox(user, { id: 'a/b' }), '/v1/inboxes/a%2Fb'],
    ['a bare id', () => inboxesApi.exists(user, 'a/b'), '/v1/inboxes/a%2Fb'],
    [
      'every id of a message',
      () => inboxesApi.sendToGong(user, 'a/b', 'c?d', 'e#f', ['+6421000001', '+6421999999']),
      '/v1/inboxes/a%2Fb/conversations/c%3Fd/messages/e%23f/sendToGong',
    ],
  ])('%s', async (_name, call, rawPath) => {
    backend.server.enqueue({ status: 200 });
    await call();
    // Comparing the list of raw paths also proves that just one request was made. The escaped form
    // matters: once decoded, a slash inside an id could not be told from one between segments.
    expect(backend.server.requests.map((request) => request.rawPath)).toEqual([rawPath]);
  });
});

// The request table above ignores what the operations resolve to; these tests fix how a reply
// becomes a result.
describe('results', () => {
  const user = createTestAuthUser();

  it('create gives the new inbox id from the body', async () => {
    // The request for a virtual inbox names a number group but no phone number, so the caller
    // learns the new id only from this reply.
    backend.server.enqueue({ status: 201, body: { inboxId: '+6495550000' } });
    await expect(
      inboxesApi.create(user, { type: 'virtual', owner: { type: 'user', uid: user.uid }, didGroupId: 'g1' }),
    ).resolves.toBe('+6495550000');
  });

  it('sendMessage gives the message and conversation ids', async () => {
    // The extra field must not reach the caller: toEqual would fail on it, so the operation has to
    // pick out the two ids instead of returning the body whole.
    backend.server.enqueue({ status: 200, body: { messageId: 'm1', conversationId: '+6421999999', extra: 1 } });
    await expect(inboxesApi.sendMessage(user, inbox, ['+6421999999'], 'Hi', 'm1')).resolves.toEqual({
      messageId: 'm1',
      conversationId: '+6421999999',
    });
  });

  it('getInboxIdsThatExist gives the ids the server knows', async () => {
    // Two ids are asked about and one comes back, so the result must be the server's list and not
    // an echo of the argument. The type filter is left out here, where the table passes null.
    backend.server.enqueue({ status: 200, body: { existingInboxIds: ['+6421000002'] } });
    await expect(inboxesApi.getInboxIdsThatExist(user, ['+6421000001', '+6421000002'])).resolves.toEqual([
      '+6421000002',
    ]);
  });

  // A 404 is an ordinary answer to this question, so it has to resolve to false where another
  // operation would treat it as a failure.
  it.each([
    [200, true],
    [404, false],
  ])('exists answered %i gives %s', async (status, expected) => {
    backend.server.enqueue({ status });
    await expect(inboxesApi.exists(user, '+6421000001')).resolves.toBe(expected);
  });

  it('exists rejects any other failure', async () => {
    // A server failure says nothing about the inbox. Resolving to false here would let a caller
    // take the number for one that does not exist.
    backend.server.enqueue({ status: 500 });
    // The rejection keeps the response, so a caller can still read the status from it.
    await expect(inboxesApi.exists(user, '+6421000001')).rejects.toMatchObject({ response: { status: 500 } });
  });
});

// Outcomes the user can act on resolve, with canVerify telling them apart; everything else
// rejects. A caller therefore needs both a check of canVerify and error handling.
describe('getVerificationInfo', () => {
  const user = createTestAuthUser();

  it('gives the verify method when the number can be verified', async () => {
    // The server sends only the method. canVerify is added by the operation when the request
    // succeeds.
    backend.server.enqueue({ status: 200, body: { verifyMethod: 'call' } });
    await expect(inboxesApi.getVerificationInfo(user, '+6421000001')).resolves.toEqual({
      canVerify: true,
      verifyMethod: 'call',
    });
  });

  it('tells the user that another user owns the number', async () => {
    // The case is recognised by the code nested under error. The status alone does not decide it,
    // as the 409 with another code further down shows.
    backend.server.enqueue({
      status: 409,
      body: { error: { type: 'kelo', code: 'inbox-already-exists', message: '' } },
    });
    // Resolves although the server answered 409. The type ties the message to the phone number,
    // and the flag lets a caller recognise this case without comparing the text.
    await expect(inboxesApi.getVerificationInfo(user, '+6421000001')).resolves.toEqual({
      canVerify: false,
      error: {
        type: 'phoneNumber',
        message:
          'Sorry, it looks like another Kelo user owns this phone number. They can share their phone with you using our phone sharing feature in Kelo Web.',
        becauseInboxAlreadyExists: true,
      },
    });
  });

  // Near misses of the case above: the same status with a different code, the right code as bare
  // text instead of under error.code, and a dropped connection that leaves no body to look into.
  it.each([
    ['another code', { status: 409, body: { error: { code: 'invalid-phone-number' } } }],
    ['a plain text body', { status: 500, body: 'inbox-already-exists' }],
    ['no answer', { destroy: true }],
  ])('rejects %s', async (_name, reply) => {
    backend.server.enqueue(reply);
    // The three share one error name, so a caller can handle a refused request and a lost
    // connection in the same way.
    await expect(inboxesApi.getVerificationInfo(user, '+6421000001')).rejects.toMatchObject({ name: 'HttpError' });
  });
});
