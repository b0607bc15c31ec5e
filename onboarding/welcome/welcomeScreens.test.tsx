/**
 * @jest-environment node
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

import { setSha256Support } from '../../core/registries';
import { setUpDevServer } from '../../devserver/testServer';
import { type MemoryDevice } from '../../platform/memory';
import { type RemotePlatform } from '../../platform/remote';
import { nodeSha256 } from '../../test/app';
import {
  type AnySetupScreen,
  recordBackHandlers,
  recordSentRequests,
  renderSetupScreen,
  waitInAct,
  withoutReports,
} from '../../test/onboarding/setupScreens';
import {
  DEVICE_ID,
  holdersLoaded,
  press,
  recordEventsWithoutAnimations,
  signInAs,
  SignedInHolders,
  startPhone as startSignedOutPhone,
} from '../../test/onboarding/signedInPhone';

import { CreateAccountTypeScreen } from './CreateAccountTypeScreen';
import { UserInfoScreen } from './UserInfoScreen';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Shared by all tests below: its server holds the accounts, documents and database entries that
 * they seed and then inspect.
 */
const fixture = setUpDevServer();
// Declared after the server's set-up so it runs before its tear-down: the screens leave first,
// and the server's late answers reach nothing.
afterEach(() => act(async () => cleanup()));
const sent = recordSentRequests();
const events = recordEventsWithoutAnimations();

const backHandlers = recordBackHandlers();
/**
 * Imitates how Android delivers a back press: the handler added last is asked first, and some()
 * stops at the first one that returns true.
 */
const pressBack = () => act(() => [...backHandlers].reverse().some((handler) => handler() === true));
// Undoes the exitApp and console.error spies and the replaced Platform.OS, so that none of them
// reaches the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Both are assigned by startPhone, so each test has to call it before open or signIn.
 */
let remote: RemotePlatform;
let phone: MemoryDevice;

/** The app's registries over the dev server, as a development build on this phone fills them. */
const startPhone = (options: { simCountry?: string } = {}) => {
  // The defaults give a phone with a New Zealand SIM and a known push token; a test overrides the
  // SIM country when the preselection matters.
  ({ remote, phone } = startSignedOutPhone(fixture, { simCountry: options.simCountry ?? 'nz', pushToken: 'push-1' }));
  setSha256Support(nodeSha256);
};

/**
 * Wraps a screen in the auth and user contexts it reads, so that a sign-in during a test reaches
 * the screen as it would in the app.
 */
const holders = (children: ReactNode) => <SignedInHolders>{children}</SignedInHolders>;

const open = (Screen: AnySetupScreen, name: string) =>
  renderSetupScreen(Screen, { services: phone.services, name, wrap: holders });

/**
 * getByRole throws when the button isn't there, so a missing button fails the test instead of
 * counting as enabled. The comparison turns an absent disabled state into false.
 */
const isDisabled = (title: string) =>
  screen.getByRole('button', { name: title }).props.accessibilityState?.disabled === true;

/**
 * Writes a document without details, so the user has no stored name unless a test passes one. The
 * given fields come last and replace the defaults.
 */
const seedUserDoc = (uid: string, fields: object = {}) =>
  fixture.server.docs.set(fixture.server.docs.schema.collection('users').doc(uid), {
    countryCode: 'NZ',
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
    ...fields,
  });

/** The signed-in phone has claimed its presence session, as AuthProvider does on every sign-in. */
const presenceClaimed = (uid: string) =>
  waitInAct(() => expect(fixture.server.backend.database.get(`presenceSessions/${uid}`)).toBeTruthy());

const signIn = (uid: string) => signInAs(fixture, remote, uid);

