/*
 * Runs the fading-list hook under fake timers and checks which lists reach the screen, and when. A
 * small component joins the hook's rows into one string and records it after a commit in an array
 * shared by the file, which is emptied before each test. The last test reads the hook's result
 * directly, since it compares row objects and not text.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { FADING_LIST_DURATION_MS, useFadingList } from './useFadingList';

/** Every committed list, as "key" for a present row and "key-" for a fading one. */
const committed: string[] = [];

function List({ items }: { items: readonly string[] }) {
  const rows = useFadingList(items, (item) => item);
  const shown = rows.map((row) => (row.deleted ? `${row.key}-` : row.key)).join(' ');
  useLayoutEffect(() => {
    // Equal commits in a row count once, while a commit that dropped the leaving row too early
    // would show up as an extra entry.
    if (committed.at(-1) !== shown) committed.push(shown);
  });
  return null;
}

beforeEach(() => {
  committed.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('useFadingList', () => {
  it('keeps a leaving row in its place from the first render without it, for the fade only', () => {
    const list = render(<List items={['a', 'b', 'c']} />);
    list.rerender(<List items={['a', 'c']} />);
    act(() => jest.advanceTimersByTime(FADING_LIST_DURATION_MS - 1));
    // A new array of the same items changes nothing.
    list.rerender(<List items={['a', 'c']} />);
    act(() => jest.advanceTimersByTime(1));
    expect(committed).toEqual(['a b c', 'a b- c', 'a c']);
  });

  it.each<[string, string[][], string[]]>([
    ['a row that comes back stays', [['a'], [], ['a']], ['a', 'a-', 'a']],
    [
      'rows that leave at different times fade for their own time',
      [['a', 'b'], ['a'], []],
      ['a b', 'a b-', 'a- b-', 'a-', ''],
    ],
  ])('%s', (_case, [first, ...changes], expected) => {
    const list = render(<List items={first!} />);
    for (const items of changes) {
      list.rerender(<List items={items} />);
      // Half a fade per change: in the second case `b` leaves at 0 ms and `a` at 250, so they go
      // at 500 and 750, with `a-` alone in between.
      act(() => jest.advanceTimersByTime(FADING_LIST_DURATION_MS / 2));
    }
    act(() => jest.advanceTimersByTime(FADING_LIST_DURATION_MS));
    expect(committed).toEqual(expected);
  });

  it('gives an unchanged item the same row object on the next page, so its row does not redraw', () => {
    const [a, b, c] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    const { result, rerender } = renderHook(
      ({ items }: { items: { id: string }[] }) => useFadingList(items, (item) => item.id),
      {
        initialProps: { items: [a, b] },
      },
    );
    const [rowA, rowB] = result.current;
    // Equal content but another object: rows are kept by item identity, so this one gets a new row
    // under the same key.
    const bAgain = { id: 'b' };
    rerender({ items: [a, bAgain, c] });
    expect(result.current[0]).toBe(rowA);
    expect(result.current[1]).not.toBe(rowB);
    expect(result.current.map((row) => row.value)).toEqual([a, bAgain, c]);
  });
});
