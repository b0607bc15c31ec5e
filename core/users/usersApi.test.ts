/**
 * @jest-environment node
 */
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type AuthUser } from '../auth/AuthUser';
import { HttpError } from '../rest';

import * as usersApi from './usersApi';

/**
 * The one fake server for the whole file: tests give it answers with `setHandler` or `enqueue` and
 * read what arrived from `backend.server.requests`. The request table counts on that list being
 * empty when each case starts.
 */
const backend = setUpRecordingBackend();

/**
 * Sent by two rows of the table. `placeUnauthenticatedFeedback` must add the uid to these fields
 * in the body, while `placeFeedback` must send them unchanged and name the user in the path.
 */
const feedback: usersApi.UserFeedbackInput = {
  rating: 5,
  message: 'Great',
  platform: 'ios',
  agentInfo: 'mobile/4.26.1 (ios 18.2)',
  source: 'settings',
  appVersion: '4.26.1',
};

/**
 * The same object is both the argument and the expected body, so the event has to arrive
 * unchanged. `success: null` matters here: JSON keeps a null but drops an undefined, so the key
 * must still be there on arrival.
 */
const forwardingEvent: usersApi.CallForwardingEventInput = {
  event: 'codeDialled',
  source: 'carrier',
  destination: 'inbox',
  inboxId: '+6421000001',
  forwardingPhone: { type: 'mobile', carrierId: 'one-nz', planType: 'contract' },
  countryCode: 'NZ',
  callForwardingNumber: '+6499000000',
  callForwardingCode: '**61*+6499000000#',
  success: null,
  platform: 'android',
  deviceId: 'device-1',
  location: 'addInbox',
};

/**
 * What the server should have received. `rawPath` includes the `/v1` prefix that the request
 * helpers add; a missing `rawQuery` means an empty query, and a missing `body` means that no body
 * may arrive.
 */
type Expected = { method: string; rawPath: string; rawQuery?: string; authorised: boolean; body?: unknown };

