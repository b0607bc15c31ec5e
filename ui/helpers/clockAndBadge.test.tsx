/*
 * Tests a clock hook under fake timers, through a small component that prints its value, and then
 * the presence badge's colours, size and empty case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { loadIconFonts } from '../testing/iconFonts';

import { UserStatusBadge } from './UserStatusBadge';
import { useNow } from './useNow';

function Clock({ interval }: { interval?: number }) {
  const now = useNow(interval);
  return <Text testID="now">{String(now)}</Text>;
}

/**
 * The Date is 02:00 UTC on 13 March 2024, as months count from zero.
 */
const START = Date.UTC(2024, 2, 13, 2, 0);
const shownTime = () => Number(screen.getByTestId('now').props.children);

describe('useNow', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Needs the fake timers from the line above; advancing them later moves this clock as well.
    jest.setSystemTime(START);
  });
  afterEach(() => jest.useRealTimers());

  it('ticks every second by default and stops when the screen closes', () => {
    const { unmount } = render(<Clock />);
    expect(shownTime()).toBe(START);
    // One millisecond short of the interval, so nothing may change yet; the next step completes
    // the second.
    act(() => jest.advanceTimersByTime(999));
    expect(shownTime()).toBe(START);
    act(() => jest.advanceTimersByTime(1));
    expect(shownTime()).toBe(START + 1000);
    act(() => jest.advanceTimersByTime(2000));
    expect(shownTime()).toBe(START + 3000);
    unmount();
    // A timer left running would still be counted here after the unmount.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again with a new interval', () => {
    const { rerender } = render(<Clock interval={30_000} />);
    act(() => jest.advanceTimersByTime(10_000));
    // The interval changes after 10 seconds, before the 30-second timer has fired. One second
    // later the clock must show 11 seconds.
    rerender(<Clock interval={1000} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(shownTime()).toBe(START + 11_000);
    // Exactly one timer remains, so the old interval was cleared and not left beside the new one.
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('UserStatusBadge', () => {
  beforeAll(loadIconFonts);

  it.each<['active' | 'in-call' | 'away' | 'silenced', string]>([
    ['active', '#32bf7c'],
    ['in-call', '#ff9800'],
    ['silenced', '#F44'],
    ['away', '#A0A0A0'],
  ])('%s is a disc in its colour, 18 points, ringed as asked', (status, colour) => {
    render(
      <View>
        <UserStatusBadge status={status} ringColor="white" />
      </View>,
    );
    const ring = screen.getByTestId(`user-status-${status}`);
    expect(ring).toHaveStyle({ backgroundColor: 'white', minWidth: 18, minHeight: 18, right: -5, bottom: -5 });
    expect(screen.getByTestId(`user-status-${status}-disc`)).toHaveStyle({ backgroundColor: colour });
  });

  it('draws nothing without a status', () => {
    render(<UserStatusBadge status={undefined} ringColor="white" />);
    // Not even an empty ring is left in the tree.
    expect(screen.toJSON()).toBeNull();
  });
});
