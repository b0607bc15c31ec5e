import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { type DeepLinkRouteName, type DeepLinkTarget } from './deepLinkRoutes';

export type NavigationDispatch = (action: NavigationAction) => void;

/**
 * The navigators that hold each linked route, from the root stack inwards. A link is dispatched
 * from the root, and a navigator only takes route names of its own, so the action names every
 * level down to the screen.
 */
const ROUTE_LOCATIONS: { readonly [R in DeepLinkRouteName]: readonly string[] } = {
  Inbox: ['MainTabBar', 'Inbox'],
  AddInboxStack: [],
  Greetings: ['MainTabBar', 'GreetingsStack'],
  RecordGreeting: ['RecordGreetingStack'],
  Settings: ['MainTabBar', 'Settings', 'MainStack'],
  EmailForwarding: ['MainTabBar', 'Settings', 'MainStack'],
  ManageAccount: ['MainTabBar', 'Settings', 'MainStack'],
  SettingsFeedback: ['MainTabBar', 'Settings', 'MainStack'],
  Keypad: ['MainTabBar', 'Call', 'KeypadStack'],
};

type NestedParams = { screen: string; params?: object; initial: false };

/** The navigation action that opens a link's target wherever the user is in the tree. */
export const deepLinkNavigationAction = (target: DeepLinkTarget): NavigationAction => {
  const path = [...ROUTE_LOCATIONS[target.route], target.route];
  let params: object | undefined = 'params' in target ? target.params : undefined;
  // Inside out: each navigator is told which of its screens to show. `initial: false` keeps a
  // stack's own first screen beneath the linked one, so going back stays inside the stack.
  for (let index = path.length - 1; index > 0; index--) {
    const nested: NestedParams = { screen: path[index]!, initial: false };
    if (params) nested.params = params;
    params = nested;
  }
  return CommonActions.navigate(path[0]!, params);
};
