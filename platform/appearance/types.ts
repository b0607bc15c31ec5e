/** The system's light or dark appearance and its changes. */

import { type Unsubscribe } from '../common/types';

export { type Unsubscribe };

/** null when the system expresses no preference. */
export type ColorSchemeName = 'light' | 'dark' | null;

export interface AppearanceService {
  getColorScheme(): ColorSchemeName;
  addChangeListener(listener: (colorScheme: ColorSchemeName) => void): Unsubscribe;
}
