/*
 * Runs the whole App over in-memory device services and checks which screen a start, a sign-in or
 * a link ends on, and which app-wide duties run beside it. startApp puts storage, account, user
 * document and remote values in place, renders, and lets the first loads finish. The tests then
 * act on the module-level app and root that it leaves behind, and settle again before they read
 * the route or the backend. Both are replaced at every start, so a test has to call startApp
 * before it touches them.
 */
import { CommonActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createMemoryDeviceStorage, type MemoryDeviceOptions } from '../platform/memory';
import { createTestApp, type TestApp } from '../test/app';
import { setUpRecordingBackend } from '../test/recordingBackend';

import { PAUSE_THROTTLE_MS } from '../core/auth/AuthProvider';

import type * as ContactsCacheModule from '../contacts/cache';
import { type ContactsProviderProps } from '../contacts/cache';

import { App } from './App';
import { getNavigationContainerComponent, navigationDispatch } from '../core/navigation/navigationDispatch';
import { createTestRootServices, type TestRootServices } from '../test/rootServices';

/**
 * Receives the HTTP requests. It is separate from app.backend, which holds the accounts, user
 * documents, remote values and presence sessions.
 */
const backend = setUpRecordingBackend();

// Counts the renders of the contacts holder, which stands for the signed-in root's holders; it is the
// real holder all the same.
const mockContactsHolderRenders = jest.fn();
// Jest lifts this call above the imports, and lets the factory refer to an outer variable only if
// its name starts with mock. The counter itself is read when the holder renders, by which time it
// has been set.
jest.mock('../contacts/cache', () => {
  const actual = jest.requireActual<typeof ContactsCacheModule>('../contacts/cache');
  return {
    ...actual,
    ContactsProvider: (props: ContactsProviderProps) => {
      mockContactsHolderRenders();
      // Called as a plain function, so the hooks of the real provider run as hooks of this
      // wrapper. That works because the call is made on every render, in the same place.
      return actual.ContactsProvider(props);
    },
  };
});

const UID = 'user-1';
const PHONE = '+6421555123';

/**
 * What a test can vary about a start. The fields that come from MemoryDeviceOptions go on to
 * createTestApp as they are.
 */
type Start = MemoryDeviceOptions & {
  /** The user document as the server holds it; none when absent. */
  userDoc?: Record<string, unknown>;
  /**
   * When true, the account is signed in before the first render. Otherwise it is only registered,
   * and signInDuringRun can sign it in later.
   */
  signedIn?: boolean;
  /**
   * Gives the account PHONE as its number. Together with an empty inboxIds this makes the account
   * that may be asked to add its phone.
   */
  phoneAccount?: boolean;
  /** Remote values activated in an earlier run. */
  remote?: Record<string, string>;
  /** Remote values on the server, not yet fetched. */
  published?: Record<string, string>;
};

let app: TestApp;
let root: TestRootServices;

// The app runs on the test clock: its timers (the tab view's own after a switch among them) then run
// inside act(), when the test lets time pass, never on their own between two steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lets everything under way come to rest before a test looks at the screen. Legacy fake timers are
 * mock functions and modern ones put a clock on setTimeout, so the check below finds either kind
 * and leaves timers alone on the real clock.
 */
const settle = async () => {
  // Loads chain (auth, then the user document, then navigation), so let each arrive in turn.
  for (let round = 0; round < 4; round++) await act(() => app.flush());
  // On the test clock, the timers those steps started run too.
  if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) {
    // Runs the timers waiting now but not the ones they schedule in turn, so a repeating timer
    // cannot keep this going for ever. The flush after it delivers what those timers set off.
    await act(() => jest.runOnlyPendingTimersAsync());
    await act(() => app.flush());
  }
};

/**
 * Whatever the app reads at start has to be in place before render, so the order of the steps
 * matters. It resolves after settling, and a test can look at the first screen at once.
 */
