import { reloadAppAsync } from 'expo';

import { type AppRestartService } from './types';

/** Expo's reload of the running bundle: works in release and debug builds, and reloads the page on the web. */
export const deviceAppRestart: AppRestartService = {
  restart: (reason) => reloadAppAsync(reason),
};
