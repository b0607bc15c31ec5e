/**
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 */
import { type CallParty } from '../../model';
import { ALICE, BOB, CAROL, OWN, party, type PartyTimes } from '../state/callFixtures';
import { type PendingCallEntry } from '../../core/calls/callState';

import { PARTY_HANG_UP_GRACE_MS, PARTY_JOINED_WINDOW_MS } from './constants';
import { contact, engineWith, lookupOf, NOW, ongoingEntry, ringingEntry } from './displayFixtures';
import { getDisplayPartyGroups } from './displayParties';

/**
 * Two different names for BOB make his display name "Bob Tupou (+1)", which the ordering test
 * relies on.
 */
const book = lookupOf({
  [ALICE]: [contact('Alice Ngata')],
  [BOB]: [contact('Bob Tupou', 'Work'), contact('Robert Tupou', null)],
});
/**
 * Matches no number, for the case where a party must come out without a name.
 */
const noContacts = lookupOf({});

/** Alice's party as shown in a two-party call the user answered. */
const aliceIn = (times: PartyTimes, type: CallParty['type'] = 'caller') => {
  // The call is not marked as a conference even when ALICE's party has that type, so the table
  // varies her party alone.
  const entry = ongoingEntry('c1', [
    [ALICE, party(type, times)],
    [OWN, party('recipient', { answer: 2_000 })],
  ]);
  const groups = getDisplayPartyGroups(entry, engineWith(entry), book, NOW);
  // The full list also holds hidden parties, which is why hiding can be asserted as a flag instead
  // of as an absence.
  return groups.all.find(({ id }) => id === ALICE);
};

describe('status and hiding of a party', () => {
  it('uses 5,000 ms for both windows', () => {
    // The rows below write 5,000 and 5,001 as literals, so a changed constant shows up here by its
    // own value.
    expect([PARTY_JOINED_WINDOW_MS, PARTY_HANG_UP_GRACE_MS]).toEqual([5_000, 5_000]);
  });

  // Both windows include their last millisecond. With NOW at 100,000, an answer at 95,000 still
  // reads as joined and one at 94,999 has no status; a hang-up at 95,000 is still listed and one
  // at 94,999 is hidden. Times after NOW are treated as not having happened yet, and a hang-up
  // without an answer reads as missed.
  it.each<[string, PartyTimes, CallParty['type'], { status: unknown; hide: boolean }]>([
    ['answered exactly 5,000 ms ago: joined', { answer: NOW - 5_000 }, 'caller', { status: 'joined', hide: false }],
    ['answered 5,001 ms ago: no status', { answer: NOW - 5_001 }, 'caller', { status: null, hide: false }],
    ['the caller before it is answered: calling', {}, 'caller', { status: 'calling', hide: false }],
    ['a conference party before it answers: ringing', {}, 'conference', { status: 'ringing', hide: false }],
    [
      'an answer time after now counts as not answered',
      { answer: NOW + 1 },
      'caller',
      { status: 'calling', hide: false },
    ],
    [
      'hung up exactly 5,000 ms ago: still listed',
      { answer: 3_000, hangup: NOW - 5_000 },
      'caller',
      { status: 'hungUp', hide: false },
    ],
    [
      'hung up 5,001 ms ago: hidden',
      { answer: 3_000, hangup: NOW - 5_001 },
      'caller',
      { status: 'hungUp', hide: true },
    ],
    ['hung up unanswered: missed', { hangup: NOW - 1_000 }, 'caller', { status: 'missed', hide: false }],
    [
      'a hang-up after now counts as not hung up',
      { answer: NOW - 1_000, hangup: NOW + 10 },
      'caller',
      { status: 'joined', hide: false },
    ],
    ['no start: hung up and hidden', { start: null }, 'caller', { status: 'hungUp', hide: true }],
    ['a start after now: hidden', { start: NOW + 1 }, 'caller', { status: 'calling', hide: true }],
  ])('%s', (_name, times, type, expected) => {
    expect(aliceIn(times, type)).toMatchObject(expected);
  });

  it('shows a party removed by the user as kicked, from the current call flags', () => {
    const entry = ongoingEntry('c1', [
      [ALICE, party('caller', { answer: 2_000, hangup: NOW - 100 })],
      [OWN, party('recipient', { answer: 2_000 })],
    ]);
    // Without the flag this party would read as hung up, having answered and left 100 ms ago, so
    // the flag must take precedence. It is looked up by party id, and the entry is passed as the
    // engine's current call because flags apply to that call only.
    const groups = getDisplayPartyGroups(entry, engineWith(entry, { [ALICE]: { kicked: true } }), book, NOW);
    expect(groups.all[0]).toMatchObject({ id: ALICE, status: 'kicked' });
  });

  it('gives the time since the answer, never below 0, and none before an answer', () => {
    // The answer lies at 39,000, and 100,000 - 39,000 gives 61,000.
    expect(aliceIn({ answer: NOW - 61_000 })?.duration).toBe(61_000);
    // An answer 500 ms ahead would give -500, which is raised to 0. The duration is present
    // although the status treats such an answer as not yet given.
    expect(aliceIn({ answer: NOW + 500 })?.duration).toBe(0);
    expect(aliceIn({})).not.toHaveProperty('duration');
  });
});

