import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { nestedNavigateAction } from '../../core/navigation/navigationDispatch';

/** The operator-phone set-up, a stack of the root. */
export const configureWgtwoInboxAction = (): NavigationAction =>
  CommonActions.navigate('SetupWgtwoInboxStack', { screen: 'ConfigureWgtwoInboxSetup', params: {} });

export const wgtwoInboxSuccessAction = (inboxId: string): NavigationAction =>
  CommonActions.navigate('SetupWgtwoInboxStack', { screen: 'SuccessWgtwoInboxSetup', params: { inboxId } });

/** A phone's settings page, in the Settings tab. */
export const manageInboxAction = (inboxId: string): NavigationAction =>
  nestedNavigateAction(['MainTabBar', 'Settings', 'MainStack'], 'ManageInbox', { inboxId });
