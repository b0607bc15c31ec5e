// Entries, an engine value and a contacts lookup for the display helpers' tests.
import { type CallParty } from '../../model';
import { type ContactMatch } from '../../model';
import { type CallEngineDisplayValue, type CallPartyFlagsMap } from '../../core/calls/engineTypes';
import { callData, callDoc, OWN } from '../state/callFixtures';
import { type OngoingCallEntry, type RingingCallEntry } from '../../core/calls/callState';

import { type ContactMatchLookup } from '../../core/calls/partyText';

/** The time the display tests look at calls from. */
export const NOW = 100_000;

/**
 * As the id falls back to the name, two contacts of the same name need explicit ids to stay
 * distinct. Passing null means no label, while leaving the argument out gives "Mobile".
 */
export const contact = (name: string, labelText: string | null = 'Mobile', id = name): ContactMatch => ({
  type: 'contact',
  id,
  name,
  labelText,
});

/** A lookup over a fixed contact book; numbers it does not hold match nothing. */
export const lookupOf = (book: { [phoneNumber: string]: ContactMatch[] }): ContactMatchLookup => {
  // A parsed number is reduced to its international form, so both kinds of argument reach the same
  // key.
  return (phoneNumber) => book[typeof phoneNumber === 'string' ? phoneNumber : phoneNumber.number] ?? [];
};

export const ongoingEntry = (
  id: string,
  parties: [string, CallParty][],
  more: { isConference?: boolean; internalPartyIds?: string[]; pendingAddedPartyIds?: string[]; inboxId?: string } = {},
): OngoingCallEntry => {
  const inboxId = more.inboxId ?? OWN;
  const doc = callDoc(id, callData(parties, more));
  // The own party is taken from the finished document, so the entry's party and the one in the
  // document are the same object.
  const own = doc.data.parties[inboxId as keyof typeof doc.data.parties];
  // An entry must carry its own party, so a test that forgets it fails here and not later in the
  // display code.
  if (!own) throw new Error('The own inbox must be a party of the call');
  return {
    type: 'ongoing',
    id,
    inboxId,
    callDoc: doc,
    party: own,
    current: true,
    pendingHangUp: false,
    pendingAddedPartyIds: more.pendingAddedPartyIds ?? [],
    video: { type: 'none' },
  };
};

/**
 * Goes through ongoingEntry to share its check for the own party, then keeps only the fields that
 * a ringing entry has.
 */
export const ringingEntry = (id: string, parties: [string, CallParty][], inboxId = OWN): RingingCallEntry => {
  const { callDoc: doc, party } = ongoingEntry(id, parties, { inboxId });
  return { type: 'ringing', id, inboxId, callDoc: doc, party };
};

/**
 * The current call is independent of the entry under test, so a test can pass null or another call
 * to see flags ignored.
 */
export const engineWith = (
  current: OngoingCallEntry | null,
  flags: CallPartyFlagsMap = {},
  queued: CallEngineDisplayValue['queuedAndNonCurrentOngoingCalls'] = [],
): CallEngineDisplayValue => ({
  currentOngoingCall: current,
  currentOngoingCallPartyFlags: flags,
  queuedAndNonCurrentOngoingCalls: queued,
});
