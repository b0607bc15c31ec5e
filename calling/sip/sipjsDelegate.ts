import { createSipJsPlatformDelegate } from '../../platform/sip/sipjs';
import { type SipPlatformDelegate } from '../../platform/sip/types';

import { removeVideoSessionDescriptionHandlerModifier } from './removeVideoModifier';

// What the start-up delegate loads when the engine first connects: sip.js and the description
// modifiers, which the web build keeps out of the files the first screen needs.

/** The modifier list every session of the phone uses: audio only. */
export const SIP_SESSION_DESCRIPTION_MODIFIERS = [removeVideoSessionDescriptionHandlerModifier];

/** sip.js with its WebRTC media (the browser's, or react-native-webrtc's globals on the phone). */
export const createPhoneSipPlatformDelegate = (): SipPlatformDelegate =>
  createSipJsPlatformDelegate({ sessionDescriptionHandlerModifiers: SIP_SESSION_DESCRIPTION_MODIFIERS });
