/*
 * Renders the notification, advanced and developer settings screens and checks what they show,
 * store, send and navigate to. Each test starts its own app with startSettingsPhone, renders a
 * screen directly or through one of the open helpers, lets it settle, then fires events and waits
 * with until for a request or an alert to arrive. The backend, the alert list and the analytics
 * spy are shared by the tests, and checks on exact counts rely on a test seeing no requests or
 * alerts from the one before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { ActionSheetIOS } from 'react-native';

import { CallContext, IDLE_CALL_CONTEXT_VALUE, type PbxOverrideChoice } from '../../core/calls/CallContext';
import { type PbxOverride } from '../../core/calls/sipTypes';
import * as analytics from '../../core/analytics';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { type TestApp } from '../../test/app';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { createAccountServices } from '../../test/settings/accountServices';
import { renderScreen, settle, startSettingsPhone, UID, until } from '../../test/settings/settingsTestApp';
import { EffectiveColorSchemeProvider } from '../../ui';

import { AdvancedSettingsScreen } from './AdvancedSettingsScreen';
import { ManageNotificationsScreen } from './ManageNotificationsScreen';
import { SuperAdvancedSettingsScreen } from './SuperAdvancedSettingsScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
// Replaces Jest's default of 5 seconds per test with 30, which has to cover a render and all the
// waits that follow it.
jest.setTimeout(30_000);

let events: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps events out of the real logEvent, while the spy still records
  // names and parameters for the toHaveBeenCalledWith checks.
  events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});

/** The user picks the sheet's entry at this index (0 is Cancel). */
const picksSheetEntry = (index: number) =>
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((_, callback) => callback(index));

describe('ManageNotificationsScreen', () => {
  it('shows both preferences on without stored ones, and saves a change', async () => {
    const app = startSettingsPhone();
    renderScreen(app, (nav) => <ManageNotificationsScreen navigation={nav as never} />);
    await settle(app);
    const reminders = screen.getByTestId('switch-enableUnreadMessageReminders');
    expect([reminders.props.value, screen.getByTestId('switch-enablePromoNotifications').props.value]).toEqual([
      true,
      true,
    ]);
    fireEvent(reminders, 'valueChange', false);
    // Read before any wait, so this pins that the switch moves at once and not only after the
    // server has answered.
    expect(screen.getByTestId('switch-enableUnreadMessageReminders').props.value).toBe(false);
    await until(app, () => backend.server.requests.length === 1, 'the save');
    // toMatchObject compares a subset, inside body too: the changed preference must be there with
    // false, but a further field in the body would not fail the test.
    expect(backend.server.requests[0]).toMatchObject({
      method: 'PATCH',
      rawPath: `/v1/users/${UID}/preferences`,
      body: { enableUnreadMessageReminders: false },
    });
  });

  it('a failed save shows the stored value again, without an alert', async () => {
    const app = startSettingsPhone({ user: { preferences: { enablePromoNotifications: false } } });
    renderScreen(app, (nav) => <ManageNotificationsScreen navigation={nav as never} />);
    await settle(app);
    // Queued before the event, so that the save triggered by the switch is the request that gets
    // the 500.
    backend.server.enqueue({ status: 500 });
    fireEvent(screen.getByTestId('switch-enablePromoNotifications'), 'valueChange', true);
    await until(app, () => backend.server.requests.length === 1, 'the save');
    // The request is counted as soon as it reaches the server, before its answer is handled.
    // Waiting for the answer inside act and then settling lets the screen draw the stored value
    // again before the switch is read: stored false, set to true, back to false.
    await act(() => backend.answered());
    await settle(app);
    expect(screen.getByTestId('switch-enablePromoNotifications').props.value).toBe(false);
    expect(alerts).toEqual([]);
  });
});

/**
 * Renders the advanced screen inside the account services and a colour scheme provider that is
 * handed the app's own key-value store, so a test can read back what was written. Anything the
 * screen should find in storage must be set before this call. The returned services give access to
 * the recorded restarts, and navigation to the log of calls.
 */
