import { CommonActions, type ParamListBase } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';

import { navigationDispatch } from '../../core/navigation/navigationDispatch';

import { type ContactScreenParams } from './workingCopy';

export type ContactNavigation = NativeStackNavigationProp<ParamListBase>;

/** Leaves the screen, closing the modal it was opened in if there is one. */
export const closeContactScreen = (navigation: Pick<ContactNavigation, 'getParent' | 'goBack'>): void => {
  const parent = navigation.getParent();
  if (parent) parent.goBack();
  else navigation.goBack();
};

/** Opens a contact just created, once the modal it was created in has gone. */
export const openCreatedContact = (params: ContactScreenParams): void => {
  // The modal must be gone before the tab's own stack can take the new screen.
  setTimeout(() => navigationDispatch(CommonActions.navigate('Contact', params)), 0);
};

// The Call tab's browser shows the group; the tab may hold other screens above it, so the route is named
// from the root down.
export const showContactGroup = (groupId: string): void =>
  navigationDispatch(
    CommonActions.navigate('MainTabBar', {
      screen: 'Call',
      params: { screen: 'MainStack', params: { screen: 'Call', params: { groupId, tabId: 'contacts' } } },
    }),
  );
