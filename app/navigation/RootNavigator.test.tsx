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
};

const go = (action: NavigationAction) => act(() => navigationDispatch(action));
const nested = (...path: string[]): NavigationAction => {
  let params: object | undefined;
  for (let index = path.length - 1; index > 0; index--) params = { screen: path[index], params };
  return CommonActions.navigate(path[0]!, params);
};
const current = () => getNavigationContainerComponent()?.getCurrentRoute()?.name;
// Built screens of these routes carry their own test id instead of the placeholder's.
// By screen: a route name can stand in two stacks, one built and one not yet.
const BUILT_SCREEN_TEST_IDS: Readonly<Record<string, string>> = {
  ConversationScreen: 'conversationScreen',
  EnterPhoneNumberInboxSetupScreen: 'screen-EnterPhoneNumberInbox',
};
const shownPlaceholder = () => screen.getByTestId(`placeholder-screen-${current()}`);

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
    expect(placeholders.length).toBeGreaterThan(80);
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
      'EditCallNotes from the keypad',
      ['MainTabBar', 'Call', 'KeypadStack', 'Keypad'],
      'EditCallNotesStack',
      'EditCallNotesScreen',
      'EditCallNotesStack',
    ],
    [
      'Greetings from the Settings tab',
      ['MainTabBar', 'Settings', 'MainStack', 'Support'],
      'GreetingsStack',
      'GreetingsScreen',
      'GreetingsStack',
    ],
  ])('opens %s in the nearest navigator that has it', async (_case, from, route, screenName, navigator) => {
    await mount();
    go(nested(...from));
    // A screen that loads on first use (the keypad) arrives on a later turn: let it, inside act.
    await act(async () => undefined);
    go(CommonActions.navigate(route));
    const builtTestId = BUILT_SCREEN_TEST_IDS[screenName];
    if (builtTestId) expect(await screen.findByTestId(builtTestId)).toBeTruthy();
    else expect(shownPlaceholder()).toHaveTextContent(screenName, { exact: false });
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
    go(nested('MainTabBar', 'Inbox', 'Inbox'));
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
