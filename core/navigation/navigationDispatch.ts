import {
  CommonActions,
  type NavigationAction,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

/** What the registry needs of the mounted navigation container. */
export type NavigationContainerComponent = Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'getCurrentRoute'>;

let container: NavigationContainerComponent | undefined;

/** The root registers its container when it mounts and absent when it unmounts. */
export const setNavigationContainerComponent = (component: NavigationContainerComponent | undefined): void => {
  container = component ?? undefined;
};

/** The registered container, for code that must know where the user is. */
export const getNavigationContainerComponent = (): NavigationContainerComponent | undefined => container;

/** Navigation for code outside screens (first-screen choice, deep links, sheets, the call integration). */
export const navigationDispatch = (action: NavigationAction): void => {
  if (!container) {
    console.warn('The NavigationContainerComponent must be set before doing a global navigation dispatch');
    return;
  }
  container.dispatch(action);
};

/**
 * Navigates to `route` through the navigators that hold it, named from the root stack inwards. A
 * navigation by name alone is taken only by the current screen's own navigators and their parents,
 * so a route in another tab or a root-level stack must be reached by naming every level.
 * `initial: false` keeps each stack's own first screen beneath, so back stays inside the stack.
 */
export const nestedNavigateAction = (
  navigators: readonly string[],
  route: string,
  params?: object,
): NavigationAction => {
  const path = [...navigators, route];
  let nested: object | undefined = params;
  for (let index = path.length - 1; index > 0; index--) {
    nested = { screen: path[index]!, initial: false, ...(nested ? { params: nested } : {}) };
  }
  return CommonActions.navigate(path[0]!, nested);
};
