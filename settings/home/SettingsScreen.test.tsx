/*
 * Renders the settings root in a test app and reads back what it shows and where its entries lead.
 * The table varies the phones between none, virtual, forwarding and both, since they decide the
 * e-mail entry's wording, whether voicemail forwarding appears and whether a press opens a phone
 * directly or the list. Other cases cover the moment before the phones load, the fixed entries and
 * the account's badge. Presses are checked through the navigation log, which keeps them in order
 * as text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { type TestApp } from '../../test/app';
import {
  FORWARDING,
  renderScreen,
  seedInbox,
  startSettingsPhone,
  timestampAt,
  UID,
  until,
  VIRTUAL,
} from '../../test/settings/settingsTestApp';

import { SettingsScreen } from './SettingsScreen';

beforeEach(() => {
  jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});
// One case installs fake timers and logEvent is spied on before each; both are undone here so that
// no case inherits them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the count under "Manage phones", which is missing until the phones arrive. The pattern
 * takes "No phones", "1 phone" and "2 phones" alike.
 */
const open = async (app: TestApp) => {
  const { navigation } = renderScreen(app, (nav) => <SettingsScreen navigation={nav as never} />);
  await until(app, () => screen.queryByText(/^(No phones|\d+ phones?)$/) !== null, 'the phones');
  return navigation;
};

/** Each entry's title and subtitle, top to bottom. */
const entries = () =>
  ['phones', 'email', 'voicemailForwarding', 'sharing', 'notifications', 'advanced', 'support'].flatMap((key) => {
    // An entry the screen leaves out is skipped rather than reported as empty, so its absence
    // shows as the next entry moving up.
    const row = screen.queryByTestId(`settings-${key}`);
    if (!row) return [];
    return [
      within(row)
        .queryAllByText(/[A-Za-z0-9]/)
        .flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : [])),
    ];
  });
/**
 * Presses the title, the first text in the row; the event climbs from there to the row's own press
 * handler.
 */
const press = (key: string) =>
  fireEvent.press(within(screen.getByTestId(`settings-${key}`)).getAllByText(/[A-Za-z0-9]/)[0]!);

