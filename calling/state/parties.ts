import { type Call, type CallParty, type FirestoreTimestamp } from '../../model';

import { type CallDoc, type CallEntry } from '../../core/calls/callState';

type CallDocLike = { data: Call };

/** A timestamp as milliseconds; absent or null as undefined. */
export const millisOf = (timestamp: FirestoreTimestamp | null | undefined): number | undefined =>
  timestamp === null || timestamp === undefined ? undefined : timestamp.toMillis();

/** The party stored under the id, read as an own property so that ids such as "constructor" find nothing. */
export const partyOf = (callDoc: CallDocLike | undefined, partyId: string | undefined): CallParty | undefined =>
  callDoc && partyId !== undefined && Object.prototype.hasOwnProperty.call(callDoc.data.parties, partyId)
    ? callDoc.data.parties[partyId]
    : undefined;

/** The party ids with their records, in the order the document lists them. */
export const partiesInOrder = (callDoc: CallDocLike): [string, CallParty][] =>
  Object.entries(callDoc.data.parties) as [string, CallParty][];

/** The party is in the call: it has started and not hung up. */
export const partyIsActive = (callDoc: CallDocLike, partyId: string): boolean => {
  const party = partyOf(callDoc, partyId);
  return !!party && party.startTimestamp !== null && party.hangupTimestamp === null;
};

/** The party has queued or answered. */
export const partyIsOngoing = (callDoc: CallDocLike, partyId: string): boolean => {
  const party = partyOf(callDoc, partyId);
  return !!party && (party.queueTimestamp !== null || party.answerTimestamp !== null);
};

const firstPartyId = (callDoc: CallDocLike, test: (partyId: string, party: CallParty) => boolean): string | undefined =>
  partiesInOrder(callDoc).find(([partyId, party]) => test(partyId, party))?.[0];

/**
 * Which party of the call document is the user's: the entry's own inbox while the call is live;
 * otherwise a new leg of one of the user's inboxes, then an inbox that did not place the call, then
 * any inbox of the user; none when no inbox of the user takes part.
 */
export const resolveOwnPartyId = (
  inboxIdsWriteableVirtual: readonly string[],
  callDoc: CallDoc,
  entry: CallEntry | undefined,
): string | undefined => {
  const isOwnInbox = (partyId: string) => inboxIdsWriteableVirtual.includes(partyId);
  const anyOwnInbox = () => firstPartyId(callDoc, isOwnInbox);
  if (entry === undefined || entry.type === 'inactive') {
    if (entry !== undefined) {
      const newLeg = firstPartyId(callDoc, (partyId, party) => {
        if (!isOwnInbox(partyId) || party.startTimestamp === null) return false;
        const before = millisOf(partyOf(entry.callDoc, partyId)?.startTimestamp);
        return before !== millisOf(party.startTimestamp);
      });
      if (newLeg !== undefined) return newLeg;
    }
    return firstPartyId(callDoc, (partyId, party) => isOwnInbox(partyId) && party.type !== 'caller') ?? anyOwnInbox();
  }
  if (entry.inboxId !== undefined) return entry.inboxId;
  if (entry.type === 'pending') return firstPartyId(callDoc, (_partyId, party) => party.type === 'caller');
  return anyOwnInbox();
};