describe('requests', () => {
  it.each<[string, (user: AuthUser) => Promise<unknown>, Expected]>([
    [
      'create',
      () =>
        usersApi.create({
          type: 'email',
          email: 'ada@example.com',
          password: 'secret12',
          countryCode: 'NZ',
          platform: 'ios',
        }),
      {
        method: 'POST',
        rawPath: '/v1/users',
        authorised: false,
        body: { type: 'email', email: 'ada@example.com', password: 'secret12', countryCode: 'NZ', platform: 'ios' },
      },
    ],
    [
      'existsWithEmail',
      () => usersApi.existsWithEmail('ada+work@example.com'),
      { method: 'GET', rawPath: '/v1/users', rawQuery: 'email=ada%2Bwork%40example.com', authorised: false },
    ],
    [
      'existsWithPhoneNumber',
      () => usersApi.existsWithPhoneNumber('+6421000001'),
      { method: 'GET', rawPath: '/v1/users', rawQuery: 'phoneNumber=%2B6421000001', authorised: false },
    ],
    [
      'exists by uid',
      () => usersApi.exists(undefined, undefined, 'uid-9'),
      { method: 'GET', rawPath: '/v1/users', rawQuery: 'uid=uid-9', authorised: false },
    ],
    [
      'sendPasswordReset',
      () => usersApi.sendPasswordReset('ada@example.com'),
      { method: 'POST', rawPath: '/v1/users/reset-password', authorised: false, body: { email: 'ada@example.com' } },
    ],
    [
      'placeUnauthenticatedFeedback',
      () => usersApi.placeUnauthenticatedFeedback('uid-9', feedback),
      { method: 'POST', rawPath: '/v1/feedback', authorised: false, body: { uid: 'uid-9', ...feedback } },
    ],
    [
      'findUser',
      (user) => usersApi.findUser(user, undefined, '+6421000001'),
      { method: 'GET', rawPath: '/v1/users/find-user', rawQuery: 'phoneNumber=%2B6421000001', authorised: true },
    ],
    [
      'adviseMobileLaunch',
      (user) => usersApi.adviseMobileLaunch(user, { pushToken: 'push-1', platform: 'android', uuid: 'device-1' }),
      {
        method: 'POST',
        rawPath: '/v1/users/user-1/advise-mobile-launch',
        authorised: true,
        body: { pushToken: 'push-1', platform: 'android', uuid: 'device-1' },
      },
    ],
    [
      'adviseMobileLogout without a VoIP token',
      (user) => usersApi.adviseMobileLogout(user, 'push-1', null),
      {
        method: 'POST',
        rawPath: '/v1/users/user-1/advise-mobile-logout',
        authorised: true,
        body: { pushToken: 'push-1' },
      },
    ],
    [
      'adviseMobileLogout with a VoIP token',
      (user) => usersApi.adviseMobileLogout(user, 'push-1', 'voip-1'),
      {
        method: 'POST',
        rawPath: '/v1/users/user-1/advise-mobile-logout',
        authorised: true,
        body: { pushToken: 'push-1', iosVoipToken: 'voip-1' },
      },
    ],
    [
      'createCallForwardingEvent',
      (user) => usersApi.createCallForwardingEvent(user, forwardingEvent),
      { method: 'POST', rawPath: '/v1/users/user-1/call-forwarding-events', authorised: true, body: forwardingEvent },
    ],
    [
      'deleteQueuedSetupInboxReminders',
      (user) => usersApi.deleteQueuedSetupInboxReminders(user),
      { method: 'DELETE', rawPath: '/v1/users/user-1/setup-inbox-reminders', authorised: true },
    ],
    [
      'deleteUser',
      (user) => usersApi.deleteUser(user),
      { method: 'DELETE', rawPath: '/v1/users/user-1', rawQuery: '', authorised: true },
    ],
    [
      'deleteUser impersonating',
      (user) => usersApi.deleteUser(user, 'uid-9'),
      { method: 'DELETE', rawPath: '/v1/users/user-1', rawQuery: 'impersonatingUid=uid-9', authorised: true },
    ],
    [
      'disableCallSilence',
      (user) => usersApi.disableCallSilence(user),
      { method: 'DELETE', rawPath: '/v1/users/user-1/call-silence', authorised: true },
    ],
    [
      'enableOrUpdateCallSilence without an end',
      (user) => usersApi.enableOrUpdateCallSilence(user),
      { method: 'PUT', rawPath: '/v1/users/user-1/call-silence', authorised: true, body: {} },
    ],
    [
      'enableOrUpdateCallSilence until a time',
      (user) => usersApi.enableOrUpdateCallSilence(user, 1_700_000_000_000),
      {
        method: 'PUT',
        rawPath: '/v1/users/user-1/call-silence',
        authorised: true,
        body: { endTimestamp: 1_700_000_000_000 },
      },
    ],
    [
      'finishSetup trims the name',
      (user) => usersApi.finishSetup(user, { name: '  Ada ' }),
      { method: 'PUT', rawPath: '/v1/users/user-1/setup-finished', authorised: true, body: { name: 'Ada' } },
    ],
    [
      'finishSetup creating the user',
      (user) =>
        usersApi.finishSetup(user, { name: 'Ada', finishCreatingUser: true, countryCode: 'AU', platform: 'ios' }),
      {
        method: 'PUT',
        rawPath: '/v1/users/user-1/setup-finished',
        authorised: true,
        body: { name: 'Ada', finishCreatingUser: true, countryCode: 'AU', platform: 'ios' },
      },
    ],
    [
      'getAllEmails',
      (user) => usersApi.getAllEmails(user),
      { method: 'GET', rawPath: '/v1/users/marketing-emails', authorised: true },
    ],
    [
      'placeFeedback',
      (user) => usersApi.placeFeedback(user, feedback),
      { method: 'POST', rawPath: '/v1/users/user-1/user-feedback', authorised: true, body: feedback },
    ],
    [
      'recordIosVoipToken',
      (user) => usersApi.recordIosVoipToken(user, 'voip-1'),
      {
        method: 'POST',
        rawPath: '/v1/users/user-1/record-ios-voip-token',
        authorised: true,
        body: { voipToken: 'voip-1' },
      },
    ],
    [
      'updateDetails',
      (user) => usersApi.updateDetails(user, { name: 'Ada Lovelace' }),
      { method: 'PATCH', rawPath: '/v1/users/user-1/details', authorised: true, body: { name: 'Ada Lovelace' } },
    ],
    [
      'updatePreferences',
      (user) => usersApi.updatePreferences(user, { timezone: 'Pacific/Auckland' }),
      {
        method: 'PATCH',
        rawPath: '/v1/users/user-1/preferences',
        rawQuery: '',
        authorised: true,
        body: { timezone: 'Pacific/Auckland' },
      },
    ],
    [
      'updatePreferences clearing a key',
      (user) => usersApi.updatePreferences(user, { languageCode: null }),
      { method: 'PATCH', rawPath: '/v1/users/user-1/preferences', authorised: true, body: { languageCode: null } },
    ],
  ])('%s', async (_name, call, expected) => {
    // One answer suits every row: `create` reads `uid`, the existence checks read `providerIds`,
    // and the calls that resolve to nothing ignore the body. Only the request is judged here;
    // results are checked in the later groups.
    backend.server.setHandler(() => ({ status: 200, body: { uid: 'new-uid', providerIds: ['password'] } }));
    // The uid `user-1` is what shows up in the expected paths and in the bearer token below. Rows
    // for calls without authorisation declare no parameter and ignore the user.
    await call(createTestAuthUser('user-1'));
    // Exactly one request, so a repeated or additional call fails the row, and the entry taken
    // next is certain to be the one under test.
    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    // A subset match is enough for these two, as the recorded request also holds the query, body
    // and headers that are compared separately below.
    expect(request).toMatchObject({ method: expected.method, rawPath: expected.rawPath });
    // Whole-body equality: a key that must be left out (an absent VoIP token) would pass a subset match.
    expect(request?.body).toEqual(expected.body);
    // Optional parameters that were not given must leave no trace: `deleteUser(user)` passes an
    // undefined `impersonatingUid` and has to end in an empty query, not in `impersonatingUid=`.
    expect(request?.rawQuery).toBe(expected.rawQuery ?? '');
    // Checked in both directions: a signed-in call must carry the user's token, and a call made
    // before sign-in must carry no authorization header at all.
    expect(request?.headers.authorization).toBe(expected.authorised ? 'Bearer user-1:token-1' : undefined);
  });
});

