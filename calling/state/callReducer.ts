/*
 * Turns one call state and one action into the next state, handling the lives of calls, the choice
 * of the current call, and the audio and video settings. Document snapshots and the ending of
 * calls are delegated to the call document helpers, and the other cases look up an entry of the
 * type they need and build its replacement here. Changes to entries then go through one function
 * that copies the call map. Getting the same object back means that nothing changed, so each case
 * has to detect that before it builds a new state.
 */
import { type CallId } from '../../model';

import { applyCallDocChanges, endedCallEntry, findCurrentOngoingCall } from './callDocs';
import {
  type CallAction,
  type CallEntry,
  type CallState,
  type MediaSettings,
  type OngoingCallEntry,
  type PendingCallEntry,
  type RingingCallEntry,
} from '../../core/calls/callState';

/** The state with some entries replaced or removed (undefined removes); the map keeps its order. */
const withEntries = (state: CallState, changes: readonly [CallId, CallEntry | undefined][]): CallState => {
  // The copy leaves the map of the earlier state untouched. It is made even for changes that alter
  // nothing, so callers check first whether there is anything to do.
  const calls = new Map(state.calls);
  // Changes apply in order, so if an id appears twice its last pair wins.
  for (const [callId, entry] of changes) {
    if (entry) calls.set(callId, entry);
    else calls.delete(callId);
  }
  return { ...state, calls };
};

/**
 * Merges first and then compares field by field, so setting mute to false while unmuted returns
 * the same state.
 */
const withMedia = (state: CallState, media: Partial<MediaSettings>): CallState => {
  const next = { ...state.mediaSettings, ...media };
  const same = (Object.keys(next) as (keyof MediaSettings)[]).every((key) => next[key] === state.mediaSettings[key]);
  return same ? state : { ...state, mediaSettings: next };
};

/** The change that makes the current ongoing call non-current, if there is one (other than `except`). */
const uncurrent = (state: CallState, except?: CallId): [CallId, CallEntry][] => {
  const current = findCurrentOngoingCall(state.calls);
  return current && current.id !== except ? [[current.id, { ...current, current: false }]] : [];
};

/**
 * An unknown id and an entry of another type both give undefined, so callers need a single check.
 * The cast is there because comparing with a generic type does not narrow the entry.
 */
const entryOf = <T extends CallEntry['type']>(
  state: CallState,
  callId: CallId,
  type: T,
): Extract<CallEntry, { type: T }> | undefined => {
  const entry = state.calls.get(callId);
  return entry?.type === type ? (entry as Extract<CallEntry, { type: T }>) : undefined;
};

/**
 * The update returns undefined to say that nothing changes, and the state then comes back as it
 * was.
 */
const updateOngoing = (
  state: CallState,
  callId: CallId,
  update: (entry: OngoingCallEntry) => OngoingCallEntry | undefined,
): CallState => {
  const entry = entryOf(state, callId, 'ongoing');
  const next = entry && update(entry);
  return next ? withEntries(state, [[callId, next]]) : state;
};

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/**
 * The call engine's state machine. An action that does not apply returns the same state; an action
 * that changes something returns a new state and a new call map, with new records only for the
 * entries that changed. Apart from reading the in-call notes store it is pure, and it never throws.
 */