const openAdvanced = async (app: TestApp) => {
  const services = createAccountServices();
  const { navigation } = renderScreen(app, (nav) => (
    <services.Services>
      <EffectiveColorSchemeProvider
        keyValueStore={app.services.keyValueStore}
        appearance={app.services.appearance}
        appState={app.services.appState}
      >
        <AdvancedSettingsScreen navigation={nav as never} />
      </EffectiveColorSchemeProvider>
    </services.Services>
  ));
  await settle(app);
  return { services, navigation };
};

const earpiece = () => screen.getByTestId('switch-earpiece');
/**
 * Gives a promise of the raw stored string, so checks compare with 'true' or 'false' and not with
 * booleans.
 */
const storedEarpiece = (app: TestApp) => app.services.keyValueStore.getItem(ASYNC_STORAGE_KEYS.playThroughEarpiece);

describe('AdvancedSettingsScreen', () => {
  // Only the exact string 'true' turns the switch on; 'yes' and a missing value both read as off.
  // In the table null means that the key is not written at all.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['anything else', 'yes', false],
    ['nothing', null, false],
  ])('the earpiece switch for %s stored', async (_case, stored, on) => {
    const app = startSettingsPhone();
    if (stored !== null) await app.services.keyValueStore.setItem(ASYNC_STORAGE_KEYS.playThroughEarpiece, stored);
    await openAdvanced(app);
    expect(earpiece().props.value).toBe(on);
  });

  it('stores the earpiece choice, then asks to restart with a lone "OK" that restarts', async () => {
    const app = startSettingsPhone();
    const { services } = await openAdvanced(app);
    fireEvent(earpiece(), 'valueChange', true);
    expect(events).toHaveBeenCalledWith('enable play through earpiece');
    await until(app, () => alerts.length === 1, 'the alert');
    // The choice is already in storage when the alert appears. If the restart could come before
    // the write, the app would start again with the old setting.
    expect(await storedEarpiece(app)).toBe('true');
    const alert = lastAlert(alerts);
    expect([alert.title, alert.message, alert.buttons?.map((button) => button.text)]).toEqual([
      'Restart required',
      'Kelo will restart to update your audio playback settings.',
      ['OK'],
    ]);
    // Showing the alert restarts nothing yet; the restart is recorded only after "OK" is pressed.
    expect(services.appRestart.restarts).toEqual([]);
    await pressAlertButton(alert, 'OK');
    expect(services.appRestart.restarts).toHaveLength(1);

    // Restarts are only recorded here, so the same screen lives on and the opposite choice can be
    // tried. Waiting for a count of 2 keeps the first alert from satisfying the wait.
    fireEvent(earpiece(), 'valueChange', false);
    await until(app, () => alerts.length === 2, 'the second alert');
    expect(await storedEarpiece(app)).toBe('false');
  });

  it('a failed store: the switch keeps its position, no alert, no restart', async () => {
    const app = startSettingsPhone();
    const { services } = await openAdvanced(app);
    // Set after the screen has opened, and for setItem alone, so the first load is not affected
    // and only the write of the new choice fails.
    app.keyValueStore.failWith(new Error('disk full'), ['setItem']);
    fireEvent(earpiece(), 'valueChange', true);
    await settle(app);
    // Unlike a failed notification save, a failed store does not turn the switch back: it stays on
    // although nothing was written.
    expect(earpiece().props.value).toBe(true);
    expect(alerts).toEqual([]);
    expect(services.appRestart.restarts).toEqual([]);
  });

  it('a theme choice applies and is stored; integrations and the other entries', async () => {
    const app = startSettingsPhone();
    const { navigation } = await openAdvanced(app);
    // The spy must be in place before the press, because it answers the sheet by calling back at
    // once. Index 0 is Cancel, so index 3 is the third theme, dark.
    picksSheetEntry(3);
    fireEvent.press(screen.getByText('App theme'));
    await settle(app);
    expect(events).toHaveBeenCalledWith('change app theme', { newValue: 'dark' });
    expect(await app.services.keyValueStore.getItem(ASYNC_STORAGE_KEYS.appTheme)).toBe('dark');
    expect(screen.getByText('Dark')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Integrations'));
    expect(events).toHaveBeenCalledWith('show integrations popup');
    expect(screen.getByText(/connect Kelo to Slack, Zapier, and more/)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Contact syncing'));
    fireEvent.press(screen.getByTestId('advanced-developer'));
    // The log is compared as a whole: the theme sheet and the integrations popup add no entry, and
    // the two navigations appear in the order of the presses.
    expect(navigation.log).toEqual(['navigate ContactSyncing undefined', 'navigate SuperAdvancedSettings undefined']);
  });
});

