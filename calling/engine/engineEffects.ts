import { type Dispatch, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type AuthUser } from '../../core/auth/AuthUser';
import {
  type CallAction,
  type CallEntry,
  type CallPartyFlagsUpdate,
  type CallState,
  type OngoingCallEntry,
  type RingingCallEntry,
  updateFlags,
} from '../../core/calls';
import { isDeveloperRuleMet } from '../../core/developerRule';
import { getGoogleCloudProject } from '../../core/env';
import { PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL } from '../../core/constants';
import { getFirestore } from '../../core/registries';
import { getFirestoreSchema, type InboxId, type User } from '../../model';
import { partyIsActive } from '../state';
import { type PbxOverride } from '../../core/calls/sipTypes';

import { type PbxOverrideList } from '../../core/calls/CallContext';
import { openCallsFeed } from './callsFeed';
import { loadPbxOverrideChoices, matchPbxOverride } from './pbxOverrideList';

export const ANSWERED_ELSEWHERE_CLEAR_DELAY_MS = 4_000;

const HIDDEN: PbxOverrideList = Object.freeze({ state: 'hidden' });

const logFlagWriteFailure = (error: unknown) => console.error('Error updating call party flags', error);

/** The calls of the user's writable virtual inboxes, into the reducer; nothing without such inboxes. */
export const useCallsFeed = (
  uid: string | undefined,
  inboxIds: readonly InboxId[] | undefined,
  dispatch: Dispatch<CallAction>,
): void => {
  // The ids as one key: a new user document with the same list keeps the listener.
  const key = uid && inboxIds && inboxIds.length > 0 ? `${uid}\n${inboxIds.join('\n')}` : undefined;
  useEffect(() => {
    if (key === undefined) return undefined;
    const ids = key.split('\n').slice(1);
    return openCallsFeed({
      firestore: getFirestore(),
      collectionPath: getFirestoreSchema().collection('calls').path,
      inboxIds: ids,
      onSnapshot: ({ snapshot, fromCache }) =>
        dispatch({ type: 'CALL_DOC_SNAPSHOT', inboxIdsWriteableVirtual: ids, snapshot, fromCache }),
    });
  }, [key, dispatch]);
};

/** The first active party other than the own one, in the document's order. */
const otherActiveParty = (call: OngoingCallEntry): string | undefined =>
  Object.keys(call.callDoc.data.parties).find(
    (partyId) => partyId !== call.inboxId && partyIsActive(call.callDoc, partyId),
  );

/** The call's own-party change, and the hold of its other party on a call that is not a conference. */
const switchFlags = (call: OngoingCallEntry, own: object, holding: boolean): CallPartyFlagsUpdate => {
  const update: CallPartyFlagsUpdate = { [call.inboxId ?? '']: own };
  const other = call.callDoc.data.isConference ? undefined : otherActiveParty(call);
  if (other !== undefined) update[other] = { holding };
  return update;
};

/**
 * A new current call starts unmuted; the call left behind puts its other party on hold and marks
 * the own party busy elsewhere, and the new one takes both back. Then the own media flags follow
 * the user's switches while a call is current.
 */
export const useCurrentCallFlags = (
  state: CallState,
  current: OngoingCallEntry | null,
  user: AuthUser | undefined,
  dispatch: Dispatch<CallAction>,
): void => {
  const currentId = current?.id;
  const previousId = useRef<string | undefined>(undefined);
  const awaitingUnmute = useRef<string | undefined>(undefined);
  const latest = useRef({ state, current, user });
  useLayoutEffect(() => {
    latest.current = { state, current, user };
  });

  useEffect(() => {
    if (previousId.current === currentId) return;
    const leftId = previousId.current;
    previousId.current = currentId;
    const { state: now, current: call, user: signedIn } = latest.current;
    if (now.mediaSettings.muted) awaitingUnmute.current = currentId;
    dispatch({ type: 'SET_MUTE', mute: false });
    if (!signedIn) return;
    const left = leftId === undefined ? undefined : now.calls.get(leftId);
    if (left?.type === 'ongoing' && left.inboxId !== undefined) {
      updateFlags(
        signedIn,
        left.inboxId,
        left.id,
        switchFlags(left, { inOtherCall: true, videoType: 'none' }, true),
      ).catch(logFlagWriteFailure);
    }
    if (call?.inboxId !== undefined) {
      updateFlags(signedIn, call.inboxId, call.id, switchFlags(call, { inOtherCall: false }, false)).catch(
        logFlagWriteFailure,
      );
    }
  }, [currentId, dispatch]);

  const { muted, deafened } = state.mediaSettings;
  const ownPartyId = current?.inboxId;
  const uid = user?.uid;
  useEffect(() => {
    const signedIn = latest.current.user;
    if (currentId === undefined || ownPartyId === undefined || !signedIn) return;
    // The reset to unmuted of a newly current call is on its way: write once it has arrived.
    if (awaitingUnmute.current === currentId && muted) return;
    awaitingUnmute.current = undefined;
    updateFlags(signedIn, ownPartyId, currentId, { [ownPartyId]: { muted, deafened } }).catch(logFlagWriteFailure);
  }, [currentId, ownPartyId, muted, deafened, uid]);
};

