/*
 * Folds sequences of actions over INITIAL_STATE and checks the resulting entries, the current call
 * and the identity of whatever must not change. Call documents are built by the fixtures and enter
 * as snapshot actions, so the expectations also cover the document handling behind the reducer.
 * Where a state or map is compared with toBe, the very same object must come back, which is how
 * the reducer signals that nothing changed. The in-call notes store lives outside that state, so
 * it is emptied after each test. The last two groups call the party helpers directly, without the
 * reducer.
 */
import { INITIAL_STATE } from '../../core/calls';
import { type Call, type CallParty } from '../../model';

import { ALICE, BOB, CAROL, callData, OWN, OWN_2, party, snapshot } from './callFixtures';
import { invalidCallDocChanges } from './callDocs';

import { callReducer } from './callReducer';
import { inCallNotesStore } from './inCallNotes';
import { partyIsActive, partyIsOngoing, resolveOwnPartyId } from './parties';
import { type CallAction, type CallEntry, type CallState, type OngoingCallEntry } from '../../core/calls/callState';

const INBOXES = [OWN, OWN_2];

/**
 * With no actions this returns the given state itself. The index and array that Array.reduce also
 * passes are ignored, as the reducer takes two parameters.
 */
const reduce = (state: CallState, ...actions: CallAction[]): CallState => actions.reduce(callReducer, state);

type Change = Parameters<typeof snapshot>[number];
/**
 * The snapshot counts as coming from the server, so even `docs()` without changes can alter the
 * state, by setting hadFirstNonCachedCallsSnapshot. Tests of cached data override fromCache.
 */
const docs = (...changes: Change[]): Extract<CallAction, { type: 'CALL_DOC_SNAPSHOT' }> => ({
  type: 'CALL_DOC_SNAPSHOT',
  inboxIdsWriteableVirtual: INBOXES,
  snapshot: snapshot(...changes),
  fromCache: false,
});

const entry = (state: CallState, id: string): CallEntry | undefined => state.calls.get(id);
const kind = (state: CallState) => Object.fromEntries([...state.calls].map(([id, call]) => [id, call.type]));
/**
 * Returns a list, not a single id, so that two calls being current at once would fail an
 * expectation instead of going unnoticed.
 */
const currentIds = (state: CallState) =>
  [...state.calls.values()].filter((call) => call.type === 'ongoing' && call.current).map((call) => call.id);

/**
 * The uuid is derived from the call id, so 'a' gets 'uuid-a' and a test can tell whether it was
 * carried from the pending entry to later ones.
 */
const initiated = (callId: string, partyId = ALICE, inboxId = OWN): CallAction => ({
  type: 'CALL_INITIATED',
  callId,
  partyId,
  inboxId,
  iosUuid: `uuid-${callId}`,
});

// Documents of the usual calls.
const outbound = (other = ALICE, own: Partial<Record<'answer' | 'hangup' | 'start', number | null>> = {}): Call =>
  callData([
    [OWN, party('caller', own)],
    [other, party('recipient')],
  ]);
/**
 * The own party's times come first and the caller's second: `inbound({ answer: 2_000 })` means
 * that OWN, the recipient, answered at 2,000 ms.
 */
const inbound = (own: Parameters<typeof party>[1] = {}, caller: Parameters<typeof party>[1] = {}): Call =>
  callData([
    [ALICE, party('caller', caller)],
    [OWN, party('recipient', own)],
  ]);

/** An outbound call to `other` made ongoing by its first document. */
const ongoingCall = (state: CallState, callId: string, other = ALICE) =>
  reduce(state, initiated(callId, other), docs(['added', callId, outbound(other)]));

// The store outlives a test and the tests reuse call ids. Notes left on 'r' would make a later
// unanswered call 'r' stay for review when it should be dropped. Object.keys takes its list of ids
// before the first one is cleared, so clearing does not disturb the loop.
afterEach(() => {
  for (const callId of Object.keys(inCallNotesStore.getState().notes)) inCallNotesStore.clearNotes(callId);
});

