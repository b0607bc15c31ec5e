/*
 * Checks the throttling hook on a fake clock that drives both `Date.now` and the timers, once
 * under fast typing and once after a pause.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useThrottledValue } from './useThrottledValue';

// Any start time above 0 works: the hook's window end starts at 0, so mounting opens the first
// window, here until 10,500.
beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => jest.useRealTimers());

describe('useThrottledValue', () => {
  it('passes at most two changes a second and always delivers the last one within 500 ms', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ text }: { text: string }) => {
        const value = useThrottledValue(text, 500);
        if (seen[seen.length - 1] !== value) seen.push(value);
        return value;
      },
      { initialProps: { text: '' } },
    );
    // Typing a letter every 100 ms for a second.
    for (const text of [
      'a',
      'ab',
      'abc',
      'abcd',
      'abcde',
      'abcdef',
      'abcdefg',
      'abcdefgh',
      'abcdefghi',
      'abcdefghij',
    ]) {
      // 'abcd' arrives at 10,400 and is released at 10,500; 'abcdefghi' arrives at 10,900 and is
      // released at 11,000. 'abcdefghij' comes just after that release and waits until 11,500.
      act(() => jest.advanceTimersByTime(100));
      rerender({ text });
    }
    act(() => jest.advanceTimersByTime(499));
    expect(seen.at(-1)).toBe('abcdefghi');
    act(() => jest.advanceTimersByTime(1));
    expect(seen.at(-1)).toBe('abcdefghij');
    // The empty start, then one update per 500 ms window.
    expect(seen).toEqual(['', 'abcd', 'abcdefghi', 'abcdefghij']);
  });

  it('applies a change after a quiet spell at once', () => {
    const { result, rerender } = renderHook(({ text }: { text: string }) => useThrottledValue(text, 500), {
      initialProps: { text: '' },
    });
    act(() => jest.advanceTimersByTime(2000));
    rerender({ text: 'bob' });
    expect(result.current).toBe('bob');
  });
});
