/**
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { COLORS } from '../../ui';
import { type AlphaListParams } from '../../ui/pickers/AlphaListScreen';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { type ContactsPhone, settle, until } from '../../test/contacts/contactsTestApp';
import { GreetingsHolders, INBOX, seedInbox, startGreetingsPhone } from '../../test/greetings/greetingsTestApp';

import { BusinessScheduleScreen } from './BusinessScheduleScreen';

const backend = setUpRecordingBackend();

// Each test starts a phone with its contacts database; on a busy machine that alone can take seconds.
jest.setTimeout(30_000);
/**
 * Tests empty this same array with `length = 0` before waiting for a second outcome; a new array
 * would not receive the later alerts.
 */
const alerts = recordAlerts();

/**
 * Minutes since midnight: 9 × 60 = 540 and 17 × 60 = 1020.
 */
const NINE_TO_FIVE = { startTime: 540, endTime: 1020 };
/**
 * Seven entries with Sunday at index 0; `null` marks a closed day.
 */
const WEEKDAYS = [null, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, null];
/**
 * Monday runs 9:00 AM to 5:00 PM and Tuesday 10:00 AM to 3:00 PM (600 and 900 minutes). The two
 * open days share no hours, which makes the screen choose the advanced view.
 */
const DIFFERING = [null, NINE_TO_FIVE, { startTime: 600, endTime: 900 }, null, null, null, null];

type Stored = { schedule: unknown[]; timezone: string } | undefined;

/**
 * Starts a phone whose inbox holds `stored`, renders the screen and waits until it is ready.
 * Without `stored` the inbox has no business schedule, so the screen shows its defaults. `params`
 * becomes the route's params, which is how a test passes a `saveCallback`.
 */
const open = async (stored?: Stored, params?: { saveCallback?: () => Promise<void> }) => {
  const phone = await startGreetingsPhone(stored ? { greetings: { businessSchedule: stored } } : {});
  const { navigation, Frame } = makeNavigation();
  const navigated: { route: string; params?: { screen: string; params: AlphaListParams<string> } }[] = [];
  const nav = {
    ...navigation,
    // Records the navigation instead of performing it, so that a test can call the callbacks in
    // the zone chooser's params itself.
    navigate: (route: string, routeParams?: object) =>
      navigated.push({ route, params: routeParams as { screen: string; params: AlphaListParams<string> } }),
  };
  render(
    <GreetingsHolders phone={phone}>
      <Frame>
        <BusinessScheduleScreen navigation={nav as never} route={{ params }} />
      </Frame>
    </GreetingsHolders>,
  );
  // The title arrives in the same `setOptions` call as the header buttons, so waiting for it also
  // waits for Save and Cancel.
  await until(phone, () => screen.queryByText('Timezone') !== null && !!navigation.title, 'the screen');
  await settle(phone);
  return { phone, navigation, navigated };
};

const save = () => fireEvent.press(screen.getByText('Save'));
const cancel = () => fireEvent.press(screen.getByText('Cancel'));
/**
 * Works in the simple view only: the day circles are not rendered in the advanced view, and
 * `getByTestId` throws for a missing element.
 */
const openDays = () =>
  [0, 1, 2, 3, 4, 5, 6].filter((day) => screen.getByTestId(`day-${day}`).props.accessibilityState?.selected);
/**
 * The counterpart of `openDays` for the advanced view, reading the checkboxes instead of the
 * circles.
 */
const checkedDays = () =>
  [0, 1, 2, 3, 4, 5, 6].filter((day) => screen.getByTestId(`day-check-${day}`).props.accessibilityState?.checked);
const buttonText = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel ?? textIn(testID);
const textIn = (testID: string): string => {
  // Comparing the type with the string 'Text' matches host elements, not the component that wraps
  // them. An element without text yields the string "undefined", so the expectation fails with a
  // readable value instead of a thrown error.
  const texts = screen.getByTestId(testID).findAll((node: { type: unknown }) => node.type === 'Text');
  return String(texts[0]?.props.children);
};
/**
 * Flattens nested style arrays and lets the last colour win, as React Native does when it merges
 * styles. The result is undefined when no part sets a colour.
 */
const endColour = (testID: string) => {
  const [title] = screen.getByTestId(testID).findAll((node: { type: unknown }) => node.type === 'Text');
  const style = [title?.props.style].flat(Infinity) as ({ color?: string } | undefined)[];
  return style.reduce<string | undefined>((colour, part) => part?.color ?? colour, undefined);
};
/**
 * Filters by path because the phone may send other requests too; what remains is one [method,
 * body] pair per attempted save, in order.
 */
