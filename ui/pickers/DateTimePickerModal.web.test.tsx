/*
 * Checks the browser version of the date and time picker in two layers: first the functions that
 * turn a date into an input's text and back, then the modal built on them. The modal cases open it
 * in time mode on one fixed date, change the input as a browser would, and look at what reaches
 * the callbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInScheme } from '../testing/render';

import { dateFromInputValue, DateTimePickerModal, inputValueOf } from './DateTimePickerModal.web';

// 30 December 2026, 09:05 local time.
const START = new Date(2026, 11, 30, 9, 5, 42);

describe('the date and time picker in a browser', () => {
  it.each([
    ['time', '09:05', '15:30', new Date(2026, 11, 30, 15, 30)],
    ['date', '2026-12-30', '2027-01-02', new Date(2027, 0, 2, 9, 5, 42)],
    ['datetime', '2026-12-30T09:05', '2027-02-01T00:00', new Date(2027, 1, 1, 0, 0)],
  ] as const)('writes and reads %s values in local time', (mode, written, typed, read) => {
    expect(inputValueOf(START, mode)).toBe(written);
    // What the input does not cover comes from START: a new day keeps 09:05:42, while a new time
    // keeps the day and sets the seconds to zero.
    expect(dateFromInputValue(typed, START, mode)).toEqual(read);
  });

  // An empty text and a text of the wrong kind both give undefined: "15:30" has no day for a date,
  // and "2026-12-30" lacks the time that datetime needs.
  it.each([
    ['time', ''],
    ['time', '2026-12-30'],
    ['date', '15:30'],
    ['datetime', '2026-12-30'],
  ] as const)('reads no %s from %j', (mode, value) => {
    expect(dateFromInputValue(value, START, mode)).toBeUndefined();
  });

  const open = (answers: { onConfirm?: (date: Date) => void; onCancel?: () => void } = {}) =>
    renderInScheme(
      <DateTimePickerModal
        isVisible
        mode="time"
        date={START}
        confirmTextIOS="Select"
        onConfirm={answers.onConfirm ?? (() => undefined)}
        onCancel={answers.onCancel ?? (() => undefined)}
      />,
    );
  // A plain DOM input, which the native test renderer knows only by its element name.
  const input = () => screen.UNSAFE_getByType('input' as never);

  it('opens on the given time and confirms the one typed', () => {
    const onConfirm = jest.fn();
    open({ onConfirm });
    expect(input().props.value).toBe('09:05');
    fireEvent(input(), 'change', { target: { value: '17:45' } });
    fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 11, 30, 17, 45));
  });

  it('cannot confirm a cleared time, and Cancel answers without a date', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    open({ onConfirm, onCancel });
    // Clearing leaves an empty string, which reads as no date, and that disables the confirm
    // button.
    fireEvent(input(), 'change', { target: { value: '' } });
    expect(screen.getByRole('button', { name: 'Select' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('draws nothing while closed', () => {
    renderInScheme(<DateTimePickerModal isVisible={false} onConfirm={() => undefined} onCancel={() => undefined} />);
    expect(screen.UNSAFE_queryByType('input' as never)).toBeNull();
  });
});
