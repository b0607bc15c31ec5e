/*
 * Exercises the in-memory authentication through a device's client, with the shared backend
 * standing on the server side. Tests arrange accounts, codes and tokens on the backend, act
 * through the client, then compare error codes, the current user and the recorded state reports.
 * The first group covers ways of signing in and restoring a session, the second the life of ID
 * tokens. Time moves by advancing the backend's clock, so expiry is tested without waiting, and
 * flushing lets scheduled work such as session restore and listener calls run before the
 * assertions.
 */
import { createMemoryBackend, createMemoryDevice, type MemoryBackend, type MemoryDevice } from '../memory';
import {
  APPLE_PROVIDER_ID,
  type AuthService,
  GOOGLE_PROVIDER_ID,
  PASSWORD_PROVIDER_ID,
  PHONE_PROVIDER_ID,
} from './types';

let backend: MemoryBackend;
let phone: MemoryDevice;
let auth: AuthService;

// A new backend and phone for each test keep disabled accounts, a cut network or an advanced clock
// from leaking into the next one.
beforeEach(() => {
  backend = createMemoryBackend();
  phone = createMemoryDevice(backend);
  auth = phone.auth;
  backend.auth.signUp({ uid: 'kim', email: 'kim@example.com', password: 'secret1', displayName: 'Kim' });
});

/**
 * The returned array stays live: the listener goes on pushing after this returns, so a test
 * subscribes first, acts, and reads it at the end. Null stands for signed out.
 */
const reports = () => {
  const seen: (string | null)[] = [];
  auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
  return seen;
};

/**
 * Equals the lifetime of both ID tokens and custom tokens, so advancing by it lands exactly on
 * their expiry.
 */
const HOUR = 3_600_000;

