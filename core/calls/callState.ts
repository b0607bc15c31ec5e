import { type Call, type CallId, type CallParty, type InboxId } from '../../model';
import { type DocumentChangeType } from '../../platform/firestore/types';

/** The call document as the engine holds it: the `calls/{id}` document with its data. */
export type CallDoc = { id: CallId; data: Call; path: string };

/** What the user asked of a ringing call. */
export type CallResponseIntent = 'answer' | 'queue' | 'decline';

/** The user's media switches, shared by every call; on the phone only `muted` ever changes. */
export type MediaSettings = { muted: boolean; deafened: boolean; volume: number };

export type VideoType = 'none' | 'webcam' | 'screenShare';

/** What a screen share is taken from; only desktop and web clients share their screens. */
export type ScreenShareSource = unknown;

export type CallVideo =
  | { type: 'none' }
  | { type: 'webcam' }
  | { type: 'screenShare'; source: ScreenShareSource; replaced: 'none' | 'webcam' };

type CallEntryBase = {
  id: CallId;
  /** The own party's id in this call: the writable virtual inbox that takes part. */
  inboxId?: InboxId;
  /** The uuid under which the phone's own call screen knows the call. */
  iosUuid?: string;
};

/** An outbound call whose document has not been seen yet. */
export type PendingCallEntry = CallEntryBase & { type: 'pending'; inboxId: InboxId; partyIds: readonly string[] };

/** An incoming or queued call that the own party has not answered. */
export type RingingCallEntry = CallEntryBase & {
  type: 'ringing';
  callDoc: CallDoc;
  party: CallParty;
  /** Given by the user and not yet carried out by the server. */
  pendingIntent?: CallResponseIntent;
  /** Set when the call was answered elsewhere: by another party, or by the own inbox on another device. */
  answeredBy?: { partyId: string; uid: string | null };
};

/** A call the own party is in. */
export type OngoingCallEntry = CallEntryBase & {
  type: 'ongoing';
  callDoc: CallDoc;
  party: CallParty;
  /** The call the microphone and the screen are on; at most one call is current. */
  current: boolean;
  pendingHangUp: boolean;
  /** Numbers invited into the call that have not joined yet. */
  pendingAddedPartyIds: readonly string[];
  video: CallVideo;
};

/** A call the own party has left, or that was answered elsewhere; held until reviewed or gone. */
export type InactiveCallEntry = CallEntryBase & {
  type: 'inactive';
  callDoc: CallDoc;
  /** The own party as last seen while the call was live; absent when no inbox of the user took part. */
  party?: CallParty;
  reviewed: boolean;
  /** The call document no longer exists. */
  callEnded: boolean;
  previousState: 'ringing' | 'ongoing';
};

export type CallEntry = PendingCallEntry | RingingCallEntry | OngoingCallEntry | InactiveCallEntry;

/** The entries that stand for a live call on screen. */
export type LiveCallEntry = PendingCallEntry | RingingCallEntry | OngoingCallEntry;

export type CallState = {
  /** Every tracked call by id, in the order the calls were first seen. */
  calls: ReadonlyMap<CallId, CallEntry>;
  /** A snapshot of the calls query that came from the server has been applied; never turns back. */
  hadFirstNonCachedCallsSnapshot: boolean;
  /** Answered calls need review once they end. */
  reviewCalls: boolean;
  mediaSettings: MediaSettings;
};

export const INITIAL_STATE: CallState = Object.freeze({
  calls: new Map<CallId, CallEntry>(),
  hadFirstNonCachedCallsSnapshot: false,
  reviewCalls: true,
  mediaSettings: Object.freeze({ muted: false, deafened: false, volume: 1 }),
});

/** One document change of the calls query, as the document store delivers it. */
export type CallDocChange = {
  readonly type: DocumentChangeType;
  readonly doc: { readonly id: string; data(): unknown };
};

/** The part of a calls query snapshot the reducer reads. */
export type CallDocsSnapshot = { docChanges(): readonly CallDocChange[] };

export type CallAction =
  | {
      type: 'CALL_DOC_SNAPSHOT';
      inboxIdsWriteableVirtual: readonly InboxId[];
      snapshot: CallDocsSnapshot;
      fromCache: boolean;
    }
  | { type: 'CALL_INITIATED'; callId: CallId; partyId: string; inboxId: InboxId; iosUuid?: string }
  | { type: 'CLEAR_PENDING_CALL'; callId: CallId; ignoreInvalidPrecondition?: boolean }
  | { type: 'CLEAR_CALL'; callId: CallId }
  | { type: 'REMOVE_CALL_WITH_NO_SESSION'; callId: CallId }
  | { type: 'CLEAR_ANSWERED_RINGING_CALL'; callId: CallId }
  | { type: 'SET_RESPONSE_STATE'; callId: CallId; intent: CallResponseIntent | null; iosUuid?: string }
  | { type: 'SET_PENDING_HANG_UP'; callId: CallId; state: boolean }
  | { type: 'SET_CURRENT_ONGOING_CALL'; callId: CallId }
  | { type: 'PARTIES_ADDED'; callId: CallId; partyIds: readonly string[] }
  | { type: 'CLEAR_PENDING_ADDED_PARTIES'; callId: CallId; partyIds: readonly string[] }
  | { type: 'TOGGLE_DEAFEN' }
  | { type: 'TOGGLE_MUTE' }
  | { type: 'SET_MUTE'; mute: boolean }
  | { type: 'SET_VOLUME'; value: number }
  | { type: 'SET_VIDEO'; callId: CallId; videoType: VideoType; source?: ScreenShareSource }
  | { type: 'END_SCREEN_SHARE'; callId: CallId }
  | { type: 'SET_REVIEW_CALLS'; reviewCalls: boolean }
  | { type: 'MARK_CALL_AS_REVIEWED'; callId: CallId };

export type CallActionType = CallAction['type'];
