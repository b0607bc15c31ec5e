import { useEffect, useReducer } from 'react';

import { getDatabase } from '../registries';

export type FirebaseConnectionState = {
  /** False until the first report. */
  connected: boolean;
  /** True until the first report. */
  initialLoading: boolean;
};

const INITIAL: FirebaseConnectionState = { connected: false, initialLoading: true };

// The same state object while the reports repeat themselves, so owners keyed on it stay put.
const report = (state: FirebaseConnectionState, connected: boolean): FirebaseConnectionState =>
  state.connected === connected && !state.initialLoading ? state : { connected, initialLoading: false };

/** The Realtime Database's own connection flag, `.info/connected`, for the owner's life. */
export const useFirebaseConnection = (): FirebaseConnectionState => {
  const database = getDatabase();
  const [state, dispatch] = useReducer(report, INITIAL);
  useEffect(() => database.ref('.info/connected').onValue((snapshot) => dispatch(snapshot.val() === true)), [database]);
  return state;
};
