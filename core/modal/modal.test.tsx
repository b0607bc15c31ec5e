/*
 * Checks the bottom options, the contact step, the inbox switcher, the information popup and the
 * device-limit popup by rendering ModalProvider over a small navigation tree and a test backend.
 * renderApp seeds the backend, registers the navigation container and mounts the providers; Home
 * then copies the context values it sees into a shared object, and the tests call the modal
 * functions through that object. Time is faked, so tests move the clock by hand and can check a
 * delay to the millisecond. Results are read from the screen, the focused route, the backend or
 * arrays that the fakes fill.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode, useContext, useEffect, useMemo } from 'react';
import { Alert, Dimensions, Modal, Platform, StyleSheet, Text } from 'react-native';

import { getNavigationContainerComponent, setNavigationContainerComponent } from '../navigation/navigationDispatch';
import {
  ContactsContext,
  type ContactsContextValue,
  PhoneContactsContext,
  type PhoneContactsContextValue,
} from '../contacts';
import { type ContactMatch, type InfoPopup } from '../../model';
import { createTestApp, type TestApp } from '../../test/app';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { COLORS } from '../../ui/theme/colors';
import { AuthProvider } from '../auth';
import { ActiveInboxContext, ActiveInboxProvider, type InboxDoc, UserContext, UserProvider } from '../user';

import { type BottomOption, bottomOptionsHeight } from './BottomOptions';
import { ModalContext, type ModalContextValue, ModalProvider } from './ModalContext';

/**
 * Both inbox ids are phone numbers, so one constant serves as the document key, as the number
 * shown in a switcher row and as the suffix of its unread badge's test id.
 */
const UID = 'kim';
const VIRTUAL = '+6498000001';
const FORWARDING = '+6421000002';

beforeAll(loadIconFonts);
// iOS is the default platform because the delay before a chosen row runs depends on it; the
// Android test replaces the value again before it renders.
beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'ios');
});
// Restoring the mocks also puts Platform.OS back, since replaceProperty is undone along with the
// spies. The container is module-level state, so leaving it registered would let the next test
// dispatch into this test's tree.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setNavigationContainerComponent(undefined);
});

/**
 * Advancing inside act lets the state updates that timers cause reach the screen before the next
 * assertion.
 */
const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));

/**
 * The given fields are spread last, so an inbox may override the default owner or country. The
 * user document lists the same ids, which ties the inboxes to the signed-in user.
 */
const seed = (app: TestApp, inboxes: Record<string, Record<string, unknown>>) => {
  for (const [id, data] of Object.entries(inboxes)) {
    app.backend.firestore.set(`inboxes/${id}`, {
      owner: { type: 'user', uid: UID, orgId: null },
      countryCode: 'NZ',
      ...data,
    });
  }
  app.backend.firestore.set(`users/${UID}`, { countryCode: 'NZ', inboxIds: Object.keys(inboxes), inboxesOwned: 1 });
};

/**
 * One inbox has a name and unread messages, the other has neither, so the switcher test covers
 * both ways of labelling a row.
 */
const DEFAULT_INBOXES = {
  [VIRTUAL]: { type: 'virtual', settings: { name: 'Sales' }, totalUnread: 3 },
  [FORWARDING]: { type: 'forwarding', settings: {}, totalUnread: 0 },
};

/** The contacts cache as far as the contact step asks it: who holds which number. */
const contactsKnowing = (matches: Record<string, ContactMatch[]>): ContactsContextValue =>
  ({ getContactMatchesForPhoneNumber: (number: string) => matches[number] ?? [] }) as unknown as ContactsContextValue;

type Opened = { newContactForms: string[] };

/**
 * Pushes into the array the caller passed in, so a test can see at which moment the phone's form
 * would have opened.
 */
const phoneContacts = (opened: Opened) =>
  ({
    openNewPhoneContact: async (number: string) => {
      opened.newContactForms.push(number);
    },
  }) as unknown as PhoneContactsContextValue;

