import { Call, type CallId, type InboxId, isCall } from '../../model';

import { partiesInOrder, partyIsActive, partyOf, resolveOwnPartyId } from './parties';
import { isAlreadyReviewed, previousStateOf, reviewIsNeeded } from './review';
import {
  type CallDoc,
  type CallDocsSnapshot,
  type CallEntry,
  type CallState,
  type InactiveCallEntry,
  type OngoingCallEntry,
  type RingingCallEntry,
} from '../../core/calls/callState';

export const callDocPath = (callId: CallId): string => `calls/${callId}`;

/** The first entry, in the map's order, that is ongoing and current. */
export const findCurrentOngoingCall = (calls: ReadonlyMap<CallId, CallEntry>): OngoingCallEntry | undefined => {
  for (const entry of calls.values()) if (entry.type === 'ongoing' && entry.current) return entry;
  return undefined;
};

/**
 * The entry for a call document, given the entry already held for its id: the document decides who
 * is in the call, the held entry what the user has asked for and not yet seen carried out.
 */
export const docToCallEntry = (
  inboxIdsWriteableVirtual: readonly InboxId[],
  doc: { id: CallId; data: Call },
  held: CallEntry | undefined,
  reviewCalls: boolean,
): CallEntry => {
  const callDoc: CallDoc = { id: doc.id, data: doc.data, path: callDocPath(doc.id) };
  const ownPartyId = resolveOwnPartyId(inboxIdsWriteableVirtual, callDoc, held);
  const own = partyOf(callDoc, ownPartyId);
  const isConference = callDoc.data.isConference;

  const inactive = (reviewed: boolean): InactiveCallEntry => {
    const entry: InactiveCallEntry = {
      type: 'inactive',
      id: doc.id,
      callDoc,
      reviewed,
      callEnded: false,
      previousState: previousStateOf(held),
    };
    if (ownPartyId !== undefined) entry.inboxId = ownPartyId;
    const party = held && held.type !== 'pending' ? held.party : own;
    if (party) entry.party = party;
    return entry;
  };

  if (ownPartyId !== undefined && own && partyIsActive(callDoc, ownPartyId)) {
    const inCall =
      held?.type === 'pending' ||
      held?.type === 'ongoing' ||
      own.answerTimestamp !== null ||
      (own.type === 'caller' && !isConference);
    if (inCall) {
      if (held?.type === 'ongoing') {
        return {
          ...held,
          callDoc,
          party: own,
          pendingAddedPartyIds: held.pendingAddedPartyIds.filter((partyId) => !partyIsActive(callDoc, partyId)),
        };
      }
      if (held?.type === 'pending' || (held?.type === 'ringing' && held.pendingIntent !== undefined)) {
        const entry: OngoingCallEntry = {
          type: 'ongoing',
          id: doc.id,
          inboxId: ownPartyId,
          callDoc,
          party: own,
          current: false,
          pendingHangUp: false,
          pendingAddedPartyIds: [],
          video: { type: 'none' },
        };
        if (held.iosUuid !== undefined) entry.iosUuid = held.iosUuid;
        return entry;
      }
      if (held?.type === 'ringing' && own.answerTimestamp !== null) {
        // Answered by the own inbox on another device.
        return { ...held, callDoc, party: own, answeredBy: { partyId: ownPartyId, uid: own.uid } };
      }
      // Already answered or placed elsewhere when first seen, or a finished call seen again.
      return inactive(true);
    }
    const ringing: RingingCallEntry = { type: 'ringing', id: doc.id, inboxId: ownPartyId, callDoc, party: own };
    if (held?.iosUuid !== undefined) ringing.iosUuid = held.iosUuid;
    // A queued party has had its response carried out.
    if (held?.type === 'ringing' && held.pendingIntent !== undefined && own.queueTimestamp === null) {
      ringing.pendingIntent = held.pendingIntent;
    }
    return ringing;
  }

  if (held?.type === 'ringing') {
    const answering = partiesInOrder(callDoc).find(
      ([, party]) => party.type !== 'caller' && party.answerTimestamp !== null,
    );
    if (answering) {
      return {
        ...held,
        callDoc,
        party: own ?? held.party,
        answeredBy: { partyId: answering[0], uid: answering[1].uid },
      };
    }
  }
  return inactive(held === undefined || !reviewIsNeeded(held, reviewCalls) || isAlreadyReviewed(held));
};

/**
 * What is left of a call whose document or session is gone: nothing, or an inactive entry kept for
 * review. A call that never had a document has nothing to review and goes.
 */
export const endedCallEntry = (held: CallEntry, reviewCalls: boolean): InactiveCallEntry | undefined => {
  if (held.type === 'pending' || !reviewIsNeeded(held, reviewCalls) || isAlreadyReviewed(held)) return undefined;
  const entry: InactiveCallEntry = {
    type: 'inactive',
    id: held.id,
    callDoc: held.callDoc,
    reviewed: false,
    callEnded: true,
    previousState: previousStateOf(held),
  };
  if (held.inboxId !== undefined) entry.inboxId = held.inboxId;
  if (held.iosUuid !== undefined) entry.iosUuid = held.iosUuid;
  if (held.party) entry.party = held.party;
  return entry;
};

export type InvalidCallDoc = { id: string; message: string };

/** The document changes of a snapshot whose data is not a call document; the reducer skips them. */
export const invalidCallDocChanges = (snapshot: CallDocsSnapshot): InvalidCallDoc[] => {
  const invalid: InvalidCallDoc[] = [];
  for (const change of snapshot.docChanges()) {
    if (change.type === 'removed') continue;
    try {
      const result = Call.inspect(change.doc.data());
      if (!result.success) invalid.push({ id: change.doc.id, message: result.message });
    } catch (error) {
      invalid.push({ id: change.doc.id, message: error instanceof Error ? error.message : String(error) });
    }
  }
  return invalid;
};

/**
 * The call map after a snapshot of the calls query. A document that is not a call leaves its entry
 * as it was; the map keeps its identity when nothing changed.
 */
export const applyCallDocChanges = (
  state: CallState,
  inboxIdsWriteableVirtual: readonly InboxId[],
  snapshot: CallDocsSnapshot,
): ReadonlyMap<CallId, CallEntry> => {
  const { calls, reviewCalls } = state;
  let next: Map<CallId, CallEntry> | undefined;
  const writable = () => (next ??= new Map(calls));
  // Decided once: a call that turns ongoing while the current one ends in this snapshot stays non-current.
  let current = findCurrentOngoingCall(calls);
  for (const change of snapshot.docChanges()) {
    const { id } = change.doc;
    const held = (next ?? calls).get(id);
    if (change.type === 'removed') {
      if (!held) continue;
      const kept = endedCallEntry(held, reviewCalls);
      if (kept) writable().set(id, kept);
      else writable().delete(id);
      continue;
    }
    let entry: CallEntry;
    try {
      const data: unknown = change.doc.data();
      if (!isCall(data)) continue;
      entry = docToCallEntry(inboxIdsWriteableVirtual, { id, data }, held, reviewCalls);
    } catch {
      // A document whose values misbehave (a timestamp that cannot give its time) counts as invalid.
      continue;
    }
    if (held?.type !== 'ongoing' && entry.type === 'ongoing' && current === undefined) {
      entry = { ...entry, current: true };
      current = entry;
    }
    writable().set(id, entry);
  }
  return next ?? calls;
};
