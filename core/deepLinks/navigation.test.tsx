/*
 * Dispatches link actions into a real React Navigation tree and reads back the focused route at
 * each level, so a wrong navigator name in the route table shows as a wrong path. `renderTree`
 * mounts the tree, moves it to Settings and returns `go`, which dispatches one target and reports
 * where it landed. The navigators are built by hand here, so their names and nesting have to agree
 * with `ROUTE_LOCATIONS`.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type DeepLinkTarget } from './deepLinkRoutes';
import { deepLinkNavigationAction } from './navigation';

// The shape of the app's tree where links land: root modal stacks, the tab bar, and the tabs'
// stacks, each screen showing only its name.
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const screen = (name: string) => (
  <Stack.Screen key={name} name={name}>
    {() => <Text>{name}</Text>}
  </Stack.Screen>
);
/**
 * Call this at module level only. Each call makes a new component type, and a new type on every
 * render would make React remount the navigator and lose its state.
 */
const stack = (screens: string[]) =>
  function StackOf() {
    return <Stack.Navigator>{screens.map(screen)}</Stack.Navigator>;
  };

const InboxTab = stack(['Inbox', 'Conversation']);
const GreetingsTab = stack(['Greetings', 'OhvoGreeting']);
const CallMain = stack(['Call', 'CallLog']);
const KeypadStack = stack(['Keypad']);
const SettingsMain = stack(['Settings', 'EmailForwarding', 'ManageAccount', 'SettingsFeedback']);
const AddInbox = stack(['SelectType', 'EnterPhoneNumber']);
const RecordGreetingStack = stack(['RecordGreeting', 'SelectPhoneNumbers']);

/**
 * The keypad is a sibling of MainStack inside the tab, not a screen within it, so its path is
 * Call, KeypadStack, Keypad. Settings has a MainStack as well, which is why an action must name
 * the tab before the stack.
 */
function CallTab() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <Stack.Screen name="MainStack" component={CallMain} />
      <Stack.Screen name="KeypadStack" component={KeypadStack} />
    </Stack.Navigator>
  );
}

function SettingsTab() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <Stack.Screen name="MainStack" component={SettingsMain} />
    </Stack.Navigator>
  );
}

function MainTabBar() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="InboxStack" component={InboxTab} />
      <Tabs.Screen name="GreetingsStack" component={GreetingsTab} />
      <Tabs.Screen name="Call" component={CallTab} />
      <Tabs.Screen name="Settings" component={SettingsTab} />
    </Tabs.Navigator>
  );
}

/**
 * As the first screen of the root stack this is where the tree opens, so the tab bar is not
 * mounted until something navigates to it.
 */
const SetupStack = stack(['Welcome']);

/** The focused route's name at each level, and the params of the deepest. */
const focusedPath = (state: NavigationState | undefined) => {
  const names: string[] = [];
  let params: unknown;
  // Each pass goes one navigator deeper and overwrites `params`, so the values left at the end
  // belong to the innermost route. A route without a mounted navigator has no state, which ends
  // the walk.
  let current = state;
  while (current) {
    const route = current.routes[current.index]!;
    names.push(route.name);
    params = route.params;
    current = route.state as NavigationState | undefined;
  }
  return { names, params };
};

const renderTree = async () => {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <Stack.Screen name="SetupStack" component={SetupStack} />
        <Stack.Screen name="MainTabBar" component={MainTabBar} />
        <Stack.Screen name="AddInboxStack" component={AddInbox} />
        <Stack.Screen name="RecordGreetingStack" component={RecordGreetingStack} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the effects and promises of the first render finish, because the ref can dispatch only
  // once the container is ready.
  await act(async () => {});
  const go = async (target: DeepLinkTarget) => {
    // A dispatch can mount navigators that were not there before. Waiting inside `act` gives them
    // time to add their state; read sooner, the focused path could stop at an outer level.
    await act(async () => ref.dispatch(deepLinkNavigationAction(target)));
    return focusedPath(ref.getRootState());
  };
  // Where a signed-in user starts: the Settings tab, away from every link's target.
  await go({ route: 'Settings' });
  return { go, ref };
};

describe('deepLinkNavigationAction', () => {
  // The app's tree names the Chats tab after its first screen; the library warns about that.
  beforeEach(() => {
    // The real function is kept before the spy replaces it. Calling `console.warn` inside the mock
    // would call the mock again without end. Other warnings still get through.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('Found screens with the same name')) warn(...args);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The expected names are the route's navigators followed by the screen. AddInboxStack is the
  // exception: it is itself a root route, so focus falls on its first screen, SelectType.
  it.each<[DeepLinkTarget, string[], unknown]>([
    [{ route: 'Inbox' }, ['MainTabBar', 'InboxStack', 'Inbox'], undefined],
    [
      { route: 'Inbox', params: { targetConversation: { id: '+6494445555', inboxId: '+6421000111' } } },
      ['MainTabBar', 'InboxStack', 'Inbox'],
      { targetConversation: { id: '+6494445555', inboxId: '+6421000111' } },
    ],
    [{ route: 'Greetings' }, ['MainTabBar', 'GreetingsStack', 'Greetings'], undefined],
    [{ route: 'AddInboxStack' }, ['AddInboxStack', 'SelectType'], undefined],
    [{ route: 'RecordGreeting' }, ['RecordGreetingStack', 'RecordGreeting'], undefined],
    [{ route: 'ManageAccount' }, ['MainTabBar', 'Settings', 'MainStack', 'ManageAccount'], undefined],
    [
      { route: 'Keypad', params: { targetPhoneNumber: '+6421000111' } },
      ['MainTabBar', 'Call', 'KeypadStack', 'Keypad'],
      { targetPhoneNumber: '+6421000111' },
    ],
  ])('opens %j from another tab', async (target, names, params) => {
    const { go } = await renderTree();
    const landed = await go(target);
    expect(landed.names).toEqual(names);
    expect(landed.params).toEqual(params);
  });

  // The Call tab has not been shown when this link arrives. By default React Navigation makes a
  // screen named in nested params the first one of a navigator it is mounting, which would leave
  // nothing beneath the keypad to go back to.
  it("keeps a stack's first screen beneath the linked one", async () => {
    const { go, ref } = await renderTree();
    await go({ route: 'Keypad', params: { targetPhoneNumber: '1' } });
    await act(async () => ref.goBack());
    expect(focusedPath(ref.getRootState()).names).toEqual(['MainTabBar', 'Call', 'MainStack', 'Call']);
  });

  // The second action names a screen that already has focus, so only its params differ. They must
  // replace the undefined ones from the first visit.
  it('gives the conversation list a new target when it already shows', async () => {
    const { go } = await renderTree();
    await go({ route: 'Inbox' });
    const conversation = { targetConversation: { id: '+6494445555', inboxId: '+6421000111' } };
    expect((await go({ route: 'Inbox', params: conversation })).params).toEqual(conversation);
  });
});