describe('snapshots', () => {
  it('counts the first snapshot from the server, never a cached one, and never turns back', () => {
    // A cached snapshot without changes alters neither the calls nor the flag, so the same state
    // must come back. The first server snapshot then sets the flag but keeps the call map, and
    // from there on both kinds of empty snapshot return the state untouched.
    const cached = (): CallAction => ({ ...docs(), fromCache: true });
    const afterCache = reduce(INITIAL_STATE, cached());
    expect(afterCache).toBe(INITIAL_STATE);
    const afterServer = reduce(afterCache, docs());
    expect(afterServer.hadFirstNonCachedCallsSnapshot).toBe(true);
    expect(afterServer.calls).toBe(INITIAL_STATE.calls);
    expect(reduce(afterServer, cached())).toBe(afterServer);
    expect(reduce(afterServer, docs())).toBe(afterServer);
  });

  it('makes only the first of two calls that turn ongoing in one snapshot current', () => {
    // The calls are initiated as a, b but their documents arrive as b, a. Expecting 'b' to be
    // current shows that the order of the document changes decides, not the order of the call map.
    const state = reduce(
      INITIAL_STATE,
      initiated('a'),
      initiated('b', BOB),
      docs(['added', 'b', outbound(BOB)], ['added', 'a', outbound()]),
    );
    expect(kind(state)).toEqual({ a: 'ongoing', b: 'ongoing' });
    expect(currentIds(state)).toEqual(['b']);
  });

  it('does not make a call current in the snapshot in which the current call ends', () => {
    // A queue response leaves the current call current.
    const first = reduce(ongoingCall(INITIAL_STATE, 'a'), docs(['added', 'r', inbound()]), {
      type: 'SET_RESPONSE_STATE',
      callId: 'r',
      intent: 'queue',
    });
    expect(currentIds(first)).toEqual(['a']);
    // One snapshot both ends 'a', which was current when it arrived, and answers 'r'. 'r' turns
    // ongoing but is not promoted into the place that 'a' leaves, so no call is current
    // afterwards.
    const state = reduce(
      first,
      docs(['modified', 'a', outbound(ALICE, { hangup: 5_000 })], ['modified', 'r', inbound({ answer: 5_000 })]),
    );
    expect(kind(state)).toEqual({ a: 'inactive', r: 'ongoing' });
    expect(currentIds(state)).toEqual([]);
    // A call that turns ongoing later becomes current by itself.
    const later = reduce(state, initiated('c', CAROL), docs(['added', 'c', outbound(CAROL)]));
    // 'r' is still ongoing and not current here. Only 'c' becomes current, because it turns
    // ongoing in a snapshot that finds no current call.
    expect(currentIds(later)).toEqual(['c']);
  });

  it('turns an outbound call ongoing and current, carrying its uuid', () => {
    const state = ongoingCall(INITIAL_STATE, 'a');
    expect(entry(state, 'a')).toMatchObject({
      type: 'ongoing',
      inboxId: OWN,
      iosUuid: 'uuid-a',
      current: true,
      pendingHangUp: false,
      pendingAddedPartyIds: [],
      video: { type: 'none' },
    });
  });

  it('turns an outbound call whose first document has not started the own party inactive, and keeps it so', () => {
    // The null start matters: leaving it out would give the own party a start of 1,000 ms and the
    // call would turn ongoing. previousState reads 'ongoing' although the entry went straight from
    // pending to inactive.
    const notStarted = outbound(ALICE, { start: null });
    let state = reduce(INITIAL_STATE, initiated('a'), docs(['added', 'a', notStarted]));
    expect(entry(state, 'a')).toMatchObject({ type: 'inactive', reviewed: true, previousState: 'ongoing' });
    // A start time of 2,000 ms that arrives late does not revive the call, so the entry must match
    // the same expectation as before.
    state = reduce(state, docs(['modified', 'a', outbound(ALICE, { start: 2_000 })]));
    expect(entry(state, 'a')).toMatchObject({ type: 'inactive', reviewed: true, previousState: 'ongoing' });
  });

  it('keeps the identity of every entry a snapshot does not touch, and gives a changed entry a new record', () => {
    const state = ongoingCall(ongoingCall(INITIAL_STATE, 'a'), 'b', BOB);
    const a = entry(state, 'a');
    const b = entry(state, 'b');
    // The document sent for 'b' has the same contents as the one held, yet the entry must be a new
    // record. A change is recognised by a document being in the snapshot, not by comparing its
    // data, while 'a' must stay the same object.
    const next = reduce(state, docs(['modified', 'b', outbound(BOB)]));
    expect(next.calls).not.toBe(state.calls);
    expect(entry(next, 'a')).toBe(a);
    expect(entry(next, 'b')).not.toBe(b);
    expect(b?.type).toBe('ongoing');
    // The condition only narrows the type. The expectation before it already fails if 'b' is not
    // ongoing, so this check cannot be skipped silently.
    if (b?.type === 'ongoing')
      expect(entry(next, 'b')).toEqual({ ...b, callDoc: { ...b.callDoc, data: outbound(BOB) } });
    // Replacing an entry must not move it: Map.set on an existing key keeps its position, so 'a'
    // still comes before 'b'.
    expect([...next.calls.keys()]).toEqual(['a', 'b']);
  });

  it('skips a document that is not a call, applies the rest and reports it for the log', () => {
    const state = reduce(INITIAL_STATE, initiated('a'), initiated('b', BOB));
    // The own party's record has a type but none of its timestamps, and 'c' below has null as its
    // data. The valid change to 'a' stands between these two, which shows that a bad document does
    // not stop the ones after it.
    const broken = { ...outbound(BOB), parties: { [OWN]: { type: 'caller' } } };
    const changes: Change[] = [
      ['added', 'b', broken],
      ['added', 'a', outbound()],
      ['added', 'c', null],
    ];
    const next = reduce(state, docs(...changes));
    // The pending entry must be the same object, so a rejected document leaves no trace on the
    // call it names. A rejected document for an unknown call must not create an entry either.
    expect(entry(next, 'b')).toBe(entry(state, 'b'));
    expect(entry(next, 'a')?.type).toBe('ongoing');
    expect(next.calls.has('c')).toBe(false);
    expect(invalidCallDocChanges(snapshot(...changes)).map(({ id }) => id)).toEqual(['b', 'c']);
  });

  it('skips a document whose timestamps cannot give their time', () => {
    // Both methods are present, so a check of the object's shape alone would accept it. The
    // failure comes only when the time is read, and the reducer must not let that error out.
    const throwing = {
      toDate: () => new Date(0),
      toMillis: () => {
        throw new Error('bad timestamp');
      },
    };
    const data = inbound();
    const odd = { ...data, parties: { ...data.parties, [OWN]: { ...party('recipient'), startTimestamp: throwing } } };
    expect(() => reduce(INITIAL_STATE, docs(['added', 'a', odd]))).not.toThrow();
  });

  it('gives a document that lists none of the user inboxes an inactive entry without an inbox', () => {
    // Only ALICE and BOB are parties. callData still lists OWN in internalPartyIds, so that list
    // alone does not make an inbox the own party: it has to appear among the parties.
    const state = reduce(
      INITIAL_STATE,
      docs([
        'added',
        'a',
        callData([
          [ALICE, party('caller')],
          [BOB, party('recipient')],
        ]),
      ]),
    );
    const call = entry(state, 'a');
    expect(call).toMatchObject({ type: 'inactive', reviewed: true });
    // The key itself must be absent, not merely undefined. If there were no entry at all, the
    // expression would give undefined and fail the comparison too.
    expect(call && 'inboxId' in call).toBe(false);
  });
});

