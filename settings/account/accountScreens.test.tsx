/*
 * Renders the three account screens on an in-memory phone and compares what the user sees with
 * what reaches the server, the platform services and the navigation. The recording backend keeps
 * the requests and can be given an answer in advance, while user documents come separately from
 * the app's in-memory Firestore, so a test plays the server's change by updating the document
 * itself. Tests open a screen through a helper, act on it, and wait with `until` before asserting
 * on anything asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { createAccountServices } from '../../test/settings/accountServices';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import {
  renderScreen,
  settle,
  startSettingsPhone,
  UID,
  until,
  VIRTUAL,
  seedInbox,
} from '../../test/settings/settingsTestApp';
import { type TestApp } from '../../test/app';

import { DeleteAccountScreen } from './DeleteAccountScreen';
import { ManageAccountScreen } from './ManageAccountScreen';
import { PrivacyScreen } from './PrivacyScreen';

/**
 * Both records are shared by the tests, which count from zero: `alerts.length === 1` means the
 * first alert of that test. They rely on the helpers starting each test empty.
 */
const backend = setUpRecordingBackend();
const alerts = recordAlerts();
// Replaces Jest's default of five seconds, as a single test may wait for several steps in turn.
jest.setTimeout(30_000);

let events: jest.SpyInstance;
beforeEach(() => {
  events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});

/**
 * Comparing the whole list also proves that no further request was sent.
 */
const requests = () => backend.server.requests.map((request) => `${request.method} ${request.rawPath}`);

/**
 * Callers must seed the name 'Kim Tan', or the wait below never ends in success.
 */
const openAccount = async (app: TestApp) => {
  const services = createAccountServices();
  const { navigation } = renderScreen(app, (nav) => (
    <services.Services>
      <ManageAccountScreen navigation={nav as never} />
    </services.Services>
  ));
  // The field is empty until the user document arrives; typing before that would not test an edit
  // of a stored name.
  await until(app, () => screen.getByTestId('account-name-field').props.value === 'Kim Tan', 'the name');
  return { services, navigation };
};

