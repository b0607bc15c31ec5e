/*
 * Runs the theme provider against in-memory platform services and checks what a component beneath
 * it shows, then checks the shadow formula by numbers. Each provider test goes through setUp,
 * which renders the probe and lets the stored theme arrive before anything is asserted. From there
 * a test presses the probe's button or changes the phone's appearance and app state through the
 * returned objects. Those changes sit inside act, so React has drawn the result before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MemoryAppearance } from '../../platform/appearance/memory';
import { type ColorSchemeName as SystemScheme } from '../../platform/appearance/types';
import { MemoryAppState } from '../../platform/appState/memory';
import { MemoryScheduler } from '../../platform/common/scheduler';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';

import { DYNAMIC_COLORS } from './colors';
import { useDynamicValue } from './dynamic';
import { EffectiveColorSchemeProvider, useEffectiveColorScheme } from './EffectiveColorScheme';
import { shadow } from './styles';

/**
 * Reads both contexts the provider fills: the text comes from the theme hook and the colour from a
 * light/dark pair. A scheme that reached only one of them would show as a mismatch.
 */
function ThemeProbe() {
  const { effectiveColorScheme, storedAppTheme, updateStoredAppTheme } = useEffectiveColorScheme();
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  return (
    <>
      <Text testID="scheme" style={{ color: textColour }}>
        {`${storedAppTheme}/${effectiveColorScheme}`}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => updateStoredAppTheme('dark')}>
        <Text>Dark</Text>
      </Pressable>
    </>
  );
}

const setUp = async (options: { stored?: string; system?: SystemScheme; failReads?: boolean } = {}) => {
  const scheduler = new MemoryScheduler();
  // The seed uses the literal key, so renaming the key in UI_STORAGE_KEYS fails here instead of
  // silently losing users' stored themes.
  const store = new MemoryKeyValueStore(scheduler, options.stored ? { appTheme: options.stored } : {});
  if (options.failReads) store.failWith(new Error('storage broken'), ['getItem']);
  // Tests for undefined and not with `??`, because null is a case of its own: a phone that reports
  // no appearance. `??` would turn it into 'light'.
  const appearance = new MemoryAppearance(options.system === undefined ? 'light' : options.system);
  const appState = new MemoryAppState('active');
  render(
    <EffectiveColorSchemeProvider keyValueStore={store} appearance={appearance} appState={appState}>
      <ThemeProbe />
    </EffectiveColorSchemeProvider>,
  );
  // The store works on this scheduler, so a test decides when reads and writes finish; without a
  // flush the stored theme would not have arrived.
  const settle = () => act(() => scheduler.flush());
  await settle();
  return { store, appearance, appState, settle };
};

const shown = () => screen.getByTestId('scheme');

describe('EffectiveColorSchemeProvider', () => {
  it.each<[string, { stored?: string; system?: SystemScheme }, string, string]>([
    ['nothing stored follows a dark phone', { system: 'dark' }, 'system/dark', DYNAMIC_COLORS.text.dark],
    [
      '"system" with no appearance reported resolves to light',
      { stored: 'system', system: null },
      'system/light',
      'black',
    ],
    [
      'stored "dark" wins over a light phone',
      { stored: 'dark', system: 'light' },
      'dark/dark',
      DYNAMIC_COLORS.text.dark,
    ],
    ['stored "light" wins over a dark phone', { stored: 'light', system: 'dark' }, 'light/light', 'black'],
    [
      'a stored value that is no theme is ignored',
      { stored: 'purple', system: 'dark' },
      'system/dark',
      DYNAMIC_COLORS.text.dark,
    ],
  ])('%s', async (_, options, text, colour) => {
    await setUp(options);
    expect(shown()).toHaveTextContent(text);
    expect(shown()).toHaveStyle({ color: colour });
  });

  it('a failed read leaves the phone scheme in charge', async () => {
    // Keeps the provider's expected warning out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await setUp({ stored: 'dark', system: 'light', failReads: true });
    // The store does hold 'dark', so 'system/light' shows that the failed read left the starting
    // theme in place.
    expect(shown()).toHaveTextContent('system/light');
  });

  it('takes a chosen theme at once and stores it', async () => {
    const { store, settle } = await setUp({ system: 'light' });
    fireEvent.press(screen.getByRole('button', { name: 'Dark' }));
    // Asserted before settling, so the new theme must show without waiting for the write.
    expect(shown()).toHaveTextContent('dark/dark');
    await settle();
    expect(store.entries.appTheme).toBe('dark');
  });

  it('follows the phone while in the foreground, and reads it again on coming back', async () => {
    const { appearance, appState } = await setUp({ system: 'light' });
    act(() => appearance.set('dark'));
    expect(shown()).toHaveTextContent('system/dark');

    act(() => appState.set('background'));
    // iOS flips the scheme back and forth in the background while taking snapshots.
    act(() => appearance.set('light'));
    act(() => appearance.set('dark'));
    act(() => appearance.set('light'));
    // The phone now says light, but the provider must not have followed while in the background.
    expect(shown()).toHaveTextContent('system/dark');
    act(() => appState.set('active'));
    // No appearance event comes with the return to the foreground, so this passes only if the
    // provider reads the scheme again.
    expect(shown()).toHaveTextContent('system/light');
  });

  it('useEffectiveColorScheme outside a provider says where it must be used', () => {
    // React reports errors thrown while rendering through console.error; this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ThemeProbe />)).toThrow(
      'useEffectiveColorScheme must be used in a component that is nested under an EffectiveColorSchemeProvider!',
    );
  });
});

describe('shadow', () => {
  // Level 0 has no shadow at all, level 1 checks that the height is raised from 0 to 1, and level
  // 10 gives 0.018 × 10 + 0.16 = 0.34.
  it.each<[number, { height: number; opacity: number; radius: number }]>([
    [0, { height: 0, opacity: 0, radius: 0 }],
    [1, { height: 1, opacity: 0.178, radius: 1 / 1.52 }],
    [3, { height: 1, opacity: 0.214, radius: 3 / 1.52 }],
    [10, { height: 5, opacity: 0.34, radius: 10 / 1.52 }],
  ])('level %i', (level, expected) => {
    const style = shadow(level);
    expect(style.shadowOffset).toEqual({ width: 0, height: expected.height });
    // Compared to ten decimals because floating-point sums need not equal the written number
    // exactly.
    expect(style.shadowOpacity).toBeCloseTo(expected.opacity, 10);
    expect(style.shadowRadius).toBeCloseTo(expected.radius, 10);
    expect(style).toMatchObject({ shadowColor: '#000', elevation: level, borderBottomWidth: 0 });
  });
});
