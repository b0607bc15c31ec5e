/*
 * Runs the greetings screen against the dev server and checks both what the screen shows and what
 * the server's store holds. Most tests write the inbox's greeting settings into the store, render
 * through `open`, press something and then wait with `arrives`, because changes travel to the
 * server and back asynchronously. Alerts are gathered in one shared list, which the tests compare
 * and answer. The last test renders by itself, since `open` is tied to the virtual inbox and waits
 * for one of its rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';

import { DEMO_FORWARDING_INBOX, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../../devserver/seed';
import { setUpDevServer } from '../../devserver/testServer';
import { type ForwardingInbox, type Greeting, type VirtualInbox } from '../../model';
import { measuredSheetTitles, pressSheetRow } from '../../test/contacts/groupsTestKit';
import { arrives, startGreetingsDevServerPhone } from '../../test/greetings/greetingsDevServerPhone';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { GreetingsScreen } from './GreetingsScreen';

const fixture = setUpDevServer();
/**
 * Tests compare the whole list or wait for its length to grow, so they count on it being empty
 * when they start.
 */
const alerts = recordAlerts();
// Applies to each test in the file; several of them wait for a number of round trips in a row.
jest.setTimeout(30_000);

const INBOX_PATH = `inboxes/${DEMO_VIRTUAL_INBOX}`;
/**
 * Reads the store afresh at each call, so it can serve as a condition that `arrives` polls.
 */
const stored = () => fixture.server.backend.firestore.get(INBOX_PATH) as VirtualInbox;
const greetingDoc = (id: string) => fixture.server.backend.firestore.get(`${INBOX_PATH}/greetings/${id}`) as Greeting;
/** The greeting settings as the service would have them, the rest of the phone unchanged. */
const setGreetingsConfig = (greetings: Record<string, unknown>) => {
  const inbox = stored();
  // The settings are replaced, not merged with the old ones: leaving out `temporaryGreeting`
  // removes a running timer. Passing just an active greeting stores that id and a count of 3.
  fixture.server.backend.firestore.set(INBOX_PATH, { ...inbox, greetings: { greetingCount: 3, ...greetings } });
};

/**
 * Signs in as the demo user unless told otherwise; the view-only test passes a teammate.
 */
const open = async (uid = DEMO_UID) => {
  const phone = await startGreetingsDevServerPhone(fixture, uid, DEMO_VIRTUAL_INBOX);
  const { navigation, Frame } = makeNavigation();
  render(
    <phone.Holders>
      <Frame>
        <GreetingsScreen navigation={navigation as never} />
      </Frame>
    </phone.Holders>,
  );
  // Waits for the first row, so that tests can query and press straight away.
  await arrives(() => screen.queryByTestId('greeting-row-greeting-main'), 'the greetings');
  return { ...phone, navigation };
};

const row = (id: string) => screen.getByTestId(`greeting-row-${id}`);
/**
 * Gives the greetings from top to bottom, without the section header. The anchored pattern leaves
 * out other test ids such as those of the menus, and "greeting-row-greeting-main" becomes
 * "greeting-main".
 */
const rowIds = () =>
  screen.getAllByTestId(/^greeting-row-/).map((node) => String(node.props.testID).replace('greeting-row-', ''));
/**
 * The button's label follows the playback state, so the pattern has to accept each of the three.
 */
const playButtonOf = (id: string) => within(row(id)).getByRole('button', { name: /play|stop|loading/ });
const menuOf = (id: string) => fireEvent.press(screen.getByTestId(`greeting-menu-${id}`));