function RouteProbe() {
  return <Text>{useRoute().name}</Text>;
}

/**
 * One factory serves all levels: each rendered Stack.Navigator keeps its own state, so stacks can
 * nest without a factory of their own.
 */
const Stack = createNativeStackNavigator();

/** A stack of the given routes, each a probe unless a screen (or a nested stack) is given for it. */
const stackOf = (routes: (string | [name: string, screen: () => ReactNode])[]) =>
  function NestedStack() {
    // Each stackOf call makes a new component type, so it must not be called from a component's
    // render: React would remount the navigator and lose its state.
    return (
      <Stack.Navigator>
        {routes.map((entry) => {
          // A plain string gets the probe and a pair brings its own component, so 'Contact' shows
          // just its route name while the 'Home' pair shows Home.
          const [name, screen] = typeof entry === 'string' ? [entry, RouteProbe] : entry;
          return <Stack.Screen key={name} name={name} component={screen} />;
        })}
      </Stack.Navigator>
    );
  };

// The app's tree as far as the sheets go: the screen under them sits in the Chats tab, while the
// phones list, the keypad and the new-contact screen live in other tabs and a root-level stack.
const MainTabBar = stackOf([
  ['Inbox', stackOf([['Home', Home], 'Contact', 'PhoneNumber'])],
  ['Settings', stackOf([['MainStack', stackOf(['Settings', 'Inboxes'])]])],
  ['Call', stackOf([['KeypadStack', stackOf(['Keypad'])]])],
]);

/** What the screen under the sheets sees of the holders, as of its latest render. */
const seen: { modal?: ModalContextValue; inboxes?: InboxDoc[]; activeInbox?: InboxDoc } = {};

function Home() {
  const modalValue = useContext(ModalContext);
  const { inboxes } = useContext(UserContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  // Without a dependency list this runs after each render of Home, so the shared object follows
  // the contexts. Being an effect, it stores only values that were committed.
  useEffect(() => {
    Object.assign(seen, { modal: modalValue, inboxes, activeInbox });
  });
  return <Text>Home</Text>;
}

/**
 * Looks the member up at the moment of access, so a call reaches the function from Home's latest
 * render and not one captured earlier. Before Home has mounted, a lookup gives undefined or what
 * an earlier test left behind, hence renderApp comes first.
 */
const modal = new Proxy({} as ModalContextValue, {
  get: (_, name: keyof ModalContextValue) => seen.modal?.[name],
});
/**
 * The same object as above, so inboxes and activeInbox are current at each use; copying one into a
 * variable freezes it at that render.
 */
const holders = seen;

/**
 * Order matters: the documents are seeded, then the before hook runs (the device-limit tests
 * activate their remote config there), and only then does the tree mount. The default for opened
 * is built anew on each call, so recorded numbers do not leak between tests. The options are
 * spread after the signed-in user and can replace it.
 */
const renderApp = async ({
  inboxes = DEFAULT_INBOXES,
  matches = {},
  opened = { newContactForms: [] },
  before,
  options = {},
}: {
  inboxes?: Record<string, Record<string, unknown>>;
  matches?: Record<string, ContactMatch[]>;
  opened?: Opened;
  before?: (app: TestApp) => Promise<void>;
  options?: Parameters<typeof createTestApp>[0];
} = {}) => {
  const app = createTestApp({ signedInUser: { uid: UID, email: 'kim@example.com', password: 'secret12' }, ...options });
  seed(app, inboxes);
  await before?.(app);
  const ref = createNavigationContainerRef<ParamListBase>();
  // The same ref is registered globally and given to NavigationContainer below, so shownRoute
  // reads the tree that is on screen.
  setNavigationContainerComponent(ref);
  function Contacts({ children }: { children: ReactNode }) {
    // The empty dependency lists keep both context values identical across renders, so the fakes
    // themselves cause no re-render of their consumers.
    const contacts = useMemo(() => contactsKnowing(matches), []);
    const phone = useMemo(() => phoneContacts(opened), []);
    return (
      <ContactsContext.Provider value={contacts}>
        <PhoneContactsContext.Provider value={phone}>{children}</PhoneContactsContext.Provider>
      </ContactsContext.Provider>
    );
  }
  render(
    <app.Providers>
      <AuthProvider deviceId="phone-1">
        <UserProvider>
          <ActiveInboxProvider>
            <Contacts>
              <ModalProvider>
                <NavigationContainer ref={ref}>
                  <Stack.Navigator>
                    <Stack.Screen name="MainTabBar" component={MainTabBar} />
                    <Stack.Screen name="ContactStack" component={stackOf(['ContactModal'])} />
                  </Stack.Navigator>
                </NavigationContainer>
              </ModalProvider>
            </Contacts>
          </ActiveInboxProvider>
        </UserProvider>
      </AuthProvider>
    </app.Providers>,
  );
  // Tests read the inboxes right after renderApp returns, so pending backend work has to finish
  // here.
  await act(() => app.flush());
  return { app, opened };
};

/**
 * Missing params become null, so a route opened without any compares equal to an expected null.
 */
const shownRoute = () => {
  const route = getNavigationContainerComponent()?.getCurrentRoute();
  return { name: route?.name, params: route?.params ?? null };
};

/** The platform lays the rows out off screen; the sheet opens at the height they take. */
const layOutOptions = (height = 300) => {
  // The measuring view is hidden from accessibility, so the query asks for hidden elements
  // explicitly. The test renderer performs no layout of its own, so without this event the sheet
  // would never learn its height.
  fireEvent(screen.getByTestId('bottom-options-measure', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { height, width: 375 } },
  });
};