describe('ringing calls', () => {
  const ringing = () => reduce(INITIAL_STATE, docs(['added', 'r', inbound()]));
  // iosUuid is added only when given, so `respond(null)` has no such key and clears both the
  // intent and the uuid.
  const respond = (
    intent: 'answer' | 'queue' | 'decline' | null,
    iosUuid?: string,
  ): Extract<CallAction, { type: 'SET_RESPONSE_STATE' }> => ({
    type: 'SET_RESPONSE_STATE',
    callId: 'r',
    intent,
    ...(iosUuid ? { iosUuid } : {}),
  });

  it('rings for a call the own inbox has not answered', () => {
    expect(entry(ringing(), 'r')).toMatchObject({ type: 'ringing', inboxId: OWN, party: { type: 'recipient' } });
  });

  it.each([
    ['queue', ['a']],
    ['answer', []],
  ] as const)('a %s response leaves current %j', (intent, current) => {
    // 'r' rings first, then 'a' is placed and becomes current. Queueing 'r' leaves 'a' current,
    // whereas answering it takes that away at once, before any document confirms the answer, so
    // for a while no call is current.
    const state = reduce(ongoingCall(ringing(), 'a'), respond(intent, 'uuid-r'));
    expect(currentIds(state)).toEqual(current);
    expect(entry(state, 'r')).toMatchObject({ pendingIntent: intent, iosUuid: 'uuid-r' });
    const cleared = reduce(state, respond(null));
    expect(entry(cleared, 'r')).not.toHaveProperty('pendingIntent');
    expect(entry(cleared, 'r')).not.toHaveProperty('iosUuid');
  });

  it('ignores a response to a call that is not ringing', () => {
    const state = ongoingCall(INITIAL_STATE, 'a');
    // The first response names an ongoing call and the second an unknown one. Both must return the
    // very same state.
    expect(reduce(state, { ...respond('answer'), callId: 'a' }, { ...respond('answer'), callId: 'x' })).toBe(state);
  });

  it('turns ongoing once the server carries out an answer, and current when no call is', () => {
    // The response comes before the document that answers the call. Since no other call is
    // ongoing, 'r' becomes current as soon as it turns ongoing, and it keeps the uuid that came
    // with the response.
    const state = reduce(ringing(), respond('answer', 'uuid-r'), docs(['modified', 'r', inbound({ answer: 2_000 })]));
    expect(entry(state, 'r')).toMatchObject({ type: 'ongoing', current: true, iosUuid: 'uuid-r' });
  });

  it('drops the response once the own party is queued, also when the entry is built anew', () => {
    // The queue time of 2,000 ms shows that the requested queueing has happened, so the intent has
    // done its work. The call itself goes on ringing.
    const state = reduce(ringing(), respond('queue'), docs(['modified', 'r', inbound({ queue: 2_000 })]));
    expect(entry(state, 'r')).toMatchObject({ type: 'ringing' });
    expect(entry(state, 'r')).not.toHaveProperty('pendingIntent');
  });

  it('keeps a response while the own party is not yet queued', () => {
    // The document arrives again without a queue time. A snapshot that rebuilds the entry must not
    // lose an intent that is still waiting.
    const state = reduce(ringing(), respond('queue'), docs(['modified', 'r', inbound()]));
    expect(entry(state, 'r')).toMatchObject({ pendingIntent: 'queue' });
  });

  it('marks a call answered by the own inbox on another device', () => {
    // No response was set here, unlike in the test of an answer above. The entry therefore stays
    // ringing and records who answered, with the uid taken from the own party's record.
    const state = reduce(ringing(), docs(['modified', 'r', inbound({ answer: 2_000, uid: 'kim' })]));
    expect(entry(state, 'r')).toMatchObject({ type: 'ringing', answeredBy: { partyId: OWN, uid: 'kim' } });
  });

  // In the first case ALICE answered at 1,500 ms and BOB at 1,800, yet BOB is expected: the
  // caller's own answer time does not count as somebody having taken the call. In the second case
  // nobody but the caller is left, so the call ends without asking for review, and callEnded is
  // false because its document still exists.
  it.each<[string, [string, CallParty][], object]>([
    [
      'another party answered: still ringing, answered by it',
      [
        [ALICE, party('caller', { answer: 1_500 })],
        [OWN, party('recipient', { hangup: 2_000 })],
        [BOB, party('target', { answer: 1_800, uid: 'bo' })],
      ],
      { type: 'ringing', answeredBy: { partyId: BOB, uid: 'bo' } },
    ],
    [
      'nobody answered: inactive and reviewed',
      [
        [ALICE, party('caller')],
        [OWN, party('recipient', { hangup: 2_000 })],
      ],
      { type: 'inactive', reviewed: true, previousState: 'ringing', callEnded: false },
    ],
  ])('own party hung up while ringing, %s', (_name, parties, expected) => {
    const state = reduce(ringing(), docs(['modified', 'r', callData(parties)]));
    expect(entry(state, 'r')).toMatchObject(expected);
  });

  it('clears a call answered elsewhere as reviewed, keeping its uuid, and only a ringing one', () => {
    // A null intent with a uuid stores just the uuid, which shows that the two are kept
    // independently and that clearing the call preserves it.
    const state = reduce(ringing(), respond(null, 'uuid-r'));
    const cleared = reduce(state, { type: 'CLEAR_ANSWERED_RINGING_CALL', callId: 'r' });
    expect(entry(cleared, 'r')).toMatchObject({
      type: 'inactive',
      reviewed: true,
      callEnded: false,
      previousState: 'ringing',
      iosUuid: 'uuid-r',
      inboxId: OWN,
    });
    // The entry is inactive by now, so a second clear finds no ringing call and returns the same
    // state.
    expect(reduce(cleared, { type: 'CLEAR_ANSWERED_RINGING_CALL', callId: 'r' })).toBe(cleared);
  });
});

