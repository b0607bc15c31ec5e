import { CommonActions, type NavigationAction } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { type MemoryDeviceOptions } from '../../platform/memory';
import { createTestApp } from '../../test/app';
import { loadIconFonts } from '../../ui/testing/iconFonts';

import { AppContainer } from './AppContainer';
import { getNavigationContainerComponent, navigationDispatch } from '../../core/navigation/navigationDispatch';
import { ADD_INBOX_STACK, MAIN_TABS, MODAL_STACKS, type RouteEntry, SETUP_STACK } from './routes';
import { isBuiltScreen } from './screens';

// The screens draw icons; with their fonts loaded first, no icon fills in after a test's last step.
beforeAll(loadIconFonts);
const mount = async (theme: 'light' | 'dark' = 'light', options: MemoryDeviceOptions = {}) => {
  const app = createTestApp(options);
  render(<AppContainer theme={theme} />, { wrapper: app.Providers });
  await act(() => app.flush());
  return app;
};

const go = (action: NavigationAction) => act(() => navigationDispatch(action));
const nested = (...path: string[]): NavigationAction => {
  let params: object | undefined;
  for (let index = path.length - 1; index > 0; index--) params = { screen: path[index], params };
  return CommonActions.navigate(path[0]!, params);
};
const current = () => getNavigationContainerComponent()?.getCurrentRoute()?.name;
// Built screens of these routes carry their own test id instead of the placeholder's.
const BUILT_SCREEN_TEST_IDS: Readonly<Record<string, string>> = {
  Conversation: 'conversationScreen',
  Greetings: 'greetingsScreen-content',
};
// Built screens that share a route name with another stack's route, by screen; and what they need to open.
const BUILT_SCREENS: Readonly<Record<string, { testId?: string; params: object }>> = {
  EnterPhoneNumberScreen: { testId: 'screen-EnterPhoneNumber', params: { action: 'signIn' } },
  EnterPhoneNumberInboxSetupScreen: { testId: 'screen-EnterPhoneNumberInbox', params: {} },
  // Opened as its stack, with the call the screen is about.
  ActionstepCallDetailsScreen: {
    params: {
      screen: 'ActionstepCallDetails',
      params: {
        inboxId: '+6421000001',
        callLog: {
          id: 'log-1',
          path: 'inboxes/+6421000001/callLogs/log-1',
          data: { otherParties: [], direction: 'inbound' },
        },
        reviewing: false,
      },
    },
  },
};
const shownScreen = () => screen.getByTestId(BUILT_SCREEN_TEST_IDS[current()!] ?? `placeholder-screen-${current()}`);

// Every route of the tree with the navigators that lead to it from the root.
const EVERY_ROUTE: [path: string[], entry: RouteEntry][] = [
  ...[SETUP_STACK, ADD_INBOX_STACK, ...MODAL_STACKS].flatMap((stack) =>
    stack.routes.map((route): [string[], RouteEntry] => [[stack.name, route.name], route]),
  ),
  ...MAIN_TABS.flatMap((tab) =>
    tab.holds.kind === 'stack'
      ? tab.holds.stack.routes.map((route): [string[], RouteEntry] => [['MainTabBar', tab.name, route.name], route])
      : tab.holds.stacks.flatMap((stack) =>
          stack.routes.map((route): [string[], RouteEntry] => [
            ['MainTabBar', tab.name, stack.name, route.name],
            route,
          ]),
        ),
  ),
];