describe('targets and recipients', () => {
  it('in a call the user placed, shows a target with the dialled number and its contacts, once it queues or answers', () => {
    const parties = (target: PartyTimes): [string, CallParty][] => [
      [OWN, party('caller')],
      [ALICE, party('recipient')],
      [BOB, party('target', target)],
    ];
    // The target has neither queued nor answered, so it is hidden, yet it already carries the
    // dialled number as its display id.
    const ringingTarget = getDisplayPartyGroups(ongoingEntry('c1', parties({})), engineWith(null), book, NOW);
    expect(ringingTarget.all.find(({ id }) => id === BOB)).toMatchObject({ hide: true, displayId: ALICE });
    // The recipient is listed while no target has been reached.
    expect(ringingTarget.all.find(({ id }) => id === ALICE)).toMatchObject({ hide: false });

    // The party keeps BOB's id, but name, number and contacts are those of ALICE, whom the user
    // dialled. The user therefore does not see which number picked up.
    const answered = getDisplayPartyGroups(ongoingEntry('c1', parties({ answer: 2_000 })), engineWith(null), book, NOW);
    expect(answered.all.find(({ id }) => id === BOB)).toMatchObject({
      hide: false,
      displayId: ALICE,
      name: 'Alice Ngata',
      displayNumber: '+64 21 000 001',
      contactMatches: [contact('Alice Ngata')],
    });
  });

  it('lists the recipient of a call the user placed even before it has started, until a target is reached', () => {
    const parties = (targetQueue: number | null): [string, CallParty][] => [
      [OWN, party('caller')],
      [ALICE, party('recipient', { start: null })],
      [BOB, party('target', { queue: targetQueue })],
    ];
    // A party without a start is normally hidden, as the status table shows. The recipient of a
    // placed call is the exception: it stays visible with the status "hungUp" so that the call has
    // someone to show.
    const early = getDisplayPartyGroups(ongoingEntry('c1', parties(null)), engineWith(null), book, NOW);
    expect(early.all.find(({ id }) => id === ALICE)).toMatchObject({ status: 'hungUp', hide: false });
    // A queue time alone counts as reaching the target, with no answer needed, and the recipient
    // gives way to it.
    const reached = getDisplayPartyGroups(ongoingEntry('c1', parties(2_000)), engineWith(null), book, NOW);
    expect(reached.all.find(({ id }) => id === ALICE)).toMatchObject({ hide: true });
  });

  it('hides the recipient of a call that reached the own inbox as a target, except in a conference', () => {
    // The own inbox is a target here, so the call was placed to ALICE's number and came on to the
    // user.
    const parties: [string, CallParty][] = [
      [CAROL, party('caller', { answer: 2_000 })],
      [ALICE, party('recipient', { answer: 2_000 })],
      [OWN, party('target', { answer: 3_000 })],
    ];
    const plain = getDisplayPartyGroups(ongoingEntry('c1', parties), engineWith(null), book, NOW);
    expect(plain.all.find(({ id }) => id === ALICE)).toMatchObject({ hide: true, displayId: ALICE });
    // The parties are the same as before; the conference mark alone brings the recipient back.
    const conference = getDisplayPartyGroups(
      ongoingEntry('c1', parties, { isConference: true }),
      engineWith(null),
      book,
      NOW,
    );
    expect(conference.all.find(({ id }) => id === ALICE)).toMatchObject({ hide: false });
  });

  it('shows a private party as "Private number", without contacts, whatever its key', () => {
    // ALICE is in the contact book, so the empty match list shows that the book is not used for a
    // private party. Her id stays the real key, while the display id becomes "unknown".
    const shown = aliceIn({ private: true });
    expect(shown).toMatchObject({
      id: ALICE,
      displayId: 'unknown',
      displayNumber: 'Private number',
      contactMatches: [],
    });
    // A partial match cannot prove that a key is missing, so the name needs a check of its own.
    expect(shown).not.toHaveProperty('name');
  });
});

