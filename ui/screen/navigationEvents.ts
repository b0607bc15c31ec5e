import { useEffect } from 'react';

import { UNAVAILABLE_ORIENTATION_LOCK } from './orientationLockUnavailable';

/** The two focus events screens follow, by the names the app uses for them. */
export type ScreenNavigationEventName = 'didFocus' | 'didBlur';

/** What the hooks need of a screen's navigation object. */
export type EventfulNavigation = {
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
};

/** A signal the caller raises to close a screen it opened, for instance a chooser when the call it adds to has ended. */
export type DismissEvent = {
  registerListener: (listener: () => void) => void;
  unregisterListener: (listener: () => void) => void;
  invokeEvent: () => void;
};

const LIBRARY_EVENT = { didFocus: 'focus', didBlur: 'blur' } as const;

/** Runs the handler on each named focus event of the screen, for as long as the screen exists. */
export const useNavigationEvent = (
  navigation: EventfulNavigation,
  eventName: ScreenNavigationEventName,
  handler: () => void,
): void => {
  useEffect(() => navigation.addListener(LIBRARY_EVENT[eventName], handler), [navigation, eventName, handler]);
};

export { type OrientationLockService } from './orientationLockUnavailable';
import { type OrientationLockService } from './orientationLockUnavailable';

let orientationLock: OrientationLockService = UNAVAILABLE_ORIENTATION_LOCK;

/** Start-up hands the device's orientation lock over here. */
export const setOrientationLockService = (service: OrientationLockService | undefined): void => {
  orientationLock = service ?? UNAVAILABLE_ORIENTATION_LOCK;
};

const logFailure = (error: unknown) => console.error('Could not change the orientation lock', error);

/**
 * Locks the device to portrait while the screen has the focus (mode "portrait"), and frees every
 * orientation again whenever the screen loses it, even if the next screen locks on its own focus.
 */
export const useOrientationLock = (
  navigation: EventfulNavigation,
  mode: 'portrait' | (string & {}),
  service: OrientationLockService = orientationLock,
): void => {
  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => {
      if (mode === 'portrait') service.lockToPortrait().catch(logFailure);
    });
    const stopBlur = navigation.addListener('blur', () => {
      service.unlockAll().catch(logFailure);
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, mode, service]);
};