export const callReducer = (state: CallState, action: CallAction): CallState => {
  switch (action.type) {
    case 'CALL_DOC_SNAPSHOT': {
      const calls = applyCallDocChanges(state, action.inboxIdsWriteableVirtual, action.snapshot);
      const hadFirstNonCachedCallsSnapshot = state.hadFirstNonCachedCallsSnapshot || !action.fromCache;
      // This relies on applyCallDocChanges handing back the same map when no entry changed. The
      // flag can still turn true without any change to the calls.
      if (calls === state.calls && hadFirstNonCachedCallsSnapshot === state.hadFirstNonCachedCallsSnapshot)
        return state;
      return { ...state, calls, hadFirstNonCachedCallsSnapshot };
    }
    case 'CALL_INITIATED': {
      const pending: PendingCallEntry = {
        type: 'pending',
        id: action.callId,
        inboxId: action.inboxId,
        partyIds: [action.partyId],
      };
      if (action.iosUuid !== undefined) pending.iosUuid = action.iosUuid;
      // The pending entry comes last on purpose: if the current call had the same id, the pending
      // record would replace its non-current copy.
      return withEntries(state, [...uncurrent(state), [action.callId, pending]]);
    }
    case 'CLEAR_PENDING_CALL':
      return entryOf(state, action.callId, 'pending') ? withEntries(state, [[action.callId, undefined]]) : state;
    case 'CLEAR_CALL':
      return state.calls.has(action.callId) ? withEntries(state, [[action.callId, undefined]]) : state;
    case 'REMOVE_CALL_WITH_NO_SESSION': {
      const entry = state.calls.get(action.callId);
      if (!entry) return state;
      // endedCallEntry decides whether the call is kept for review; an undefined result deletes
      // the entry.
      return withEntries(state, [[action.callId, endedCallEntry(entry, state.reviewCalls)]]);
    }
    case 'CLEAR_ANSWERED_RINGING_CALL': {
      const entry = entryOf(state, action.callId, 'ringing');
      if (!entry) return state;
      // Destructuring takes the two ringing fields out, so the inactive record lacks the keys
      // altogether.
      const { pendingIntent: _intent, answeredBy: _answeredBy, ...kept } = entry;
      return withEntries(state, [
        [action.callId, { ...kept, type: 'inactive', reviewed: true, callEnded: false, previousState: 'ringing' }],
      ]);
    }
    case 'SET_RESPONSE_STATE': {
      const entry = entryOf(state, action.callId, 'ringing');
      if (!entry) return state;
      // The old uuid is dropped along with the old intent, so a response replaces the earlier one
      // as a whole: answering without a uuid also erases one that was stored before.
      const { pendingIntent: _intent, iosUuid: _uuid, ...rest } = entry;
      const next: RingingCallEntry = rest;
      if (action.intent !== null) next.pendingIntent = action.intent;
      if (action.iosUuid !== undefined) next.iosUuid = action.iosUuid;
      return withEntries(state, [...(action.intent === 'answer' ? uncurrent(state) : []), [action.callId, next]]);
    }
    case 'SET_PENDING_HANG_UP':
      return updateOngoing(state, action.callId, (entry) =>
        entry.pendingHangUp === action.state ? undefined : { ...entry, pendingHangUp: action.state },
      );
    case 'SET_CURRENT_ONGOING_CALL': {
      const entry = entryOf(state, action.callId, 'ongoing');
      if (!entry) return state;
      const previous = findCurrentOngoingCall(state.calls);
      // Choosing the current call again is a no-op only while its video is off. With a webcam on,
      // it gets a new record with the video turned off.
      if (previous === entry && entry.video.type === 'none') return state;
      const changes: [CallId, CallEntry][] = [];
      if (previous && previous !== entry) {
        changes.push([previous.id, { ...previous, current: false, video: { type: 'none' } }]);
      }
      changes.push([entry.id, { ...entry, current: true, video: { type: 'none' } }]);
      return withEntries(state, changes);
    }
    case 'PARTIES_ADDED':
      return updateOngoing(state, action.callId, (entry) => {
        // A Set keeps the first position of each id: [1, 2] with [2, 1, 3] added gives [1, 2, 3].
        // Adding only known ids therefore yields an equal list and no change.
        const pendingAddedPartyIds = [...new Set([...entry.pendingAddedPartyIds, ...action.partyIds])];
        return sameList(pendingAddedPartyIds, entry.pendingAddedPartyIds)
          ? undefined
          : { ...entry, pendingAddedPartyIds };
      });
    case 'CLEAR_PENDING_ADDED_PARTIES':
      return updateOngoing(state, action.callId, (entry) => {
        const pendingAddedPartyIds = entry.pendingAddedPartyIds.filter((id) => !action.partyIds.includes(id));
        return sameList(pendingAddedPartyIds, entry.pendingAddedPartyIds)
          ? undefined
          : { ...entry, pendingAddedPartyIds };
      });
    case 'TOGGLE_DEAFEN': {
      const { deafened, volume } = state.mediaSettings;
      // Volume 0 is raised to 1, because lifting the deafening alone would leave the sound off.
      return deafened
        ? withMedia(state, { deafened: false, volume: volume === 0 ? 1 : volume })
        : withMedia(state, { deafened: true });
    }
    case 'TOGGLE_MUTE':
      return withMedia(state, { muted: !state.mediaSettings.muted });
    case 'SET_MUTE':
      return withMedia(state, { muted: action.mute });
    case 'SET_VOLUME':
      return withMedia(state, { volume: action.value, deafened: action.value === 0 });
    case 'SET_VIDEO':
      return updateOngoing(state, action.callId, (entry) => {
        const { video } = entry;
        if (action.videoType === 'screenShare') {
          // A running share is left alone even if the source differs, so `replaced` can never
          // become 'screenShare' and ending the share always leads out of it.
          if (video.type === 'screenShare') return undefined;
          return { ...entry, video: { type: 'screenShare', source: action.source, replaced: video.type } };
        }
        // Choosing another video type during a share ends the share and forgets what it had
        // replaced.
        return video.type === action.videoType ? undefined : { ...entry, video: { type: action.videoType } };
      });
    case 'END_SCREEN_SHARE':
      return updateOngoing(state, action.callId, (entry) =>
        entry.video.type === 'screenShare' ? { ...entry, video: { type: entry.video.replaced } } : undefined,
      );
    case 'SET_REVIEW_CALLS':
      return state.reviewCalls === action.reviewCalls ? state : { ...state, reviewCalls: action.reviewCalls };
    case 'MARK_CALL_AS_REVIEWED': {
      const entry = entryOf(state, action.callId, 'inactive');
      if (!entry) return state;
      // This comes before the check of `reviewed`: an ended call is deleted whether or not it was
      // reviewed already, while one that has not ended keeps its entry and only gets the flag.
      if (entry.callEnded) return withEntries(state, [[action.callId, undefined]]);
      return entry.reviewed ? state : withEntries(state, [[action.callId, { ...entry, reviewed: true }]]);
    }
    default:
      return state;
  }
};
