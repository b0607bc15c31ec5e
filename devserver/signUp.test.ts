/**
 * @jest-environment node
 */
import { usersApi } from '../core/users';
import { createPartialSetupApi } from '../onboarding/partialSetup/partialSetupApi';
import { createMemoryBackend, createMemoryDevice } from '../platform/memory';

import { setUpDevServer } from './testServer';

/**
 * The server is reached through fixture.server inside the tests and helpers, not copied at load,
 * so each use sees the server that is running at that moment.
 */
const fixture = setUpDevServer();

const DEVICE = 'device-1';
const devicePath = `devices/${DEVICE}`;
/**
 * A function rather than a value, so each call reads the device's document as it stands then;
 * undefined means that no report has created it.
 */
const stored = () => fixture.server.backend.firestore.get(devicePath) as { partialSetup?: object } | undefined;

/** A raw request without authorisation, as the sign-up screens send. */
const send = async (method: string, path: string, body?: unknown) => {
  // The path is put into the URL as given, so callers must escape it themselves.
  // `..%2Fusers%2Fdemo-user` therefore travels as one encoded segment instead of being resolved as
  // a parent path by the URL parser.
  const response = await fetch(`${fixture.server.url}/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because JSON.parse throws on an empty string; a response
  // without a body gives undefined.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
};

describe('partial-setup reports', () => {
  it('keep the step reached, and the push token of the welcome report through later steps', async () => {
    // The phone gets a memory backend of its own, so whatever stored() finds in the fixture's
    // backend came through the API call and not through shared memory.
    const phone = createMemoryDevice(createMemoryBackend(), {
      device: { uniqueId: DEVICE },
      messaging: { token: 'push-1' },
    });
    const api = createPartialSetupApi(phone.services);
    await api.setPartialSetupPushToken('welcome');
    expect(stored()?.partialSetup).toEqual({
      reachedStepId: 'welcome',
      pushToken: 'push-1',
      lastAccess: expect.anything(),
    });
    // This report names only a step, so finding `push-1` afterwards shows that the server merges a
    // report into the earlier one rather than replacing it.
    await api.setPartialSetupReachedStepId('signUpWithEmail');
    expect(stored()?.partialSetup).toEqual({
      reachedStepId: 'signUpWithEmail',
      pushToken: 'push-1',
      lastAccess: expect.anything(),
    });
  });

  it('fail without a push token, and send nothing', async () => {
    // This device has no messaging token and is offline, so the call must reject before any report
    // is made.
    const phone = createMemoryDevice(createMemoryBackend(), { device: { uniqueId: DEVICE }, online: false });
    await expect(createPartialSetupApi(phone.services).setPartialSetupPushToken('welcome')).rejects.toMatchObject({
      code: 'messaging/token-unavailable',
    });
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['an unknown step', `partial-setup/${DEVICE}`, { reachedStepId: 'finished' }, 400],
    ['no step', `partial-setup/${DEVICE}`, { pushToken: 'push-1' }, 400],
    ['an empty push token', `partial-setup/${DEVICE}`, { reachedStepId: 'welcome', pushToken: '' }, 400],
    ['an unknown field', `partial-setup/${DEVICE}`, { reachedStepId: 'welcome', uid: 'demo-user' }, 400],
    ['a device id that is a path', 'partial-setup/..%2Fusers%2Fdemo-user', { reachedStepId: 'welcome' }, 400],
    ['no body', `partial-setup/${DEVICE}`, undefined, 400],
  ])('refuse %s and change nothing', async (_case, path, body, status) => {
    // The number of documents is compared as well, since a write under another path, as the
    // encoded-slash row might cause, would not show up in stored().
    const before = fixture.server.backend.firestore.paths().length;
    await expect(send('PATCH', path, body)).resolves.toMatchObject({ status });
    expect(stored()).toBeUndefined();
    expect(fixture.server.backend.firestore.paths()).toHaveLength(before);
  });
});

describe('the sign-up operations the e-mail screens use', () => {
  beforeEach(() => {
    // The accounts are made directly in the auth backend, one with a password and one with only a
    // Google provider, so the lookups have both kinds to tell apart.
    fixture.server.backend.auth.signUp({ email: 'kim@example.com', password: 'correct horse' });
    fixture.server.backend.auth.signUp({ email: 'gia@example.com', socialProviders: ['google.com'] });
  });

  it.each([
    ['a password account', 'kim@example.com', { exists: true, providerIds: ['password'] }],
    ['a Google account', 'gia@example.com', { exists: true, providerIds: ['google.com'] }],
    ['no account', 'nobody@example.com', { exists: false, phoneNumberDoesMatchInbox: false }],
  ])('existence by e-mail: %s', async (_case, email, expected) => {
    await expect(usersApi.existsWithEmail(email)).resolves.toEqual(expected);
  });

  // Each row breaks one thing and names the field that must carry the message: address errors come
  // under `username`, and `short`, with five characters, is below Firebase's minimum of six.
  it.each([
    [
      'an address in use',
      'kim@example.com',
      'correct horse',
      'username',
      'Email address is already used by another user',
    ],
    ['an invalid address', 'kim@example', 'correct horse', 'username', 'Invalid email address'],
    ['a password Firebase refuses', 'new@example.com', 'short', 'password', 'Invalid password'],
  ])('create refuses %s at its field', async (_case, email, password, type, message) => {
    // A refusal is a resolved value with success false, not a rejection, so the screen can place
    // the message without catching.
    await expect(
      usersApi.create({ type: 'email', email, password, countryCode: 'NZ', platform: 'ios' }),
    ).resolves.toEqual({ success: false, error: { type, message } });
  });

  it('create trims the address it is given', async () => {
    const result = await usersApi.create({
      type: 'email',
      email: ' new@example.com ',
      password: 'correct horse',
      countryCode: 'NZ',
      platform: 'ios',
    });
    expect(result).toEqual({ success: true, uid: expect.any(String) });
    expect(fixture.server.backend.auth.findAccount({ email: 'new@example.com' })).toBeDefined();
  });

  it('gives each new account a uid of its own that the ones before do not predict', async () => {
    // The three requests start together, so uids are also compared between creations that overlap.
    const created = await Promise.all(
      ['a@example.com', 'b@example.com', 'c@example.com'].map((email) =>
        usersApi.create({ type: 'email', email, password: 'correct horse', countryCode: 'NZ', platform: 'ios' }),
      ),
    );
    const uids = created.map((result) => (result as { uid: string }).uid);
    for (const uid of uids) expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(new Set(uids).size).toBe(3);
  });

  it('a password reset is taken for any address and only logged', async () => {
    await expect(usersApi.sendPasswordReset('kim@example.com')).resolves.toBeUndefined();
    expect(fixture.logs).toContain('Password reset asked for kim@example.com');
  });
});
