import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { AuthProvider } from '../../core/auth';
import { ModalProvider } from '../../core/modal';
import { ADD_INBOX_INFO } from '../../core/setupHelp';
import { ActiveInboxProvider, UserProvider } from '../../core/user';
import { createTestApp, type TestApp } from '../../test/app';
import { AS_DRAWN, loadIconFonts } from '../testing/iconFonts';
import { renderInScheme } from '../testing/render';
import { COLORS } from '../theme/colors';

import { ActiveInboxHeaderButton } from './ActiveInboxHeaderButton';
import { FloatingActionButton, HeaderSearchBar, HeaderSegmentedControl } from './HeaderWidgets';
import { type OrientationLockService, useNavigationEvent, useOrientationLock } from './navigationEvents';
import { NoInboxesPlaceholder } from './NoInboxesPlaceholder';
import { ScreenContainer } from './ScreenContainer';

const UID = 'kim';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setNavigationContainerComponent(undefined);
});

const wait = (milliseconds: number) =>
  act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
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
    expect(
      screen.getAllByText(/^(Band|You are offline|Own banner|Body)$/).map((text) => String(text.props.children)),
    ).toEqual(['Band', 'You are offline', 'Own banner', 'Body']);

    rerender(
      <ScreenContainer hideBanners extraBanners={[<Text key="own">Own banner</Text>]}>
        <Text>Body</Text>
      </ScreenContainer>,
    );
    expect(screen.queryByText('You are offline')).toBeNull();
    expect(screen.queryByText('Own banner')).toBeNull();
  });
});

const Stack = createNativeStackNavigator();

function RouteProbe() {
  const route = useRoute();
  return <Text testID="route">{JSON.stringify({ name: route.name, params: route.params ?? null })}</Text>;
}

function PhoneTab({ type }: { type?: 'forwarding' | 'virtual' }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <>
      <ActiveInboxHeaderButton />
      <NoInboxesPlaceholder navigation={navigation} type={type} />
    </>
  );
}

/** Renders the tab as the app starts it: nothing has arrived from the services yet. */
const startPhoneTab = (seed: (app: TestApp) => void, type?: 'forwarding' | 'virtual') => {
  const app = createTestApp({ signedInUser: { uid: UID, email: 'kim@example.com', password: 'secret12' } });
  seed(app);
  const ref = createNavigationContainerRef<ParamListBase>();
  setNavigationContainerComponent(ref);
  render(
    <app.Providers>
      <AuthProvider deviceId="phone-1">
        <UserProvider>
          <ActiveInboxProvider>
            <ModalProvider>
              <NavigationContainer ref={ref}>
                <Stack.Navigator>
                  <Stack.Screen name="Tab">{() => <PhoneTab type={type} />}</Stack.Screen>
                  <Stack.Screen name="AddInboxStack" component={RouteProbe} />
                </Stack.Navigator>
              </NavigationContainer>
            </ModalProvider>
          </ActiveInboxProvider>
        </UserProvider>
      </AuthProvider>
    </app.Providers>,
  );
  return app;
};

const renderPhoneTab = async (seed: (app: TestApp) => void, { type }: { type?: 'forwarding' | 'virtual' } = {}) => {
  const app = startPhoneTab(seed, type);
  await act(() => app.flush());
  return app;
};

const userDoc = (fields: Record<string, unknown>) => ({ countryCode: 'NZ', inboxIds: [], inboxesOwned: 0, ...fields });

const withPhones = (phones: Record<string, string | undefined>) => (app: TestApp) => {
  for (const [id, name] of Object.entries(phones)) {
    app.backend.firestore.set(`inboxes/${id}`, {
      type: 'forwarding',
      owner: { type: 'user', uid: UID, orgId: null },
      settings: name === undefined ? {} : { name },
    });
  }
  app.backend.firestore.set(`users/${UID}`, userDoc({ inboxIds: Object.keys(phones), inboxesOwned: 1 }));
};

const shownRoute = () =>
  JSON.parse(String(screen.getByTestId('route').props.children)) as { name: string; params: unknown };