describe('ManageAccountScreen', () => {
  it('saves a name as typed when the field is left, and shows the stored one after a blank entry', async () => {
    const app = startSettingsPhone({ user: { details: { name: 'Kim Tan' } } });
    await openAccount(app);
    expect(screen.getByText(`${UID}@example.com`)).toBeOnTheScreen();
    const field = screen.getByTestId('account-name-field');

    // Three spaces trim to nothing, so the field is left without a save.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'blur');
    // Gives a wrongly sent request time to show up, which makes the empty list below meaningful.
    await settle(app);
    expect(backend.server.requests).toEqual([]);
    expect(screen.getByTestId('account-name-field').props.value).toBe('Kim Tan');

    fireEvent.changeText(field, ' Kim Lee ');
    fireEvent(field, 'blur');
    // Checked without waiting: leaving the field sets `loading` in the same step, so it is locked
    // before the answer comes.
    expect(screen.getByTestId('account-name-field').props.editable).toBe(false);
    await until(app, () => backend.server.requests.length === 1, 'the save');
    expect(backend.server.requests[0]).toMatchObject({ method: 'PATCH', body: { name: ' Kim Lee ' } });
    expect(requests()).toEqual([`PATCH /v1/users/${UID}/details`]);
    // The answer changes the component's state, so it is awaited inside `act`.
    await act(() => backend.answered());
    // The server's change arrives as the document does.
    app.backend.firestore.update(`users/${UID}`, { 'details.name': ' Kim Lee ' });
    await until(app, () => screen.getByTestId('account-name-field').props.value === ' Kim Lee ', 'the new name');
    expect(screen.getByTestId('account-name-field').props.editable).toBe(true);
  });

  it('a failed save alerts and shows the stored name again, editable', async () => {
    const app = startSettingsPhone({ user: { details: { name: 'Kim Tan' } } });
    await openAccount(app);
    // Queued before the field is left, so that the save is the request it answers.
    backend.server.enqueue({ status: 500, body: { error: 'down' } });
    const field = screen.getByTestId('account-name-field');
    fireEvent.changeText(field, 'Kim Lee');
    fireEvent(field, 'blur');
    await until(app, () => alerts.length === 1, 'the alert');
    // The alert wraps the fragment given to `errorAlert`: 'while updating your details' stands
    // between 'An error occurred' and 'Please try again.'
    expect(lastAlert(alerts).message).toBe('An error occurred while updating your details. Please try again.');
    // The alert comes from the `catch` and the unlocking from the `finally` after it, so the field
    // may still be locked when the alert is seen.
    await until(app, () => screen.getByTestId('account-name-field').props.editable === true, 'the field');
    expect(screen.getByTestId('account-name-field').props.value).toBe('Kim Tan');
  });

  it('"Log out" asks first, then marks the sign-out, advises the server, signs out and restarts', async () => {
    const app = startSettingsPhone({ user: { details: { name: 'Kim Tan' } } });
    const { services } = await openAccount(app);
    fireEvent.press(screen.getByText('Log out'));
    const question = lastAlert(alerts);
    // One comparison covers the wording and the order of the buttons, with Cancel first.
    expect([question.title, question.message, question.buttons?.map((button) => button.text)]).toEqual([
      'Log out?',
      'Are you sure you want to log out of Kelo?',
      ['Cancel', 'Log out'],
    ]);
    await pressAlertButton(question, 'Log out');
    await until(app, () => services.appRestart.restarts.length === 1, 'the restart');
    expect(services.signingOut.marks).toBe(1);
    // The advice is the only request of a logout, and its body carries the token of the phone
    // being signed out.
    expect(requests()).toEqual([`POST /v1/users/${UID}/advise-mobile-logout`]);
    expect(backend.server.requests[0]?.body).toEqual({ pushToken: 'memory-push-token' });
    expect(services.appBadge.counts).toEqual([0]);
    expect(app.auth.currentUser).toBeNull();
  });

  it('a push token that cannot be read: the logging-out alert, still signed in, no restart', async () => {
    const app = startSettingsPhone({ user: { details: { name: 'Kim Tan' } } });
    const { services } = await openAccount(app);
    // Cut only after the screen has opened, so the name is already loaded and it is the sign-out
    // that meets the failure.
    app.network.cut();
    fireEvent.press(screen.getByText('Log out'));
    await pressAlertButton(lastAlert(alerts), 'Log out');
    // The confirmation question was the first alert, so the error is the second.
    await until(app, () => alerts.length === 2, 'the alert');
    expect(lastAlert(alerts).message).toBe('An error occurred logging out. Please try again.');
    expect(services.appRestart.restarts).toEqual([]);
    // The mark is made before the sign-out work, so a failed attempt counts as one too; a refused
    // deletion, further down, leaves it at 0.
    expect(services.signingOut.marks).toBe(1);
    expect(app.auth.currentUser).not.toBeNull();
  });
});

describe('PrivacyScreen', () => {
  it('opens account deletion and the legal pages, logging each link first', async () => {
    const app = startSettingsPhone();
    // Needs no `Services` wrapper, unlike the other two screens, because this one never signs
    // anybody out.
    const { navigation } = renderScreen(app, (nav) => <PrivacyScreen navigation={nav as never} />);
    await settle(app);
    fireEvent.press(screen.getByText('Delete your Kelo account'));
    // The harness logs a navigation as text: the action, the route and its parameters as JSON.
    expect(navigation.log).toEqual(['navigate DeleteAccountStack {"screen":"DeleteAccount"}']);
    fireEvent.press(screen.getByText('Privacy Notice'));
    await settle(app);
    expect(events).toHaveBeenCalledWith('open privacy notice', { screen: 'privacy screen' });
    // Pins the path and the start of the query but not the host.
    expect(app.linking.openedURLs).toEqual([expect.stringContaining('/legal/privacy-policy?utm_source=kelomobileapp')]);
  });
});

/**
 * Only settles, without waiting for the form: with a phone the form does not appear, so tests that
 * need it wait for it themselves.
 */
const openDelete = async (app: TestApp) => {
  const services = createAccountServices();
  const { navigation } = renderScreen(app, (nav) => (
    <services.Services>
      <DeleteAccountScreen navigation={nav as never} />
    </services.Services>
  ));
  await settle(app);
  return { services, navigation };
};

/**
 * Matches just the opening sentence. Its presence is how the tests tell the form from the
 * explanation about phones.
 */
const FORM_TEXT = /^Are you sure you wish to permanently delete your account\?/;