/** A ringing call answered elsewhere leaves the ringing list 4 s after that answer. */
export const useAnsweredElsewhereTimers = (ringingCalls: RingingCallEntry[], dispatch: Dispatch<CallAction>): void => {
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (const call of ringingCalls) {
      if (!call.answeredBy) continue;
      const answeredAt = call.callDoc.data.parties[call.answeredBy.partyId]?.answerTimestamp?.toMillis();
      const clear = () => dispatch({ type: 'CLEAR_ANSWERED_RINGING_CALL', callId: call.id });
      if (answeredAt === undefined) clear();
      else timers.push(setTimeout(clear, Math.max(0, answeredAt + ANSWERED_ELSEWHERE_CLEAR_DELAY_MS - Date.now())));
    }
    return () => timers.forEach(clearTimeout);
  }, [ringingCalls, dispatch]);
};

/**
 * Every call of an inbox the user may no longer call from (all of them once signed out) is hung up
 * and cleared. `sessionsVersion` re-runs it when a session ends, so a call whose session was ended
 * here is cleared too.
 */
export const useLostInboxHangUps = ({
  calls,
  user,
  userDoc,
  userLoading,
  sessionsVersion,
  hangUp,
}: {
  calls: CallState['calls'];
  user: AuthUser | undefined;
  userDoc: { data: User } | undefined;
  userLoading: boolean;
  sessionsVersion: number;
  hangUp: (call: CallEntry, clear?: boolean) => Promise<void>;
}): void => {
  const hangingUp = useRef(new Set<string>());
  useEffect(() => {
    if (user && userLoading) return;
    const allowed = new Set(userDoc?.data.inboxIdsWriteableVirtual ?? []);
    for (const entry of calls.values()) {
      if (entry.inboxId !== undefined && allowed.has(entry.inboxId)) continue;
      if (hangingUp.current.has(entry.id)) continue;
      hangingUp.current.add(entry.id);
      hangUp(entry, true)
        .catch((error: unknown) => console.error('Error hanging up call after losing access to inbox', error))
        .finally(() => hangingUp.current.delete(entry.id));
    }
  }, [calls, user, userDoc, userLoading, sessionsVersion, hangUp]);
};

/** The staff see the list of SIP edges and media workers to call through. */
export const isStaffGateOn = (orgId: string | undefined): boolean => isDeveloperRuleMet(orgId);

export const usePbxOverrideList = (
  gateOn: boolean,
  pbxOverride: PbxOverride | null,
  setPbxOverride: (override: PbxOverride | null) => void,
): PbxOverrideList => {
  const [loaded, setLoaded] = useState<PbxOverrideList>({ state: 'hidden' });
  useEffect(() => {
    if (!gateOn) return undefined;
    let current = true;
    loadPbxOverrideChoices(getGoogleCloudProject())
      .then((values) => {
        if (current) setLoaded({ state: 'loaded', values });
      })
      .catch((error: unknown) => console.error('Error loading the PBX override list', error));
    return () => {
      // A result after the gate changed, or after the engine ended, is dropped; the list hides again.
      current = false;
      setLoaded({ state: 'hidden' });
    };
  }, [gateOn]);
  const list: PbxOverrideList = gateOn ? loaded : HIDDEN;

  useEffect(() => {
    if (!pbxOverride || list.state !== 'loaded') return;
    // A matching entry holds the same edge and worker, so only a missing one changes the override.
    if (matchPbxOverride(pbxOverride, list.values) === null) setPbxOverride(null);
  }, [pbxOverride, list, setPbxOverride]);
  return list;
};

/** A clock that moves on every 30 s, for the call-silence display. */
export const useCoarseNow = (): number => {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL);
    return () => clearInterval(timer);
  }, []);
  return now;
};
