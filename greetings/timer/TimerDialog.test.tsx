/**
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CALL_FLOW_TIMER_PRESETS, GREETING_TIMER_PRESETS } from '../../core/constants';
import { intlStatic } from '../../ui/intl/intl';
import { renderInScheme } from '../../ui/testing/render';

import { calendarPhrase } from './calendarPhrase';
import type * as WheelColumn from './DurationColumn';
import { TimerDialog, type TimerDialogProps } from './TimerDialog';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Wednesday 10 March 2027, 2:15 PM in Auckland.
const NOW = Date.UTC(2027, 2, 10, 1, 15);

/**
 * Renders the dialog with defaults and returns the lists its callbacks write to, so a test can
 * check both the reported values and how often they came. The overrides are spread last and
 * therefore win over the defaults.
 */
const open = (props: Partial<TimerDialogProps> = {}) => {
  const chosen: number[] = [];
  const cancelled: number[] = [];
  renderInScheme(
    <TimerDialog
      open
      resource={{ type: 'greeting', greeting: { data: { name: 'Lunch break' } } }}
      presets={GREETING_TIMER_PRESETS(intlStatic)}
      initialDurationMillis={HOUR}
      onCancel={() => cancelled.push(1)}
      onTimeChosen={(endTime) => chosen.push(endTime)}
      {...props}
    />,
  );
  return { chosen, cancelled };
};

/**
 * Reads the selected state from the view around each button, not the button's own look, and
 * returns the presets' minutes as strings, such as "60".
 */
const solidPresets = () =>
  screen
    .queryAllByTestId(/^timer-preset-/)
    .filter((preset) => preset.props.accessibilityState?.selected)
    .map((preset) => String(preset.props.testID).replace('timer-preset-', ''));

const wheels = () =>
  ['days', 'hours', 'minutes'].map((key) => screen.getByTestId(`duration-${key}`).props.selectedIndex);

/**
 * Sends the same number as value and index, which holds because each column is taken to count up
 * from 0.
 */
const pick = (column: 'days' | 'hours' | 'minutes', value: number) =>
  // As the native picker reports a turn of its wheel.
  fireEvent(screen.getByTestId(`duration-${column}`), 'change', { nativeEvent: { newValue: value, newIndex: value } });

const ends = () => screen.getByTestId('timer-dialog-ends').props.children;

