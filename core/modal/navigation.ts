import { type NavigationAction } from '@react-navigation/native';

import { nestedNavigateAction } from '../navigation/navigationDispatch';

/**
 * The navigators that hold the routes the sheets open in another tab or in a root-level stack,
 * from the root stack inwards. A navigation by name is taken only by the current screen's own
 * navigators and their parents, so from the Chats tab a bare "Inboxes" or "ContactModal" would
 * reach no navigator at all.
 */
const ROUTE_LOCATIONS = {
  Inboxes: ['MainTabBar', 'Settings', 'MainStack'],
  Keypad: ['MainTabBar', 'Call', 'KeypadStack'],
  ContactModal: ['ContactStack'],
} as const satisfies { readonly [route: string]: readonly string[] };

export type SheetRouteName = keyof typeof ROUTE_LOCATIONS;

/** Opens the route wherever the user is, naming every navigator level down to it. */
export const sheetRouteAction = (route: SheetRouteName, params?: object): NavigationAction =>
  nestedNavigateAction(ROUTE_LOCATIONS[route], route, params);
