/** The SIP stack as the call engine uses it: sip.js's own classes, made through one delegate so tests can swap the media. */

import type * as SipJs from 'sip.js';
import {
  type Inviter,
  type InviterOptions,
  type Messager,
  type SessionDescriptionHandlerFactory,
  type SessionDescriptionHandlerModifier,
  type URI,
  type UserAgent,
  type UserAgentOptions,
} from 'sip.js';

export type SipLibrary = typeof SipJs;

export type SipPlatformDelegate = {
  /** The SIP library itself: its session and transport states, its WebSocket transport. */
  instance: SipLibrary;
  createUserAgent: (options: UserAgentOptions) => UserAgent;
  createInviter: (userAgent: UserAgent, target: URI, options: InviterOptions) => Inviter;
  /** A sender whose `message()` sends one MESSAGE with the body. */
  createMessager: (userAgent: UserAgent, target: URI, body: string) => Messager;
  /** Undefined when the text is not a SIP URI. */
  makeURI: (text: string) => URI | undefined;
  sessionDescriptionHandlerFactory: SessionDescriptionHandlerFactory;
  /** Applied to every session description of every session the engine makes. */
  sessionDescriptionHandlerModifiers: SessionDescriptionHandlerModifier[];
  /** Whether a call's offer asks to receive video (which the modifiers then remove again). */
  offerToReceiveVideo: boolean;
};

/**
 * Gives the delegate, loading the SIP library the first time it is asked: the engine asks when it
 * first connects, so nothing of sip.js loads before a call needs it.
 */
export type SipPlatformDelegateLoader = () => Promise<SipPlatformDelegate>;

/** A local or received media track. */
export type MediaTrack = {
  readonly id: string;
  readonly kind: string;
  enabled: boolean;
  stop(): void;
  addEventListener(type: 'ended', listener: () => void): void;
  removeEventListener(type: 'ended', listener: () => void): void;
};

/** `canInsertDTMF` is false where the browser's sender cannot send (no transport); the phones' have none. */
export type MediaDtmfSender = {
  readonly canInsertDTMF?: boolean;
  /** The tones still waiting to play; a new insertDTMF replaces them. */
  readonly toneBuffer?: string;
  insertDTMF(tones: string, duration?: number, interToneGap?: number): void;
};

export type MediaRtpSender = { readonly track: MediaTrack | null; readonly dtmf: MediaDtmfSender | null };

export type IceCandidateEvent = { readonly candidate: unknown };
export type TrackEvent = { readonly track: MediaTrack };

/**
 * The part of a WebRTC peer connection the engine touches directly (ICE restarts, DTMF, received
 * tracks); the browser's and react-native-webrtc's connections both have it.
 */
export type MediaPeerConnection = {
  createOffer(options?: RTCOfferOptions): Promise<RTCSessionDescriptionInit>;
  setLocalDescription(description?: RTCSessionDescriptionInit): Promise<void>;
  getSenders(): readonly MediaRtpSender[];
  addEventListener(type: 'icecandidate', listener: (event: IceCandidateEvent) => void): void;
  addEventListener(type: 'track', listener: (event: TrackEvent) => void): void;
  removeEventListener(type: 'icecandidate', listener: (event: IceCandidateEvent) => void): void;
  removeEventListener(type: 'track', listener: (event: TrackEvent) => void): void;
};

/** The session description handler's peer connection, when the handler has one. */
export const peerConnectionOf = (handler: unknown): MediaPeerConnection | undefined => {
  if (typeof handler !== 'object' || handler === null || !('peerConnection' in handler)) return undefined;
  const peerConnection = (handler as { peerConnection?: unknown }).peerConnection;
  return peerConnection ? (peerConnection as MediaPeerConnection) : undefined;
};
