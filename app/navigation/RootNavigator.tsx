/*
 * Turns the route tables into the app's tree of navigators: a root stack over set-up, add-inbox,
 * the tab bar and the modal stacks, where each tab is itself one stack or a stack of stacks. As
 * the module loads, buildStack and buildModalStacks wrap table entries in components, and
 * tabScreens and rootScreens collect the results. MainTabBar and RootNavigator then only draw what
 * is already built.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { usePlatformServices } from '../../ui/PlatformServicesContext';

import { standardHeaderOptions, stackScreenOptions } from './headerOptions';
import {
  ADD_INBOX_STACK,
  MAIN_TAB_BAR,
  MAIN_TABS,
  MODAL_STACKS,
  SETUP_STACK,
  type StackEntry,
  type TabEntry,
} from './routes';
import { screenComponent } from './screens';
import { tabBarOptions } from './tabBarOptions';

// The tree is fixed for the app's lifetime, so every navigator is made once, as the module loads.

const modalOptions: NativeStackNavigationOptions = { presentation: 'modal', headerShown: false };

const buildStack = (entry: StackEntry): ComponentType => {
  const Stack = createNativeStackNavigator();
  const headerOptions = stackScreenOptions(entry.header);
  // The gesture setting is spread last so that it wins over the header options. Without the flag
  // no key is added at all, which leaves any `gestureEnabled` of the header options in force.
  const screenOptions = (props: Parameters<typeof headerOptions>[0]): NativeStackNavigationOptions => ({
    ...headerOptions(props),
    ...(entry.gesturesOffForScreens ? { gestureEnabled: false } : {}),
  });
  const screens = entry.routes.map((route) => (
    <Stack.Screen key={route.name} name={route.name} component={screenComponent(route)} />
  ));
  function StackNavigator() {
    return <Stack.Navigator screenOptions={screenOptions}>{screens}</Stack.Navigator>;
  }
  StackNavigator.displayName = entry.name;
  return StackNavigator;
};

/** A tab of several stacks: the first is the tab's own, the others slide up over it. */
const buildModalStacks = (name: string, stacks: readonly StackEntry[]): ComponentType => {
  const Stack = createNativeStackNavigator();
  // Every screen here is a whole navigator, so a route inside is reached by naming each level:
  // tab, then stack, then screen.
  const screens = stacks.map((entry) => (
    <Stack.Screen key={entry.name} name={entry.name} component={buildStack(entry)} />
  ));
  function ModalStacksNavigator() {
    return <Stack.Navigator screenOptions={modalOptions}>{screens}</Stack.Navigator>;
  }
  ModalStacksNavigator.displayName = name;
  return ModalStacksNavigator;
};

const tabComponent = (tab: TabEntry): ComponentType =>
  tab.holds.kind === 'stack' ? buildStack(tab.holds.stack) : buildModalStacks(tab.name, tab.holds.stacks);

const Tab = createBottomTabNavigator();
/**
 * buildStack returns a new component type on each call. Calling it while MainTabBar renders would
 * make React remount every tab and lose the screens open in it.
 */
const tabScreens = MAIN_TABS.map((tab) => ({ tab, component: tabComponent(tab) }));

export function MainTabBar() {
  const { device } = usePlatformServices();
  // MAIN_TABS must not be empty, since its first entry names the starting tab.
  return (
    <Tab.Navigator initialRouteName={MAIN_TABS[0]!.name}>
      {tabScreens.map(({ tab, component }) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={component}
          options={({ theme }) => tabBarOptions(tab, { dark: theme.dark, modelId: device.modelId })}
        />
      ))}
    </Tab.Navigator>
  );
}

const Root = createNativeStackNavigator();

// A root-level modal cannot be swiped away.
const rootScreenOptions: NativeStackNavigationOptions = {
  ...standardHeaderOptions,
  ...modalOptions,
  gestureEnabled: false,
};

/**
 * The names must differ across all these entries, because a navigator refuses two screens of one
 * name.
 */
const rootScreens = [
  <Root.Screen key={SETUP_STACK.name} name={SETUP_STACK.name} component={buildStack(SETUP_STACK)} />,
  <Root.Screen key={ADD_INBOX_STACK.name} name={ADD_INBOX_STACK.name} component={buildStack(ADD_INBOX_STACK)} />,
  <Root.Screen key={MAIN_TAB_BAR} name={MAIN_TAB_BAR} component={MainTabBar} />,
  ...MODAL_STACKS.map((entry) => <Root.Screen key={entry.name} name={entry.name} component={buildStack(entry)} />),
];

export function RootNavigator() {
  // The root draws no header itself, so one seen on screen comes from a navigator inside it.
  return (
    <Root.Navigator initialRouteName={SETUP_STACK.name} screenOptions={rootScreenOptions}>
      {rootScreens}
    </Root.Navigator>
  );
}
