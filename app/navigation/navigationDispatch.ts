import { type NavigationAction, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';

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
