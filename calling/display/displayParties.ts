import { type CallParty } from '../../model';
import { formatMultiContactName } from '../../core/contacts';
import { type ContactMatch } from '../../model';
import { type CallEngineDisplayValue, type CallPartyFlags } from '../../core/calls/engineTypes';
import { millisOf, partiesInOrder, partyOf } from '../state/parties';
import { type LiveCallEntry, type OngoingCallEntry, type RingingCallEntry } from '../../core/calls/callState';

import { formatPartyId } from '../../core/calls/callerId';
import { PARTY_HANG_UP_GRACE_MS, PARTY_JOINED_WINDOW_MS } from './constants';
import { type ContactMatchLookup } from '../../core/calls/partyText';

/** A party's live state on screen; null once its joined window has passed while it is in the call. */
export type PartyStatus = 'calling' | 'ringing' | 'missed' | 'joined' | 'hungUp' | 'kicked' | 'loading' | null;

export type DisplayVideoType = NonNullable<CallPartyFlags['videoType']>;

/** One party of a live call, prepared for display. */
export type DisplayParty = {
  /** The party's key in the call document. */
  id: string;
  /** The number to show and to look contacts up by; "unknown" for a private party. */
  displayId: string;
  recording: boolean;
  deafened: boolean;
  muted: boolean;
  holding: boolean;
  inOtherCall: boolean;
  videoType: DisplayVideoType;
  status: PartyStatus;
  /** Not to be listed. */
  hide: boolean;
  /** Milliseconds since the party answered; absent before it has. */
  duration?: number;
  name?: string;
  displayNumber: string;
  contactMatches: readonly ContactMatch[];
  asteriskChannelId?: string;
  internal: boolean;
};

export type DisplayPartyGroups = {
  all: DisplayParty[];
  other: DisplayParty[];
  otherInCallOrRinging: DisplayParty[];
  otherInCall: DisplayParty[];
  own: DisplayParty | null;
  onlyOther: DisplayParty | null;
  /** Numbers being dialled or added that have no party record yet. */
  pending: DisplayParty[];
};

const NO_MATCHES: readonly ContactMatch[] = Object.freeze([]);

const contactsOf = (displayId: string, getContactMatches: ContactMatchLookup) => {
  if (displayId === 'unknown') return { contactMatches: NO_MATCHES, name: undefined };
  const contactMatches = getContactMatches(displayId);
  return { contactMatches, name: contactMatches.length > 0 ? formatMultiContactName(contactMatches) : undefined };
};

/** A number that has no party record yet: being dialled, or being added to the call. */
export const pendingDisplayParty = (phoneNumber: string, getContactMatches: ContactMatchLookup): DisplayParty => {
  const { contactMatches, name } = contactsOf(phoneNumber, getContactMatches);
  const party: DisplayParty = {
    id: phoneNumber,
    displayId: phoneNumber,
    recording: false,
    deafened: false,
    muted: false,
    holding: false,
    inOtherCall: false,
    videoType: 'none',
    status: 'loading',
    hide: false,
    displayNumber: formatPartyId(phoneNumber),
    contactMatches,
    internal: false,
  };
  if (name !== undefined) party.name = name;
  return party;
};

const statusOf = (
  party: CallParty,
  flags: CallPartyFlags | undefined,
  isConference: boolean,
  now: number,
): PartyStatus => {
  if (party.startTimestamp === null) return 'hungUp';
  const answeredAt = millisOf(party.answerTimestamp);
  const hungUpAt = millisOf(party.hangupTimestamp);
  if (hungUpAt !== undefined && hungUpAt <= now) {
    if (answeredAt === undefined) return 'missed';
    return flags?.kicked ? 'kicked' : 'hungUp';
  }
  if (answeredAt === undefined || answeredAt > now) {
    return party.type === 'caller' && !isConference ? 'calling' : 'ringing';
  }
  return now - answeredAt <= PARTY_JOINED_WINDOW_MS ? 'joined' : null;
};

