import * as SipLibrary from 'sip.js';
import { type SessionDescriptionHandlerFactory, type SessionDescriptionHandlerModifier } from 'sip.js';

import { createCallMediaHandlerFactory } from './callMedia';
import { type SipPlatformDelegate } from './types';
import { OFFER_TO_RECEIVE_VIDEO } from './videoOffer';

export type SipJsDelegateOptions = {
  sessionDescriptionHandlerModifiers: SessionDescriptionHandlerModifier[];
  /**
   * sip.js's WebRTC handler by default: it uses the global RTCPeerConnection and getUserMedia,
   * which the browser has and react-native-webrtc installs on the phone (see callMedia.ts for the
   * microphone it reuses and when it stops waiting for ICE candidates).
   */
  sessionDescriptionHandlerFactory?: SessionDescriptionHandlerFactory;
  /** The platform's own rule by default (see videoOffer.ts). */
  offerToReceiveVideo?: boolean;
};

export const createSipJsPlatformDelegate = ({
  sessionDescriptionHandlerModifiers,
  sessionDescriptionHandlerFactory = createCallMediaHandlerFactory(),
  offerToReceiveVideo = OFFER_TO_RECEIVE_VIDEO,
}: SipJsDelegateOptions): SipPlatformDelegate => ({
  instance: SipLibrary,
  createUserAgent: (options) => new SipLibrary.UserAgent(options),
  createInviter: (userAgent, target, options) => new SipLibrary.Inviter(userAgent, target, options),
  createMessager: (userAgent, target, body) => new SipLibrary.Messager(userAgent, target, body),
  makeURI: (text) => SipLibrary.UserAgent.makeURI(text),
  sessionDescriptionHandlerFactory,
  sessionDescriptionHandlerModifiers,
  offerToReceiveVideo,
});
