import { createRegistrySlot } from '../../core/registrySlot';
import { createSipJsPlatformDelegate } from '../../platform/sip/sipjs';
import { type SipPlatformDelegate } from '../../platform/sip/types';

import { removeVideoSessionDescriptionHandlerModifier } from './removeVideoModifier';

export { type SipPlatformDelegate };

const slot = createRegistrySlot<SipPlatformDelegate>({
  alreadySet: 'Attempting to set the SIP platform delegate when it has already been set!',
  notSet: "Trying to get the SIP platform delegate when it hasn't been set!",
});

/** Set once at start-up; the engine reads it whenever it builds a user agent or a session. */
export const setSipPlatformDelegate = slot.set;
export const getSipPlatformDelegate = slot.get;

/** The modifier list every session of the phone uses: audio only. */
export const SIP_SESSION_DESCRIPTION_MODIFIERS = [removeVideoSessionDescriptionHandlerModifier];

/** sip.js with its WebRTC media (the browser's, or react-native-webrtc's globals on the phone). */
export const createSipPlatformDelegate = (): SipPlatformDelegate =>
  createSipJsPlatformDelegate({ sessionDescriptionHandlerModifiers: SIP_SESSION_DESCRIPTION_MODIFIERS });
