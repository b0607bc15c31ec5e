/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAuth } from '../../core/registries';
import { emptyRegistriesForTesting } from '../../core/registrySlot';
import { setUpDevServer } from '../../devserver/testServer';
import { createMemoryBackend, createMemoryDevice } from '../../platform/memory';
import { type RemotePlatform } from '../../platform/remote';
import {
  type AnySetupScreen,
  leaveUnanswered,
  recordSentRequests,
  renderSetupScreen,
  waitInAct,
  withoutReports,
} from '../../test/onboarding/setupScreens';
import { lastAlert, recordAlerts } from '../../test/screenHarness';

import { PasswordResetScreen } from './PasswordResetScreen';
import { SignInEmailScreen } from './SignInEmailScreen';
import { SignUpWithEmailScreen } from './SignUpWithEmailScreen';

/**
 * The development server behind these tests: `connect` gives a client platform, and
 * `server.backend` lets a test seed or inspect accounts and stored documents directly.
 */
const fixture = setUpDevServer();
const alerts = recordAlerts();

/**
 * Holds the REST requests with their authorization. Tests compare whole lists, so leftovers from
 * another test would break them. Password sign-ins do not appear here, as they go through the auth
 * object.
 */
const sent = recordSentRequests();

const PASSWORD = 'correct horse';
/**
 * Ends up in the path of the step reports and in the stored document's key, `devices/phone-1`.
 */
const DEVICE_ID = 'phone-1';

/**
 * Replaced by `open`, and read by `signedInEmail` at call time, so a test must open a screen
 * before using either.
 */
let remote: RemotePlatform;

/**
 * Connects a new client, registers its auth and renders the screen on an Android phone with a New
 * Zealand SIM. Accounts may be seeded before this, because they live on the server and not in the
 * client.
 */
const open = async (Screen: AnySetupScreen, name: string, params?: object) => {
  remote = fixture.connect();
  // Emptying has to precede `setAuth`; the other way round would discard the auth that the sign-in
  // code fetches through `getAuth`.
  emptyRegistriesForTesting();
  setAuth(remote.auth);
  const device = createMemoryDevice(createMemoryBackend(), {
    device: { uniqueId: DEVICE_ID, os: 'android' },
    sim: { isoCountryCode: 'nz' },
  });
  const opened = await renderSetupScreen(Screen, { services: device.services, name, params });
  // Waits for the step report that focusing the screen sends. Tests that cut the connection or
  // compare requests then start from a settled screen.
  await waitInAct(() => expect(sent.some((request) => request.path.startsWith('partial-setup/'))).toBe(true));
  return opened;
};

/**
 * Replaces the field's whole text in one event, and finds the field by its placeholder, so a
 * reworded placeholder breaks the tests.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The async `act` lets state updates from the press settle; slower results still need `shows` or
 * `waitInAct`.
 */
const press = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));
const shows = (text: string) => waitInAct(() => expect(screen.getByText(text)).toBeTruthy());
const signedInEmail = () => remote.auth.currentUser?.email ?? null;
/**
 * Leaves out the step reports, so a test can list exactly what the form itself sent.
 */
const restRequests = () => withoutReports(sent);

/**
 * Seeds on the server side, so nobody is signed in on the client as a result.
 */
const seedPasswordAccount = (email = 'kim@example.com') =>
  fixture.server.backend.auth.signUp({ email, password: PASSWORD, displayName: 'Kim Lee' });

/**
 * Written out and not taken from `EMAIL_TEXTS`, so an accidental change of wording fails a test.
 * Both sign-in and reset cases use it.
 */
const NO_PASSWORD =
  'An account exists for this email address, but it does not have a password. Did you mean to sign in with Google, Apple, or Microsoft?';
const NO_ACCOUNT = "We couldn't find a Kelo account under this email address";

