/**
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { makeNavigation, recordAlerts } from '../../test/screenHarness';
import { until } from '../../test/contacts/contactsTestApp';
import { GreetingsHolders, INBOX, startGreetingsPhone } from '../../test/greetings/greetingsTestApp';

import { BusinessScheduleScreen } from './BusinessScheduleScreen';
import { dayIsValid, humanTimeFromMinutes, jsDateFromMinutes, minutesFromJsDate } from './schedule';

const backend = setUpRecordingBackend();

// Each test starts a phone with its contacts database; on a busy machine that alone can take seconds.
jest.setTimeout(30_000);
const alerts = recordAlerts();

// Sunday 14 March 2027, 10:00 in New York: the clocks went from 2:00 to 3:00 this morning.
const SPRING_FORWARD = new Date(2027, 2, 14, 10, 0).getTime();
// Sunday 7 November 2027: 1:00 to 2:00 happens twice.
const FALL_BACK = new Date(2027, 10, 7, 12, 0).getTime();

describe('clock times of a schedule', () => {
  // Restores the real clock even after a failing test, so a fixed date set by one case does not
  // leak into the next.
  afterEach(() => jest.useRealTimers());

  // Zero is a real time, midnight, while null and undefined give the empty text. 750 is 12 * 60 +
  // 30: hour 12 keeps its 12 and turns to PM.
  it.each<[number | null | undefined, string]>([
    [540, '9:00 AM'],
    [0, '12:00 AM'],
    [750, '12:30 PM'],
    [1439, '11:59 PM'],
    [null, ''],
    [undefined, ''],
  ])('%s minutes read %j', (minutes, expected) => {
    expect(humanTimeFromMinutes(minutes)).toBe(expected);
  });

  // The comparison is strict, so 540 to 540 is refused, and so is a span that would run past
  // midnight, such as 1020 to 540.
  it.each([
    ['a closed day', null, true],
    ['9 to 5', { startTime: 540, endTime: 1020 }, true],
    ['5 to 9', { startTime: 1020, endTime: 540 }, false],
    ['9 to 9', { startTime: 540, endTime: 540 }, false],
  ])('%s is valid: %s', (_name, day, expected) => {
    expect(dayIsValid(day)).toBe(expected);
  });

  it.each([
    ['an ordinary day', new Date(2027, 2, 10, 10, 0).getTime()],
    ['the day the clocks go forward', SPRING_FORWARD],
    ['the day the clocks go back', FALL_BACK],
  ])('keeps every minute of the day on %s', (_name, now) => {
    jest.useFakeTimers({ now });
    // 120, 150 and 179 lie in the hour that is skipped on 14 March, 60 and 90 in the hour that
    // comes twice on 7 November. They survive because `jsDateFromMinutes` steps back to a steady
    // day: 12 March and 5 November here, since the day just before each change still fails its
    // 36-hour look ahead.
    for (const minutes of [0, 60, 90, 120, 150, 179, 540, 1439]) {
      const date = jsDateFromMinutes(minutes)!;
      expect([date.getHours() * 60 + date.getMinutes(), date.getSeconds()]).toEqual([minutes, 0]);
      expect(minutesFromJsDate(date)).toBe(minutes);
    }
    expect(jsDateFromMinutes(null)).toBeUndefined();
  });

  it('gives today’s date on an ordinary day', () => {
    jest.useFakeTimers({ now: new Date(2027, 2, 10, 10, 0).getTime() });
    expect(jsDateFromMinutes(540)).toEqual(new Date(2027, 2, 10, 9, 0));
  });
});

describe('BusinessScheduleScreen on the day the clocks go forward', () => {
  // The date and the ordinary timers are faked; the three left real let promise-based work go on
  // without the fake clock being advanced.
  beforeEach(() =>
    jest.useFakeTimers({ now: SPRING_FORWARD, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('stores 2:30 AM as 150', async () => {
    const phone = await startGreetingsPhone();
    const { navigation, Frame } = makeNavigation();
    render(
      <GreetingsHolders phone={phone}>
        <Frame>
          <BusinessScheduleScreen navigation={navigation as never} route={{ params: undefined }} />
        </Frame>
      </GreetingsHolders>,
    );
    await until(phone, () => screen.queryByText('Timezone') !== null, 'the screen');
    // The short form of the zone is shown, but the request below must carry the full
    // `Pacific/Auckland`.
    expect(screen.getByText('Auckland')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('start-all'));
    const picker = screen.UNSAFE_getByType(DateTimePickerModal);
    expect(picker.props.isVisible).toBe(true);
    // The native picker keeps the date it was given and sets the hour and minute turned to.
    const picked = new Date(picker.props.date as Date);
    // Had the picker been given 14 March itself, 2:30 would not exist there and `setHours` would
    // land on 3:30, stored as 210 instead of 150.
    picked.setHours(2, 30, 0, 0);
    await act(async () => picker.props.onConfirm(picked));
    expect(screen.UNSAFE_getByType(DateTimePickerModal).props.isVisible).toBe(false);
    expect(screen.getAllByText('2:30 AM').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('Save'));
    // An alert ends the wait too, so a failed save does not have to run into the timeout.
    await until(phone, () => navigation.log.includes('close') || alerts.length > 0, 'the save');
    // 2 * 60 + 30 is 150; the end stays at the default 1020. Sunday and Saturday remain null
    // below, because a change to all days touches open days only.
    const day = { startTime: 150, endTime: 1020 };
    expect(backend.server.requests.map(({ rawPath, body }) => [rawPath, body])).toEqual([
      [
        `/v1/inboxes/${INBOX}/business-schedule`,
        { schedule: [null, day, day, day, day, day, null], timezone: 'Pacific/Auckland' },
      ],
    ]);
  });
});
