/*
 * Checks the pure functions over the call map with hand-built entries. The builders make a call
 * document with two parties and wrap it as a ringing or ongoing entry, and `map` keys the entries
 * by id as the engine state does. Times are small millisecond values whose only role is to fix the
 * order or to mark a call as queued or answered.
 */
import { parsePhoneNumber } from 'libphonenumber-js/max';

import { type CallEntry, type OngoingCallEntry, type RingingCallEntry } from '../../core/calls';
import { type InboxDoc } from '../../core/user';
import { type Inbox } from '../../model';
import { ALICE, BOB, CAROL, callData, callDoc, OWN, party, type PartyTimes } from '../state/callFixtures';

import { canAddPartiesNow, canInitiateCallNow, computeCallLimits, deriveCallLists } from './derivedLists';

/**
 * `own` sets the times of the own party, the ones that sorting and queueing read. `more` is spread
 * last and can override any field. The party is taken from the document itself, so entry and
 * document agree.
 */
const ringing = (id: string, own: PartyTimes, more: Partial<RingingCallEntry> = {}): RingingCallEntry => {
  const doc = callDoc(
    id,
    callData([
      [ALICE, party('caller')],
      [OWN, party('recipient', own)],
    ]),
  );
  return { type: 'ringing', id, inboxId: OWN, callDoc: doc, party: doc.data.parties[OWN]!, ...more };
};

/**
 * The own party has answered at `start`. The other party has a start but no answer, and the cases
 * below still expect it to count as active.
 */
const ongoing = (id: string, start: number, current: boolean, other = BOB): OngoingCallEntry => {
  const doc = callDoc(
    id,
    callData([
      [OWN, party('caller', { start, answer: start })],
      [other, party('recipient', { start })],
    ]),
  );
  return {
    type: 'ongoing',
    id,
    inboxId: OWN,
    callDoc: doc,
    party: doc.data.parties[OWN]!,
    current,
    pendingHangUp: false,
    pendingAddedPartyIds: [],
    video: { type: 'none' },
  };
};

const map = (...entries: CallEntry[]) => new Map(entries.map((entry) => [entry.id, entry]));

// The entries go in out of order, so map order alone would not pass. By start time, 3,000 comes
// before 1,000 among the ringing calls, while the queue runs from 2,000 to 5,000.
test('ringing calls newest first, queued oldest first, non-current ongoing calls before queued ones', () => {
  const lists = deriveCallLists(
    map(
      ringing('r-old', { start: 1_000 }),
      ringing('q-new', { start: 5_000, queue: 5_500 }),
      ringing('r-new', { start: 3_000 }),
      ringing('q-old', { start: 2_000, queue: 2_500 }),
      // Queued and then answered by someone else: listed nowhere.
      ringing('q-taken', { start: 2_200, queue: 2_300 }, { answeredBy: { partyId: BOB, uid: 'u2' } }),
      ongoing('o-current', 4_000, true),
      ongoing('o-held', 6_000, false, CAROL),
      { type: 'pending', id: 'p', inboxId: OWN, partyIds: [CAROL] },
    ),
  );
  expect(lists.ringingCalls.map((call) => call.id)).toEqual(['r-new', 'r-old']);
  expect(lists.ongoingCalls.map((call) => call.id)).toEqual(['o-held', 'o-current']);
  expect(lists.currentOngoingCall?.id).toBe('o-current');
  expect(lists.pendingCall?.id).toBe('p');
  // The held call leads because ongoing calls are put before queued ones, not because of its time:
  // by age alone, its start at 6,000 would place it last.
  expect(lists.queuedAndNonCurrentOngoingCalls.map((call) => call.id)).toEqual(['o-held', 'q-old', 'q-new']);
});

// Columns are the case name, the calls, the dialled number and the expected answer, then
// optionally online (true if left out) and blocked (false if left out). The blocked case spells
// out online only to reach the last column.
test.each([
  ['a free number', [], BOB, true],
  ['offline on the phone', [], BOB, true, false],
  ['the own number', [], OWN, false],
  ['while a call is pending', [{ type: 'pending', id: 'p', inboxId: OWN, partyIds: [CAROL] }], BOB, false],
  ['an active party of an ongoing call', [ongoing('o', 1_000, true)], BOB, false],
  ['an active party of a ringing call', [ringing('r', {})], ALICE, false],
  ['a blocked inbox', [], BOB, false, true, true],
] as [string, CallEntry[], string, boolean, boolean?, boolean?][])(
  'canInitiateCall: %s',
  (_case, entries, number, expected, online = true, blocked = false) => {
    // Only what the check reads is filled in, hence the cast. `documentsMissing` is what makes the
    // real `getInboxBlockedState` report the inbox as blocked.
    const inbox = {
      id: OWN,
      path: `inboxes/${OWN}`,
      data: { type: 'virtual', documentsMissing: blocked } as unknown as Inbox,
    };
    // With `onPhone` fixed to true, the offline case is expected to pass.
    const can = canInitiateCallNow(
      { calls: map(...entries), online, onPhone: true },
      inbox as InboxDoc,
      parsePhoneNumber(number),
    );
    expect(can).toBe(expected);
  },
);

test('parties may be added only to an answered call, and never the own number or a busy one', () => {
  const call = ongoing('o', 1_000, true);
  const calls = map(call);
  expect(canAddPartiesNow(calls, call, [parsePhoneNumber(CAROL)])).toBe(true);
  // One busy number refuses the whole list, although the other one is free.
  expect(canAddPartiesNow(calls, call, [parsePhoneNumber(CAROL), parsePhoneNumber(BOB)])).toBe(false);
  expect(canAddPartiesNow(calls, call, [parsePhoneNumber(OWN)])).toBe(false);
  // Only the call passed in loses its answer time; the map keeps the answered entry. The refusal
  // therefore comes from the argument, not from a lookup in the map.
  const unanswered = { ...call, party: { ...call.party, answerTimestamp: null } };
  expect(canAddPartiesNow(calls, unanswered, [parsePhoneNumber(CAROL)])).toBe(false);
});

test('call limits never fall below 0 and flag video past its limit', () => {
  // 3 minus 5 would be -2 and is raised to 0; 5 active parties exceed the video limit of 2.
  expect(computeCallLimits(3, 2, 5)).toEqual({
    maxParties: 3,
    maxVideoParties: 2,
    maxPartiesSpaceRemaining: 0,
    videoShouldBeDisabled: true,
  });
  expect(computeCallLimits(100, 100, 0).maxPartiesSpaceRemaining).toBe(100);
});