describe('in-memory authentication sign-in', () => {
  it('reports the state once known, then each change of user only', async () => {
    const seen = reports();
    // Lets the session restore finish, which yields the first null. It counts as a change because
    // nothing had been reported before.
    await backend.flush();
    await auth.signInWithEmailAndPassword('kim@example.com', 'secret1');
    // Addresses match whatever their case, so this signs in the same uid again and adds no second
    // 'kim' to the reports.
    await auth.signInWithEmailAndPassword('KIM@example.com', 'secret1');
    await auth.signOut();
    await backend.flush();
    expect(seen).toEqual([null, 'kim', null]);
  });

  it('gives the signed-in user with its e-mail and first provider', async () => {
    const { user } = await auth.signInWithEmailAndPassword('kim@example.com', 'secret1');
    expect(auth.currentUser).toBe(user);
    expect([user.uid, user.email, user.phoneNumber, user.displayName, user.providerData[0]?.providerId]).toEqual([
      'kim',
      'kim@example.com',
      null,
      'Kim',
      PASSWORD_PROVIDER_ID,
    ]);
  });

  // Each row leaves one thing wrong. The disabled account is given its right password, so the
  // refusal can come from the flag alone; the offline row fails before the server is asked.
  it.each<[string, string, string, () => void, string]>([
    ['a malformed address', 'kim@', 'secret1', () => undefined, 'auth/invalid-email'],
    ['an unknown address', 'lee@example.com', 'secret1', () => undefined, 'auth/user-not-found'],
    ['a wrong password', 'kim@example.com', 'secret2', () => undefined, 'auth/wrong-password'],
    ['no password', 'kim@example.com', '', () => undefined, 'auth/missing-password'],
    [
      'a disabled account',
      'kim@example.com',
      'secret1',
      () => backend.auth.setDisabled('kim', true),
      'auth/user-disabled',
    ],
    ['no network', 'kim@example.com', 'secret1', () => phone.network.cut(), 'auth/network-request-failed'],
  ])('refuses e-mail sign-in with %s', async (_name, email, password, arrange, code) => {
    // The rows hold functions because the table is built before beforeEach has assigned the
    // backend and phone.
    arrange();
    await expect(auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({
      code,
      message: `Firebase: Error (${code}).`,
    });
    expect(auth.currentUser).toBeNull();
  });

  it('signs in by SMS code, creating the account of a new number', async () => {
    const confirmation = await auth.signInWithPhoneNumber('+64211234567');
    const [code] = backend.auth.sentSmsCodes('+64211234567');
    // Generated codes start at 100000, so this one is always wrong. A wrong guess does not use up
    // the verification, which is why the right code still works next.
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    const { user } = await confirmation.confirm(code as string);
    expect([user.phoneNumber, user.providerData.map((provider) => provider.providerId)]).toEqual([
      '+64211234567',
      [PHONE_PROVIDER_ID],
    ]);
    expect(backend.auth.findAccount({ phoneNumber: '+64211234567' })?.uid).toBe(user.uid);
    // A confirmed verification is marked used, and a used one fails with the same code as one that
    // ran out of time.
    await expect(confirmation.confirm(code as string)).rejects.toMatchObject({ code: 'auth/code-expired' });
  });

  it.each<[string, string, () => void, string]>([
    ['a number that is not E.164', '021 123 4567', () => undefined, 'auth/invalid-phone-number'],
    [
      'a failed reCAPTCHA check',
      '+64211234567',
      () => backend.auth.failPhoneSignIns('auth/captcha-check-failed'),
      'auth/captcha-check-failed',
    ],
    [
      'a disabled account',
      '+64219999999',
      () => backend.auth.setDisabled(backend.auth.signUp({ phoneNumber: '+64219999999' }), true),
      'auth/user-disabled',
    ],
  ])('refuses to send an SMS code to %s', async (_name, number, arrange, code) => {
    arrange();
    await expect(auth.signInWithPhoneNumber(number)).rejects.toMatchObject({ code });
  });

  it('lets an SMS code expire', async () => {
    backend.auth.setTestPhoneNumber('+64211234567', '123456');
    const confirmation = await auth.signInWithPhoneNumber('+64211234567');
    // Exactly the code's lifetime: a code is already refused at the instant it expires, not just
    // after it.
    backend.clock.advance(300_000);
    await expect(confirmation.confirm('123456')).rejects.toMatchObject({ code: 'auth/code-expired' });
    // A test number answers with its fixed code, so no SMS is recorded for it.
    expect(backend.auth.sentSmsCodes()).toEqual([]);
  });

  it('signs in with an Apple credential whose nonce matches, new accounts included', async () => {
    const idToken = backend.auth.issueProviderIdToken(APPLE_PROVIDER_ID, { email: 'lee@example.com', nonce: 'n-1' });
    // The nonce is checked before an account is looked up or created, and the failure leaves the
    // token usable for the next attempt.
    await expect(auth.signInWithCredential(auth.appleCredential(idToken, 'n-2'))).rejects.toMatchObject({
      code: 'auth/missing-or-invalid-nonce',
    });
    const { user } = await auth.signInWithCredential(auth.appleCredential(idToken, 'n-1'));
    expect([user.email, user.providerData.map((provider) => provider.providerId)]).toEqual([
      'lee@example.com',
      [APPLE_PROVIDER_ID],
    ]);
    await auth.signOut();
    // The new token maps to the same account because the provider's id for it is derived from the
    // provider and the e-mail, not from the token.
    const again = backend.auth.issueProviderIdToken(APPLE_PROVIDER_ID, { email: 'lee@example.com', nonce: 'n-3' });
    expect((await auth.signInWithCredential(auth.appleCredential(again, 'n-3'))).user.uid).toBe(user.uid);
  });

  it('puts the e-mail in the identity token payload, where the app reads it', () => {
    const idToken = backend.auth.issueProviderIdToken(APPLE_PROVIDER_ID, { email: 'lee@example.com', nonce: 'n' });
    // The token has three parts separated by dots; the middle one is the payload as base64url
    // JSON.
    const payload = JSON.parse(Buffer.from(idToken.split('.')[1] as string, 'base64url').toString('utf8')) as {
      email: string;
    };
    expect(payload.email).toBe('lee@example.com');
  });

  // Kim has a password but no Google link, so the matching e-mail is refused rather than linked or
  // duplicated.
  it.each<[string, () => string, string]>([
    [
      'an e-mail that has an account without Google',
      () => backend.auth.issueProviderIdToken(GOOGLE_PROVIDER_ID, { email: 'kim@example.com' }),
      'auth/account-exists-with-different-credential',
    ],
    [
      'a token of another provider',
      () => backend.auth.issueProviderIdToken(APPLE_PROVIDER_ID, { email: 'lee@example.com' }),
      'auth/invalid-credential',
    ],
    ['a made-up token', () => 'not-a-token', 'auth/invalid-credential'],
  ])('refuses a Google credential for %s', async (_name, token, code) => {
    await expect(auth.signInWithCredential(auth.googleCredential(token()))).rejects.toMatchObject({ code });
  });

  it('signs in with a custom token within its hour', async () => {
    const token = backend.auth.createCustomToken('kim');
    expect((await auth.signInWithCustomToken(token)).user.uid).toBe('kim');
    await auth.signOut();
    // Signing in does not consume the custom token, so the next failure comes from its age alone.
    backend.clock.advance(HOUR);
    await expect(auth.signInWithCustomToken(token)).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    await expect(auth.signInWithCustomToken('forged')).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
  });

  it('restores the session when the app starts again on the same phone', async () => {
    await auth.signInWithEmailAndPassword('kim@example.com', 'secret1');
    const restarted = createMemoryDevice(backend, { storage: phone.storage });
    expect(restarted.auth.currentUser).toBeNull();
    const seen: (string | null)[] = [];
    restarted.auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    await backend.flush();
    // There is no leading null: the listener was added before the restore ended, so its first
    // report is the restored user.
    expect(seen).toEqual(['kim']);
    // A restored user starts without a cached token, so this call has to obtain one from the
    // server.
    await expect(restarted.auth.currentUser?.getIdToken()).resolves.toEqual(expect.any(String));
  });
});

describe('in-memory ID tokens', () => {
  const signIn = async () => (await auth.signInWithEmailAndPassword('kim@example.com', 'secret1')).user;

  it('keeps the token until it nearly expires and gives a new one on a forced refresh', async () => {
    const user = await signIn();
    const first = await user.getIdToken();
    expect(await user.getIdToken()).toBe(first);
    const forced = await user.getIdToken(true);
    expect(forced).not.toBe(first);
    expect(backend.auth.verifyIdToken(forced).uid).toBe('kim');
    // With the clock at 3,570,000 ms of the token's 3,600,000, the 30,000 ms margin is reached and
    // an unforced call renews it.
    backend.clock.advance(HOUR - 30_000);
    const renewed = await user.getIdToken();
    expect(renewed).not.toBe(forced);
    // The forced token now reaches its full hour, while the renewed one is 30 s old.
    backend.clock.advance(30_000);
    expect(() => backend.auth.verifyIdToken(forced)).toThrow(
      expect.objectContaining({ code: 'auth/id-token-expired' }),
    );
    expect(backend.auth.verifyIdToken(renewed).uid).toBe('kim');
  });

  // The network is checked before the server is asked; only a refusal by the server signs the user
  // out.
  it('fails a refresh offline and keeps the user signed in', async () => {
    const user = await signIn();
    phone.network.cut();
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser?.uid).toBe('kim');
  });

  // Revoking sets the cut-off one millisecond past the present, so even a session started at this
  // very moment is ended.
  it.each<[string, () => void, string]>([
    ['revoked sessions', () => backend.auth.revokeSessions('kim'), 'auth/user-token-expired'],
    ['a deleted account', () => backend.auth.deleteAccount('kim'), 'auth/user-token-expired'],
    ['a disabled account', () => backend.auth.setDisabled('kim', true), 'auth/user-disabled'],
  ])('signs the user out when a refresh meets %s', async (_name, arrange, code) => {
    const user = await signIn();
    const seen = reports();
    // Delivers the report of the current user before the account changes, so 'kim' is recorded
    // ahead of the null.
    await backend.flush();
    arrange();
    // The refresh must be forced: the token from sign-in is still fresh, and an ordinary call
    // would return it without meeting the server.
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code });
    await backend.flush();
    expect([auth.currentUser, seen]).toEqual([null, ['kim', null]]);
  });
});
