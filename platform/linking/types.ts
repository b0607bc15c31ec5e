/** URL links: opening a URL, the URL that launched the app, links arriving while it runs, and the app's page in the system settings. */

import { type Unsubscribe } from '../common/types';

export { type Unsubscribe };

export interface LinkingService {
  getInitialURL(): Promise<string | null>;
  addUrlListener(listener: (url: string) => void): Unsubscribe;
  /** Fails when no app on the device handles the URL. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
}