describe('e-mail sign-in', () => {
  const signIn = async (email: string, password: string) => {
    await open(SignInEmailScreen, 'SignInEmail');
    type('Email address', email);
    type('Password', password);
    await press('Sign in');
  };

  // Opening gives the first focus, and the blur and focus that follow give a second, hence two
  // reports. The loop covers the entire record, so another request sent by merely opening the
  // screen would fail it.
  it('reports its step on each focus, unauthorised', async () => {
    const { navigation } = await open(SignInEmailScreen, 'SignInEmail');
    await navigation.blur();
    await navigation.focus();
    await waitInAct(() => expect(sent.filter((request) => request.path.startsWith('partial-setup/'))).toHaveLength(2));
    for (const request of sent)
      expect(request).toEqual({
        method: 'PATCH',
        path: `partial-setup/${DEVICE_ID}`,
        body: { reachedStepId: 'signInEmail' },
        authorization: null,
      });
    // Looks past the request to what the server stored for the device.
    const stored = fixture.server.backend.firestore.get(`devices/${DEVICE_ID}`) as { partialSetup: unknown };
    expect(stored.partialSetup).toMatchObject({ reachedStepId: 'signInEmail' });
  });

  // The spaces must be gone from both the lookup and the sign-in. In the expected path `%40` is
  // the encoded at sign, and a space would show up there as an encoded character too.
  it('signs a password account in with the trimmed address, after an unauthorised existence check', async () => {
    seedPasswordAccount();
    await signIn(' kim@example.com ', PASSWORD);
    await waitInAct(() => expect(signedInEmail()).toBe('kim@example.com'));
    expect(restRequests()).toEqual([
      { method: 'GET', path: 'users?email=kim%40example.com', body: undefined, authorization: null },
    ]);
  });

  // The first two cases end at the lookup, without a password attempt. The third passes it and is
  // refused by the auth with `auth/wrong-password`. The three must look alike to the user: a field
  // message, both texts kept and no alert.
  it.each([
    [
      'a Google-only account',
      () => fixture.server.backend.auth.signUp({ email: 'kim@example.com', socialProviders: ['google.com'] }),
      PASSWORD,
      NO_PASSWORD,
    ],
    ['no account', () => undefined, PASSWORD, NO_ACCOUNT],
    ['a wrong password', () => seedPasswordAccount(), 'wrong password', 'Password is incorrect'],
  ])('with %s shows the error at its field and keeps the texts', async (_case, seed, password, error) => {
    seed();
    await signIn('kim@example.com', password);
    await shows(error);
    expect(signedInEmail()).toBeNull();
    expect(screen.getByDisplayValue('kim@example.com')).toBeTruthy();
    expect(screen.getByDisplayValue(password)).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it('shows any other failure in an alert with its own message and clears the field errors', async () => {
    // The account is needed for the failure to occur: with no account the lookup would answer
    // `none`, and the sign-in that the lost connection breaks would not be tried.
    seedPasswordAccount();
    await open(SignInEmailScreen, 'SignInEmail');
    type('Email address', 'kim@example.com');
    type('Password', PASSWORD);
    // Comes after opening and typing, so what fails is the sign-in and not the setup of the
    // screen.
    remote.connection.goOffline();
    await press('Sign in');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({ title: 'Error' });
    // The code has no entry in the field table, so the error's own message reaches the alert.
    expect(lastAlert(alerts).message).toMatch(/auth\/network-request-failed/);
    expect(screen.getByDisplayValue(PASSWORD)).toBeTruthy();
  });

  // The address lacks a dot after the at sign. The empty request list shows that the check runs
  // before the existence lookup.
  it('refuses an invalid address at its field before any request', async () => {
    await signIn('kim@example', PASSWORD);
    await shows('Enter a valid email');
    expect(restRequests()).toEqual([]);
  });

  // The trailing space survives the navigation; the reset screen does its own trimming when it
  // sends.
  it('opens the password reset with the address as typed', async () => {
    const { navigation } = await open(SignInEmailScreen, 'SignInEmail');
    type('Email address', 'kim@example.com ');
    await press('Forgot password?');
    expect(navigation.log).toEqual(['navigate PasswordReset {"email":"kim@example.com "}']);
  });
});

describe('e-mail sign-up', () => {
  // The confirmation defaults to the password, so the mismatch case is the one that has to pass
  // its own. Waiting for the country matters, since the button stays disabled without it.
  const fill = async (email: string, password: string, confirmation = password) => {
    await open(SignUpWithEmailScreen, 'SignUpWithEmail');
    type('Email address', email);
    type('Enter a password', password);
    type('Confirm password', confirmation);
    // The SIM's country fills the picker.
    await waitInAct(() => expect(screen.getByText('New Zealand')).toBeTruthy());
  };

  // The SIM's `nz` arrives as `NZ`. `platform` is not among the values the screen passes; it is
  // added on the way to the server. The null authorization shows that creation precedes the
  // sign-in.
  it('creates the account with the trimmed address, then signs in to it', async () => {
    await fill(' new@example.com ', PASSWORD);
    await press('Create account');
    await waitInAct(() => expect(signedInEmail()).toBe('new@example.com'));
    expect(restRequests()).toEqual([
      {
        method: 'POST',
        path: 'users',
        body: { type: 'email', email: 'new@example.com', password: PASSWORD, countryCode: 'NZ', platform: 'android' },
        authorization: null,
      },
    ]);
    // Read after the wait above, as there is no current user until the sign-in has finished.
    const uid = remote.auth.currentUser?.uid as string;
    expect(fixture.server.backend.firestore.get(`users/${uid}`)).toMatchObject({ countryCode: 'NZ' });
  });

  // The refusal comes from the server as a result and not as a thrown error, which is why it can
  // land at the field.
  it('shows an address in use under the e-mail field, without an alert', async () => {
    seedPasswordAccount('new@example.com');
    await fill('new@example.com', PASSWORD);
    await press('Create account');
    await shows('Email address is already used by another user');
    expect(alerts).toEqual([]);
    expect(signedInEmail()).toBeNull();
  });

  it('shows a sign-up that gets no response at all in the alert, as any other failed request', async () => {
    await fill('new@example.com', PASSWORD);
    // Set up after the form is filled and before the press, so it is the creation request that
    // goes unanswered.
    leaveUnanswered('POST', 'users');
    await press('Create account');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({ title: 'Error', message: 'An error occurred. Please try again later.' });
    expect(signedInEmail()).toBeNull();
    expect(screen.getByDisplayValue('new@example.com')).toBeTruthy();
  });

  // Lengths 7 and 129 sit just outside the accepted 8 to 128. The last case turns the password
  // into capitals to show that the comparison minds case.
  it.each([
    ['an invalid address', 'new@example', PASSWORD, PASSWORD, 'Enter a valid email'],
    [
      'a password of 7 characters',
      'new@example.com',
      'x'.repeat(7),
      'x'.repeat(7),
      'Must be at least 8 characters long',
    ],
    [
      'a password of 129 characters',
      'new@example.com',
      'x'.repeat(129),
      'x'.repeat(129),
      'Must be at most 128 characters long',
    ],
    [
      'a confirmation differing in case',
      'new@example.com',
      PASSWORD,
      PASSWORD.toUpperCase(),
      'Must match the password above',
    ],
  ])('refuses %s at its field before any request', async (_case, email, password, confirmation, error) => {
    await fill(email, password, confirmation);
    await press('Create account');
    await shows(error);
    expect(restRequests()).toEqual([]);
    expect(screen.getByDisplayValue(email)).toBeTruthy();
  });

  // The two steps use different connections, which lets the test break the second while the first
  // succeeds. The account must still be found on the server, and the alert must speak of signing
  // in, not of creating.
  it('stays on the screen with the account made when the sign-in after it fails', async () => {
    await fill('new@example.com', PASSWORD);
    // The account is made over REST; the sign-in goes over the platform socket, which is down.
    remote.connection.goOffline();
    await press('Create account');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred while signing in. Please try again.',
    });
    expect(fixture.server.backend.auth.findAccount({ email: 'new@example.com' })).toBeDefined();
    expect(screen.getByDisplayValue('new@example.com')).toBeTruthy();
    // What was logged is the sign-in's failure, never the request that held the password.
    const logged = JSON.stringify((console.error as jest.Mock).mock.calls);
    // The cast does not mock anything itself; `console.error` must already be a mock when this
    // runs. Serialising the calls also finds the password inside nested objects.
    expect(logged).not.toContain(PASSWORD);
  });
});

