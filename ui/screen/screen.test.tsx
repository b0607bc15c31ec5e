/*
 * Checks the screen frame, the orientation and focus hooks, and the header widgets by rendering
 * them and reading flattened styles, visible text and recorded calls. The frame tests wrap the
 * component in fixed safe-area insets plus the providers of a test app, and flush that app before
 * the first look. The hook test mounts a real navigation container with two screens that write to
 * one shared log, so the order of its entries shows the order of focus and blur. The widget tests
 * need no insets and go through the scheme renderer alone.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestApp, type TestApp } from '../../test/app';
import { loadIconFonts } from '../testing/iconFonts';
import { renderInScheme } from '../testing/render';
import { COLORS } from '../theme/colors';

import { FloatingActionButton, HeaderSearchBar, HeaderSegmentedControl } from './HeaderWidgets';
import { type OrientationLockService, useNavigationEvent, useOrientationLock } from './navigationEvents';
import { ScreenContainer } from './ScreenContainer';

beforeAll(loadIconFonts);
// Fake timers go in before every test and come out after it, so no pending animation or timeout
// runs on into the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // This also undoes the Platform.OS replacement made by the segmented control cases.
  jest.restoreAllMocks();
});

/**
 * Styles arrive as nested arrays; flattening lets later entries win, as they do on screen. An
 * element without a style gives an empty object, so the matchers still have something to compare.
 */
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
/**
 * Returns a component, because the renderer's wrapper option expects one. The initial metrics
 * matter: without them SafeAreaProvider holds its children back until a native measurement
 * arrives.
 */
const withInsets = (app: TestApp) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        <app.Providers>{children}</app.Providers>
      </SafeAreaProvider>
    );
  };

describe('ScreenContainer', () => {
  it('pads a plain content area by the safe-area insets it names, and keeps the screen’s own padding elsewhere', async () => {
    const app = createTestApp();
    renderInScheme(
      <ScreenContainer
        testID="frame"
        scrollViewComponentProps={{ scrollEnabled: false, style: { paddingTop: 5, paddingLeft: 7 } }}
        insets={{ bottom: true }}
      >
        <Text>Body</Text>
      </ScreenContainer>,
      'light',
      { wrapper: withInsets(app) },
    );
    await act(() => app.flush());
    const plain = flat(screen.getByTestId('frame-plain'));
    // Only the bottom inset is named, so 34 comes from INSETS while the top stays at the screen's
    // own 5 rather than 47. The right side is neither named nor styled, so the key must be missing
    // altogether, not merely 0.
    expect(plain).toMatchObject({ paddingTop: 5, paddingBottom: 34, paddingLeft: 7 });
    expect(plain).not.toHaveProperty('paddingRight');
    expect(screen.queryByTestId('frame-scroll')).toBeNull();
  });

  it('scrolls by default, ends with room for the bottom safe area unless told not to, and pads when asked', async () => {
    const app = createTestApp();
    const { rerender } = renderInScheme(
      <ScreenContainer testID="frame" padded style={{ margin: 3 }}>
        <Text>Body</Text>
      </ScreenContainer>,
      'dark',
      { wrapper: withInsets(app) },
    );
    await act(() => app.flush());
    expect(screen.getByTestId('frame-scroll')).toBeOnTheScreen();
    expect(flat(screen.getByTestId('screen-bottom-inset'))).toMatchObject({ height: 34 });
    expect(flat(screen.getByTestId('frame-content'))).toMatchObject({ padding: 16, margin: 3 });

    // The new element replaces every prop, so padding and margin go too; the assertion looks only
    // at the bottom spacer.
    rerender(
      <ScreenContainer testID="frame" scrollViewComponentProps={{ removeBottomScrollInset: true }}>
        <Text>Body</Text>
      </ScreenContainer>,
    );
    expect(screen.queryByTestId('screen-bottom-inset')).toBeNull();
  });

  it('shows the banners under the header component, with the screen’s own last, unless it hides them', async () => {
    const app = createTestApp({ online: false });
    const { rerender } = renderInScheme(
      <ScreenContainer extraHeaderComponent={<Text>Band</Text>} extraBanners={[<Text key="own">Own banner</Text>]}>
        <Text>Body</Text>
      </ScreenContainer>,
      'light',
      { wrapper: withInsets(app) },
    );
    await act(() => app.flush());
    // The matches come back in tree order, so comparing the whole array proves the order from top
    // to bottom. The anchored pattern keeps longer texts that merely contain one of these words
    // out.
    expect(
      screen.getAllByText(/^(Band|You are offline|Own banner|Body)$/).map((text) => String(text.props.children)),
    ).toEqual(['Band', 'You are offline', 'Own banner', 'Body']);

    rerender(
      <ScreenContainer hideBanners extraBanners={[<Text key="own">Own banner</Text>]}>
        <Text>Body</Text>
      </ScreenContainer>,
    );
    // The app is still offline here, so the missing offline banner is down to hideBanners and not
    // to a change of connection.
    expect(screen.queryByText('You are offline')).toBeNull();
    expect(screen.queryByText('Own banner')).toBeNull();
  });
});

