import { inCallNotesFor } from './inCallNotes';
import { type CallEntry } from '../../core/calls/callState';

/** A finished call must still be reviewed: notes were typed during it, or it was answered while review is on. */
export const reviewIsNeeded = (entry: CallEntry, reviewCalls: boolean): boolean =>
  inCallNotesFor(entry.id) !== '' ||
  (reviewCalls && entry.type !== 'pending' && !!entry.party && entry.party.answerTimestamp !== null);

export const isAlreadyReviewed = (entry: CallEntry): boolean => entry.type === 'inactive' && entry.reviewed;

/** What an entry was before it became inactive: an inactive entry keeps what it was. */
export const previousStateOf = (entry: CallEntry | undefined): 'ringing' | 'ongoing' =>
  entry?.type === 'inactive' ? entry.previousState : entry?.type === 'ringing' ? 'ringing' : 'ongoing';