describe('ending and review', () => {
  // Takes 'r' from ringing through a pending answer to ongoing, with the own party answering at
  // 2,000 ms. The tests below differ in how the call ends from there.
  const answered = () =>
    reduce(
      INITIAL_STATE,
      docs(['added', 'r', inbound()]),
      {
        type: 'SET_RESPONSE_STATE',
        callId: 'r',
        intent: 'answer',
      },
      docs(['modified', 'r', inbound({ answer: 2_000 })]),
    );

  it('keeps an answered call that ends for review, until it is marked reviewed', () => {
    // Only the own party hangs up, at 9,000 ms, and the document remains, so callEnded is false.
    // That is why marking the call reviewed keeps the entry, and only the removal of its document
    // drops it.
    const ended = reduce(answered(), docs(['modified', 'r', inbound({ answer: 2_000, hangup: 9_000 })]));
    expect(entry(ended, 'r')).toMatchObject({
      type: 'inactive',
      reviewed: false,
      callEnded: false,
      previousState: 'ongoing',
    });
    const reviewed = reduce(ended, { type: 'MARK_CALL_AS_REVIEWED', callId: 'r' });
    expect(entry(reviewed, 'r')).toMatchObject({ type: 'inactive', reviewed: true });
    // Its document going now drops it.
    expect(reduce(reviewed, docs(['removed', 'r'])).calls.has('r')).toBe(false);
  });

  it('with review off, an answered call ends reviewed', () => {
    // The setting is switched off after the call was answered and before it ends, so it is its
    // value at the end of the call that decides.
    const state = reduce(answered(), { type: 'SET_REVIEW_CALLS', reviewCalls: false });
    const ended = reduce(state, docs(['modified', 'r', inbound({ answer: 2_000, hangup: 9_000 })]));
    expect(entry(ended, 'r')).toMatchObject({ type: 'inactive', reviewed: true });
  });

  // Either event ends the call for good, so callEnded is true. No later document is needed to
  // finish it, and marking it reviewed deletes the entry straight away instead of setting a flag.
  it.each<[string, () => CallState, CallAction]>([
    ['a removed document', answered, docs(['removed', 'r'])],
    ['a hang-up without a session', answered, { type: 'REMOVE_CALL_WITH_NO_SESSION', callId: 'r' }],
  ])('%s of an answered call keeps it for review with the call ended; reviewing drops it', (_name, start, action) => {
    const ended = reduce(start(), action);
    expect(entry(ended, 'r')).toMatchObject({
      type: 'inactive',
      reviewed: false,
      callEnded: true,
      previousState: 'ongoing',
      inboxId: OWN,
    });
    expect(reduce(ended, { type: 'MARK_CALL_AS_REVIEWED', callId: 'r' }).calls.has('r')).toBe(false);
  });

  // The own party never answered and no notes were typed, so there is nothing to review and the
  // entry goes at once. The next test differs only in the notes.
  it.each<[string, CallAction]>([
    ['a removed document', docs(['removed', 'r'])],
    ['a hang-up without a session', { type: 'REMOVE_CALL_WITH_NO_SESSION', callId: 'r' }],
  ])('%s of a call never answered drops it', (_name, action) => {
    const state = reduce(INITIAL_STATE, docs(['added', 'r', inbound()]));
    expect(reduce(state, action).calls.has('r')).toBe(false);
  });

  it('keeps an unanswered call with notes typed during it for review', () => {
    const state = reduce(INITIAL_STATE, docs(['added', 'r', inbound()]));
    // The notes have to be in the store before the call ends, because the reducer looks there at
    // that moment. Without them this removal would drop the call, as in the test above.
    inCallNotesStore.setNotes('r', 'Wants a quote');
    expect(entry(reduce(state, docs(['removed', 'r'])), 'r')).toMatchObject({ type: 'inactive', callEnded: true });
  });

  it('drops a pending call that has no document, whatever was typed', () => {
    // Notes save a call only if it has a document. This one is still pending, so it is removed in
    // spite of them.
    const state = reduce(INITIAL_STATE, initiated('a'));
    inCallNotesStore.setNotes('a', 'Call back');
    expect(reduce(state, { type: 'REMOVE_CALL_WITH_NO_SESSION', callId: 'a' }).calls.has('a')).toBe(false);
  });

  it('takes a new leg of an own inbox in a finished call as the own party', () => {
    // OWN has hung up at 9,000 ms and the entry is inactive. The next document adds OWN_2 with a
    // start of 10,000 ms and no answer, so the call rings again under that inbox: an inactive
    // entry is not final while its document lives.
    const ended = reduce(answered(), docs(['modified', 'r', inbound({ answer: 2_000, hangup: 9_000 })]));
    const data = callData([
      [ALICE, party('caller')],
      [OWN, party('recipient', { answer: 2_000, hangup: 9_000 })],
      [OWN_2, party('target', { start: 10_000 })],
    ]);
    expect(entry(reduce(ended, docs(['modified', 'r', data])), 'r')).toMatchObject({ type: 'ringing', inboxId: OWN_2 });
  });
});

