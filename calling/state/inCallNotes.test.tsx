/*
 * Checks the in-call notes store twice: a private store shows that each change leaves earlier
 * snapshots intact, and the app's shared store shows that the hook re-renders its reader. The
 * second test clears its own note, because the shared store lives as long as its module.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createInCallNotesStore, inCallNotesStore, useInCallNotesStore } from './inCallNotes';

describe('in-call notes', () => {
  it('replaces the notes on each change and leaves earlier states as they were', () => {
    const store = createInCallNotesStore();
    const empty = store.getState();
    store.setNotes('a', 'Quote for the deck');
    store.setNotes('b', 'Call back');
    const both = store.getState();
    store.clearNotes('a');
    expect(empty.notes).toEqual({});
    expect(both.notes).toEqual({ a: 'Quote for the deck', b: 'Call back' });
    expect(store.getState().notes).toEqual({ b: 'Call back' });
    // Clearing what is not there changes nothing.
    const before = store.getState();
    store.clearNotes('a');
    // toBe compares identity: a new but equal state object would make useSyncExternalStore
    // re-render for nothing.
    expect(store.getState()).toBe(before);
  });

  it('lets a screen follow the notes of one call', () => {
    const { result } = renderHook(() => useInCallNotesStore((state) => state.notes['c1'] ?? ''));
    expect(result.current).toBe('');
    act(() => inCallNotesStore.setNotes('c1', 'Needs a plumber'));
    expect(result.current).toBe('Needs a plumber');
    act(() => inCallNotesStore.clearNotes('c1'));
    expect(result.current).toBe('');
  });
});
