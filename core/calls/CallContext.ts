import { type PhoneNumber } from 'libphonenumber-js/max';

import { type InboxDoc } from '../user';
import { createSelectableContext } from '../../ui/helpers/selectableContext';
import {
  type CallEntry,
  type CallResponseIntent,
  type CallState,
  INITIAL_STATE,
  type OngoingCallEntry,
  type PendingCallEntry,
  type RingingCallEntry,
} from './callState';
import { type CallSession, type PbxOverride } from './sipTypes';

import { type CallPartyFlagsMap } from './engineTypes';

export { type CallPartyFlags } from './engineTypes';

export type CallLimits = {
  maxParties: number;
  maxVideoParties: number;
  /** Never below 0; `maxParties` while no call is current. */
  maxPartiesSpaceRemaining: number;
  videoShouldBeDisabled: boolean;
};

export type PbxOverrideChoice = { name: string; value: PbxOverride | null };

export type PbxOverrideList = { state: 'hidden' } | { state: 'loaded'; values: PbxOverrideChoice[] };

/** The call engine as the screens see it. */
export type CallContextValue = {
  state: CallState;
  online: boolean;
  /** The SIP user agent is connected. */
  connected: boolean;
  getSessions: () => Map<string, CallSession>;
  currentSession: CallSession | null;
  /** Ringing and not queued (answered elsewhere included), newest first. */
  ringingCalls: RingingCallEntry[];
  /** Newest first. */
  ongoingCalls: OngoingCallEntry[];
  currentOngoingCall: OngoingCallEntry | null;
  /** The ongoing calls that are not current, then the queued calls oldest first. */
  queuedAndNonCurrentOngoingCalls: CallEntry[];
  pendingCall: PendingCallEntry | null;
  currentOngoingCallPartyFlags: CallPartyFlagsMap;
  currentOngoingCallHasVideo: boolean;
  currentOngoingCallOwnPartyOnHold: boolean;
  /** Completes once the INVITE is sent; fails with the reason as its message. */
  doInitiateCall: (callId: string, inbox: InboxDoc, number: PhoneNumber, iosUuid?: string) => Promise<void>;
  doRespondToCall: (call: RingingCallEntry, intent: CallResponseIntent, iosUuid?: string) => Promise<void>;
  hangUp: (call: CallEntry, clear?: boolean) => Promise<void>;
  sendDtmf: (digits: string) => boolean;
  setCurrentOngoingCall: (call: CallEntry) => void;
  addPartiesToCall: (call: OngoingCallEntry, numbers: readonly PhoneNumber[]) => Promise<void>;
  canInitiateCall: (inbox: InboxDoc, number: PhoneNumber) => boolean;
  canAddPartiesToCall: (call: OngoingCallEntry, numbers: readonly PhoneNumber[]) => boolean;
  toggleDeafen: () => void;
  toggleMute: () => void;
  setMute: (mute: boolean) => void;
  setVolume: (value: number) => void;
  setVideoWebcam: () => void;
  setVideoScreenShare: () => void;
  endScreenShare: () => void;
  setVideoNone: () => void;
  markCallAsReviewed: (callId: string) => void;
  setReviewCalls: (reviewCalls: boolean) => void;
  pbxOverride: PbxOverride | null;
  setPbxOverride: (override: PbxOverride | null) => void;
  pbxOverrideList: PbxOverrideList;
  incomingCallsSilenced: boolean;
  setHavePendingCallResponse: (pending: boolean) => void;
  callLimits: CallLimits;
  enableSipDebugLogging: boolean;
  setEnableSipDebugLogging: (enabled: boolean) => void;
};

const unavailable = () => Promise.reject(new Error('Calling is not available'));
const nothing = () => undefined;

/**
 * What a screen sees outside the engine (tests of single screens, say): no calls, no connection,
 * operations that refuse, and only the inbox's own number refused as a call target.
 */
export const IDLE_CALL_CONTEXT_VALUE: CallContextValue = Object.freeze<CallContextValue>({
  state: INITIAL_STATE,
  online: false,
  connected: false,
  getSessions: () => new Map<string, CallSession>(),
  currentSession: null,
  ringingCalls: [],
  ongoingCalls: [],
  currentOngoingCall: null,
  queuedAndNonCurrentOngoingCalls: [],
  pendingCall: null,
  currentOngoingCallPartyFlags: {},
  currentOngoingCallHasVideo: false,
  currentOngoingCallOwnPartyOnHold: false,
  doInitiateCall: unavailable,
  doRespondToCall: unavailable,
  hangUp: unavailable,
  sendDtmf: () => false,
  setCurrentOngoingCall: nothing,
  addPartiesToCall: unavailable,
  canInitiateCall: (inbox: InboxDoc, number: PhoneNumber) => number.number !== inbox.id,
  canAddPartiesToCall: () => false,
  toggleDeafen: nothing,
  toggleMute: nothing,
  setMute: nothing,
  setVolume: nothing,
  setVideoWebcam: nothing,
  setVideoScreenShare: nothing,
  endScreenShare: nothing,
  setVideoNone: nothing,
  markCallAsReviewed: nothing,
  setReviewCalls: nothing,
  pbxOverride: null,
  setPbxOverride: nothing,
  pbxOverrideList: { state: 'hidden' },
  incomingCallsSilenced: false,
  setHavePendingCallResponse: nothing,
  callLimits: { maxParties: 100, maxVideoParties: 100, maxPartiesSpaceRemaining: 100, videoShouldBeDisabled: false },
  enableSipDebugLogging: false,
  setEnableSipDebugLogging: nothing,
});

/** Readers pick the parts they use (`useCallEngine`): a call's every step changes the value. */
export const CallContext = createSelectableContext<CallContextValue>(IDLE_CALL_CONTEXT_VALUE);

const whole = (engine: CallContextValue) => engine;

/** The engine, or the part `select` picks of it; the reader draws again only when that part changes. */
export const useCallEngine = <S = CallContextValue>(
  select: (engine: CallContextValue) => S = whole as (engine: CallContextValue) => S,
): S => CallContext.useSelect(select);
