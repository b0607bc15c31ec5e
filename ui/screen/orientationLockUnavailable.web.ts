import type { OrientationLockService } from './orientationLockUnavailable';

/** A page cannot hold the screen's orientation: the browser window is what it is, and nothing is missing. */
export const UNAVAILABLE_ORIENTATION_LOCK: OrientationLockService = {
  lockToPortrait: async () => undefined,
  unlockAll: async () => undefined,
};