describe('GreetingsScreen on the dev server', () => {
  it('plays a greeting from the server on its first play and from the cache on the second', async () => {
    const { media } = await open();
    expect(rowIds()).toEqual(['greeting-main', 'greeting-after-hours', 'greeting-vip']);

    fireEvent.press(playButtonOf('greeting-main'));
    await arrives(() => media.audioPlayer.current?.playing, 'the greeting to play');
    // The cached file is named after the greeting's id, which is how a later play finds it.
    const cached = 'memory:///caches/greetingAudio/greeting-main.mp3';
    expect(media.fileSystem.files.has(cached)).toBe(true);
    expect(media.fileSystem.downloads).toHaveLength(1);
    expect(playButtonOf('greeting-main').props.accessibilityLabel).toBe('stop');

    // A second tap on the playing row stops it; the next play reads the file again.
    fireEvent.press(playButtonOf('greeting-main'));
    await arrives(() => playButtonOf('greeting-main').props.accessibilityLabel === 'play', 'the stop');
    fireEvent.press(playButtonOf('greeting-main'));
    await arrives(() => media.audioPlayer.current?.playing, 'the second play');
    // Still one download after two plays, so the second was served from the cache.
    expect(media.fileSystem.downloads).toHaveLength(1);

    // Another row stops the first and plays itself, once the first shows that it plays.
    await arrives(() => playButtonOf('greeting-main').props.accessibilityLabel === 'stop', 'the second play to show');
    fireEvent.press(playButtonOf('greeting-after-hours'));
    await arrives(() => playButtonOf('greeting-after-hours').props.accessibilityLabel === 'stop', 'the other row');
    // Starting one row has to free the other, so that no two show as playing.
    expect(playButtonOf('greeting-main').props.accessibilityLabel).toBe('play');
    expect(alerts).toEqual([]);
  });

  it('shows one alert and caches nothing when the download is refused', async () => {
    const { media } = await open();
    // Points the audio at a path that holds no recording, which makes the server refuse the
    // download; the rest of the document stays as it was.
    fixture.server.backend.firestore.set(`${INBOX_PATH}/greetings/greeting-main`, {
      ...greetingDoc('greeting-main'),
      audio: { duration: 4000, storagePath: 'inboxes/nowhere.wav' },
    });
    fireEvent.press(playButtonOf('greeting-main'));
    await arrives(() => alerts.length > 0, 'the alert');
    // Gives a surplus second alert time to turn up; the comparison of the whole list below would
    // then fail.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'An error occurred downloading this greeting. Please try again.'],
    ]);
    expect([...media.fileSystem.files.keys()].filter((path) => path.includes('greetingAudio/greeting-main'))).toEqual(
      [],
    );
    // The failure must come before a player has been given anything to play.
    expect(media.audioPlayer.current).toBeUndefined();
  });

  it('taps: a greeting becomes active at once without an after-hours greeting; the permanent one does nothing; a running timer asks first', async () => {
    setGreetingsConfig({ activeGreetingId: 'greeting-main' });
    await open();
    // The press on the permanent greeting comes first and has no visible result. That no alert
    // exists after the second press has taken effect shows that the first did nothing.
    fireEvent.press(row('greeting-main'));
    fireEvent.press(row('greeting-after-hours'));
    await arrives(() => stored().greetings?.activeGreetingId === 'greeting-after-hours', 'the new active greeting');
    expect(alerts).toEqual([]);

    // The timer ends 3,600,000 ms, one hour, from now, so it cannot run out during the test.
    setGreetingsConfig({
      activeGreetingId: 'greeting-after-hours',
      temporaryGreeting: {
        greetingId: 'greeting-main',
        end: fixture.server.backend.firestore.timestamps.fromMillis(Date.now() + 3_600_000),
      },
    });
    // The screen has to have received the timer before the next press, which would otherwise act
    // on the old settings.
    await arrives(() => screen.queryByText(/^Default for/), 'the temporary greeting');
    fireEvent.press(row('greeting-after-hours'));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Temporary greeting active',
      message: 'Main greeting is currently your temporary greeting',
    });
    await pressAlertButton(lastAlert(alerts), 'Finish timer');
    await arrives(() => stored().greetings?.temporaryGreeting === undefined, 'the timer to end');
    // Finishing the timer removes the temporary greeting and leaves the permanent one as it was.
    expect(stored().greetings?.activeGreetingId).toBe('greeting-after-hours');
  });

  // Each case gives a name, the settings, the greeting whose menu opens and the exact titles in
  // order. The after-hours greeting offers adjusting the hours where others offer to become the
  // after-hours one, and a contact-based greeting has no scheduling entries.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'the permanent greeting',
      { activeGreetingId: 'greeting-main' },
      'greeting-main',
      [
        'Set as temporary greeting...',
        'Set as business hours greeting...',
        'Set as after-hours greeting...',
        'Always play for contact(s)...',
        'Rename...',
        'Delete',
      ],
    ],
    [
      'the after-hours greeting',
      { activeGreetingId: 'greeting-main', afterHoursGreetingId: 'greeting-after-hours' },
      'greeting-after-hours',
      [
        'Set as temporary greeting...',
        'Set as business hours greeting...',
        'Adjust your business hours...',
        'Always play for contact(s)...',
        'Rename...',
        'Delete',
      ],
    ],
    [
      'a contact-based greeting',
      { activeGreetingId: 'greeting-main' },
      'greeting-vip',
      ['Change contact(s)...', 'Clear contacts', 'Rename...', 'Delete'],
    ],
  ])('offers in the menu of %s', async (_name, config, id, titles) => {
    setGreetingsConfig(config);
    await open();
    menuOf(id);
    expect(await measuredSheetTitles()).toEqual(titles);
  });

  it('explains the business-hours choice on the permanent greeting and sends nothing', async () => {
    setGreetingsConfig({ activeGreetingId: 'greeting-main' });
    await open();
    menuOf('greeting-main');
    await measuredSheetTitles();
    await pressSheetRow('Set as business hours greeting...');
    await arrives(() => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts).title).toBe('Business hours greeting');
    // Exact equality with the settings written at the start, including the count of 3 from the
    // helper, shows that nothing was sent.
    expect(stored().greetings).toEqual({ activeGreetingId: 'greeting-main', greetingCount: 3 });
  });

  it('refuses a timer on the greeting that plays, asks before replacing another timer, and renames', async () => {
    setGreetingsConfig({
      activeGreetingId: 'greeting-main',
      temporaryGreeting: {
        greetingId: 'greeting-main',
        end: fixture.server.backend.firestore.timestamps.fromMillis(Date.now() + 3_600_000),
      },
    });
    await open();
    menuOf('greeting-after-hours');
    await measuredSheetTitles();
    await pressSheetRow('Set as temporary greeting...');
    await arrives(() => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Existing timer running',
      message: 'You already have a timer running on "Main greeting", do you wish to replace it?',
    });
    await pressAlertButton(lastAlert(alerts), 'Replace');
    expect(within(screen.getByTestId('timer-dialog')).getByText('Start timer')).toBeOnTheScreen();
    // Cancelled without starting a timer, so that the second half begins from settings the test
    // writes itself.
    fireEvent.press(within(screen.getByTestId('timer-dialog')).getByText('Cancel'));

    // Writing the settings without a temporary greeting ends the timer, and the wait below lets
    // the screen catch up before the menu opens.
    setGreetingsConfig({ activeGreetingId: 'greeting-main' });
    await arrives(() => screen.queryByText(/^Default for/) === null, 'the timer to go');
    menuOf('greeting-main');
    await measuredSheetTitles();
    await pressSheetRow('Set as temporary greeting...');
    // The first alert is still in the list, so the wait is for more than one.
    await arrives(() => alerts.length > 1, 'the second alert');
    expect(lastAlert(alerts).title).toBe('"Main greeting" is already active');
    expect(screen.queryByTestId('timer-dialog')).toBeNull();

    menuOf('greeting-vip');
    await measuredSheetTitles();
    await pressSheetRow('Rename...');
    fireEvent.changeText(screen.getByPlaceholderText('Greeting name'), 'For Ava and Ben');
    fireEvent.press(screen.getByText('Save'));
    await arrives(() => greetingDoc('greeting-vip').name === 'For Ava and Ben', 'the new name');
  });

  it('moves a contact greeting to the default section once its contacts are cleared, and puts it back on Cancel', async () => {
    setGreetingsConfig({ activeGreetingId: 'greeting-main' });
    await open();
    // Looked up anew at each use, because the list's props change as the screen renders again.
    const list = () => screen.UNSAFE_getByType(DraggableFlatList);
    // Stands in for the gesture by calling the list's own handler with the reordered rows. With
    // `drag(3, 0)`, main, after-hours, header, vip becomes vip, main, after-hours, header. The
    // rows are copied first, so the list's own data stays untouched.
    const drag = (from: number, to: number) => {
      const data = [...(list().props.data as { key: string }[])];
      const [moved] = data.splice(from, 1);
      data.splice(to, 0, moved!);
      return act(async () => list().props.onDragEnd({ data, from, to }));
    };
    // Rows: main, after-hours, the contact header, vip. The VIP greeting to the top of the defaults.
    await drag(3, 0);
    // The new order shows while the question is still open; Cancel below has to undo it.
    expect(rowIds()).toEqual(['greeting-vip', 'greeting-main', 'greeting-after-hours']);
    expect(lastAlert(alerts).title).toBe('Clear contact assignments');
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(rowIds()).toEqual(['greeting-main', 'greeting-after-hours', 'greeting-vip']);

    await drag(3, 0);
    await pressAlertButton(lastAlert(alerts), 'Clear');
    await arrives(() => greetingDoc('greeting-vip').type === 'default', 'the greeting to become a default one');
    // Type and place are awaited one after the other, so the test does not depend on both being
    // stored at the same moment.
    await arrives(() => greetingDoc('greeting-vip').sortOrder === -1, 'the new place');
  });

  it('asks "Replace greeting?" when a new contact greeting takes a number another one plays for', async () => {
    const { navigation } = await open();
    // The spy records the call and still lets it through. The params it catches are what the
    // recording screen would receive, so the test can call the function in them directly.
    const navigate = jest.spyOn(navigation, 'navigate');
    fireEvent.press(screen.getByTestId('record-contact'));
    await arrives(() => navigate.mock.calls.length > 0, 'the recording screen');
    const [route, { params }] = navigate.mock.calls[0] as unknown as [
      string,
      {
        params: {
          newGreetingSortOrder: number;
          recordingContactBased: { shouldSelectContact: (n: string) => Promise<boolean> };
        };
      },
    ];
    expect(route).toBe('RecordGreetingStack');
    expect(params.newGreetingSortOrder).toBe(2);
    // No greeting plays for this number, so the answer is true without a question.
    await expect(params.recordingContactBased.shouldSelectContact('+6495550199')).resolves.toBe(true);
    let answer: Promise<boolean> | undefined;
    // The promise settles only when the alert is answered, so it is kept and not awaited here;
    // waiting at this point would never end. The braces keep `act` from receiving the promise and
    // waiting for it.
    act(() => {
      answer = params.recordingContactBased.shouldSelectContact('+12125550100');
    });
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Replace greeting?',
      message:
        'Your greeting For Ava already plays for +12125550100. Do you want to play your new greeting for them instead?',
    });
    await pressAlertButton(lastAlert(alerts), 'Replace');
    await expect(answer).resolves.toBe(true);
  });

  it('a viewer plays greetings, and every other action ends in its alert', async () => {
    const { media } = await open(TEAMMATE_UID);
    fireEvent.press(row('greeting-main'));
    menuOf('greeting-vip');
    fireEvent.press(screen.getByTestId('record-default'));
    // Three presses, on a row, a menu and the record button, have to give three alerts in that
    // order. Playing, tried afterwards, is still allowed.
    await arrives(() => alerts.length >= 3, 'the alerts');
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ["Can't edit greeting", 'You have view-only access to this phone'],
      ["Can't edit greeting", 'You have view-only access to this phone'],
      ["Can't record greeting", 'You have view-only access to this phone'],
    ]);
    fireEvent.press(playButtonOf('greeting-main'));
    await arrives(() => media.audioPlayer.current?.playing, 'the greeting to play');
  });

  it('turns the introduction off, and brings the switch back with an alert when the save fails', async () => {
    const phone = await startGreetingsDevServerPhone(fixture, DEMO_UID, DEMO_FORWARDING_INBOX);
    const { navigation, Frame } = makeNavigation();
    render(
      <phone.Holders>
        <Frame>
          <GreetingsScreen navigation={navigation as never} />
        </Frame>
      </phone.Holders>,
    );
    await arrives(() => screen.queryByTestId('kelo-intro-switch'), 'the switch');
    const forwarding = () =>
      fixture.server.backend.firestore.get(`inboxes/${DEMO_FORWARDING_INBOX}`) as ForwardingInbox;
    const sendingFetch = globalThis.fetch;
    // Rejects only PATCH requests, the way a lost connection would, so that saving fails while the
    // screen's other requests still get through.
    globalThis.fetch = (input, init) =>
      init?.method === 'PATCH' ? Promise.reject(new TypeError('Network request failed')) : sendingFetch(input, init);
    try {
      fireEvent(screen.getByTestId('kelo-intro-switch'), 'valueChange', false);
      await arrives(() => alerts.length > 0, 'the alert');
    } finally {
      // Restored even when the wait above fails, as later requests go through the same global.
      globalThis.fetch = sendingFetch;
    }
    expect(lastAlert(alerts).message).toBe('An error occurred updating this setting. Please try again.');
    // The switch has returned to on, in line with the setting that was not saved.
    expect(screen.getByTestId('kelo-intro-switch').props.value).toBe(true);

    fireEvent(screen.getByTestId('kelo-intro-switch'), 'valueChange', false);
    // The same press with the network back reaches the store, which shows that the failure has not
    // left the switch stuck.
    await arrives(() => forwarding().greetings?.enableKeloIntro === false, 'the saved setting');
    await arrives(() => screen.queryByText("Let people know you're using Kelo") === null, 'the block to fold away');
  });
});