describe('flags', () => {
  // The channel id belongs to the party in the call document, unlike the flags below, which come
  // from the engine.
  const entry = ongoingEntry('c1', [
    [ALICE, party('caller', { answer: 2_000, asteriskChannelId: 'chan-7' })],
    [OWN, party('recipient', { answer: 2_000 })],
  ]);
  // Without "as const" the video type would widen to a plain string and no longer fit the flags
  // map.
  const flags = { [ALICE]: { muted: true, holding: true, recording: true, videoType: 'webcam' as const } };

  it('are read for the current call', () => {
    const [alice] = getDisplayPartyGroups(entry, engineWith(entry, flags), book, NOW).all;
    // Neither deafened nor inOtherCall is set in the flags, so an absent flag must come out as
    // false rather than undefined.
    expect(alice).toMatchObject({
      muted: true,
      holding: true,
      recording: true,
      deafened: false,
      inOtherCall: false,
      videoType: 'webcam',
      asteriskChannelId: 'chan-7',
    });
  });

  it('are all off for a call that is not the current one', () => {
    // ALICE is in both calls under the same key, so only the identity of the call can keep the
    // flags of c1 from showing in c2.
    const other = ongoingEntry('c2', [
      [ALICE, party('caller', { answer: 2_000 })],
      [OWN, party('recipient', { answer: 2_000 })],
    ]);
    const [alice] = getDisplayPartyGroups(other, engineWith(entry, flags), book, NOW).all;
    expect(alice).toMatchObject({ muted: false, holding: false, recording: false, videoType: 'none' });
  });
});