describe('DeleteAccountScreen', () => {
  it('with a phone: only the explanation; the form once the last phone is gone', async () => {
    const app = startSettingsPhone({ inboxIds: [VIRTUAL] });
    // The id on the user document and the inbox behind it are seeded separately.
    seedInbox(app, VIRTUAL, 'virtual');
    await openDelete(app);
    expect(screen.getByText(/^You must delete all your phones/)).toBeOnTheScreen();
    expect(screen.queryByText(FORM_TEXT)).toBeNull();
    // The document changes while the screen is open, so the form has to appear without reopening
    // it.
    app.backend.firestore.update(`users/${UID}`, { inboxIds: [] });
    await until(app, () => screen.queryByText(FORM_TEXT) !== null, 'the form');
    expect(screen.getByText('Enter your email address to confirm:')).toBeOnTheScreen();
  });

  // Each row holds the test's name, the number of administrators and whether the warning is
  // expected.
  it.each([
    ['the only administrator sees the warning', 1, true],
    ['one of two administrators does not', 2, false],
  ])('%s', async (_case, admins, warned) => {
    // With 1 the user is the only admin; with 2 'ana' joins as another, and the warning must go.
    const members = { [UID]: { role: 'admin' as const }, ...(admins > 1 ? { ana: { role: 'admin' as const } } : {}) };
    const app = startSettingsPhone({ org: { name: 'Acme', members } });
    await openDelete(app);
    // Before the form is drawn the warning is missing in both cases, so checking earlier would
    // prove nothing for the second.
    await until(app, () => screen.queryByText(FORM_TEXT) !== null, 'the form');
    expect(screen.queryByText('Your organisation "Acme" will be deleted as you are its last admin.') !== null).toBe(
      warned,
    );
  });

  it('enables deletion only on the exact address; deletes, signs out without advice and restarts', async () => {
    const app = startSettingsPhone();
    const { services, navigation } = await openDelete(app);
    // A function, so that each check looks the button up again after the render that changed it.
    const button = () => screen.getByTestId('delete-account-button');
    const field = screen.getByTestId('delete-account-confirmation');
    expect(field.props.placeholder).toBe(`${UID}@example.com`);
    // Differs from the right address only by the trailing space.
    fireEvent.changeText(field, `${UID}@example.com `);
    expect(button()).toBeDisabled();
    fireEvent.changeText(field, `${UID}@example.com`);
    expect(button()).toBeEnabled();

    fireEvent.press(button());
    // Needs no wait: the press sets `deleting` at once, which shows the message and locks the
    // buttons.
    expect(screen.getByText('Deleting account...')).toBeOnTheScreen();
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('delete-account-cancel')).toBeDisabled();
    await until(app, () => services.appRestart.restarts.length === 1, 'the restart');
    // Unlike "Log out", no logout advice is sent: the deletion is the only request.
    expect(requests()).toEqual([`DELETE /v1/users/${UID}`]);
    expect(services.analytics.userPropertiesCleared).toBe(1);
    expect(services.analytics.optedOut).toBe(true);
    expect(services.signingOut.marks).toBe(1);
    expect(app.auth.currentUser).toBeNull();
    // The screen neither goes back nor moves on by itself; the restart takes the user away from
    // it.
    expect(navigation.log).toEqual([]);
  });

  it('a refused deletion: the alert, and the form usable again with the opt-out kept', async () => {
    const app = startSettingsPhone();
    const { services } = await openDelete(app);
    backend.server.enqueue({ status: 500, body: { error: 'down' } });
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), `${UID}@example.com`);
    fireEvent.press(screen.getByTestId('delete-account-button'));
    await until(app, () => alerts.length === 1, 'the alert');
    expect(lastAlert(alerts).title).toBe('Error');
    // The alert shows before `deleteAccount` has resolved, so the form is usable only once the
    // message is gone.
    await until(app, () => screen.queryByText('Deleting account...') === null, 'the form');
    expect(screen.getByTestId('delete-account-button')).toBeEnabled();
    // The opt-out is made before the server's answer is known, and a refusal does not undo it.
    expect(services.analytics.optedOut).toBe(true);
    // Still zero, because a deletion marks the sign-out only after the server has accepted it.
    expect(services.signingOut.marks).toBe(0);
    expect(app.auth.currentUser).not.toBeNull();
  });
});
