import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { nestedNavigateAction } from '../navigation/navigationDispatch';

import { type DeepLinkRouteName, type DeepLinkTarget } from './deepLinkRoutes';

export type NavigationDispatch = (action: NavigationAction) => void;

/**
 * The navigators that hold each linked route, from the root stack inwards. A link is dispatched
 * from the root, and a navigator only takes route names of its own, so the action names every
 * level down to the screen.
 */
const ROUTE_LOCATIONS: { readonly [R in DeepLinkRouteName]: readonly string[] } = {
  Inbox: ['MainTabBar', 'InboxStack'],
  AddInboxStack: [],
  Greetings: ['MainTabBar', 'GreetingsStack'],
  RecordGreeting: ['RecordGreetingStack'],
  Settings: ['MainTabBar', 'Settings', 'MainStack'],
  EmailForwarding: ['MainTabBar', 'Settings', 'MainStack'],
  ManageAccount: ['MainTabBar', 'Settings', 'MainStack'],
  SettingsFeedback: ['MainTabBar', 'Settings', 'MainStack'],
  Keypad: ['MainTabBar', 'Call', 'KeypadStack'],
};

/** The navigation action that opens a link's target wherever the user is in the tree. */
export const deepLinkNavigationAction = (target: DeepLinkTarget): NavigationAction => {
  const [first, ...inner] = ROUTE_LOCATIONS[target.route];
  const params = 'params' in target ? target.params : undefined;
  // A root-level route is navigated to directly; otherwise every navigator level is named.
  return first === undefined
    ? CommonActions.navigate(target.route, params)
    : nestedNavigateAction([first, ...inner], target.route, params);
};
