import { CommonActions } from '@react-navigation/native';

import { closeStack } from '../../ui/pickers/closeStack';

export const INTEGRATION_OAUTH_STACK = 'IntegrationOauthStack';

type RootRoute = { name: string; key: string };

export type OauthStackNavigation = {
  goBack: () => void;
  getParent: () =>
    | {
        goBack: () => void;
        getState?: () => { routes: readonly RootRoute[] } | undefined;
        dispatch?: (action: object) => void;
      }
    | undefined;
};

/**
 * Closes the OAuth stack itself. The operator set-up may lie above it by then, and a plain back
 * of the root would close that one instead.
 */
export const closeOauthStack = (navigation: OauthStackNavigation): void => {
  const parent = navigation.getParent();
  const key = parent?.getState?.()?.routes.find((route) => route.name === INTEGRATION_OAUTH_STACK)?.key;
  if (parent?.dispatch && key) parent.dispatch({ ...CommonActions.goBack(), source: key });
  else closeStack(navigation);
};