describe('create', () => {
  // Every failure below is answered to this same phone record, even the e-mail and password ones,
  // because the mapping looks at the server's answer and not at the type of the record.
  const record: usersApi.SignUpRecord = {
    type: 'phone',
    phoneNumber: '+6421000001',
    countryCode: 'NZ',
    platform: 'android',
  };

  // The server sends only the uid; the `success` flag that callers branch on is added by `create`.
  it('gives the new uid', async () => {
    backend.server.enqueue({ status: 200, body: { uid: 'new-uid' } });
    await expect(usersApi.create(record)).resolves.toEqual({ success: true, uid: 'new-uid' });
  });

  // Columns are the title, the status, the answer's body and the mapped result. The status plays
  // no part: 400 and 409 both map by the code in the body. The last four rows must fall back to
  // the alert, each for its own reason: a code without a text, a known code under another error
  // type, a name that every object inherits, and a body that is plain text.
  it.each<[string, number, unknown, usersApi.SignUpResult]>([
    [
      'invalid e-mail',
      400,
      { error: { type: 'auth', code: 'auth/invalid-email' } },
      { success: false, error: { type: 'username', message: 'Invalid email address' } },
    ],
    [
      'e-mail taken',
      400,
      { error: { type: 'auth', code: 'auth/email-already-exists' } },
      { success: false, error: { type: 'username', message: 'Email address is already used by another user' } },
    ],
    [
      'invalid phone number',
      400,
      { error: { type: 'auth', code: 'auth/invalid-phone-number' } },
      { success: false, error: { type: 'username', message: 'Invalid phone number' } },
    ],
    [
      'phone number taken',
      409,
      { error: { type: 'auth', code: 'auth/phone-number-already-exists' } },
      { success: false, error: { type: 'username', message: 'Phone number is already used by another user' } },
    ],
    [
      'invalid password',
      400,
      { error: { type: 'auth', code: 'auth/invalid-password' } },
      { success: false, error: { type: 'password', message: 'Invalid password' } },
    ],
    [
      'an unknown auth code',
      400,
      { error: { type: 'auth', code: 'auth/too-many-requests' } },
      { success: false, error: { type: 'alert', message: 'An error occurred. Please try again later.' } },
    ],
    [
      'a known code of another error type',
      400,
      { error: { type: 'kelo', code: 'auth/invalid-password' } },
      { success: false, error: { type: 'alert', message: 'An error occurred. Please try again later.' } },
    ],
    [
      'a code that only looks up an inherited key',
      400,
      { error: { type: 'auth', code: 'toString' } },
      { success: false, error: { type: 'alert', message: 'An error occurred. Please try again later.' } },
    ],
    [
      'a server failure',
      500,
      'Internal Server Error',
      { success: false, error: { type: 'alert', message: 'An error occurred. Please try again later.' } },
    ],
  ])('maps %s', async (_name, status, body, result) => {
    backend.server.enqueue({ status, body });
    // `resolves` is the point: a failure that the server answered comes back as a value, so a
    // screen can show it without a catch.
    await expect(usersApi.create(record)).resolves.toEqual(result);
  });

  it('rejects when no answer comes; the screens\' form gives the alert instead', async () => {
    // The connection is dropped before any answer, which gives an `HttpError` whose `response` is
    // undefined. That missing response is what separates this case from the 500 row above.
    backend.server.enqueue({ destroy: true });
    await expect(usersApi.create(record)).rejects.toMatchObject({ name: 'HttpError', response: undefined });
    // Each queued entry serves one request, so the second call needs a dropped connection of its
    // own.
    backend.server.enqueue({ destroy: true });
    await expect(usersApi.createShowingNoResponseAsAlert(record)).resolves.toEqual({
      success: false,
      error: { type: 'alert', message: 'An error occurred. Please try again later.' },
    });
    // An answered failure must pass through the wrapper with its own type; turning every failure
    // into the alert would lose the hint about the password field.
    backend.server.enqueue({ status: 400, body: { error: { type: 'auth', code: 'auth/invalid-password' } } });
    await expect(usersApi.createShowingNoResponseAsAlert(record)).resolves.toMatchObject({
      error: { type: 'password' },
    });
  });
});

