/*
 * Runs the two operator phone screens against a recording backend and an in-memory app. The open
 * helpers seed the data, render one screen inside the settings providers and let the app settle;
 * the tests then press, type or change stored documents and wait with until for the effect. What a
 * screen did is read from three places: the requests the server received, the routes pushed on the
 * navigation, and its log, where closing the stack leaves the entry 'close'.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { IntegrationsProvider } from '../../core/user';
import { type TestApp } from '../../test/app';
import { makeSetupNavigation } from '../../test/onboarding/setupScreens';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred, lastAlert, recordAlerts } from '../../test/screenHarness';
import {
  FORWARDING,
  type InboxSeed,
  seedInbox,
  SettingsHolders,
  settle,
  startSettingsPhone,
  UID,
  until,
} from '../../test/settings/settingsTestApp';

import { ConfigureWgtwoInboxSetupScreen } from './ConfigureWgtwoInboxSetupScreen';
import { SuccessWgtwoInboxSetupScreen } from './SuccessWgtwoInboxSetupScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
jest.setTimeout(30_000);

const OPERATOR_NUMBER = '+4791234567';

/** A set-up navigation that closes its stack into the log and keeps the header's Cancel button. */
const navigationFor = () => {
  // Object.assign adds to the base object itself, so the log that goBack writes to is the one the
  // tests read as navigation.log.
  const base = makeSetupNavigation();
  let headerLeft: (() => ReactNode) | undefined;
  return Object.assign(base, {
    getParent: () => ({ goBack: () => base.log.push('close') }),
    setOptions: (options: { headerLeft?: () => ReactNode }) => {
      // Options without a headerLeft keep the button set earlier.
      headerLeft = options.headerLeft ?? headerLeft;
    },
    /** Draws the header's left button where the test can press it. */
    header: () => render(<>{headerLeft?.()}</>),
  });
};

/**
 * Writes the connection under the test user's id. Called before rendering it gives a connected
 * start; called afterwards it plays a connection arriving while the screen is open.
 */
const connect = (app: TestApp, phoneNumber = OPERATOR_NUMBER) =>
  app.backend.firestore.set(`integrations/wgtwo/integrationUsers/${UID}`, {
    uid: UID,
    inboxIds: [],
    connectionInfo: { phone_number: phoneNumber, access_token: 'never read' },
  });

const openConfigure = async ({ name, connected = true }: { name?: string; connected?: boolean } = {}) => {
  // Without a name the user is seeded with no details at all, which differs from having an empty
  // name.
  const app = startSettingsPhone({ user: name === undefined ? {} : { details: { name } } });
  if (connected) connect(app);
  const navigation = navigationFor();
  render(
    <SettingsHolders app={app}>
      <IntegrationsProvider>
        <ConfigureWgtwoInboxSetupScreen navigation={navigation as never} />
      </IntegrationsProvider>
    </SettingsHolders>,
  );
  await settle(app);
  return { app, navigation };
};

const row = () => within(screen.getByTestId('wgtwo-phone-row'));
const field = () => screen.getByTestId('wgtwo-name-field');
const continueButton = () => screen.getByTestId('wgtwo-continue');
/**
 * Comparing this whole list with toEqual also proves that no further request was sent.
 */
const posts = () => backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body]);