/**
 * The act has to finish first, because the measuring view exists only once the opening has been
 * rendered. The 300 ms then exceed the 250 ms of SHEET_ANIMATION_MS.
 */
const openSheet = async (options: BottomOption[], height?: number) => {
  act(() => modal.openBottomOptions(options));
  layOutOptions(height);
  await wait(300);
};

const sheet = () => within(screen.getByTestId('bottom-options'));
/**
 * queryByTestId returns null where the getByTestId in sheet throws, so this can also be asked once
 * the sheet is gone.
 */
const sheetOpen = () => screen.queryByTestId('bottom-options') !== null;

/** Lets the sheet's closing animation run to its end, and no further. */
const untilClosed = async () => {
  // Steps of 1 ms leave the clock at the moment of closing, which the exact waits that follow
  // depend on; a larger jump would eat into the delay being tested. After 100 steps the loop gives
  // up and the expect fails.
  for (let step = 0; step < 100 && sheetOpen(); step++) await wait(1);
  expect(sheetOpen()).toBe(false);
};

describe('bottom options', () => {
  it('runs the chosen row 200 ms after the sheet has closed on iOS, and nothing on Cancel', async () => {
    await renderApp();
    const ran: string[] = [];
    const options = [
      { title: 'Mark as read', onPress: () => ran.push('read') },
      { title: 'Delete', dangerous: true, onPress: () => ran.push('delete') },
    ];
    await openSheet(options);
    fireEvent.press(sheet().getByRole('button', { name: 'Delete' }));
    await untilClosed();
    // One millisecond short of the delay nothing may have run; the next wait completes the 200.
    await wait(199);
    expect(ran).toEqual([]);
    await wait(1);
    expect(ran).toEqual(['delete']);

    // The list still holds the earlier delete, so finding it unchanged shows that Cancel ran
    // nothing.
    await openSheet(options);
    fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
    await wait(1000);
    expect(sheetOpen()).toBe(false);
    expect(ran).toEqual(['delete']);
  });

  it('still runs the chosen row when a second tap lands on the backdrop while the sheet closes', async () => {
    await renderApp();
    const ran: string[] = [];
    await openSheet([{ title: 'Archive', onPress: () => ran.push('archive') }]);
    fireEvent.press(sheet().getByRole('button', { name: 'Archive' }));
    // The backdrop still takes taps during the closing, so this asks for a second close, which
    // must not discard the row already chosen.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await untilClosed();
    await wait(200);
    expect(ran).toEqual(['archive']);
  });

  it('runs the chosen row as soon as the sheet has closed on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderApp();
    const ran: string[] = [];
    // The pushed text depends on whether the sheet is still up when the row runs, so running too
    // early would fail the final comparison.
    await openSheet([{ title: 'Share', onPress: () => ran.push(sheetOpen() ? 'share while open' : 'share') }]);
    fireEvent.press(sheet().getByRole('button', { name: 'Share' }));
    expect(ran).toEqual([]);
    await untilClosed();
    // A timer of 0 ms fires on the next tick (1 ms, as Node counts), against 200 ms on iOS.
    await wait(1);
    expect(ran).toEqual(['share']);
  });

  it('draws rows by kind: dangerous wins over action; disabled rows take no taps; busy rows show a spinner', async () => {
    await renderApp();
    const ran: string[] = [];
    await openSheet([
      { title: 'Both', dangerous: true, action: true, onPress: () => ran.push('both') },
      { title: 'Action', action: true, onPress: () => ran.push('action') },
      { title: 'Later', disabled: true, onPress: () => ran.push('later') },
      { title: 'Syncing', loading: true, onPress: () => ran.push('syncing') },
    ]);
    expect(sheet().getByText('Both')).toHaveStyle({ color: COLORS.negative, fontSize: 18 });
    expect(sheet().getByText('Action')).toHaveStyle({ color: COLORS.kelo });
    expect(sheet().getByText('Later')).toHaveStyle({ color: COLORS.disabled });
    expect(sheet().getByText('Both').props.allowFontScaling).toBe(false);
    expect(
      within(sheet().getByRole('button', { name: 'Syncing' })).getByTestId('bottom-option-loading'),
    ).toBeOnTheScreen();
    fireEvent.press(sheet().getByRole('button', { name: 'Later' }));
    // A row that had been accepted would have run by now: 250 ms of closing plus the 200 ms delay
    // make 450 ms.
    await wait(500);
    expect(sheetOpen()).toBe(true);
    expect(ran).toEqual([]);
  });

  it('opens at the height of its rows, but never taller than the window less the margins, and closes on request', async () => {
    await renderApp();
    await openSheet([{ title: 'One', onPress: () => {} }], 200);
    // The rows take 200 and the sheet adds 20.
    expect(StyleSheet.flatten(screen.getByTestId('bottom-options').props.style)).toMatchObject({ height: 220 });

    act(() => modal.closeBottomOptions());
    await wait(300);
    expect(sheetOpen()).toBe(false);

    await openSheet([{ title: 'Many', onPress: () => {} }], 5000);
    // Rows of 5000 do not fit, so the height stops at the window's height less the same 20.
    const { height: windowHeight } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('bottom-options').props.style)).toMatchObject({
      height: windowHeight - 20,
    });
  });

  it('stays shut when closed while its rows are still being measured', async () => {
    await renderApp();
    const ran: string[] = [];
    // Both calls share one act and no layout event comes between them, so the close arrives before
    // any height has been reported.
    act(() => {
      modal.openBottomOptions([{ title: 'Archive', onPress: () => ran.push('archive') }]);
      modal.closeBottomOptions();
    });
    expect(screen.queryByTestId('bottom-options-measure', { includeHiddenElements: true })).toBeNull();
    await wait(1000);
    expect(sheetOpen()).toBe(false);

    // The next opening measures afresh and opens as usual.
    await openSheet([{ title: 'Archive', onPress: () => ran.push('archive') }]);
    expect(sheetOpen()).toBe(true);
    expect(ran).toEqual([]);
  });

  // In a window of 800, content of 200 gives 200 + 34 + 20 = 254. Content of 2000 does not fit and
  // is cut to 800 - 47 - 34 - 20 = 699, which leaves both insets free.
  it.each([
    ['short content', 200, { top: 0, bottom: 34 }, 254],
    ['content taller than the window', 2000, { top: 47, bottom: 34 }, 800 - 47 - 34 - 20],
  ])('sizes the sheet for %s', (_, content, insets, expected) => {
    expect(bottomOptionsHeight(content, 800, insets)).toBe(expected);
  });
});