describe('password reset', () => {
  const openReset = (email?: string) => open(PasswordResetScreen, 'PasswordReset', email ? { email } : undefined);

  // Raw and trimmed forms differ on purpose: the field and the confirmation keep the trailing
  // space, while both requests carry the address without it.
  it('starts from the address given, and says where the e-mail went', async () => {
    seedPasswordAccount();
    await openReset('kim@example.com ');
    expect(screen.getByDisplayValue('kim@example.com ')).toBeTruthy();
    await press('Continue');
    await shows('We\'ve sent an email to "kim@example.com " with instructions on how to reset your password.');
    expect(restRequests()).toEqual([
      { method: 'GET', path: 'users?email=kim%40example.com', body: undefined, authorization: null },
      { method: 'POST', path: 'users/reset-password', body: { email: 'kim@example.com' }, authorization: null },
    ]);
    // The server's log shows that the request was acted on, beyond having been sent.
    expect(fixture.logs).toContain('Password reset asked for kim@example.com');
  });

  // A resend repeats the lookup as well, so the test counts the `users/reset-password` requests
  // alone and expects two.
  it('sends again on Resend, and goes back on Back to sign-in', async () => {
    seedPasswordAccount();
    const { navigation } = await openReset('kim@example.com');
    await press('Continue');
    await shows('Resend email');
    await press('Resend email');
    await waitInAct(() =>
      expect(restRequests().filter((request) => request.path === 'users/reset-password')).toHaveLength(2),
    );
    // The form replaces the confirmation while the resend runs, so the button has to reappear
    // before it can be pressed.
    await shows('Back to sign-in');
    await press('Back to sign-in');
    expect(navigation.log).toEqual(['back']);
  });

  // Both cases stop after the lookup. The single path in the request list proves that no reset was
  // asked for, and the address stays in the field for correction.
  it.each([
    ['no account', () => undefined, NO_ACCOUNT],
    [
      'an account without a password',
      () => fixture.server.backend.auth.signUp({ email: 'kim@example.com', socialProviders: ['apple.com'] }),
      NO_PASSWORD,
    ],
  ])('with %s stays on the form with the error', async (_case, seed, error) => {
    seed();
    await openReset('kim@example.com');
    await press('Continue');
    await shows(error);
    expect(screen.getByDisplayValue('kim@example.com')).toBeTruthy();
    expect(restRequests().map((request) => request.path)).toEqual(['users?email=kim%40example.com']);
  });
});
