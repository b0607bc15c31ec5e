/*
 * Keeps call documents in step with the edge's live calls and turns a finished call into a log
 * entry. Changes to parties go through one read, copy and write path; a hang-up stamps the party,
 * releases the app's leg where needed, and ends the call once fewer than two parties are active.
 * Ending removes the call from the shared map and its document from the store, then derives the
 * outcome from the inbox party's timestamps.
 */
import { type Call, type CallParty } from '../../model';
import { type Timestamp } from '../../platform/firestore/types';
import { type CallOutcome, writeCallDoc, writeFinishedCall } from '../domain/callRecords';

import { type DialogOps } from './dialogs';
import { type EdgeContext, type LiveCall } from './edgeContext';

// `calls/{callId}` of the edge's live calls: their parties, a party leaving, and the call's end with
// its call log.

export const party = (
  type: CallParty['type'],
  start: Timestamp | null,
  displayAs: string,
  uid: string | null,
): CallParty => ({
  type,
  startTimestamp: start,
  queueTimestamp: null,
  answerTimestamp: null,
  hangupTimestamp: null,
  showInCallLogs: true,
  uid,
  displayAs,
});

export const isActive = (entry: CallParty): boolean => entry.startTimestamp !== null && entry.hangupTimestamp === null;

export const createCallDocs = (edge: EdgeContext, { dropDialog, releaseDialog }: DialogOps) => {
  const { service, docs, calls, note } = edge;

  const callRef = (callId: string) => docs.schema.collection('calls').doc(callId);
  const readCall = (callId: string): Call | undefined => docs.get<Call>(callRef(callId));

  const changeParties = (callId: string, change: (parties: { [id: string]: CallParty }) => void): Call | undefined => {
    const current = readCall(callId);
    if (!current) return undefined;
    // Each entry is copied, so `change` can assign to its fields without touching the object that
    // was read.
    const parties = Object.fromEntries(Object.entries(current.parties).map(([id, entry]) => [id, { ...entry }]));
    change(parties);
    const next = { ...current, parties };
    writeCallDoc(docs, callId, next);
    return next;
  };

  const endCall = (call: LiveCall, why: string) => {
    // hangUpParty awaits before it gets here, so another path may have ended the call meanwhile;
    // the flag keeps the log from being written twice.
    if (call.ended) return;
    call.ended = true;
    for (const timer of call.timers) clearTimeout(timer);
    call.timers.clear();
    note(call.callId, `ended: ${why}`);
    // dropDialog sends nothing to the app, so a caller that wants a BYE must await releaseDialog
    // first.
    if (call.dialog) dropDialog(call);
    calls.delete(call.callId);
    const now = docs.now();
    // The parties are stamped before the deletion because `final` is what the log is built from;
    // without a document there is no log.
    const final = changeParties(call.callId, (parties) => {
      for (const entry of Object.values(parties)) if (isActive(entry)) entry.hangupTimestamp = now;
    });
    docs.delete(callRef(call.callId));
    service.backend.database.remove(`callPartyFlags/${call.callId}`);
    const own = final?.parties[call.inboxId];
    if (!own?.startTimestamp) return;
    // An answer outranks a queue: queued then answered gives `answered`, queued only gives
    // `queueHangup`, neither gives `missed`.
    const outcome: CallOutcome = own.answerTimestamp
      ? {
          result: 'answered',
          queueTimestamp: own.queueTimestamp,
          answerTimestamp: own.answerTimestamp,
          hangupTimestamp: own.hangupTimestamp ?? now,
        }
      : own.queueTimestamp
        ? { result: 'queueHangup', queueTimestamp: own.queueTimestamp, hangupTimestamp: own.hangupTimestamp ?? now }
        : { result: 'missed' };
    writeFinishedCall(docs, {
      inboxId: call.inboxId,
      callId: call.callId,
      direction: call.direction,
      otherParty: call.otherParty,
      startTimestamp: own.startTimestamp,
      ...(call.uid ? { uid: call.uid } : {}),
      outcome,
    });
  };

  const hangUpParty = async (callId: string, partyId: string): Promise<void> => {
    const call = calls.get(callId);
    if (!call) return;
    note(callId, `party ${partyId} hangs up`);
    const next = changeParties(callId, (parties) => {
      const entry = parties[partyId];
      if (entry && isActive(entry)) entry.hangupTimestamp = docs.now();
    });
    // The inbox party is the app's own leg. Release comes before drop, which clears call.dialog
    // and would leave nothing to release.
    if (partyId === call.inboxId) {
      await releaseDialog(call);
      dropDialog(call);
    }
    const active = Object.values(next?.parties ?? {}).filter(isActive).length;
    // With two active parties, one leaving leaves 1 and ends the call; with three, 2 remain and it
    // goes on.
    if (active < 2) {
      await releaseDialog(call);
      endCall(call, `party ${partyId} hung up`);
    }
  };

  return { callRef, readCall, changeParties, endCall, hangUpParty };
};

export type CallDocs = ReturnType<typeof createCallDocs>;
