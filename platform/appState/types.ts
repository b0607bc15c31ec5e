/** The application's state (foreground, background) and its changes. */

import { type Unsubscribe } from '../common/types';

export { type Unsubscribe };

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  readonly currentState: AppStateStatus;
  addChangeListener(listener: (state: AppStateStatus) => void): Unsubscribe;
}