const startApp = async ({
  userDoc,
  signedIn = false,
  phoneAccount = false,
  remote,
  published,
  ...device
}: Start = {}) => {
  const account = {
    uid: UID,
    email: 'kim@example.com',
    password: 'secret-pw',
    ...(phoneAccount ? { phoneNumber: PHONE } : {}),
  };
  // A storage passed in by the test may already hold values from an earlier run. Without one, each
  // start gets a new storage and nothing carries over between tests.
  const storage = device.storage ?? createMemoryDeviceStorage();
  // Values activated in an earlier run, as the gate reads them at start.
  if (remote) storage.remoteConfig.active = { values: remote, version: 0 };
  app = createTestApp({ ...device, storage, ...(signedIn ? { signedInUser: account } : {}) });
  // Makes the account known to the backend without signing it in, so a custom token for UID has an
  // account behind it.
  if (!signedIn) app.backend.auth.signUp(account);
  if (userDoc) app.backend.firestore.set(`users/${UID}`, userDoc);
  if (published) app.backend.remoteConfig.publish(published);
  root = createTestRootServices(app);
  render(<App />, { wrapper: root.Providers });
  await settle();
};

/**
 * Signs in the account that startApp registered, so it belongs after a start without signedIn. By
 * then AppRoot has noted that nobody was signed in and passes mainTabsAllowedAtStart as false,
 * which sets this sign-in apart from one that was there at start.
 */
const signInDuringRun = async () => {
  const token = app.backend.auth.createCustomToken(UID);
  await act(async () => {
    await app.services.auth.signInWithCustomToken(token);
  });
  await settle();
};

/**
 * Gives undefined while no navigation container is set, which is why the tests read the name with
 * optional chaining.
 */
const currentRoute = () => getNavigationContainerComponent()?.getCurrentRoute();
// A built screen, or the placeholder of one not built yet.
const shows = (route: string) =>
  screen.queryByTestId(`screen-${route}`) ??
  (route === 'Inbox' ? screen.queryByTestId('inboxScreen') : null) ??
  (route === 'Greetings' ? screen.queryByTestId('greetingsScreen-content') : null) ??
  screen.getByTestId(`placeholder-screen-${route}`);

/**
 * Set-up is done but there are no phones. That is enough for an e-mail account to reach the chats,
 * while a phone account that signs in during the run has to add its phone first.
 */
const FINISHED = { setupFinished: true, inboxIds: [] };

describe('forced-update gate', () => {
  // The app version is 4.26.1, so a minimum of 4.26.1 lets the app in and 4.26.2 blocks it. A
  // minimum that cannot be compared, such as 'soon', is logged and leaves the app open.
  it.each([
    ['equal to the app version', '4.26.1', false],
    ['above the app version', '4.26.2', true],
    ['not a version', 'soon', false],
  ])('with a minimum version %s', async (_case, minimum, blocked) => {
    // Keeps the expected error out of the test output and lets the 'soon' case check its text.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await startApp({ remote: { mobile_minimum_version: minimum } });
    // queryByTestId gives null for an absent screen, where getByTestId would throw. For 4.26.2 the
    // update screen is found and Welcome is not, so both comparisons give true; in the other rows
    // both give false.
    expect(screen.queryByTestId('must-update-screen') !== null).toBe(blocked);
    expect(screen.queryByTestId('screen-Welcome') === null).toBe(blocked);
    if (minimum === 'soon') {
      expect(logged).toHaveBeenCalledWith(
        'Could not compare the app version with the minimum version',
        expect.anything(),
      );
    }
    logged.mockRestore();
  });

  it('fetches newer remote values behind the gate without activating them', async () => {
    // The active minimum of 9.0.0 blocks the app, while the published 1.0.0 would let it in. The
    // update text staying on show proves that the fetched value is not applied in this run.
    await startApp({ remote: { mobile_minimum_version: '9.0.0' }, published: { mobile_minimum_version: '1.0.0' } });
    expect(screen.getByText('To keep using Kelo, please update to the latest version.')).toBeTruthy();
    // What the gate fetched is waiting for the next activation.
    await expect(act(() => app.services.remoteConfig.activate())).resolves.toBe(true);
  });
});