const Stack = createNativeStackNavigator();

describe('focus hooks', () => {
  // One log for the lock and for both screens; the test depends on the relative order of their
  // entries.
  const events: string[] = [];
  const lock: OrientationLockService = {
    // The void drops the new length that push returns, so the promise resolves to undefined as the
    // type asks.
    lockToPortrait: async () => void events.push('lock'),
    unlockAll: async () => void events.push('unlock'),
  };

  function Locked({ name }: { name: string }) {
    const navigation = useNavigation();
    // This hook subscribes before the one below, so on focus "lock" is logged ahead of the
    // screen's name. The handler below is a new function on each render and is subscribed afresh
    // each time, which still leaves it behind the lock listener.
    useOrientationLock(navigation, 'portrait', lock);
    useNavigationEvent(navigation, 'didFocus', () => events.push(`focus ${name}`));
    return <Text>{name}</Text>;
  }

  it('locks to portrait while focused and frees every orientation on leaving, even for a screen that locks again', async () => {
    events.length = 0;
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="First">{() => <Locked name="first" />}</Stack.Screen>
          <Stack.Screen name="Second">{() => <Locked name="second" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // An empty async act lets effects and pending promises settle before the log is read.
    await act(async () => {});
    expect(events).toEqual(['lock', 'focus first']);
    await act(async () => ref.navigate('Second'));
    // Skips the two entries of the first screen. The unlock has to come before the second screen's
    // lock: the other way round, the device would end up free to turn on a screen that wants
    // portrait.
    expect(events.slice(2)).toEqual(['unlock', 'lock', 'focus second']);
  });
});

describe('header widgets', () => {
  // Each row gives the platform, the expected height and the expected flexBasis.
  it.each([
    ['ios', 32, 200],
    ['android', 40, 1000],
  ] as const)('keeps the segmented control %s-shaped under a caller’s margin', (os, height, flexBasis) => {
    jest.replaceProperty(Platform, 'OS', os);
    const onValueChange = jest.fn();
    renderInScheme(
      <HeaderSegmentedControl
        values={['Recents', 'Contacts']}
        selectedIndex={0}
        onValueChange={onValueChange}
        style={{ marginTop: 8 }}
      />,
    );
    expect(flat(screen.getByTestId('segmented-control'))).toMatchObject({
      height,
      flexBasis,
      flexGrow: 0,
      marginTop: 8,
      borderRadius: 8,
      backgroundColor: 'rgba(255, 255, 255, 0.2)',
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Recents' }));
    // Only the press on Contacts reports, with its label and index 1. Recents is already selected,
    // and it stays so because the test never passes a new selectedIndex.
    expect(onValueChange.mock.calls).toEqual([['Contacts', 1]]);
    expect(screen.getByRole('tab', { name: 'Recents' })).toBeSelected();
  });

  it('adds a caller’s search bar styles to its own brand look', () => {
    renderInScheme(
      <HeaderSearchBar testID="search" value="" onChangeText={() => {}} containerStyle={{ marginBottom: 4 }} />,
    );
    expect(screen.getByPlaceholderText('Search...')).toHaveStyle({ color: 'white' });
    expect(flat(screen.getByTestId('search'))).toMatchObject({
      backgroundColor: COLORS.kelo,
      marginBottom: 4,
      padding: 8,
    });
  });

  it('lays a round button of the given size over the bottom edge, letting other touches through', () => {
    const onPress = jest.fn();
    renderInScheme(
      <FloatingActionButton
        icon={{ type: 'material', name: 'add' }}
        size={50}
        onPress={onPress}
        accessibilityLabel="New"
      />,
    );
    const button = screen.getByRole('button', { name: 'New' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalled();
    let row = button.parent;
    // Climbs from the button to the first ancestor that takes no touches itself but lets its
    // children have them. If there were none, row would end as null and the style check would
    // throw.
    while (row && row.props.pointerEvents !== 'box-none') row = row.parent;
    expect(flat(row!)).toMatchObject({ position: 'absolute', bottom: 0, zIndex: 120, justifyContent: 'center' });
  });
});
