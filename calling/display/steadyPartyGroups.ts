import { type ContactMatch } from '../../model';

import { type DisplayParty, type DisplayPartyGroups } from './displayParties';

// The party groups are made afresh at every tick of the call screens' clock, though from one second
// to the next a party's row rarely changes: only its running duration does, which no row shows. The
// groups of the last tick are kept where they still say the same, so the rows drawn from them (and
// the lists, whose data stays the same array) are not drawn again.

const sameItems = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((item, index) => Object.is(item, b[index]));

const sameRecord = (a: object | undefined, b: object | undefined): boolean => {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
};

/** The lookups give new match records each time, for the same contacts. */
const sameMatch = (a: ContactMatch, b: ContactMatch): boolean =>
  a === b ||
  (a.type === b.type &&
    a.id === b.id &&
    a.name === b.name &&
    a.labelText === b.labelText &&
    sameRecord(a.owner, b.owner));

/** Equal but for the duration, which changes at every tick. */
const sameParty = (a: DisplayParty, b: DisplayParty): boolean => {
  const keys = Object.keys(a) as (keyof DisplayParty)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      key === 'duration' ||
      (key === 'contactMatches'
        ? a.contactMatches.length === b.contactMatches.length &&
          a.contactMatches.every((match, index) => sameMatch(match, b.contactMatches[index]!))
        : Object.is(a[key], b[key])),
  );
};

/**
 * `next`, with each party, list and the groups themselves taken from `previous` wherever they are
 * the same but for the parties' durations: a party kept this way keeps the duration of the tick it
 * was made at, so a reader that shows a running time counts it from the call's own timestamps.
 */
export const steadyPartyGroups = (
  previous: DisplayPartyGroups | null,
  next: DisplayPartyGroups | null,
): DisplayPartyGroups | null => {
  if (!previous || !next) return next;
  const kept = new Map(previous.all.map((party) => [party.id, party]));
  for (const party of previous.pending) if (!kept.has(party.id)) kept.set(party.id, party);
  const steady = (party: DisplayParty, old = kept.get(party.id)): DisplayParty =>
    old && old.id === party.id && sameParty(old, party) ? old : party;
  const list = (old: DisplayParty[], parties: DisplayParty[]): DisplayParty[] => {
    const steadied = parties.map((party) => steady(party));
    return sameItems(old, steadied) ? old : steadied;
  };
  const groups: DisplayPartyGroups = {
    all: list(previous.all, next.all),
    other: list(previous.other, next.other),
    otherInCallOrRinging: list(previous.otherInCallOrRinging, next.otherInCallOrRinging),
    otherInCall: list(previous.otherInCall, next.otherInCall),
    own: next.own && steady(next.own, previous.own ?? undefined),
    onlyOther: next.onlyOther && steady(next.onlyOther, previous.onlyOther ?? undefined),
    pending: list(previous.pending, next.pending),
  };
  const unchanged = (Object.keys(groups) as (keyof DisplayPartyGroups)[]).every((key) =>
    Object.is(groups[key], previous[key]),
  );
  return unchanged ? previous : groups;
};