const scheduleRequests = () =>
  backend.server.requests
    .filter(({ rawPath }) => rawPath === `/v1/inboxes/${INBOX}/business-schedule`)
    .map(({ method, body }) => [method, body]);
const zoneShown = () => textIn('timezone-row').length > 0 && screen.getByTestId('timezone-row');

/**
 * Found by component type so that its props can be read and its `onConfirm` called directly.
 */
const picker = () => screen.UNSAFE_getByType(DateTimePickerModal);
/** Turns the clock picker to a time on the day it was opened with, as the native picker does, and confirms. */
const pickTime = async (hour: number, minute: number) => {
  // Copies the date first, since `setHours` changes its object in place and would otherwise alter
  // the screen's own picker time.
  const picked = new Date(picker().props.date as Date);
  picked.setHours(hour, minute, 0, 0);
  await act(async () => picker().props.onConfirm(picked));
};

/**
 * Resolves on an alert or on closing, whichever comes first. An alert left over from an earlier
 * step would end the wait at once, so tests clear `alerts` before waiting again.
 */
const outcome = (phone: ContactsPhone, navigation: { log: string[] }) =>
  until(phone, () => alerts.length > 0 || navigation.log.includes('close'), 'the outcome');

describe('BusinessScheduleScreen', () => {
  it('opens without a stored schedule on weekdays 9 to 5 in the device zone, and saves that', async () => {
    const { phone, navigation } = await open();
    expect(navigation.title).toBe('Your business hours');
    expect(screen.getByTestId('advanced-view').props.value).toBe(false);
    expect(openDays()).toEqual([1, 2, 3, 4, 5]);
    expect([textIn('start-all'), textIn('end-all')]).toEqual(['9:00 AM', '5:00 PM']);
    // The test phone's zone is Pacific/Auckland, and the row shows it without its region.
    expect(screen.getByText('Auckland')).toBeOnTheScreen();
    expect(zoneShown()).toBeTruthy();

    // Nothing touched, but nothing stored either: Cancel asks.
    cancel();
    expect(lastAlert(alerts)).toMatchObject({ title: 'Discard changes?', message: undefined });
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(navigation.log).toEqual([]);

    // Drops the discard prompt, which would otherwise end the wait below before the save has
    // finished.
    alerts.length = 0;
    save();
    await outcome(phone, navigation);
    expect(alerts).toEqual([]);
    expect(scheduleRequests()).toEqual([['PUT', { schedule: WEEKDAYS, timezone: 'Pacific/Auckland' }]]);
    expect(navigation.log).toEqual(['close']);
  });

  it('stops a save before anything is sent: no hours, an end before its start, no zone', async () => {
    const { navigation } = await open();
    // The default schedule has these five days open, so one press on each closes them all.
    for (const day of [1, 2, 3, 4, 5]) fireEvent.press(screen.getByTestId(`day-${day}`));
    expect(openDays()).toEqual([]);
    // Every day closed: the buttons still show the default hours, and a picked time changes no day.
    expect([textIn('start-all'), textIn('end-all')]).toEqual(['9:00 AM', '5:00 PM']);
    fireEvent.press(screen.getByTestId('start-all'));
    await pickTime(11, 0);
    save();
    expect(lastAlert(alerts)).toMatchObject({
      title: "Can't save",
      message: 'No hours have been set as business hours',
    });
    fireEvent.press(screen.getByTestId('day-3'));
    // With no other day open, Wednesday opens at the default hours; the 11:00 picked above was not
    // kept anywhere.
    expect([textIn('start-all'), textIn('end-all')]).toEqual(['9:00 AM', '5:00 PM']);

    fireEvent.press(screen.getByTestId('end-all'));
    // Sets the end to 540, equal to the start, which shows that equal times are refused as well as
    // reversed ones.
    await pickTime(9, 0);
    expect(textIn('end-all')).toBe('9:00 AM');
    expect(endColour('end-all')).toBe(COLORS.negative);
    save();
    expect(lastAlert(alerts)).toMatchObject({ title: "Can't save", message: 'End times must be after start times' });
    // Covers both refused saves above: neither reached the server.
    expect(scheduleRequests()).toEqual([]);
    expect(navigation.log).toEqual([]);
  });

  it('asks for a zone when the stored one is empty', async () => {
    // The hours are valid, so the save passes the first two checks and stops at the empty zone.
    await open({ schedule: WEEKDAYS, timezone: '' });
    save();
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Timezone not selected',
      message: 'Please select a timezone for your business hours',
    });
    expect(scheduleRequests()).toEqual([]);
  });

  it('chooses the view from the stored schedule, and resets differing days only when asked', async () => {
    await open({ schedule: DIFFERING, timezone: 'America/Argentina/Buenos_Aires' });
    // Only the first segment of the zone name is dropped, so a name of three parts keeps its last
    // two.
    expect(screen.getByText('Argentina/Buenos_Aires')).toBeOnTheScreen();
    expect(screen.getByTestId('advanced-view').props.value).toBe(true);
    expect(checkedDays()).toEqual([1, 2]);
    expect([textIn('start-2'), textIn('end-2')]).toEqual(['10:00 AM', '3:00 PM']);
    // A closed day has a checkbox but no time buttons.
    expect(screen.queryByTestId('start-3')).toBeNull();

    // A closed day opens at 9 to 5 while the open days differ.
    fireEvent.press(screen.getByTestId('day-check-4'));
    expect([textIn('start-4'), textIn('end-4')]).toEqual(['9:00 AM', '5:00 PM']);

    // The state changes only once the alert is confirmed, so the switch still reads true after
    // Cancel.
    fireEvent(screen.getByTestId('advanced-view'), 'valueChange', false);
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Are you sure?',
      message:
        'As you have days with differing schedules, switching to a simple schedule will reset your current schedule.',
    });
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(screen.getByTestId('advanced-view').props.value).toBe(true);
    fireEvent(screen.getByTestId('advanced-view'), 'valueChange', false);
    await pressAlertButton(lastAlert(alerts), 'Reset schedule');
    expect(screen.getByTestId('advanced-view').props.value).toBe(false);
    // The reset replaces the stored Monday and Tuesday with the default weekdays instead of
    // merging the two.
    expect(openDays()).toEqual([1, 2, 3, 4, 5]);
  });

  it('opens alike days in the simple view; switching to advanced and back keeps them', async () => {
    await open({
      schedule: [null, null, { startTime: 480, endTime: 720 }, null, { startTime: 480, endTime: 720 }, null, null],
      timezone: 'Pacific/Auckland',
    });
    // Closed days don't count as differing: Tuesday and Thursday both run 480 to 720, which is
    // enough for the simple view.
    expect(screen.getByTestId('advanced-view').props.value).toBe(false);
    expect(openDays()).toEqual([2, 4]);
    fireEvent(screen.getByTestId('advanced-view'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('day-check-6'));
    // A newly opened day takes the hours the open days share, here 8:00 AM to 12:00 PM, and not
    // the default 9 to 5.
    expect([textIn('start-6'), textIn('end-6')]).toEqual(['8:00 AM', '12:00 PM']);
    fireEvent(screen.getByTestId('advanced-view'), 'valueChange', false);
    // All three open days still have the same hours, so nothing would be lost and no question is
    // asked.
    expect(alerts).toEqual([]);
    expect(openDays()).toEqual([2, 4, 6]);
  });

  it('keeps the edits when the inbox is delivered anew, and follows a changed stored schedule', async () => {
    const { phone } = await open({ schedule: WEEKDAYS, timezone: 'Pacific/Auckland' });
    fireEvent.press(screen.getByTestId('day-6'));
    expect(openDays()).toEqual([1, 2, 3, 4, 5, 6]);

    // Delivers an inbox with a new unread count but an equal schedule and zone. The edit must
    // survive, since such deliveries can come while the user is editing.
    seedInbox(phone, {
      totalUnread: 3,
      greetings: { businessSchedule: { schedule: WEEKDAYS, timezone: 'Pacific/Auckland' } },
    });
    await settle(phone);
    expect(openDays()).toEqual([1, 2, 3, 4, 5, 6]);

    // A schedule that really differs replaces the edits: Saturday is gone, and the view is chosen
    // afresh.
    seedInbox(phone, { greetings: { businessSchedule: { schedule: DIFFERING, timezone: 'Europe/London' } } });
    await until(phone, () => screen.getByTestId('advanced-view').props.value === true, 'the new schedule');
    expect(checkedDays()).toEqual([1, 2]);
    expect(screen.getByText('London')).toBeOnTheScreen();
  });

  it('keeps the edits and the screen after a failed save, and sends them again', async () => {
    const { phone, navigation } = await open({ schedule: WEEKDAYS, timezone: 'Pacific/Auckland' });
    fireEvent.press(screen.getByTestId('day-1'));
    // Queues a single failing reply, so the first save fails and the second one succeeds.
    backend.server.enqueue({ status: 500, body: { error: { code: 'internal' } } });
    save();
    await outcome(phone, navigation);
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred saving your business hours. Please try again.',
    });
    expect(openDays()).toEqual([2, 3, 4, 5]);
    expect(navigation.log).toEqual([]);
    const edited = [null, null, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, null];

    alerts.length = 0;
    save();
    await outcome(phone, navigation);
    // Equal bodies in both requests prove that the failed save left the edited days as they were.
    expect(scheduleRequests()).toEqual([
      ['PUT', { schedule: edited, timezone: 'Pacific/Auckland' }],
      ['PUT', { schedule: edited, timezone: 'Pacific/Auckland' }],
    ]);
    expect(navigation.log).toEqual(['close']);
  });

  it('awaits the save callback before it closes; a failing callback keeps the screen', async () => {
    const called: string[] = [];
    const { phone, navigation } = await open(undefined, {
      // Notes how many schedule requests exist at the moment of the call, which proves the
      // callback runs after the PUT and not before it.
      saveCallback: async () => {
        called.push(`after ${scheduleRequests().length} request`);
        throw new Error('Could not make it the business-hours greeting');
      },
    });
    save();
    await outcome(phone, navigation);
    expect(called).toEqual(['after 1 request']);
    // An error thrown by the callback is reported like a failed request, although the schedule
    // itself has already been sent.
    expect(lastAlert(alerts).title).toBe('Error');
    expect(navigation.log).toEqual([]);
  });

  it('closes at once on Cancel without changes, and after "Discard" with changes', async () => {
    const { navigation } = await open({ schedule: WEEKDAYS, timezone: 'Pacific/Auckland' });
    cancel();
    expect(alerts).toEqual([]);
    expect(navigation.log).toEqual(['close']);
    // The fake navigation only logs the close and the screen stays mounted, so the same screen can
    // be used for the second case once the log is empty.
    navigation.log.length = 0;
    fireEvent.press(screen.getByTestId('day-0'));
    cancel();
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(navigation.log).toEqual(['close']);
  });

  it('offers every zone with its offset now, west to east, and takes the chosen one', async () => {
    const { navigated } = await open({ schedule: WEEKDAYS, timezone: 'Pacific/Auckland' });
    fireEvent.press(screen.getByTestId('timezone-row'));
    const [opened] = navigated;
    expect(opened?.route).toBe('AlphaListStack');
    const params = opened!.params!.params;
    expect(opened!.params!.screen).toBe('AlphaList');
    expect(params).toMatchObject({
      title: 'Select timezone',
      message: 'Select which timezone applies to your business hours',
      noSort: true,
    });
    // The list is asked to keep its order (`noSort`), so the order of `data` is the order the user
    // sees.
    const names = params.data.map((item) => item.name);
    // The fixed-offset zones are among them: the most western is one (signs as the database writes them).
    expect(names[0]).toBe('(UTC-12:00) Etc/GMT+12');
    expect(names).toContain('(UTC-11:00) Pacific/Midway');
    expect(names.at(-1)).toBe('(UTC+14:00) Pacific/Kiritimati');
    expect(names).toContain('(UTC+14:00) Etc/GMT-14');
    expect(names).toContain('(UTC+05:30) Asia/Kolkata');
    expect(names).toContain('(UTC+00:00) Africa/Abidjan');
    expect(names).toContain('(UTC+00:00) Etc/UTC');
    // Runs the preselection test over every item to show that exactly one matches the current
    // zone.
    expect(params.data.filter((item) => params.initiallySelected?.(item)).map((item) => item.code)).toEqual([
      'Pacific/Auckland',
    ]);
    const tokyo = params.data.find((item) => item.code === 'Asia/Tokyo')!;
    expect(tokyo.name).toBe('(UTC+09:00) Asia/Tokyo');
    // The choice comes back through the callback in the params, so `act` is needed to apply the
    // state change it causes.
    act(() => params.handleSingleSelection?.(tokyo));
    expect(screen.getByText('Tokyo')).toBeOnTheScreen();
    expect(buttonText('timezone-row')).toBeTruthy();
    // The first item is Etc/GMT+12, which the row shortens to GMT+12.
    act(() => params.handleSingleSelection?.(params.data[0]!));
    expect(screen.getByText('GMT+12')).toBeOnTheScreen();
  });
});