describe('other actions', () => {
  // The cast checks nothing at run time, so use this only for a call that the test has already
  // made ongoing.
  const ongoing = (state: CallState, id: string) => entry(state, id) as OngoingCallEntry;

  it('records a pending call and makes the current call non-current', () => {
    // Placing 'b' takes the current mark from 'a' immediately, although 'b' is only pending. No
    // call is current until the first document of 'b' arrives.
    const state = reduce(ongoingCall(INITIAL_STATE, 'a'), initiated('b', BOB));
    expect(entry(state, 'b')).toEqual({ type: 'pending', id: 'b', inboxId: OWN, partyIds: [BOB], iosUuid: 'uuid-b' });
    expect(currentIds(state)).toEqual([]);
  });

  // Each case starts with 'a' ongoing and 'p' pending and removes one of them, so one entry is
  // left. CLEAR_CALL works on either type, while CLEAR_PENDING_CALL is tried here on the pending
  // one.
  it.each<[string, CallAction]>([
    ['CLEAR_PENDING_CALL of a pending call', { type: 'CLEAR_PENDING_CALL', callId: 'p' }],
    [
      'CLEAR_PENDING_CALL ignoring the precondition',
      { type: 'CLEAR_PENDING_CALL', callId: 'p', ignoreInvalidPrecondition: true },
    ],
    ['CLEAR_CALL', { type: 'CLEAR_CALL', callId: 'p' }],
    ['CLEAR_CALL of an ongoing call', { type: 'CLEAR_CALL', callId: 'a' }],
  ])('%s removes it', (_name, action) => {
    const state = reduce(ongoingCall(INITIAL_STATE, 'a'), initiated('p', BOB));
    const next = reduce(state, action);
    expect(next.calls.size).toBe(1);
  });

  // The state holds 'a', ongoing and current with no video, and 'r', ringing; 'x' is unknown.
  // ignoreInvalidPrecondition does not let CLEAR_PENDING_CALL remove an ongoing call. The mute and
  // review cases rely on INITIAL_STATE being unmuted with review on.
  it.each<[string, CallAction]>([
    [
      'CLEAR_PENDING_CALL of an ongoing call',
      { type: 'CLEAR_PENDING_CALL', callId: 'a', ignoreInvalidPrecondition: true },
    ],
    ['CLEAR_CALL of an unknown call', { type: 'CLEAR_CALL', callId: 'x' }],
    ['REMOVE_CALL_WITH_NO_SESSION of an unknown call', { type: 'REMOVE_CALL_WITH_NO_SESSION', callId: 'x' }],
    ['MARK_CALL_AS_REVIEWED of an ongoing call', { type: 'MARK_CALL_AS_REVIEWED', callId: 'a' }],
    ['MARK_CALL_AS_REVIEWED of a ringing call', { type: 'MARK_CALL_AS_REVIEWED', callId: 'r' }],
    ['SET_CURRENT_ONGOING_CALL of a ringing call', { type: 'SET_CURRENT_ONGOING_CALL', callId: 'r' }],
    ['SET_CURRENT_ONGOING_CALL of the current call', { type: 'SET_CURRENT_ONGOING_CALL', callId: 'a' }],
    ['SET_PENDING_HANG_UP of a ringing call', { type: 'SET_PENDING_HANG_UP', callId: 'r', state: true }],
    ['SET_PENDING_HANG_UP to what it is', { type: 'SET_PENDING_HANG_UP', callId: 'a', state: false }],
    ['PARTIES_ADDED of nothing new', { type: 'PARTIES_ADDED', callId: 'a', partyIds: [] }],
    [
      'CLEAR_PENDING_ADDED_PARTIES of ids not pending',
      { type: 'CLEAR_PENDING_ADDED_PARTIES', callId: 'a', partyIds: [BOB] },
    ],
    ['SET_VIDEO of a ringing call', { type: 'SET_VIDEO', callId: 'r', videoType: 'webcam' }],
    ['END_SCREEN_SHARE while not sharing', { type: 'END_SCREEN_SHARE', callId: 'a' }],
    ['SET_MUTE to what it is', { type: 'SET_MUTE', mute: false }],
    ['SET_REVIEW_CALLS to what it is', { type: 'SET_REVIEW_CALLS', reviewCalls: true }],
    ['an action the reducer does not know', { type: 'SOMETHING_ELSE' } as unknown as CallAction],
  ])('%s leaves the state as it is', (_name, action) => {
    const state = reduce(ongoingCall(INITIAL_STATE, 'a'), docs(['added', 'r', inbound()]));
    expect(callReducer(state, action)).toBe(state);
  });

  it('switches the current call, with video off on both', () => {
    let state = ongoingCall(INITIAL_STATE, 'a');
    state = reduce(state, initiated('b', BOB), docs(['added', 'b', outbound(BOB)]));
    expect(currentIds(state)).toEqual(['b']);
    // Turning the webcam on for 'b' gives the switch something to undo: 'b' must lose its video
    // along with its current mark.
    state = reduce(state, { type: 'SET_VIDEO', callId: 'b', videoType: 'webcam' });
    state = reduce(state, { type: 'SET_CURRENT_ONGOING_CALL', callId: 'a' });
    expect(currentIds(state)).toEqual(['a']);
    expect(ongoing(state, 'b').video).toEqual({ type: 'none' });
  });

  it('keeps one copy of each added party and drops those that join', () => {
    let state = ongoingCall(INITIAL_STATE, 'a');
    // The second action repeats BOB and CAROL in the other order and adds one new id. The first
    // position of each id is kept, so the list becomes BOB, CAROL, then the new one.
    state = reduce(
      state,
      { type: 'PARTIES_ADDED', callId: 'a', partyIds: [BOB, CAROL] },
      { type: 'PARTIES_ADDED', callId: 'a', partyIds: [CAROL, BOB, '+6421000004'] },
    );
    expect(ongoing(state, 'a').pendingAddedPartyIds).toEqual([BOB, CAROL, '+6421000004']);
    // BOB has started and answered, so he counts as joined and leaves the pending list. CAROL is
    // listed in the document too, but with a null start, so she stays pending, as does the number
    // that the document lacks.
    const withBob = callData([
      [OWN, party('caller')],
      [ALICE, party('recipient')],
      [BOB, party('target', { answer: 3_000 })],
      [CAROL, party('target', { start: null })],
    ]);
    state = reduce(state, docs(['modified', 'a', withBob]));
    expect(ongoing(state, 'a').pendingAddedPartyIds).toEqual([CAROL, '+6421000004']);
    state = reduce(state, { type: 'CLEAR_PENDING_ADDED_PARTIES', callId: 'a', partyIds: ['+6421000004'] });
    expect(ongoing(state, 'a').pendingAddedPartyIds).toEqual([CAROL]);
  });

  it('sets a pending hang-up on an ongoing call', () => {
    const state = reduce(ongoingCall(INITIAL_STATE, 'a'), { type: 'SET_PENDING_HANG_UP', callId: 'a', state: true });
    expect(ongoing(state, 'a').pendingHangUp).toBe(true);
  });

  it('shares the screen once, and goes back to the video it replaced', () => {
    let state = reduce(ongoingCall(INITIAL_STATE, 'a'), { type: 'SET_VIDEO', callId: 'a', videoType: 'webcam' });
    state = reduce(state, { type: 'SET_VIDEO', callId: 'a', videoType: 'screenShare', source: 'screen-1' });
    expect(ongoing(state, 'a').video).toEqual({ type: 'screenShare', source: 'screen-1', replaced: 'webcam' });
    // If a second share were taken, it would record 'screenShare' as the video it replaced, and
    // ending the share could no longer bring the webcam back.
    expect(reduce(state, { type: 'SET_VIDEO', callId: 'a', videoType: 'screenShare', source: 'screen-2' })).toBe(state);
    state = reduce(state, { type: 'END_SCREEN_SHARE', callId: 'a' });
    expect(ongoing(state, 'a').video).toEqual({ type: 'webcam' });
  });

  // Volume and deafening are linked: 0 deafens and any of the other values tried does not. Leaving
  // the deafened state at volume 0 sets the volume to 1, as the sound would otherwise stay off,
  // whereas 0.3 survives two toggles unchanged.
  it.each<[string, CallAction[], object]>([
    ['TOGGLE_MUTE', [{ type: 'TOGGLE_MUTE' }], { muted: true, deafened: false, volume: 1 }],
    ['SET_MUTE', [{ type: 'SET_MUTE', mute: true }], { muted: true }],
    ['SET_VOLUME 0 deafens', [{ type: 'SET_VOLUME', value: 0 }], { deafened: true, volume: 0 }],
    ['SET_VOLUME 0.5', [{ type: 'SET_VOLUME', value: 0.5 }], { deafened: false, volume: 0.5 }],
    ['TOGGLE_DEAFEN', [{ type: 'TOGGLE_DEAFEN' }], { deafened: true, volume: 1 }],
    [
      'TOGGLE_DEAFEN at volume 0 restores volume 1',
      [{ type: 'SET_VOLUME', value: 0 }, { type: 'TOGGLE_DEAFEN' }],
      { deafened: false, volume: 1 },
    ],
    [
      'TOGGLE_DEAFEN back keeps a volume above 0',
      [{ type: 'SET_VOLUME', value: 0.3 }, { type: 'TOGGLE_DEAFEN' }, { type: 'TOGGLE_DEAFEN' }],
      { deafened: false, volume: 0.3 },
    ],
  ])('media: %s', (_name, actions, expected) => {
    const state = reduce(INITIAL_STATE, ...actions);
    expect(state.mediaSettings).toMatchObject(expected);
    expect(state.calls).toBe(INITIAL_STATE.calls);
  });
});