describe('the contact step', () => {
  // Reads the labels in tree order, so the comparison also checks the order of the rows, with
  // Cancel last. The backdrop lies outside the sheet's own view and is not counted.
  const byTitle = () =>
    sheet()
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);

  it.each([
    [false, ['Create contact in Kelo...', 'Create contact on this phone...', 'Cancel']],
    [true, ['Create contact in Kelo...', 'Create contact on this phone...', 'Call +6421555000...', 'Cancel']],
  ])('offers for a number without a contact (offering a call: %s)', async (offerCall, titles) => {
    await renderApp();
    // The contact step opens the sheet itself, so the layout and the wait that openSheet would do
    // follow by hand.
    act(() => modal.addOrOpenContactForPhoneNumber(holders.inboxes?.[1], '+6421555000', offerCall));
    layOutOptions();
    await wait(300);
    expect(byTitle()).toEqual(titles);
  });

  // Of the two, only the virtual inbox passes its id on; for the forwarding one the expected
  // params have no inboxId at all.
  it.each([
    ['a virtual inbox', VIRTUAL, VIRTUAL],
    ['a forwarding inbox', FORWARDING, undefined],
  ])('creates the contact in Kelo from %s', async (_, inboxId, expectedInboxId) => {
    await renderApp();
    const inbox = holders.inboxes?.find((candidate) => candidate.id === inboxId);
    act(() => modal.addOrOpenContactForPhoneNumber(inbox, '+6421555000'));
    layOutOptions();
    await wait(300);
    fireEvent.press(sheet().getByRole('button', { name: 'Create contact in Kelo...' }));
    await wait(500);
    expect(shownRoute()).toEqual({
      name: 'ContactModal',
      params: {
        initialTarget: {
          type: 'create',
          data: { name: '', phoneNumbers: [{ phoneNumber: '+6421555000', type: 'phone' }] },
          owner: 'user',
          orgInternal: false,
        },
        ...(expectedInboxId ? { inboxId: expectedInboxId } : {}),
      },
    });
  });

  it('opens the phone’s new-contact form 600 ms after the sheet has gone on iOS, and calls through the keypad', async () => {
    const { opened } = await renderApp();
    act(() => modal.addOrOpenContactForPhoneNumber(null, '+6421555000', true));
    layOutOptions();
    await wait(300);
    fireEvent.press(sheet().getByRole('button', { name: 'Create contact on this phone...' }));
    await untilClosed();
    // Two delays follow each other: 200 ms before the row runs and 600 ms before the form opens.
    // 200 + 599 = 799 stops one millisecond short of the total of 800.
    await wait(200 + 599);
    expect(opened.newContactForms).toEqual([]);
    await wait(1);
    expect(opened.newContactForms).toEqual(['+6421555000']);

    act(() => modal.addOrOpenContactForPhoneNumber(null, '+6421555000', true));
    layOutOptions();
    await wait(300);
    fireEvent.press(sheet().getByRole('button', { name: 'Call +6421555000...' }));
    // Shorter than the form's own 600 ms, so this also shows that the call row does not wait for
    // that second delay.
    await wait(500);
    expect(shownRoute()).toEqual({ name: 'Keypad', params: { targetPhoneNumber: '+6421555000' } });
  });

  // A single match leads straight to that contact by its id. With two, the route gets the number
  // as callerId, so no choice is made among the holders.
  it.each<[string, ContactMatch[], { name: string; params: unknown }]>([
    [
      'one contact',
      [{ type: 'contact', id: 'c1', name: 'Ada', labelText: null }],
      {
        name: 'Contact',
        params: { initialTarget: { type: 'existing', itemType: 'contact', itemId: 'c1' }, inboxId: VIRTUAL },
      },
    ],
    [
      'several holders',
      [
        { type: 'orgPhone', id: '+6421555000', name: 'Front desk', labelText: null },
        { type: 'contact', id: 'c1', name: 'Ada', labelText: null },
      ],
      { name: 'PhoneNumber', params: { callerId: '+6421555000', inboxId: VIRTUAL } },
    ],
  ])('opens %s at once', async (_, found, expected) => {
    await renderApp({ matches: { '+6421555000': found } });
    const virtual = holders.inboxes?.find((inbox) => inbox.id === VIRTUAL);
    act(() => modal.addOrOpenContactForPhoneNumber(virtual, '+6421555000'));
    await wait(100);
    // No measuring view means that no options sheet was even requested, which sheetOpen alone
    // could not tell before a layout event.
    expect(screen.queryByTestId('bottom-options-measure', { includeHiddenElements: true })).toBeNull();
    expect(shownRoute()).toEqual(expected);
  });

  it('does nothing for a private caller', async () => {
    await renderApp();
    // A call is offered here, so the test also shows that this flag does not bring up a sheet with
    // just the call row.
    act(() => modal.addOrOpenContactForPhoneNumber(null, 'unknown', true));
    await wait(500);
    expect(screen.queryByTestId('bottom-options-measure', { includeHiddenElements: true })).toBeNull();
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});

describe('the inbox switcher', () => {
  // Queries afresh at each use and throws when the switcher is closed, so its absence is checked
  // with queryByTestId instead.
  const switcher = () => within(screen.getByTestId('inbox-switcher'));

  it('lists the phones with their unread counts and the active one ticked, and switches on a tap', async () => {
    await renderApp();
    // Starting from the forwarding inbox makes the tap on Sales a real change of the active inbox.
    expect(holders.activeInbox?.id).toBe(FORWARDING);
    act(() => modal.openInboxSwitchingModal());
    await wait(300);

    const sales = switcher().getByRole('button', { name: 'Sales, 3' });
    expect(within(sales).getByText(VIRTUAL)).toBeOnTheScreen();
    expect(within(sales).getByTestId(`unread-${VIRTUAL}`)).toHaveTextContent('3');
    // Without a name the formatted number becomes the title, a count of 0 adds neither a suffix
    // nor a badge, and the raw number is not repeated.
    const unnamed = switcher().getByRole('button', { name: '+64 21 000 002' });
    expect(within(unnamed).queryByTestId(`unread-${FORWARDING}`)).toBeNull();
    expect(within(unnamed).queryByText(FORWARDING)).toBeNull();

    fireEvent.press(sales);
    await wait(300);
    expect(screen.queryByTestId('inbox-switcher')).toBeNull();
    expect(holders.activeInbox?.id).toBe(VIRTUAL);
  });

  it('leads to the phones list from "Manage phones..."', async () => {
    await renderApp();
    act(() => modal.openInboxSwitchingModal());
    await wait(300);
    fireEvent.press(switcher().getByRole('button', { name: 'Manage phones...' }));
    await wait(300);
    // Home lives in the Inbox tab, so getting here means passing through MainTabBar, Settings and
    // MainStack, not just the current stack.
    expect(shownRoute()).toEqual({ name: 'Inboxes', params: null });
    expect(screen.queryByTestId('inbox-switcher')).toBeNull();
  });
});

describe('the information popup', () => {
  // The doubled backslash puts two characters, a backslash and an n, into the string; the texts
  // expected on screen contain a real line break instead.
  const popup: InfoPopup = {
    title: { en: 'News' },
    headerMessage: 'Line one\\nLine two',
    message: 'Body\\ntext',
    buttons: [{ title: 'Got it', action: { type: 'dismiss' } }],
  };

  it('shows the texts with their line breaks and keeps them while it closes', async () => {
    await renderApp();
    act(() => modal.openInfoPopup(popup));
    await wait(400);
    // More than one Modal may be mounted, so the popup's is found by its title. Once that text is
    // gone the search gives undefined, which is how the last assertion sees the end of the
    // closing.
    const infoModal = () =>
      screen.UNSAFE_getAllByType(Modal).find((candidate) => within(candidate).queryByText('News'));
    expect(infoModal()?.props.visible).toBe(true);
    expect(screen.getByText('Line one\nLine two')).toBeOnTheScreen();
    expect(screen.getByText('Body\ntext')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    // Asserted before the clock moves on: if the text vanished with the tap, the card would empty
    // while still fading out.
    expect(screen.getByText('News')).toBeOnTheScreen();
    await wait(400);
    expect(infoModal()).toBeUndefined();
  });
});

describe('the device-limit popup', () => {
  // A published value takes effect only once fetched and activated. renderApp runs this before
  // mounting, so the limit of 1 holds from the first render.
  const limitOfOne = async (app: TestApp) => {
    app.backend.remoteConfig.publish({ max_concurrent_devices: 1 });
    await app.services.remoteConfig.fetchAndActivate();
  };

  // The app under test runs as phone-1, so a session for phone-2 fills the single place. The flush
  // stays inside act because the popup appears through state updates that follow the write.
  const evictedByAnotherDevice = async (app: TestApp) => {
    await act(async () => {
      app.backend.database.set(`presenceSessions/${UID}`, { 'phone-2': { s1: Date.now() } });
      await app.flush();
    });
  };

  it('shows while another device holds the only place, and claims it back on Continue', async () => {
    const { app } = await renderApp({
      before: limitOfOne,
    });
    expect(screen.queryByText('Device limit reached')).toBeNull();
    await evictedByAnotherDevice(app);
    expect(screen.getByText('Device limit reached')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The Kelo app is currently open on the maximum number of allowed devices for this account. Tap continue to use this device instead of one of your others.',
      ),
    ).toBeOnTheScreen();

    // Tapping beside the card does nothing.
    fireEvent.press(screen.getAllByTestId('popup-outside')[0]!);
    // Leaves time for a close to finish, so a popup that had begun to close would be gone by the
    // assertion.
    await wait(400);
    expect(screen.getByText('Device limit reached')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await app.flush();
    });
    await wait(400);
    expect(screen.queryByText('Device limit reached')).toBeNull();
    // The claim leaves one session, under this device's id; phone-2 has lost its place.
    expect(Object.keys(app.backend.database.get(`presenceSessions/${UID}`) as object)).toEqual(['phone-1']);
  });

  it('tells the user when the claim fails and lets them try again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rules function reads this flag at each operation, so the test can make writes fail and
    // succeed again within the same app. Reads stay allowed, and the flag starts as true so that
    // mounting is not affected.
    let writable = true;
    const { app } = await renderApp({
      options: { databaseRules: (_, _path, operation) => operation === 'read' || writable },
      before: limitOfOne,
    });
    await evictedByAnotherDevice(app);
    // Flipped only after the eviction, so that it is the claim that fails.
    writable = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await app.flush();
    });
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'An error occurred requesting access. Please try again.',
      expect.anything(),
    );
    expect(screen.getByText('Device limit reached')).toBeOnTheScreen();
    // The button has to come back enabled after the failure, or the retry below could not happen.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();

    writable = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await app.flush();
    });
    await wait(400);
    expect(screen.queryByText('Device limit reached')).toBeNull();
  });
});