describe('TimerDialog', () => {
  // The clock must be frozen before the dialog is rendered, because the dialog reads it once on
  // mount for the end it shows.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('opens at one hour for a greeting that is not timed, and starts the timer', () => {
    const { chosen } = open();
    expect(screen.getByText('Lunch break')).toBeOnTheScreen();
    expect(screen.getByText('will be your default greeting for the next...')).toBeOnTheScreen();
    expect(solidPresets()).toEqual(['60']);
    expect(wheels()).toEqual([0, 1, 0]);
    expect(ends()).toBe('ends Today at 3:15 PM');
    // Nothing is picked in these five minutes, so the label would still say 3:15 PM, while the
    // press counts the hour from 2:20 PM and reports 3:20 PM.
    act(() => jest.advanceTimersByTime(5 * MINUTE));
    fireEvent.press(screen.getByText('Start timer'));
    expect(chosen).toEqual([NOW + 5 * MINUTE + HOUR]);
  });

  it('lays four presets out in two rows of two and three in a row of two and one', () => {
    open();
    // Two parents up from a preset is its row, and each preset reports the size of its own row.
    // Two full rows therefore give four twos, and three presets give 2, 2, 1.
    expect(
      screen.getAllByTestId(/^timer-preset-/).map((preset) => preset.parent?.parent?.props.children.length),
    ).toEqual([2, 2, 2, 2]);
    // Takes the first dialog down so that only the second one's presets are counted below.
    screen.unmount();
    open({ presets: GREETING_TIMER_PRESETS(intlStatic).slice(0, 3) });
    const rowSizes = screen
      .getAllByTestId(/^timer-preset-/)
      .map((preset) => preset.parent?.parent?.props.children.length);
    expect(rowSizes).toEqual([2, 2, 1]);
  });

  it('starts from the time left on a running timer, seconds and all', () => {
    // 1 h 30 min 20 s is 90.33 minutes, which equals no preset, and the wheels round it down to 1
    // and 30. The 20 seconds survive in the reported end because no pick has replaced the
    // duration.
    const left = HOUR + 30 * MINUTE + 20_000;
    const { chosen } = open({ initialDurationMillis: left, changingExistingTimer: true });
    expect(solidPresets()).toEqual([]);
    expect(wheels()).toEqual([0, 1, 30]);
    fireEvent.press(screen.getByText('Change timer'));
    expect(chosen).toEqual([NOW + left]);
  });

  it('keeps 45 days picked on the day wheel when the hours change, and ends 45 days ahead', () => {
    const { chosen } = open();
    pick('days', 45);
    expect(wheels()).toEqual([45, 1, 0]);
    // A turn of one wheel reports the whole duration, so the 45 days have to come back from the
    // split of the stored milliseconds. 10 March plus 45 days is 24 April.
    pick('hours', 3);
    expect(wheels()).toEqual([45, 3, 0]);
    expect(solidPresets()).toEqual([]);
    expect(ends()).toBe('ends 04/24/2027');
    fireEvent.press(screen.getByText('Start timer'));
    expect(chosen).toEqual([NOW + 45 * DAY + 3 * HOUR]);
  });

  it('allows zero: the end is the moment of the press', () => {
    const { chosen } = open();
    pick('hours', 0);
    expect(wheels()).toEqual([0, 0, 0]);
    expect(ends()).toBe('ends Today at 2:15 PM');
    // The seven seconds show that a zero duration is added to the clock at the press, not to the
    // time of opening.
    act(() => jest.advanceTimersByTime(7_000));
    fireEvent.press(screen.getByText('Start timer'));
    expect(chosen).toEqual([NOW + 7_000]);
  });

  it('offers the call-flow presets; "day" sets one day and ends tomorrow', () => {
    open({
      resource: { type: 'call-flow', callFlow: { data: { name: 'After hours' } } },
      presets: CALL_FLOW_TIMER_PRESETS(intlStatic),
    });
    expect(screen.getByText('will be your active call flow for the next...')).toBeOnTheScreen();
    expect(solidPresets()).toEqual(['60']);
    fireEvent.press(screen.getByText('day'));
    // One day is 24 * 60 = 1440 minutes, so the preset is solid and the split gives 1 day with
    // nothing left over for the other wheels.
    expect(solidPresets()).toEqual(['1440']);
    expect(wheels()).toEqual([1, 0, 0]);
    expect(ends()).toBe('ends Tomorrow at 2:15 PM');
  });

  it('leaves closing to the caller: Cancel reports, the system back does nothing', () => {
    const { cancelled } = open();
    // The dialog must stay silent here, since only its own Cancel button may report a
    // cancellation.
    fireEvent(screen.getByTestId('timer-dialog'), 'requestClose');
    expect(cancelled).toEqual([]);
    fireEvent.press(screen.getByTestId('timer-dialog-cancel'));
    expect(cancelled).toEqual([1]);
  });
});

describe('calendarPhrase', () => {
  // The cases turn on calendar days, not on elapsed hours: from 2:15 PM, 12 hours ahead is already
  // tomorrow, and 43 hours ahead is Friday morning.
  it.each<[string, number, string]>([
    ['later today', NOW + 3 * HOUR, 'Today at 5:15 PM'],
    ['tomorrow', NOW + 12 * HOUR, 'Tomorrow at 2:15 AM'],
    ['within the week', NOW + 2 * DAY - 5 * HOUR, 'Friday at 9:15 AM'],
    ['further out', NOW + 8 * DAY, '03/18/2027'],
  ])('%s', (_name, at, expected) => {
    expect(calendarPhrase(at, NOW)).toBe(expected);
  });
});

describe('the Android duration wheel', () => {
  // The wheel is the column of every platform but iOS, which jest resolves to here.
  const { DurationColumn } = jest.requireActual<typeof WheelColumn>('./DurationColumn.tsx');

  it('reports the number that comes to rest in the band', () => {
    const picked: number[] = [];
    renderInScheme(<DurationColumn testID="wheel" count={100} value={3} onChange={(value) => picked.push(value)} />);
    expect(screen.getByText('3')).toBeOnTheScreen();
    // The scrolling list is found by the handler it carries, and the first match is the outermost
    // such node.
    const [list] = screen.UNSAFE_root.findAll(
      (node: { props: { [name: string]: unknown } }) => typeof node.props.onMomentumScrollEnd === 'function',
    );
    // Rows are taken to be 40 points high, so a rest at offset 1,800 must be reported as 1,800 /
    // 40 = 45.
    act(() => list!.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { y: 45 * 40 } } }));
    expect(picked).toEqual([45]);
  });
});