describe('the screen tree', () => {
  it('starts on the welcome screen of the set-up stack', async () => {
    await mount();
    expect(current()).toBe('Welcome');
    expect(screen.getByTestId('screen-Welcome')).toBeTruthy();
  });

  it('registers a placeholder under each route whose screen is not built yet, reachable from the root', async () => {
    await mount();
    const placeholders = EVERY_ROUTE.filter(([, entry]) => !isBuiltScreen(entry));
    const missing: string[] = [];
    for (const [path, entry] of placeholders) {
      go(nested(...path));
      if (current() !== entry.name || screen.queryByText(entry.screen) === null) missing.push(path.join(' > '));
    }
    expect(missing).toEqual([]);
    // Every route of the tree is visited, built or not, so the walk above cannot pass by finding none.
    expect(EVERY_ROUTE.length).toBeGreaterThan(120);
  });

  it.each([
    [
      'AlphaListStack',
      'AlphaList',
      {
        title: 'Country',
        data: [{ key: 'nz', code: 'NZ', name: 'New Zealand' }],
        handleSingleSelection: () => undefined,
      },
      () => screen.findByText('New Zealand'),
    ],
    [
      'EditTextStack',
      'EditText',
      { initialValue: 'Front desk', onSubmit: async () => undefined },
      () => screen.findByDisplayValue('Front desk'),
    ],
  ])('shows the built screen of %s with its params', async (stack, route, params, findShown) => {
    await mount();
    go(CommonActions.navigate(stack, { screen: route, params }));
    expect(current()).toBe(route);
    expect(await findShown()).toBeTruthy();
  });

  it.each([
    [
      'EnterPhoneNumber from the add-phone stack',
      ['AddInboxStack', 'SelectType'],
      'EnterPhoneNumber',
      'EnterPhoneNumberInboxSetupScreen',
      'AddInboxStack',
    ],
    [
      'EnterPhoneNumber from the set-up stack',
      ['SetupStack', 'Welcome'],
      'EnterPhoneNumber',
      'EnterPhoneNumberScreen',
      'SetupStack',
    ],
    [
      'Conversation from the keypad',
      ['MainTabBar', 'Call', 'KeypadStack', 'Keypad'],
      'Conversation',
      'ConversationScreen',
      'KeypadStack',
    ],
    [
      // A CRM's call details are also a step of its select-matter stack.
      'ActionstepCallDetails from the keypad',
      ['MainTabBar', 'Call', 'KeypadStack', 'Keypad'],
      'ActionstepCallDetailsStack',
      'ActionstepCallDetailsScreen',
      'ActionstepCallDetailsStack',
    ],
    [
      'Greetings from the Settings tab',
      ['MainTabBar', 'Settings', 'MainStack', 'Support'],
      'GreetingsStack',
      'GreetingsScreen',
      'GreetingsStack',
    ],
  ])('opens %s in the nearest navigator that has it', async (_case, from, route, screenName, navigator) => {
    const app = await mount();
    go(nested(...from));
    // A screen that loads on first use (the keypad) arrives on a later turn: let it, inside act.
    await act(async () => undefined);
    const built = BUILT_SCREENS[screenName];
    go(CommonActions.navigate(route, built?.params));
    // The opened screen subscribes to the in-memory services (connectivity, its documents), whose
    // first answers come on later turns: they land inside act, before the test ends.
    await act(() => app.flush());
    if (built?.testId) expect(await screen.findByTestId(built.testId)).toBeTruthy();
    else if (built) expect(current()).toBe(built.params && 'screen' in built.params ? built.params.screen : route);
    // A built screen that loads on first use (the Greetings tab's) arrives on a later turn too.
    else if (current()! in BUILT_SCREEN_TEST_IDS)
      expect(await screen.findByTestId(BUILT_SCREEN_TEST_IDS[current()!]!)).toBeTruthy();
    else expect(shownScreen()).toHaveTextContent(screenName, { exact: false });
    const root = getNavigationContainerComponent() as unknown as { getRootState: () => unknown };
    expect(JSON.stringify(focusedPath(root.getRootState()))).toContain(`"${navigator}"`);
  });
});

type State = { index?: number; routes: { name: string; state?: State }[] };
const focusedPath = (state: unknown): string[] => {
  const names: string[] = [];
  let at = state as State | undefined;
  while (at) {
    const route: State['routes'][number] | undefined = at.routes[at.index ?? at.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    at = route.state;
  }
  return names;
};

type BarStyle = { backgroundColor?: string; height?: number; paddingBottom?: number };

/** The style of the nearest view that holds both the first and the last tab's labels: the bar. */
const tabBarStyle = (): BarStyle => {
  const last = screen.getAllByText('Settings').at(-1)!;
  for (let node = screen.getByText('Chats').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as never) as BarStyle | undefined;
    const holdsLast = node.findAll((child: ReturnType<typeof screen.getByText>) => child === last).length > 0;
    if (node.type === View && holdsLast && style?.backgroundColor) return style;
  }
  throw new Error('No tab bar found');
};

describe('the tab bar', () => {
  it.each([
    ['iPhone13,3', 'light', { height: 75, paddingBottom: 25, backgroundColor: 'white' }],
    ['iPhone14,5', 'dark', { backgroundColor: 'black' }],
  ] as const)('on %s in %s', async (modelId, theme, expected) => {
    await mount(theme, { device: { modelId } });
    go(nested('MainTabBar', 'InboxStack', 'Inbox'));
    const style = tabBarStyle();
    expect(style).toMatchObject(expected);
    if (!('height' in expected)) expect(style.height).not.toBe(75);
    expect(screen.getAllByText(/^(Chats|Greetings|Call|Settings)$/).map((label) => label.props.children)).toEqual([
      'Chats',
      'Greetings',
      'Call',
      'Settings',
    ]);
  });
});