describe('the own party', () => {
  // Both own inboxes take part, and OWN comes first in INBOXES but placed the call. With no entry
  // the choice is therefore OWN_2. The inactive entry below holds OWN with a start of 500 ms
  // against 1,000 here, which makes OWN the new leg, while OWN_2 starts at 2,000 in both.
  const data = callData([
    [ALICE, party('caller')],
    [OWN, party('caller', { start: 1_000 })],
    [OWN_2, party('recipient', { start: 2_000 })],
  ]);
  const doc = { id: 'c', data, path: 'calls/c' };

  it.each<[string, CallEntry | undefined, string | undefined]>([
    ['no entry: the first own inbox that did not place the call', undefined, OWN_2],
    [
      'an inactive entry: a new leg of an own inbox',
      {
        type: 'inactive',
        id: 'c',
        callDoc: {
          ...doc,
          data: callData([
            [OWN, party('caller', { start: 500 })],
            [OWN_2, party('recipient', { start: 2_000 })],
          ]),
        },
        reviewed: true,
        callEnded: false,
        previousState: 'ongoing',
      },
      OWN,
    ],
    ['a pending entry: its inbox', { type: 'pending', id: 'c', inboxId: OWN, partyIds: [ALICE] }, OWN],
  ])('%s', (_name, held, expected) => {
    expect(resolveOwnPartyId(INBOXES, doc, held)).toBe(expected);
  });

  it('is none when no inbox of the user takes part', () => {
    expect(resolveOwnPartyId(['+6499000009'], doc, undefined)).toBeUndefined();
  });
});

describe('party predicates', () => {
  const doc = {
    data: callData([
      [ALICE, party('caller', { answer: 2_000 })],
      [BOB, party('target', { queue: 1_500 })],
      [CAROL, party('recipient', { answer: 2_000, hangup: 3_000 })],
      [OWN, party('recipient', { start: null })],
    ]),
  };

  // CAROL answered and then hung up at 3,000 ms, so she is no longer active but still counts as
  // ongoing; OWN never started and is neither. 'constructor' is a name that plain objects inherit,
  // so looking it up without regard to own keys would find a function where there is no party.
  it.each<[string, boolean, boolean]>([
    [ALICE, true, true],
    [BOB, true, true],
    [CAROL, false, true],
    [OWN, false, false],
    ['+6421000009', false, false],
    ['constructor', false, false],
  ])('%s: active %s, ongoing %s', (partyId, active, ongoing) => {
    expect(partyIsActive(doc, partyId)).toBe(active);
    expect(partyIsOngoing(doc, partyId)).toBe(ongoing);
  });
});
