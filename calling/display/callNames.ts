import { intlStatic } from '../../ui/intl/intl';
import { type CallEngineDisplayValue } from '../../core/calls/engineTypes';
import { partiesInOrder, partyIsActive } from '../state/parties';
import { type CallEntry, type LiveCallEntry } from '../../core/calls/callState';

import { type ContactMatchLookup, getPartyDisplayText } from '../../core/calls/partyText';

/** "Call with {n} contacts": n is the number of parties in the call other than the user. */
export const getConferenceCallDisplayName = (entry: CallEntry): string => {
  const parties =
    entry.type === 'pending'
      ? entry.partyIds.length
      : partiesInOrder(entry.callDoc).filter(([partyId]) => partyIsActive(entry.callDoc, partyId)).length;
  // A call that nobody is in any longer still has no fewer than no other parties.
  const n = Math.max(0, parties - 1);
  return intlStatic.formatMessage({ id: 'callWithNContacts', defaultMessage: 'Call with {n} contacts' }, { n });
};

/** The call's name: the other party's, or the conference name. */
export const getCallDisplayName = (entry: LiveCallEntry, getContactMatches?: ContactMatchLookup): string => {
  if (entry.type === 'pending') {
    const [only] = entry.partyIds;
    return entry.partyIds.length === 1 && only !== undefined
      ? getPartyDisplayText(only, getContactMatches).title
      : getConferenceCallDisplayName(entry);
  }
  if (entry.callDoc.data.isConference) return getConferenceCallDisplayName(entry);
  const parties = partiesInOrder(entry.callDoc);
  const named =
    entry.party.type === 'caller'
      ? parties.find(([, party]) => party.type === 'recipient')
      : parties.find(([, party]) => party.type === 'caller');
  // A document that lacks the party to name the call after shows it as private.
  const partyId = !named || named[1].private ? 'unknown' : named[0];
  return getPartyDisplayText(partyId, getContactMatches).title;
};

/** The active-call screen's queue line: "1 call waiting" or "{numCalls} calls waiting", also for none. */
export const getQueueStatus = (engine: Pick<CallEngineDisplayValue, 'queuedAndNonCurrentOngoingCalls'>): string => {
  const numCalls = engine.queuedAndNonCurrentOngoingCalls.length;
  return numCalls === 1
    ? intlStatic.formatMessage({ id: 'singularCallWaiting', defaultMessage: '1 call waiting' })
    : intlStatic.formatMessage({ id: 'pluralCallWaiting', defaultMessage: '{numCalls} calls waiting' }, { numCalls });
};