// Covers the two look-ups for which a 404 is a normal answer. Each is also given another failure
// status, which must still reject so that a refusal or a breakdown is not taken for a missing
// account.
describe('absent answers', () => {
  it('exists gives the provider ids of an account', async () => {
    backend.server.enqueue({ status: 200, body: { providerIds: ['password', 'google.com'] } });
    await expect(usersApi.existsWithEmail('ada@example.com')).resolves.toEqual({
      exists: true,
      providerIds: ['password', 'google.com'],
    });
  });

  it('exists reads a 404 as no account, with the flag from its body', async () => {
    // The flag travels in the body of the 404 itself, so `exists` has to read the error's response
    // to find it.
    backend.server.enqueue({ status: 404, body: { phoneNumberDoesMatchInbox: true } });
    await expect(usersApi.existsWithPhoneNumber('+6421000001')).resolves.toEqual({
      exists: false,
      phoneNumberDoesMatchInbox: true,
    });
  });

  it('exists rejects any other failure with its status and body', async () => {
    backend.server.enqueue({ status: 403, body: { error: 'forbidden' } });
    // The promise is kept and examined twice, so only one request is made and the single queued
    // answer is enough.
    const failure = usersApi.existsWithEmail('ada@example.com');
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ response: { status: 403, data: { error: 'forbidden' } } });
  });

  it('findUser gives the five fields of a match and nothing else', async () => {
    // Doubles as the answer's core and the expected result, with all five fields filled so that a
    // field left out of the copy would show.
    const found = { uid: 'u2', name: 'Bo', email: 'bo@example.com', phoneNumber: '+6421000002', providerData: [] };
    // `customClaims` stands for anything more the server may send. `toEqual` fails on an
    // additional key with a value, so passing the response on whole would break this test.
    backend.server.enqueue({ status: 200, body: { ...found, customClaims: { admin: true } } });
    await expect(usersApi.findUser(createTestAuthUser(), 'bo@example.com')).resolves.toEqual(found);
  });

  it('findUser reads a 404 as no user and rejects a 500', async () => {
    // Two answers queued at once are used in order: the first look-up gets the 404, the second the
    // 500.
    backend.server.enqueue({ status: 404, body: {} }, { status: 500, body: { error: 'boom' } });
    // An empty object, not null or a rejection, is how callers learn that nobody matched; they
    // test `uid`.
    await expect(usersApi.findUser(createTestAuthUser(), 'nobody@example.com')).resolves.toEqual({});
    await expect(usersApi.findUser(createTestAuthUser(), 'nobody@example.com')).rejects.toMatchObject({
      response: { status: 500, data: { error: 'boom' } },
    });
  });
});
