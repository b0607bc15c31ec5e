/*
 * Turns the call map into the sorted lists of the screens and into yes or no answers about
 * dialling and adding parties. Nothing is stored: each function works from its arguments alone, so
 * answers are as fresh as the map passed in. `numberIsBusy` is the shared check behind both
 * permission functions, and the count of active parties is meant as input for the limits.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';

import {
  type CallEntry,
  type CallResponseIntent,
  type OngoingCallEntry,
  type PendingCallEntry,
  type RingingCallEntry,
} from '../../core/calls';
import { getInboxBlockedState, type InboxDoc } from '../../core/user';
import { type CallId } from '../../model';
import { partyIsActive } from '../state';

import { type CallLimits } from '../../core/calls/CallContext';

type Calls = ReadonlyMap<CallId, CallEntry>;

/**
 * Without a start time a call counts as started at 0, so it sorts last among the newest first and
 * first in the queue.
 */
const startOf = (entry: RingingCallEntry | OngoingCallEntry): number => entry.party.startTimestamp?.toMillis() ?? 0;

/**
 * Calls with equal starts compare as 0 and keep their map order, since the sort is stable.
 */
const newestFirst = (a: RingingCallEntry | OngoingCallEntry, b: RingingCallEntry | OngoingCallEntry) =>
  startOf(b) - startOf(a);

export type DerivedCallLists = {
  ringingCalls: RingingCallEntry[];
  queuedCalls: RingingCallEntry[];
  /**
   * Includes the current call; `queuedAndNonCurrentOngoingCalls` is the list without it.
   */
  ongoingCalls: OngoingCallEntry[];
  currentOngoingCall: OngoingCallEntry | null;
  pendingCall: PendingCallEntry | null;
  queuedAndNonCurrentOngoingCalls: CallEntry[];
};

/** The lists the call screens show, from the call map. */
export const deriveCallLists = (calls: Calls): DerivedCallLists => {
  const entries = [...calls.values()];
  const ringing = entries.filter((entry): entry is RingingCallEntry => entry.type === 'ringing');
  // `answeredBy` is not looked at here, so an unqueued call answered by someone else stays listed
  // for as long as its entry is ringing. `filter` returns a new array, so sorting in place leaves
  // the source alone.
  const ringingCalls = ringing.filter((entry) => entry.party.queueTimestamp === null).sort(newestFirst);
  // Ordered by start time, not by the time of queueing. A queued call that someone else has
  // answered appears in neither list.
  const queuedCalls = ringing
    .filter((entry) => entry.party.queueTimestamp !== null && entry.answeredBy === undefined)
    .sort((a, b) => -newestFirst(a, b));
  const ongoingCalls = entries.filter((entry): entry is OngoingCallEntry => entry.type === 'ongoing').sort(newestFirst);
  // Should more than one call be flagged as current, the newest wins.
  const currentOngoingCall = ongoingCalls.find((entry) => entry.current) ?? null;
  const pendingCall = entries.find((entry): entry is PendingCallEntry => entry.type === 'pending') ?? null;
  return {
    ringingCalls,
    queuedCalls,
    ongoingCalls,
    currentOngoingCall,
    pendingCall,
    queuedAndNonCurrentOngoingCalls: [...ongoingCalls.filter((entry) => !entry.current), ...queuedCalls],
  };
};

/**
 * The response on its way for the first call that still rings for the own party, queued calls
 * included, newest first as `ringingCalls` orders them.
 */
export const pendingRingingIntent = (calls: Calls): CallResponseIntent | undefined =>
  [...calls.values()]
    .filter((entry): entry is RingingCallEntry => entry.type === 'ringing')
    .sort(newestFirst)
    .find((entry) => entry.pendingIntent)?.pendingIntent;

/** The number is being dialled, or is in a ringing or ongoing call already. */
export const numberIsBusy = (calls: Calls, e164: string): boolean =>
  [...calls.values()].some((entry) =>
    entry.type === 'pending'
      ? entry.partyIds.includes(e164)
      : (entry.type === 'ringing' || entry.type === 'ongoing') && partyIsActive(entry.callDoc, e164),
  );

export const canInitiateCallNow = (
  { calls, online, onPhone }: { calls: Calls; online: boolean; onPhone: boolean },
  inbox: InboxDoc,
  number: PhoneNumber,
): boolean => {
  const e164 = number.number;
  if (!online && !onPhone) return false;
  // One dial at a time: a pending call blocks any other, whatever its number or inbox.
  if ([...calls.values()].some((entry) => entry.type === 'pending')) return false;
  // An inbox id is its phone number in E.164 form, so the two compare directly.
  if (e164 === inbox.id) return false;
  if (numberIsBusy(calls, e164)) return false;
  return !getInboxBlockedState(inbox).blocked;
};

/**
 * The answer covers the list as a whole: one busy or own number refuses all. An empty list passes
 * for an answered call.
 */
export const canAddPartiesNow = (calls: Calls, call: OngoingCallEntry, numbers: readonly PhoneNumber[]): boolean => {
  if (call.party.answerTimestamp === null) return false;
  return !numbers.some((number) => number.number === call.inboxId || numberIsBusy(calls, number.number));
};

/**
 * Counts the own party too while it is active; without a call the count is 0.
 */
export const activePartyCount = (call: OngoingCallEntry | null): number =>
  call ? Object.keys(call.callDoc.data.parties).filter((partyId) => partyIsActive(call.callDoc, partyId)).length : 0;

/**
 * With limits of 3 and 2, two active parties leave room for 1 and keep video, as the video limit
 * itself is still allowed. A third leaves 0 and disables it.
 */
export const computeCallLimits = (maxParties: number, maxVideoParties: number, activeParties: number): CallLimits => ({
  maxParties,
  maxVideoParties,
  maxPartiesSpaceRemaining: Math.max(0, maxParties - activeParties),
  videoShouldBeDisabled: activeParties > maxVideoParties,
});
