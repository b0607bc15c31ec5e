/*
 * Runs the screen-view hook against a fake navigation handle, an in-memory app state and an
 * in-memory analytics client, and checks which focus and foreground changes produce an event. The
 * hook is built through its factory, so no device service is involved. Each test drives the fakes
 * by hand and then reads the events the client collected.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MemoryAnalyticsClient } from '../platform/analytics/memory';
import { MemoryAppState } from '../platform/appState/memory';

import { createAnalytics } from './analytics';
import { createScreenFocusAnalytics, type FocusNavigation } from './useScreenFocusAnalytics';

/** A screen's navigation handle: focus and blur as a stack navigator reports them. */
class FakeNavigation implements FocusNavigation {
  /**
   * Starts unfocused, so mounting the hook reports nothing until a test calls `focus()`.
   */
  private focused = false;
  private readonly focusListeners = new Set<() => void>();

  /**
   * The returned function removes the callback, as the hook's cleanup expects; `void` discards the
   * boolean that `delete` gives back.
   */
  addListener = (_event: 'focus', callback: () => void) => {
    this.focusListeners.add(callback);
    return () => void this.focusListeners.delete(callback);
  };

  isFocused = () => this.focused;

  /**
   * The flag is set before the listeners run, so a listener that asks `isFocused()` gets the new
   * answer. Calling it twice without a blur notifies them twice.
   */
  focus() {
    this.focused = true;
    this.focusListeners.forEach((listener) => listener());
  }

  /**
   * Notifies no one: the hook learns of a blur only by asking `isFocused()` when the app becomes
   * active.
   */
  blur() {
    this.focused = false;
  }
}

/**
 * Passes through all three states, so a hook that reported on any change, rather than on `active`
 * alone, would log too many events.
 */
const backgroundAndBack = (appState: MemoryAppState) => {
  appState.set('inactive');
  appState.set('background');
  appState.set('active');
};

const setUp = (skipForegroundReport?: boolean) => {
  const client = new MemoryAnalyticsClient();
  const { logEvent } = createAnalytics({ client, apiKey: 'key', isDevelopment: () => false });
  const appState = new MemoryAppState('active');
  const useScreenFocusAnalytics = createScreenFocusAnalytics(logEvent, appState);
  const navigation = new FakeNavigation();
  // Created once, outside the render callback: the hook's effect depends on this object's
  // identity, and a new one per render would make it subscribe again each time.
  const properties = { provider: 'apple' };
  const hook = renderHook(() =>
    useScreenFocusAnalytics(navigation, 'view inbox screen', properties, skipForegroundReport),
  );
  return { client, appState, navigation, hook };
};

describe('screen-view analytics', () => {
  it('reports on focus and again on each return to the foreground while focused', () => {
    const { client, appState, navigation } = setUp();
    act(() => navigation.focus());
    act(() => backgroundAndBack(appState));

    expect(client.events).toEqual([
      { eventType: '[mobile] view inbox screen', properties: { provider: 'apple' }, userId: undefined },
      { eventType: '[mobile] view inbox screen', properties: { provider: 'apple' }, userId: undefined },
    ]);
  });

  // Two focuses with a foreground return between them: the expected count is 2, and a foreground
  // report would make it 3.
  it('with the flag set reports on focus only', () => {
    const { client, appState, navigation } = setUp(true);
    act(() => navigation.focus());
    act(() => backgroundAndBack(appState));
    act(() => navigation.focus());

    expect(client.eventTypes()).toHaveLength(2);
  });

  it('stays quiet while covered by another screen, and reports once when uncovered', () => {
    const { client, appState, navigation } = setUp();
    act(() => navigation.focus());
    act(() => navigation.blur());
    act(() => backgroundAndBack(appState));
    expect(client.eventTypes()).toHaveLength(1);

    act(() => navigation.focus());
    expect(client.eventTypes()).toHaveLength(2);
  });

  it('stops listening when the screen goes away', () => {
    const { client, appState, navigation, hook } = setUp();
    // `focus()` below still marks the handle as focused, so a leftover app-state listener would
    // report as surely as a leftover focus listener; the empty list proves both were removed.
    hook.unmount();
    navigation.focus();
    backgroundAndBack(appState);

    expect(client.events).toEqual([]);
  });
});
