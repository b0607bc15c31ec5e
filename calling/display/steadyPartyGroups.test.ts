/*
 * Checks that steadyPartyGroups hands back the earlier objects wherever only durations have moved
 * on. The cases compare groups built from one fixed call entry, mostly at two values of now, so
 * the clock alone makes any difference. They compare by identity with toBe, because an equal copy
 * would still make the rows draw again.
 */
import { ALICE, BOB, OWN, party } from '../state/callFixtures';

import { contact, engineWith, NOW, ongoingEntry } from './displayFixtures';
import { getDisplayPartyGroups } from './displayParties';
import { steadyPartyGroups } from './steadyPartyGroups';

// A lookup that, as the contacts cache does, makes new match records at every look-up.
const lookup = (phoneNumber: unknown) => (phoneNumber === ALICE ? [contact('Alice Ngata')] : []);

// Alice answered long ago; Bob answered 2 s before NOW, so he shows "joined" for 3 s more.
const entry = ongoingEntry('c1', [
  [ALICE, party('caller', { answer: NOW - 60_000 })],
  [BOB, party('conference', { answer: NOW - 2_000 })],
  [OWN, party('recipient', { answer: NOW - 60_000 })],
]);
const groupsAt = (now: number) => getDisplayPartyGroups(entry, engineWith(entry), lookup, now);

describe('steadyPartyGroups', () => {
  it('keeps the last groups while only the durations have moved on', () => {
    const first = groupsAt(NOW);
    // Bob is 2 s and then 3 s past his answer, so both times fall in his joined window.
    expect(steadyPartyGroups(first, groupsAt(NOW + 1_000))).toBe(first);
  });

  it('gives a changed party anew and keeps the others', () => {
    const first = groupsAt(NOW);
    // Bob is now 6 s past his answer and his status turns null, while Alice and the own party
    // differ only in duration.
    const later = steadyPartyGroups(first, groupsAt(NOW + 4_000))!;
    expect(later).not.toBe(first);
    const alice = (groups: typeof first) => groups.all.find(({ id }) => id === ALICE);
    const bob = (groups: typeof first) => groups.all.find(({ id }) => id === BOB);
    expect(alice(later)).toBe(alice(first));
    expect(bob(first)?.status).toBe('joined');
    expect(bob(later)?.status).toBe(null);
    expect(later.own).toBe(first.own);
  });

  it.each([
    ['no groups before', null, groupsAt(NOW)],
    ['no groups now', groupsAt(NOW), null],
  ])('passes the new value through with %s', (_, previous, next) => {
    expect(steadyPartyGroups(previous, next)).toBe(next);
  });
});