describe('groups', () => {
  it('orders every party newest first, unstarted last, ties in document order', () => {
    // The starts are 1,000, 3,000, none, 5,000 and 3,000. Newest first puts BOB on top; ALICE and
    // CAROL tie and keep their document order, and the party without a start goes last.
    const entry = ongoingEntry(
      'c1',
      [
        [OWN, party('conference', { start: 1_000, answer: 1_000 })],
        [ALICE, party('conference', { start: 3_000, answer: 3_000 })],
        ['+6421000009', party('conference', { start: null })],
        [BOB, party('conference', { start: 5_000, answer: 5_000 })],
        [CAROL, party('conference', { start: 3_000, answer: 3_000 })],
      ],
      { isConference: true, internalPartyIds: [OWN, CAROL] },
    );
    const groups = getDisplayPartyGroups(entry, engineWith(entry), book, NOW);
    expect(groups.all.map(({ id }) => id)).toEqual([BOB, ALICE, CAROL, OWN, '+6421000009']);
    // Leaves out the own inbox only, so the party that never started is still there; the next
    // group drops it as well.
    expect(groups.other.map(({ id }) => id)).toEqual([BOB, ALICE, CAROL, '+6421000009']);
    expect(groups.otherInCall.map(({ id }) => id)).toEqual([BOB, ALICE, CAROL]);
    // Internal parties are those listed by id in the call document, here the own inbox and CAROL.
    expect(groups.own).toMatchObject({ id: OWN, internal: true });
    expect(groups.all.find(({ id }) => id === CAROL)?.internal).toBe(true);
    expect(groups.all.find(({ id }) => id === BOB)).toMatchObject({ name: 'Bob Tupou (+1)' });
    // Two others in the call: no single other party.
    expect(groups.onlyOther).toBeNull();
    expect(groups.pending).toEqual([]);
  });

  it('tells ringing parties apart from those in the call, and names the only other party', () => {
    // BOB hung up one second ago, which is within the grace period, so he is still listed but must
    // not count as ringing.
    const entry = ringingEntry('r1', [
      [ALICE, party('caller')],
      [OWN, party('recipient')],
      [BOB, party('recipient', { hangup: NOW - 1_000 })],
    ]);
    const groups = getDisplayPartyGroups(entry, engineWith(null), book, NOW);
    expect(groups.otherInCallOrRinging.map(({ id }) => id)).toEqual([ALICE]);
    // Nobody has answered, so the caller is found among the ringing parties and not among those in
    // the call.
    expect(groups.otherInCall).toEqual([]);
    // With BOB out of the count, ALICE is the single party left besides the user.
    expect(groups.onlyOther).toMatchObject({ id: ALICE, status: 'calling', name: 'Alice Ngata' });
    expect(groups.own).toMatchObject({ id: OWN, status: 'ringing' });
  });

  it('lists the numbers of a pending call and those being added as loading', () => {
    const pendingCall: PendingCallEntry = { type: 'pending', id: 'p1', inboxId: OWN, partyIds: [ALICE] };
    const pending = getDisplayPartyGroups(pendingCall, engineWith(null), book, NOW);
    // Compares the whole object to show that a number without a call document still gets every
    // flag, switched off, and has no duration.
    expect(pending.all).toEqual([
      {
        id: ALICE,
        displayId: ALICE,
        recording: false,
        deafened: false,
        muted: false,
        holding: false,
        inOtherCall: false,
        videoType: 'none',
        status: 'loading',
        hide: false,
        displayNumber: '+64 21 000 001',
        contactMatches: [contact('Alice Ngata')],
        name: 'Alice Ngata',
        internal: false,
      },
    ]);
    // A pending call lists only the numbers being dialled, so there is no own party, and a loading
    // party does not count as the only other one.
    expect(pending.own).toBeNull();
    expect(pending.onlyOther).toBeNull();

    // CAROL is being added while ALICE is in the call, so the two kinds of party appear side by
    // side.
    const adding = ongoingEntry(
      'c1',
      [
        [ALICE, party('caller', { answer: 2_000 })],
        [OWN, party('recipient', { answer: 2_000 })],
      ],
      { pendingAddedPartyIds: [CAROL] },
    );
    const groups = getDisplayPartyGroups(adding, engineWith(adding), noContacts, NOW);
    expect(groups.pending).toMatchObject([{ id: CAROL, status: 'loading', displayNumber: '+64 21 000 003' }]);
    // The empty contact book leaves the name out altogether, and the formatted number is what
    // remains to show.
    expect(groups.pending[0]).not.toHaveProperty('name');
    // A party still being added does not count as another party, so ALICE stays the only one until
    // CAROL joins the document.
    expect(groups.onlyOther).toMatchObject({ id: ALICE });
  });
});
