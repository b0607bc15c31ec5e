import { type CallPartyFlags } from '../../model';
import { type CallEntry, type OngoingCallEntry } from './callState';

export { type CallPartyFlags };

/** The value of the party-flags node of a call: each party's flags by party id. */
export type CallPartyFlagsMap = { readonly [partyId: string]: CallPartyFlags | undefined };

/**
 * The fields of the call engine's value that the display helpers read; the engine's full value
 * carries these under the same names.
 */
export type CallEngineDisplayValue = {
  currentOngoingCall: OngoingCallEntry | null;
  /** The flags of the current call's parties; empty without a current call. */
  currentOngoingCallPartyFlags: CallPartyFlagsMap;
  /** The ongoing calls that are not current, then the queued calls. */
  queuedAndNonCurrentOngoingCalls: readonly CallEntry[];
};
