import { isVersionLessThan } from '../core/versions';

/**
 * True when the installed version is below the minimum the service accepts. A version that does
 * not parse never blocks the app: being locked out by a bad remote value is worse than running.
 */
export const appMustUpdate = (appVersion: string, minimumVersion: string): boolean =>
  isVersionLessThan(appVersion, minimumVersion, 'Could not compare the app version with the minimum version');