describe('first screen', () => {
  it('keeps a signed-out user on the welcome screen', async () => {
    await startApp();
    expect(shows('Welcome')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Welcome');
  });

  // Each row uses a phone account that is signed in from the start, and none is sent to the phone
  // step. The second row has the same account and document that do lead there in the next test,
  // where the sign-in happens during the run.
  it.each([
    ['set-up finished', 'Inbox', { setupFinished: true, inboxIds: ['+6495550000'] }],
    ['set-up finished, phone account without phones', 'Inbox', FINISHED],
    ['set-up not finished', 'UserInfo', { inboxIds: [] }],
    ['no user document', 'UserInfo', undefined],
  ])('signed in at start, %s: %s', async (_case, route, userDoc) => {
    await startApp({ signedIn: true, phoneAccount: true, userDoc });
    expect(currentRoute()?.name).toBe(route);
    expect(shows(route)).toBeTruthy();
  });

  it('sends a phone-number account without phones that signs in now to add its phone, then to the chats', async () => {
    await startApp({ phoneAccount: true, userDoc: FINISHED });
    expect(shows('Welcome')).toBeTruthy();
    await signInDuringRun();

    expect(screen.getByTestId('screen-EnterPhoneNumberInbox')).toBeTruthy();
    // The screen spaces the number for reading, so +6421555123 shows as +64 21 555 123, while the
    // route parameter checked below keeps the plain form.
    expect(screen.getByText('+64 21 555 123')).toBeTruthy();
    const route = currentRoute();
    const params = route?.params as { inSetupFlow: boolean; phoneNumber: { number: string }; onComplete: () => void };
    expect(params.inSetupFlow).toBe(true);
    expect(params.phoneNumber.number).toBe(PHONE);

    // Calling the route's own callback stands for completing the phone step, without going through
    // its screens.
    await act(async () => params.onComplete());
    await settle();
    expect(currentRoute()?.name).toBe('Inbox');
  });

  it('holds nothing of the signed-in app until someone signs in', async () => {
    // The counter lives as long as the module, so renders from earlier signed-in starts have to be
    // cleared before it can show that there were none.
    mockContactsHolderRenders.mockClear();
    await startApp({ userDoc: FINISHED });
    expect(shows('Welcome')).toBeTruthy();
    expect(mockContactsHolderRenders).not.toHaveBeenCalled();
    await signInDuringRun();
    expect(mockContactsHolderRenders).toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('Inbox');
  });

  it('lands an e-mail account that signs in now straight on the chats', async () => {
    // The document has no phones here either. The account has no phone number, and so it is not
    // asked to add one.
    await startApp({ userDoc: FINISHED });
    await signInDuringRun();
    expect(currentRoute()?.name).toBe('Inbox');
  });

  it('runs the phone check after the details step of this run', async () => {
    await startApp({ signedIn: true, phoneAccount: true, userDoc: { inboxIds: [] } });
    expect(currentRoute()?.name).toBe('UserInfo');
    // Writing the finished document stands for completing the details step. The account was signed
    // in at start, yet it goes on to the phone step, unlike one whose document was finished from
    // the beginning.
    app.backend.firestore.set(`users/${UID}`, FINISHED);
    await settle();
    expect(currentRoute()?.name).toBe('EnterPhoneNumber');
  });
});

describe('deep links', () => {
  it('opens the Greetings tab at its first screen from the Settings tab', async () => {
    await startApp({ signedIn: true, userDoc: FINISHED });
    // Begins on a screen nested inside another tab, so the link has to change the tab as well as
    // the screen.
    act(() =>
      navigationDispatch(CommonActions.navigate('Settings', { screen: 'MainStack', params: { screen: 'Support' } })),
    );
    await settle();
    expect(currentRoute()?.name).toBe('Support');
    act(() => app.linking.receive('kelo://greetings'));
    await settle();
    expect(currentRoute()?.name).toBe('Greetings');
    expect(shows('Greetings')).toBeTruthy();
  });
  // The launch link is part of the device before the app renders. The phone link is delivered only
  // after the start has settled, and a row without one skips that step.
  it.each([
    ['the link that launched the app, once the chats show', { initialURL: 'kelo://settings' }, undefined, 'Settings'],
    ['a phone link that arrives while the app runs', {}, 'tel:+6421555123', 'Keypad'],
  ])('routes %s', async (_case, linking, received, route) => {
    await startApp({ signedIn: true, userDoc: FINISHED, linking });
    if (received) act(() => app.linking.receive(received));
    await settle();
    expect(currentRoute()?.name).toBe(route);
  });

  it('leaves links alone until a user reaches the chats', async () => {
    // Tries both ways a link can come in, at launch and while running, and neither may move a
    // signed-out user off the welcome screen.
    await startApp({ linking: { initialURL: 'kelo://settings' } });
    act(() => app.linking.receive('kelo://greetings'));
    await settle();
    expect(currentRoute()?.name).toBe('Welcome');
  });
});

describe('app-wide duties', () => {
  it('pauses the presence session only while the app is in the background', async () => {
    // Changes of the app state are throttled: step past the throttle each time.
    await startApp({ signedIn: true, userDoc: FINISHED });
    // A function rather than a value, because the entry has to be read again after each change of
    // the app state.
    const sessions = () => app.backend.database.get(`presenceSessions/${UID}`);
    expect(sessions()).toBeTruthy();

    act(() => app.appState.set('inactive'));
    // Going one millisecond past the throttle gives a pause time to happen. The session still
    // being there then shows that inactive causes none, not that the pause is merely late.
    await act(() => jest.advanceTimersByTimeAsync(PAUSE_THROTTLE_MS + 1));
    await settle();
    expect(sessions()).toBeTruthy();

    act(() => app.appState.set('background'));
    await act(() => jest.advanceTimersByTimeAsync(PAUSE_THROTTLE_MS + 1));
    await settle();
    expect(sessions()).toBeFalsy();
  });

  // The app runs as 4.26.1 over a stored 4.25.0. With nobody signed in the stored value moves up
  // to 4.26.1, while a signed-in start leaves 4.25.0 in place.
  it.each([
    ['nobody is signed in', '4.26.1', false],
    ['a user is signed in', '4.25.0', true],
  ])('when %s, the stored previous version is %s', async (_case, stored, signedIn) => {
    const storage = createMemoryDeviceStorage();
    storage.keyValues.previousVersionName = '4.25.0';
    await startApp({ storage, signedIn, userDoc: FINISHED, device: { appVersion: '4.26.1' } });
    expect(app.storage.keyValues.previousVersionName).toBe(stored);
  });

  it('follows the signed-in user with the analytics user id and the background contact sync', async () => {
    // The document already names a time zone, so the time zone write checked in the next test
    // plays no part here.
    await startApp({ signedIn: true, userDoc: { ...FINISHED, preferences: { timezone: 'Pacific/Auckland' } } });
    expect(root.analyticsClient.userId).toBe(UID);
    expect(root.backgroundTask.options?.minimumIntervalMinutes).toBe(240);
    await act(() => root.backgroundTask.run());
    // A run that was not reported finished would still be listed here.
    expect(root.backgroundTask.unfinished).toEqual([]);
  });

  it('records the device time zone once when the user document has none', async () => {
    // Answers every request alike, whatever its path, because the preference write is not the only
    // one to arrive.
    backend.server.setHandler(() => ({ status: 200, body: {} }));
    await startApp({ signedIn: true, userDoc: FINISHED, device: { timeZone: 'Pacific/Chatham' } });
    // The conversation list also reports the launch; only the preference writes count here.
    const preferenceWrites = () => backend.server.requests.filter((each) => each.rawPath.endsWith('/preferences'));
    // Under fake timers waitFor moves the test clock forward as it polls, so a write that waits on
    // a timer is reached too.
    await waitFor(() => expect(preferenceWrites()).toHaveLength(1));
    const [request] = preferenceWrites();
    expect(request).toMatchObject({
      method: 'PATCH',
      rawPath: `/v1/users/${UID}/preferences`,
      body: { timezone: 'Pacific/Chatham' },
    });

    // The server writes it into the user document; nothing further is sent.
    app.backend.firestore.set(`users/${UID}`, { ...FINISHED, preferences: { timezone: 'Pacific/Chatham' } });
    await settle();
    // A second request would have been sent by now: wait for every answer, then count.
    await act(() => backend.answered());
    expect(preferenceWrites()).toHaveLength(1);
  });

  it('starts as usual over a stored PBX override that is not JSON', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createMemoryDeviceStorage();
    // The text breaks off after the colon, so JSON.parse throws the SyntaxError that the warning
    // is expected to carry.
    storage.keyValues.pbxOverride = '{"sbc": ';
    await startApp({ storage });
    expect(shows('Welcome')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Ignoring a stored PBX override that is not valid JSON', expect.any(SyntaxError));
    warn.mockRestore();
  });

  it('shows the error alert when the embedded sign-in cannot be completed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await startApp();
    act(() => app.linking.receive(`com.kelo.app://com.kelo.app/embedded-auth-challenge?uid=${UID}&state=s1&code=c1`));
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'An error occurred signing in. Please try again.', expect.any(Array));
    // Also takes off the console.error spy, which no variable holds.
    jest.restoreAllMocks();
  });
});
