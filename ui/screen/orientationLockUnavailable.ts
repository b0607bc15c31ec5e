/** Locks and frees the device's orientation. */
export type OrientationLockService = {
  lockToPortrait: () => Promise<void>;
  unlockAll: () => Promise<void>;
};

let warned = false;

/**
 * No orientation library ships with the app yet, so until one is handed in the lock only says so
 * once: screens still work, they just turn with the phone.
 */
export const UNAVAILABLE_ORIENTATION_LOCK: OrientationLockService = {
  lockToPortrait: async () => {
    if (!warned) console.warn('Orientation locking is not available in this build');
    warned = true;
  },
  unlockAll: async () => undefined,
};