describe('ActiveInboxHeaderButton', () => {
  it.each([
    ['the active phone’s name', { '+6421000001': 'Office' }, 'Office'],
    ['the number of a phone whose name is empty', { '+6421000001': '' }, '+6421000001'],
  ])('shows %s with a chevron, and opens the phone switcher', async (_, phones, title) => {
    await renderPhoneTab(withPhones(phones));
    const button = screen.getByRole('button', { name: title });
    expect(within(button).getByText(title)).toHaveStyle({ color: 'white', fontSize: 16 });
    expect(within(button).getByText(title).props.allowFontScaling).toBe(false);
    expect(button.props.hitSlop).toEqual({ top: 20, bottom: 20, left: 12, right: 12 });
    expect(within(button).getByTestId('active-inbox-chevron', AS_DRAWN)).toBeOnTheScreen();
    fireEvent.press(button);
    await wait(300);
    expect(screen.getByTestId('inbox-switcher')).toBeOnTheScreen();
  });

  it('shows "Loading..." while the phones have not loaded, and then opens the switcher rather than adding a phone', async () => {
    const app = startPhoneTab(withPhones({ '+6421000001': 'Office' }));
    const button = screen.getByRole('button', { name: 'Loading...' });
    expect(within(button).queryByTestId('active-inbox-chevron', AS_DRAWN)).toBeNull();
    fireEvent.press(button);
    await wait(300);
    expect(screen.getByTestId('inbox-switcher')).toBeOnTheScreen();
    expect(screen.queryByTestId('route')).toBeNull();
    await act(() => app.flush());
  });

  it('offers "Add phone" to a user without phones, which opens the add-phone stack', async () => {
    await renderPhoneTab((app) => app.backend.firestore.set(`users/${UID}`, userDoc({})));
    fireEvent.press(screen.getByRole('button', { name: 'Add phone' }));
    await wait(300);
    expect(shownRoute()).toEqual({ name: 'AddInboxStack', params: null });
  });
});

describe('NoInboxesPlaceholder', () => {
  const addFirstPhone = () => fireEvent.press(screen.getByRole('button', { name: 'Add a phone number' }));

  it.each([
    ['forwarding', { name: 'AddInboxStack', params: { screen: 'EnterPhoneNumber', params: { showCancel: true } } }],
    ['virtual', { name: 'AddInboxStack', params: { screen: 'SelectDidGroup', params: { showCancel: true } } }],
    [undefined, { name: 'AddInboxStack', params: null }],
  ] as const)('for a first phone of type %s opens the right step', async (type, route) => {
    await renderPhoneTab((app) => app.backend.firestore.set(`users/${UID}`, userDoc({})), { type });
    expect(screen.getByText('Add a phone number to get started.')).toBeOnTheScreen();
    addFirstPhone();
    await wait(300);
    expect(shownRoute()).toEqual(route);
  });

  it.each(['forwarding', 'virtual', undefined] as const)(
    'for a user who already owns a phone explains instead (type %s)',
    async (type) => {
      await renderPhoneTab((app) => app.backend.firestore.set(`users/${UID}`, userDoc({ inboxesOwned: 1 })), { type });
      addFirstPhone();
      await wait(400);
      expect(screen.getByText('Add a phone')).toBeOnTheScreen();
      expect(screen.getByText(ADD_INBOX_INFO.split('\n')[0]!.trim(), { exact: false })).toBeOnTheScreen();
      expect(screen.queryByTestId('route')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await wait(400);
      expect(screen.queryByText('Add a phone')).toBeNull();
    },
  );

  it('does nothing until the user document has loaded', async () => {
    const app = startPhoneTab((started) => started.backend.firestore.set(`users/${UID}`, userDoc({})));
    addFirstPhone();
    await wait(300);
    expect(screen.queryByTestId('route')).toBeNull();
    await act(() => app.flush());
  });
});

describe('focus hooks', () => {
  const events: string[] = [];
  const lock: OrientationLockService = {
    lockToPortrait: async () => void events.push('lock'),
    unlockAll: async () => void events.push('unlock'),
  };

  function Locked({ name }: { name: string }) {
    const navigation = useNavigation();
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
    await act(async () => {});
    expect(events).toEqual(['lock', 'focus first']);
    await act(async () => ref.navigate('Second'));
    expect(events.slice(2)).toEqual(['unlock', 'lock', 'focus second']);
  });
});

describe('header widgets', () => {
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
    while (row && row.props.pointerEvents !== 'box-none') row = row.parent;
    expect(flat(row!)).toMatchObject({ position: 'absolute', bottom: 0, zIndex: 120, justifyContent: 'center' });
  });
});
