/*
 * Renders the header button and the empty-list placeholder inside the real auth, user,
 * active-phone and modal providers, over an in-memory test app, and checks what a press on each
 * leads to. A test seeds the backend, renders the tab, presses a button, moves the fake clock on,
 * and then looks for the phone switcher, an explanation or a new route. Seeding has to come before
 * rendering, and whether the test app is flushed afterwards decides if the components see loaded
 * data or the loading state.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp, type TestApp } from '../../test/app';
import { AS_DRAWN, loadIconFonts } from '../../ui/testing/iconFonts';
import { AuthProvider } from '../auth';
import { ModalProvider } from '../modal';
import { setNavigationContainerComponent } from '../navigation/navigationDispatch';
import { ADD_INBOX_INFO } from '../setupHelp';
import { ActiveInboxProvider, UserProvider } from '../user';

import { ActiveInboxHeaderButton } from './ActiveInboxHeaderButton';
import { NoInboxesPlaceholder } from './NoInboxesPlaceholder';

/**
 * Ties the seeded data together: the signed-in account, the `users/kim` document and the owner of
 * each seeded phone all use this id.
 */
const UID = 'kim';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
// The navigation container is registered at module level, so it is cleared here; otherwise the
// next test would start with a ref to an unmounted tree.
afterEach(() => {
  jest.useRealTimers();
  setNavigationContainerComponent(undefined);
});

/**
 * Must be awaited: the async `act` also lets promise callbacks and state updates set off by the
 * timers finish before the next assertion.
 */
const wait = (milliseconds: number) =>
  act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });

const Stack = createNativeStackNavigator();

/**
 * Stands in for the add-phone stack and prints the route it was opened with. `JSON.stringify`
 * drops undefined properties, so missing params are turned into null to stay visible to the
 * assertions.
 */
function RouteProbe() {
  const route = useRoute();
  return <Text testID="route">{JSON.stringify({ name: route.name, params: route.params ?? null })}</Text>;
}

/**
 * Both components share one screen, so a test can press either of them; `type` only reaches the
 * placeholder.
 */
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
  // The account is signed in from the outset, and `seed` fills the backend before the first
  // render, so the providers' first reads already find the documents.
  const app = createTestApp({ signedInUser: { uid: UID, email: 'kim@example.com', password: 'secret12' } });
  seed(app);
  const ref = createNavigationContainerRef<ParamListBase>();
  // The same ref goes to the navigation dispatcher and to the container below, so navigation sent
  // through the dispatcher reaches this test's tree.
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
  // Returned without a flush, so the caller can check the loading state first and then let the
  // reads finish with `app.flush()`.
  return app;
};

/**
 * The flush runs inside `act`, so the state updates caused by the arriving documents are applied
 * before the test goes on.
 */
const renderPhoneTab = async (seed: (app: TestApp) => void, { type }: { type?: 'forwarding' | 'virtual' } = {}) => {
  const app = startPhoneTab(seed, type);
  await act(() => app.flush());
  return app;
};

/**
 * `fields` is spread last and overrides the defaults: `userDoc({ inboxesOwned: 1 })` still has an
 * empty `inboxIds`, which gives a user who owns a phone but has none listed.
 */
const userDoc = (fields: Record<string, unknown>) => ({ countryCode: 'NZ', inboxIds: [], inboxesOwned: 0, ...fields });

/**
 * Seeds one inbox per entry, keyed by phone number, and lists them all in the user document. An
 * undefined name leaves `settings` without the field, while an empty string is stored as it is.
 * `inboxesOwned` is 1 however many phones are passed.
 */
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

/**
 * Throws while the probe is not on screen, so a navigation that never happened fails here; tests
 * that expect no navigation query the `route` id directly.
 */
const shownRoute = () =>
  JSON.parse(String(screen.getByTestId('route').props.children)) as { name: string; params: unknown };

describe('ActiveInboxHeaderButton', () => {
  // No phone is chosen in these cases: `ActiveInboxProvider` falls back to the first one, which is
  // the only one seeded.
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
    // Pressed before any flush: the phones are still undefined, which must not be taken for an
    // empty list, or the add-phone stack would open.
    fireEvent.press(button);
    await wait(300);
    expect(screen.getByTestId('inbox-switcher')).toBeOnTheScreen();
    expect(screen.queryByTestId('route')).toBeNull();
    // Lets the outstanding reads finish inside `act`, so their state updates do not land after the
    // test has ended.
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

  // With a type, the params name a screen inside the stack and carry that screen's own params;
  // without one, the stack opens with no params at its own starting point.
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

  // The user document says one phone is owned while `inboxIds` stays empty, so the outcome here
  // depends on the owned count and not on the visible list.
  it.each(['forwarding', 'virtual', undefined] as const)(
    'for a user who already owns a phone explains instead (type %s)',
    async (type) => {
      await renderPhoneTab((app) => app.backend.firestore.set(`users/${UID}`, userDoc({ inboxesOwned: 1 })), { type });
      addFirstPhone();
      await wait(400);
      expect(screen.getByText('Add a phone')).toBeOnTheScreen();
      // Compares only the first paragraph, because the one after the blank line contains Markdown
      // link markup.
      expect(screen.getByText(ADD_INBOX_INFO.split('\n')[0]!.trim(), { exact: false })).toBeOnTheScreen();
      expect(screen.queryByTestId('route')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await wait(400);
      expect(screen.queryByText('Add a phone')).toBeNull();
    },
  );

  // The document is seeded but not flushed, so at the time of the press it is not yet known
  // whether the user owns a phone.
  it('does nothing until the user document has loaded', async () => {
    const app = startPhoneTab((started) => started.backend.firestore.set(`users/${UID}`, userDoc({})));
    addFirstPhone();
    await wait(300);
    expect(screen.queryByTestId('route')).toBeNull();
    await act(() => app.flush());
  });
});
