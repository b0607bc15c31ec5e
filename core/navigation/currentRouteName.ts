import { type NavigationState, type PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The deepest focused route of a navigation state; absent for a state without routes. */
export const currentRouteName = (root: AnyState | undefined): string | undefined => {
  let state: AnyState | undefined = root;
  let name: string | undefined;
  while (state) {
    const index = state.index ?? state.routes.length - 1;
    const route = state.routes[index];
    if (!route) break;
    name = route.name;
    state = route.state;
  }
  return name;
};