describe('welcome', () => {
  it('becomes ready with nobody signed in; Create account goes on and reports the push token', async () => {
    startPhone();
    const { navigation } = await open(WelcomeScreen, 'Welcome');
    await waitInAct(() => expect(isDisabled('Create account')).toBe(false));
    await press('Create account');
    expect(navigation.log).toEqual(['navigate CreateAccountType']);
    // The report follows the permission answer and so arrives after the navigation, which is why
    // it has to be waited for.
    await waitInAct(() => expect(sent).toHaveLength(1));
    expect(phone.messaging.permissionPrompts).toBe(1);
    // Nobody is signed in yet, so the request carries no authorization and is tied to the device
    // id in its path. The body joins the token with the step name that the screen passes.
    expect(sent).toEqual([
      {
        method: 'PATCH',
        path: `partial-setup/${DEVICE_ID}`,
        body: { pushToken: 'push-1', reachedStepId: 'welcome' },
        authorization: null,
      },
    ]);
    expect(events).toEqual(['click create account']);
    // Checks the stored result as well as the request, proving that the server accepted the
    // report.
    expect(fixture.server.backend.firestore.get(`devices/${DEVICE_ID}`)).toMatchObject({
      partialSetup: { pushToken: 'push-1', reachedStepId: 'welcome' },
    });
  });

  it('goes to the e-mail sign-in on Sign in, and a refused permission only drops the report', async () => {
    startPhone();
    phone.messaging.setPermissionAnswer('denied');
    phone.network.cut();
    const { navigation } = await open(WelcomeScreen, 'Welcome');
    await waitInAct(() => expect(isDisabled('Sign in')).toBe(false));
    await press('Sign in');
    // The navigation is checked before the pending work is flushed, as it must not depend on the
    // permission answer.
    expect(navigation.log).toEqual(['navigate SignInEmail']);
    await act(() => phone.backend.flush());
    expect(sent).toEqual([]);
  });

  it('never becomes ready while a user is signed in', async () => {
    startPhone();
    const uid = fixture.server.backend.auth.signUp({ email: 'kim@example.com', password: 'correct horse' });
    seedUserDoc(uid, { setupFinished: true });
    await signIn(uid);
    await open(WelcomeScreen, 'Welcome');
    // The buttons are disabled during loading too, so the check below would pass for the wrong
    // reason if it ran before both contexts had loaded.
    await holdersLoaded();
    await presenceClaimed(uid);
    expect(isDisabled('Create account')).toBe(true);
    expect(isDisabled('Sign in')).toBe(true);
  });

  it('leaves the app on Android back while it shows', async () => {
    startPhone();
    // Replaced with a stub so that the call can be counted without really leaving.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { navigation } = await open(WelcomeScreen, 'Welcome');
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // Losing focus must remove the handler, so the second back press leaves the count at one.
    await navigation.blur();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('account type', () => {
  it('reports its step on focus and leads to the e-mail and phone sign-ups', async () => {
    startPhone();
    const { navigation } = await open(CreateAccountTypeScreen, 'CreateAccountType');
    // The navigation here only logs, so the screen stays mounted and both buttons can be pressed
    // in the same test.
    await press('With email');
    await press('With phone');
    expect(navigation.log).toEqual([
      'navigate SignUpWithEmail',
      'navigate EnterPhoneNumber {"action":"createAccount"}',
    ]);
    // A single report is expected although two buttons are pressed: the step is reported on focus,
    // not per press.
    await waitInAct(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      method: 'PATCH',
      path: `partial-setup/${DEVICE_ID}`,
      body: { reachedStepId: 'createAccountType' },
      authorization: null,
    });
    expect(events).toEqual(['click continue with email', 'click continue with phone']);
  });
});

describe('user details', () => {
  const nameField = () => screen.getByPlaceholderText('Your first name');

  it('with a user document sends the trimmed name and stays busy until the root moves on', async () => {
    startPhone();
    const uid = fixture.server.backend.auth.signUp({ email: 'kim@example.com', password: 'correct horse' });
    // The document exists but holds no name, and the account has no display name either, so the
    // field starts empty.
    seedUserDoc(uid);
    await signIn(uid);
    await open(UserInfoScreen, 'UserInfo');
    await presenceClaimed(uid);
    await waitInAct(() => expect(screen.getByText('kim@example.com')).toBeTruthy());
    // Disabled here because the name is empty; no country is missing, since the document exists.
    await waitInAct(() => expect(isDisabled('Continue')).toBe(true));
    // With a user document the picker must stay hidden, as its country is already stored.
    expect(screen.queryByText('Country')).toBeNull();

    // Only spaces is no name.
    fireEvent.changeText(nameField(), '   ');
    expect(isDisabled('Continue')).toBe(true);
    // The spaces around the name are dropped on submit, so '  Kim  ' has to arrive as 'Kim'.
    fireEvent.changeText(nameField(), '  Kim  ');
    await waitInAct(() => expect(isDisabled('Continue')).toBe(false));
    await press('Continue');
    await waitInAct(() =>
      expect(fixture.server.backend.firestore.get(`users/${uid}`)).toMatchObject({
        setupFinished: true,
        details: { name: 'Kim' },
      }),
    );
    // Leaves out the step reports, which go through the same recorder and may come before the
    // request of interest.
    const [finish] = withoutReports(sent);
    expect(finish).toMatchObject({ method: 'PUT', path: `users/${uid}/setup-finished`, body: { name: 'Kim' } });
    expect(finish?.authorization).toMatch(new RegExp(`^Bearer ${uid}:`));
    // The request has succeeded by now, yet the button must still be busy: the screen returns to
    // entry only after a failure.
    expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState?.busy).toBe(true);
    expect(sent.filter((request) => request.path.startsWith('partial-setup/'))[0]?.body).toEqual({
      reachedStepId: 'userInfo',
    });
  });

  it('without a user document takes the first word of the display name and the SIM country, and finishes creating the user', async () => {
    startPhone({ simCountry: 'au' });
    // The display name stands in for the missing stored name: 'Ana Maria Lopez' is split at its
    // spaces and gives 'Ana'.
    const uid = fixture.server.backend.auth.signUp({
      email: 'ana@example.com',
      socialProviders: ['google.com'],
      displayName: 'Ana Maria Lopez',
    });
    await signIn(uid);
    await open(UserInfoScreen, 'UserInfo');
    await presenceClaimed(uid);
    // Waiting for the country also makes sure that the SIM's 'au' has been taken over before
    // Continue is pressed.
    await waitInAct(() => expect(screen.getByText('Australia')).toBeTruthy());
    expect(screen.getByDisplayValue('Ana')).toBeTruthy();
    await press('Continue');
    await waitInAct(() =>
      expect(fixture.server.backend.firestore.get(`users/${uid}`)).toMatchObject({
        setupFinished: true,
        countryCode: 'AU',
        details: { name: 'Ana' },
      }),
    );
    // Because a country is passed, the request also asks for the user document to be created and
    // names the platform, unlike the name-only body sent when a document exists.
    expect(withoutReports(sent)[0]).toMatchObject({
      method: 'PUT',
      path: `users/${uid}/setup-finished`,
      body: { name: 'Ana', finishCreatingUser: true, countryCode: 'AU', platform: 'android' },
    });
  });

  it('without a user document and without a SIM country waits for a country; a failure lets Continue be pressed again', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // This SIM country leads to no preselection, so the picker shows 'Select one' and the choice
    // is left to the user.
    startPhone({ simCountry: 'fr' });
    const uid = fixture.server.backend.auth.signUp({ email: 'ana@example.com', socialProviders: ['google.com'] });
    await signIn(uid);
    await open(UserInfoScreen, 'UserInfo');
    await presenceClaimed(uid);
    await waitInAct(() => expect(screen.getByText('Select one')).toBeTruthy());
    fireEvent.changeText(nameField(), 'Ana');
    // The name alone isn't enough: without a user document, Continue also needs a country.
    expect(isDisabled('Continue')).toBe(true);
    fireEvent.press(screen.getByTestId('country-picker-dropdown'));
    await press('Ireland');
    expect(isDisabled('Continue')).toBe(false);
    // The server no longer takes the sign-in's tokens; the app's live reads log their refusals.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Done only after the form is complete, so that the submit itself is what fails.
    fixture.server.backend.auth.revokeSessions(uid);
    await press('Continue');
    // The refused request sends the status back to 'entry', which enables Continue again with the
    // name and country still filled in.
    await waitInAct(() => expect(isDisabled('Continue')).toBe(false));
    // The refused submit must not leave a half-made user behind.
    expect(fixture.server.backend.firestore.get(`users/${uid}`)).toBeUndefined();
  });
});