describe('SettingsScreen', () => {
  it('while the phones load: no count, "Voicemail to email", no voicemail forwarding, and e-mail opens the list', async () => {
    const app = startSettingsPhone({ inboxIds: [VIRTUAL] });
    seedInbox(app, VIRTUAL, 'virtual');
    // Asserted in the same turn as the first drawing, before any snapshot can arrive.
    const { navigation } = renderScreen(app, (nav) => <SettingsScreen navigation={nav as never} />);
    expect(entries().slice(0, 3)).toEqual([
      ['Manage phones'],
      ['Voicemail to email', 'Forward voicemail to email'],
      ['Phone sharing', 'Share phones with your teammates'],
    ]);
    // With the phones still unknown there is nothing to choose from, so the press falls to the
    // plain list with empty params.
    press('email');
    expect(navigation.log).toEqual(['navigate Inboxes {}']);
    await until(app, () => screen.queryByText('1 phone') !== null, 'the phones');
  });

  it.each([
    [
      'no phones',
      [],
      [
        ['Manage phones', 'No phones'],
        ['Voicemail to email', 'Forward voicemail to email'],
      ],
      ['navigate Inboxes {}'],
    ],
    [
      'one virtual phone',
      [VIRTUAL],
      [
        ['Manage phones', '1 phone'],
        ['Email forwarding', 'Forward voicemail and call summaries to email'],
      ],
      [`navigate EmailForwarding {"inboxId":"${VIRTUAL}"}`],
    ],
    [
      'one forwarding phone',
      [FORWARDING],
      [
        ['Manage phones', '1 phone'],
        ['Voicemail to email', 'Forward voicemail to email'],
        ['Voicemail forwarding', 'Forward voicemail to Kelo or your carrier'],
      ],
      [`navigate EmailForwarding {"inboxId":"${FORWARDING}"}`, `navigate CallForwarding {"inboxId":"${FORWARDING}"}`],
    ],
    [
      'one of each',
      [VIRTUAL, FORWARDING],
      [
        ['Manage phones', '2 phones'],
        ['Email forwarding', 'Forward voicemail and call summaries to email'],
        ['Voicemail forwarding', 'Forward voicemail to Kelo or your carrier'],
      ],
      [
        'navigate Inboxes {"selectInboxOptions":{"nextRouteName":"EmailForwarding"},"headerTitle":"Email forwarding"}',
        'navigate Inboxes {"selectInboxOptions":{"nextRouteName":"CallForwarding"},"headerTitle":"Voicemail forwarding","inboxType":"forwarding"}',
      ],
    ],
  ])('with %s', async (_case, inboxIds, shown, opened) => {
    const app = startSettingsPhone({ inboxIds });
    for (const id of inboxIds) seedInbox(app, id, id === VIRTUAL ? 'virtual' : 'forwarding');
    const navigation = await open(app);
    expect(entries().slice(0, shown.length)).toEqual(shown);
    // The four entries after the varying ones are the same in each case, so only their titles are
    // compared. With one forwarding phone, three entries vary and the slice covers positions 3 to
    // 6.
    expect(
      entries()
        .slice(shown.length, shown.length + 4)
        .map(([title]) => title),
    ).toEqual(['Phone sharing', 'Notifications', 'Advanced', 'Help and Support']);
    press('email');
    // Pressed only where it exists, so the log holds one line without a forwarding phone and two
    // with one.
    if (screen.queryByTestId('settings-voicemailForwarding')) press('voicemailForwarding');
    expect(navigation.log).toEqual(opened);
  });

  it('shows the account with its username, the installed version name and the sharing popup', async () => {
    const app = startSettingsPhone({ appVersion: '4.27.0 (5012)' });
    const navigation = await open(app);
    expect(within(screen.getByTestId('settings-account')).getByText(`${UID}@example.com`)).toBeOnTheScreen();
    // The installed build's name, not the release version the app compares with remote configuration.
    expect(screen.getByText('Kelo 4.27.0 (5012)')).toBeOnTheScreen();
    expect(navigation.title).toBe('Settings');
    fireEvent.press(screen.getByText('Your account'));
    press('phones');
    press('notifications');
    press('advanced');
    press('support');
    expect(navigation.log).toEqual([
      'navigate ManageAccount undefined',
      'navigate Inboxes undefined',
      'navigate ManageNotifications undefined',
      'navigate AdvancedSettings undefined',
      'navigate Support undefined',
    ]);
    press('sharing');
    expect(screen.getByText(/With phone sharing, you and your teammates/)).toBeOnTheScreen();
  });

  it('badges the account: silenced until the end time, then the presence within 30 seconds', async () => {
    const now = Date.now();
    // The fake clock is set up before the app so that timers the screen starts can be advanced by
    // hand, and it begins at the real time from which the end of the silence is counted. The three
    // excluded functions stay real, so work queued through them runs without moving the clock.
    jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const app = startSettingsPhone({
      org: { members: { [UID]: { presence: { connected: true, status: 'away' } } } },
    });
    // Ends 10 seconds in. After the 30 seconds advanced below, the end is past and the presence
    // takes over: connected with "away" gives "active".
    app.backend.firestore.update(`users/${UID}`, {
      callSilence: { enabled: true, endAt: timestampAt(app, now + 10_000) },
    });
    await open(app);
    await until(app, () => screen.queryByTestId('user-status-silenced') !== null, 'the silenced badge');
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    // Connected but in the background counts as active.
    expect(screen.getByTestId('user-status-active')).toBeOnTheScreen();
  });

  it('shows no badge without a membership unless calls are silenced, which shows whatever the presence', async () => {
    const app = startSettingsPhone();
    await open(app);
    expect(screen.queryByTestId(/^user-status-/)).toBeNull();
    app.backend.firestore.update(`users/${UID}`, { callSilence: { enabled: true } });
    await until(app, () => screen.queryByTestId('user-status-silenced') !== null, 'the silenced badge');
  });
});
