/*
 * Drives the hook through its returned functions and reads `result.current` again after each step,
 * since every state change produces a new result object. Each call is wrapped in `act`, so the
 * next one works with the updated selection.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useEditModeSelection } from './useEditModeSelection';

/**
 * Builds new objects at each call, so a list made inside the render callback is a different one on
 * every render while its keys stay the same.
 */
const items = (...keys: string[]) => keys.map((key) => ({ key }));

describe('useEditModeSelection', () => {
  it('keeps the selection in the order of selection and toggles keys in and out', () => {
    const { result } = renderHook(() => useEditModeSelection(items('a', 'b', 'c')));
    expect(result.current.editMode).toBe(false);
    act(() => result.current.openEditMode());
    act(() => result.current.toggleItemSelected('c'));
    act(() => result.current.toggleItemSelected('a'));
    expect(result.current.selectedItemKeys).toEqual(['c', 'a']);
    act(() => result.current.toggleItemSelected('c'));
    expect(result.current.selectedItemKeys).toEqual(['a']);
    expect(result.current.allSelected).toBe(false);
  });

  it('opens with the given keys as a copy and closes without clearing', () => {
    const keys = ['b'];
    const { result } = renderHook(() => useEditModeSelection(items('a', 'b')));
    act(() => result.current.openEditMode(keys));
    // Changing the caller's array after opening must not reach the selection, which holds its own
    // copy.
    keys.push('a');
    expect(result.current).toMatchObject({ editMode: true, selectedItemKeys: ['b'] });
    act(() => result.current.closeEditMode());
    expect(result.current).toMatchObject({ editMode: false, selectedItemKeys: ['b'] });
    act(() => result.current.resetSelectedItems());
    expect(result.current.selectedItemKeys).toEqual([]);
  });

  it('selects all in list order, and clears when all are selected', () => {
    const { result } = renderHook(() => useEditModeSelection(items('a', 'b', 'c')));
    act(() => result.current.toggleItemSelected('b'));
    // One of three is selected, so this selects all, and the result follows the list and not the
    // earlier choice of 'b'.
    act(() => result.current.toggleAllItemsSelected());
    expect(result.current.selectedItemKeys).toEqual(['a', 'b', 'c']);
    expect(result.current.allSelected).toBe(true);
    act(() => result.current.toggleAllItemsSelected());
    expect(result.current.selectedItemKeys).toEqual([]);
  });

  it('drops keys of items that left the list, so "all selected" stays true to the list', () => {
    const { result, rerender } = renderHook(({ list }: { list: { key: string }[] }) => useEditModeSelection(list), {
      initialProps: { list: items('a', 'b', 'c') },
    });
    act(() => result.current.openEditMode(['a', 'c']));
    // Were 'c' kept, two selected keys against two items would wrongly count as all selected,
    // because the hook compares lengths.
    rerender({ list: items('a', 'b') });
    expect(result.current.selectedItemKeys).toEqual(['a']);
    rerender({ list: items('a') });
    expect(result.current.allSelected).toBe(true);
  });

  // Zero selected keys equal zero items, so a caller that shows "all selected" has to handle an
  // empty list itself.
  it('reports an empty list as all selected', () => {
    const { result } = renderHook(() => useEditModeSelection([]));
    expect(result.current.allSelected).toBe(true);
  });
});
