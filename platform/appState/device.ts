/*
 * Passes the current state and its change events on under the app's own types; the casts check
 * nothing at run time.
 */
import { AppState } from 'react-native';

import { type AppStateService, type AppStateStatus } from './types';

/** The application state from React Native's AppState. */
export const deviceAppState: AppStateService = {
  get currentState() {
    return AppState.currentState as AppStateStatus;
  },
  addChangeListener: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
