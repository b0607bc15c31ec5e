// Call documents, entries and snapshots for the call state's and display helpers' tests.
import { type Call, type CallParty, type CallPartyType } from '../../model';
import { MemoryTimestamp } from '../../platform/firestore/timestamp';

import { callDocPath } from './callDocs';
import { type CallDoc, type CallDocChange, type CallDocsSnapshot } from '../../core/calls/callState';

export const OWN = '+6499000001';
export const OWN_2 = '+6499000002';
export const ALICE = '+6421000001';
export const BOB = '+6421000002';
export const CAROL = '+6421000003';

export const at = (millis: number) => MemoryTimestamp.fromMillis(millis);

export type PartyTimes = {
  start?: number | null;
  queue?: number | null;
  answer?: number | null;
  hangup?: number | null;
  uid?: string | null;
  private?: boolean;
  asteriskChannelId?: string;
};

/** A party record; it has started at 1,000 ms unless told otherwise. */
export const party = (type: CallPartyType, times: PartyTimes = {}, displayAs = 'unknown'): CallParty => {
  // Null and undefined both give null, but 0 gives a real timestamp, since the check is not for
  // falsiness.
  const stamp = (millis: number | null | undefined) => (millis === null || millis === undefined ? null : at(millis));
  // Only an omitted start falls back to 1,000 ms. An explicit null stays null, so `{ start: null
  // }` makes a party that has not started, while `{}` makes one that has.
  const record: CallParty = {
    type,
    startTimestamp: stamp(times.start === undefined ? 1_000 : times.start),
    queueTimestamp: stamp(times.queue),
    answerTimestamp: stamp(times.answer),
    hangupTimestamp: stamp(times.hangup),
    showInCallLogs: true,
    uid: times.uid ?? null,
    displayAs: displayAs as CallParty['displayAs'],
  };
  // The two optional fields are set only when given, so a record without them lacks the keys
  // instead of holding undefined.
  if (times.private !== undefined) record.private = times.private;
  if (times.asteriskChannelId !== undefined) record.asteriskChannelId = times.asteriskChannelId;
  return record;
};

/**
 * If an id is listed twice, its last pair wins. internalPartyIds falls back to OWN even when OWN
 * is not among the parties.
 */
export const callData = (
  parties: readonly [string, CallParty][],
  more: { isConference?: boolean; internalPartyIds?: string[] } = {},
): Call => ({
  location: 'au',
  instanceIp: '10.0.0.1',
  bridgeId: 'bridge-1',
  parties: Object.fromEntries(parties) as Call['parties'],
  internalPartyIds: more.internalPartyIds ?? [OWN],
  isConference: more.isConference ?? false,
});

export const callDoc = (id: string, data: Call): CallDoc => ({ id, data, path: callDocPath(id) });

/**
 * A removal carries no data, so data() of its document gives undefined.
 */
type Change = ['added' | 'modified', string, unknown] | ['removed', string];

/** A snapshot of the calls query with these document changes, in this order. */
export const snapshot = (...changes: Change[]): CallDocsSnapshot => {
  // The data is passed on unchecked, as the same object on each data() call, so tests can send
  // documents that are not calls.
  const docChanges: CallDocChange[] = changes.map(([type, id, data]) => ({
    type,
    doc: { id, data: () => data },
  }));
  return { docChanges: () => docChanges };
};