describe('ConfigureWgtwoInboxSetupScreen', () => {
  it("starts from the user's name and creates the phone once, however quickly Continue is pressed again", async () => {
    const { app, navigation } = await openConfigure({ name: 'Kim' });
    expect(field().props.value).toBe("Kim's phone");
    expect(field().props.placeholder).toBe("e.g. Alex's phone");
    expect(row().getByText("Kim's phone")).toBeOnTheScreen();
    expect(row().getByText('+47 912 34 567')).toBeOnTheScreen();

    // Holds the server's answer back so the screen can be examined while the request is under way.
    const answer = deferred<void>();
    backend.server.setHandler(async () => {
      await answer.promise;
      return { status: 200, body: { inboxId: OPERATOR_NUMBER } };
    });
    fireEvent.changeText(field(), 'Work mobile');
    // Two presses with no waiting between them, so the second comes before the request has been
    // seen at the server; still one request is expected.
    fireEvent.press(continueButton());
    fireEvent.press(continueButton());
    await until(app, () => backend.server.requests.length === 1, 'the request');
    expect(continueButton()).toBeDisabled();
    expect(field().props.editable).toBe(false);
    // A third press, this time on the disabled button. The single entry in posts() below covers
    // all three presses.
    fireEvent.press(continueButton());
    await answer.resolve();
    await until(app, () => navigation.routes.length > 0, 'the success screen');
    expect(navigation.routes).toEqual([{ name: 'SuccessWgtwoInboxSetup', params: { inboxId: OPERATOR_NUMBER } }]);
    expect(posts()).toEqual([['POST', '/v1/wgtwo/inboxes', { uid: UID, name: 'Work mobile' }]]);
    expect(continueButton()).toBeEnabled();
  });

  it('a user without a name starts empty, reads "Untitled", and sends the uid alone', async () => {
    const { app } = await openConfigure();
    expect(field().props.value).toBe('');
    expect(row().getByText('Untitled')).toBeOnTheScreen();
    backend.server.enqueue({ status: 200, body: { inboxId: OPERATOR_NUMBER } });
    fireEvent.press(continueButton());
    await until(app, () => backend.server.requests.length === 1, 'the request');
    // The empty field is not sent as an empty name: the expected body holds the uid and nothing
    // else.
    expect(posts()).toEqual([['POST', '/v1/wgtwo/inboxes', { uid: UID }]]);
  });

  it('without an operator connection the number reads "Loading..." and nothing can be created', async () => {
    const { app } = await openConfigure({ name: 'Kim', connected: false });
    expect(row().getByText('Loading...')).toBeOnTheScreen();
    // A name alone is not enough; Continue stays disabled until the operator's number is known.
    expect(continueButton()).toBeDisabled();
    // The connection arrives live.
    connect(app);
    await until(app, () => screen.queryByText('+47 912 34 567') !== null, 'the number');
    expect(continueButton()).toBeEnabled();
  });

  it('a failed create names the action and lets the user try again', async () => {
    const { app, navigation } = await openConfigure({ name: 'Kim' });
    backend.server.enqueue({ status: 409, body: { error: { type: 'kelo', code: 'inbox-already-exists' } } });
    fireEvent.press(continueButton());
    await until(app, () => alerts.length > 0, 'the alert');
    // The text carries the action phrase from useCreateWgtwoInbox, not the server's
    // 'inbox-already-exists' code.
    expect(lastAlert(alerts).message).toBe('An error occurred creating the phone. Please try again.');
    // The new inbox's id is handed on only after the create call resolves, so a failure opens no
    // success screen.
    expect(navigation.routes).toEqual([]);
    expect(continueButton()).toBeEnabled();
  });

  it("the header's Cancel closes the stack", async () => {
    const { navigation } = await openConfigure({ name: 'Kim' });
    // Draws the button in a render of its own, and screen then queries that latest render, so the
    // Cancel found below is the header's.
    navigation.header();
    fireEvent.press(screen.getByTestId('wgtwo-cancel'));
    expect(navigation.log).toEqual(['close']);
  });
});

const openSuccess = async (seed?: InboxSeed) => {
  // The user lists the inbox id from the start. Without a seed the inbox document itself is
  // absent, as it may be just after creation.
  const app = startSettingsPhone({ inboxIds: [FORWARDING] });
  if (seed) seedInbox(app, FORWARDING, 'forwarding', seed);
  const navigation = navigationFor();
  render(
    <SettingsHolders app={app}>
      <SuccessWgtwoInboxSetupScreen navigation={navigation as never} route={{ params: { inboxId: FORWARDING } }} />
    </SettingsHolders>,
  );
  await settle(app);
  return { app, navigation };
};

describe('SuccessWgtwoInboxSetupScreen', () => {
  it('waits for the new phone, then confirms it; Finish closes the stack', async () => {
    const { app, navigation } = await openSuccess();
    expect(screen.queryByTestId('wgtwo-phone-row')).toBeNull();
    expect(navigation.log).toEqual([]);
    // Seeded after the screen has opened, so the phone arrives while the loading state is showing.
    seedInbox(app, FORWARDING, 'forwarding', { forwardingPhone: { type: 'wgtwo' }, settings: { name: 'Work mobile' } });
    await until(app, () => screen.queryByTestId('wgtwo-phone-row') !== null, 'the phone');
    expect(row().getByText('Work mobile')).toBeOnTheScreen();
    expect(row().getByText('+64 9 555 0101')).toBeOnTheScreen();
    expect(screen.getByText('Successfully set up missed call forwarding to Kelo')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('wgtwo-finish'));
    // The second press meets the screen's closed flag, so the log keeps one entry.
    fireEvent.press(screen.getByTestId('wgtwo-finish'));
    expect(navigation.log).toEqual(['close']);
  });

  it('a phone without a name shows its number as the title alone', async () => {
    await openSuccess({ forwardingPhone: { type: 'wgtwo' } });
    expect(row().getByText('+64 9 555 0101')).toBeOnTheScreen();
    // Matches any text in the row with a digit in it; a single match shows that the number is not
    // repeated as the subtitle.
    expect(row().queryAllByText(/\d/)).toHaveLength(1);
  });

  it('closes when the phone leaves the list after it was shown, and offers Cancel meanwhile', async () => {
    const { app, navigation } = await openSuccess({ forwardingPhone: { type: 'wgtwo' } });
    // The phone was seeded before rendering, so the screen has already shown it and takes the
    // deletion as a reason to close.
    app.backend.firestore.delete(`inboxes/${FORWARDING}`);
    await until(app, () => navigation.log.length > 0, 'the close');
    expect(navigation.log).toEqual(['close']);
    // The test's goBack only writes to the log, so the screen is still mounted and its Cancel can
    // be pressed after the close.
    navigation.header();
    act(() => fireEvent.press(screen.getByTestId('wgtwo-cancel')));
    // Closing is done once.
    expect(navigation.log).toEqual(['close']);
  });
});