/** One party of a ringing or ongoing call as the call screens list it, at the time `now`. */
const displayPartyOf = (
  entry: RingingCallEntry | OngoingCallEntry,
  partyId: string,
  party: CallParty,
  engine: CallEngineDisplayValue,
  getContactMatches: ContactMatchLookup,
  now: number,
): DisplayParty => {
  const { data } = entry.callDoc;
  const isConference = data.isConference;
  // Only the current call's flags are read; every other call shows none.
  const flags = engine.currentOngoingCall?.id === entry.id ? engine.currentOngoingCallPartyFlags[partyId] : undefined;
  const own = partyOf(entry.callDoc, entry.inboxId);
  const ownPlacedCall = own?.type === 'caller' && !isConference;
  const parties = partiesInOrder(entry.callDoc);

  let displayId = partyId;
  if (party.type === 'target' && ownPlacedCall) {
    // A target of a call the user placed stands for the number that was dialled.
    displayId = parties.find(([, other]) => other.type === 'recipient')?.[0] ?? partyId;
  }
  if (party.private) displayId = 'unknown';

  const startedAt = millisOf(party.startTimestamp);
  const hungUpAt = millisOf(party.hangupTimestamp);
  const answeredAt = millisOf(party.answerTimestamp);
  const targetReached = parties.some(
    ([, other]) =>
      other.type === 'target' &&
      other.startTimestamp !== null &&
      (other.queueTimestamp !== null || other.answerTimestamp !== null),
  );
  const shown =
    ((startedAt !== undefined && startedAt <= now) ||
      (party.type === 'recipient' && own?.type === 'caller' && !targetReached)) &&
    (hungUpAt === undefined || now - hungUpAt <= PARTY_HANG_UP_GRACE_MS) &&
    (party.type !== 'target' || party.queueTimestamp !== null || party.answerTimestamp !== null || isConference) &&
    (party.type !== 'recipient' || own?.type !== 'target' || isConference);

  const { contactMatches, name } = contactsOf(displayId, getContactMatches);
  const display: DisplayParty = {
    id: partyId,
    displayId,
    recording: flags?.recording ?? false,
    deafened: flags?.deafened ?? false,
    muted: flags?.muted ?? false,
    holding: flags?.holding ?? false,
    inOtherCall: flags?.inOtherCall ?? false,
    videoType: flags?.videoType ?? 'none',
    status: statusOf(party, flags, isConference, now),
    hide: !shown,
    displayNumber: formatPartyId(displayId),
    contactMatches,
    internal: data.internalPartyIds.includes(partyId),
  };
  if (answeredAt !== undefined) display.duration = Math.max(0, now - answeredAt);
  if (name !== undefined) display.name = name;
  if (party.asteriskChannelId !== undefined) display.asteriskChannelId = party.asteriskChannelId;
  return display;
};

const IN_CALL_OR_RINGING: ReadonlySet<PartyStatus> = new Set<PartyStatus>(['calling', 'ringing', 'joined', null]);
const IN_CALL: ReadonlySet<PartyStatus> = new Set<PartyStatus>(['joined', null]);

/**
 * The parties of a live call as the in-call screens group them, at the time `now` (milliseconds):
 * every party newest first, the others, those in the call or ringing, those in the call, the own
 * party, the one other party of a two-party call, and the numbers still being added.
 */
export const getDisplayPartyGroups = (
  entry: LiveCallEntry,
  engine: CallEngineDisplayValue,
  getContactMatches: ContactMatchLookup,
  now: number,
): DisplayPartyGroups => {
  let all: DisplayParty[];
  let own: DisplayParty | null = null;
  if (entry.type === 'pending') {
    all = entry.partyIds.map((partyId) => pendingDisplayParty(partyId, getContactMatches));
  } else {
    // Newest first; a party that has not started counts as the oldest; ties keep the document's order.
    const ordered = partiesInOrder(entry.callDoc)
      .map(([partyId, party], index) => ({ partyId, party, index, startedAt: millisOf(party.startTimestamp) ?? 0 }))
      .sort((a, b) => b.startedAt - a.startedAt || a.index - b.index);
    all = ordered.map(({ partyId, party }) => displayPartyOf(entry, partyId, party, engine, getContactMatches, now));
    if (entry.inboxId !== undefined) {
      own = displayPartyOf(entry, entry.inboxId, entry.party, engine, getContactMatches, now);
    }
  }
  const other = all.filter((party) => party.id !== entry.inboxId);
  const otherInCallOrRinging = other.filter((party) => IN_CALL_OR_RINGING.has(party.status));
  const otherInCall = other.filter((party) => IN_CALL.has(party.status));
  const pending =
    entry.type === 'ongoing'
      ? entry.pendingAddedPartyIds.map((partyId) => pendingDisplayParty(partyId, getContactMatches))
      : [];
  return {
    all,
    other,
    otherInCallOrRinging,
    otherInCall,
    own,
    onlyOther: otherInCallOrRinging.length === 1 ? (otherInCallOrRinging[0] ?? null) : null,
    pending,
  };
};
