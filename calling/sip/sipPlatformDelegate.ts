import { createRegistrySlot } from '../../core/registrySlot';
import { type SipPlatformDelegate, type SipPlatformDelegateLoader } from '../../platform/sip/types';

export { type SipPlatformDelegate, type SipPlatformDelegateLoader };

const slot = createRegistrySlot<SipPlatformDelegateLoader>({
  alreadySet: 'Attempting to set the SIP platform delegate when it has already been set!',
  notSet: "Trying to get the SIP platform delegate when it hasn't been set!",
});

/** Set once at start-up; the engine loads the delegate through it when it first connects. */
export const setSipPlatformDelegate = slot.set;
export const getSipPlatformDelegate = slot.get;

/**
 * sip.js with its WebRTC media (the browser's, or react-native-webrtc's globals on the phone), loaded
 * on first use: the web build keeps sip.js in a file of its own. Every call gives the same delegate;
 * a failed load (a file that did not download) is tried again on the next call.
 */
export const createSipPlatformDelegate = (): SipPlatformDelegateLoader => {
  let loading: Promise<SipPlatformDelegate> | undefined;
  return () =>
    (loading ??= import('./sipjsDelegate').then(
      ({ createPhoneSipPlatformDelegate }) => createPhoneSipPlatformDelegate(),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
};