/**
 * Both overrides name the same sbc and differ only in worker, so a picker that looked at sbc alone
 * would confuse them.
 */
const edge: PbxOverride = { sbc: 'sandbox.sbc.kelo.app', worker: null };
const worker: PbxOverride = { sbc: 'sandbox.sbc.kelo.app', worker: '10.0.0.7' };
/**
 * The entries hold the very objects declared above, not copies, because pbxPickerPosition compares
 * with ===. The first entry has the value null and stands for no override.
 */
const CHOICES: PbxOverrideChoice[] = [
  { name: 'None (defaults to sandbox.sbc.kelo.app)', value: null },
  { name: 'sandbox worker using load balancing', value: edge },
  { name: 'sandbox pbx 10.0.0.7', value: worker },
];

/**
 * Renders the developer screen under a fixed call context. Its setPbxOverride only appends to
 * chosen, so the override shown stays the one passed in, whatever is picked. The array is returned
 * live and fills up as the test presses; with listLoaded false the list is in its hidden state.
 */
const openDeveloper = async (app: TestApp, listLoaded: boolean, pbxOverride: PbxOverride | null) => {
  const chosen: (PbxOverride | null)[] = [];
  const calls = {
    ...IDLE_CALL_CONTEXT_VALUE,
    pbxOverride,
    setPbxOverride: (override: PbxOverride | null) => chosen.push(override),
    pbxOverrideList: listLoaded ? { state: 'loaded' as const, values: CHOICES } : { state: 'hidden' as const },
  };
  const Calls = ({ children }: { children: ReactNode }) => (
    <CallContext.Provider value={calls}>{children}</CallContext.Provider>
  );
  renderScreen(app, (nav) => (
    <Calls>
      <SuperAdvancedSettingsScreen navigation={nav as never} />
    </Calls>
  ));
  await settle(app);
  return chosen;
};

describe('SuperAdvancedSettingsScreen', () => {
  it('no picker while the list is hidden', async () => {
    await openDeveloper(startSettingsPhone(), false, null);
    expect(screen.getByText('Invalidate contacts cache')).toBeOnTheScreen();
    expect(screen.queryByTestId('pbx-override-picker')).toBeNull();
  });

  it('shows the current override by position and sets the chosen entry, "None" removing it', async () => {
    const chosen = await openDeveloper(startSettingsPhone(), true, worker);
    expect(screen.getByText('sandbox pbx 10.0.0.7')).toBeOnTheScreen();
    // Cancel takes index 0, so sheet index 2 is position 1, edge, and sheet index 1 is position 0,
    // whose value is null. The second press finds the same label because the context does not
    // change after the first choice.
    picksSheetEntry(2);
    fireEvent.press(screen.getByText('sandbox pbx 10.0.0.7'));
    picksSheetEntry(1);
    fireEvent.press(screen.getByText('sandbox pbx 10.0.0.7'));
    expect(chosen).toEqual([edge, null]);
  });

  it('an override matching no entry shows "None"', async () => {
    // No entry holds this object, so the search for its position yields -1, which becomes 0, the
    // "None" entry.
    await openDeveloper(startSettingsPhone(), true, { sbc: 'elsewhere', worker: null });
    expect(screen.getByText('None (defaults to sandbox.sbc.kelo.app)')).toBeOnTheScreen();
  });

  it('fetches remote configuration with zero cache age and says so; a failure alerts', async () => {
    const app = startSettingsPhone();
    await openDeveloper(app, false, null);
    fireEvent.press(screen.getByText('Fetch remote config'));
    await until(app, () => alerts.length === 1, 'the alert');
    expect(lastAlert(alerts).title).toBe('Successfully fetched from remote config');
    // With the network cut, the same press now ends in the failure message. The wait asks for a
    // second alert, since the success alert is still in the list.
    app.network.cut();
    fireEvent.press(screen.getByText('Fetch remote config'));
    await until(app, () => alerts.length === 2, 'the failure');
    expect(lastAlert(alerts).message).toBe('An error occurred fetching remote config. Please try again.');
  });
});
