import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { type InactiveCallEntry } from '../../core/calls';
import { navigationDispatch, nestedNavigateAction } from '../../core/navigation/navigationDispatch';
import { useLatestRef } from '../../ui';
import { type OperatingSystem } from '../../platform/device/types';
import { type InCallAudioManager, type KeloAndroidMethods } from '../../platform/phoneCall/types';
import { peerConnectionOf } from '../../platform/sip/types';
import { type CallContextValue } from '../../core/calls/CallContext';

/** The review and the keypad live in the Call tab's own stacks. */
const CALL_LOG_STACK = ['MainTabBar', 'Call', 'CallLogStack'];

/** True while a call is on the active-call screen; each time it turns true the screen opens. */
export const useActiveCallScreen = (engine: CallContextValue): boolean => {
  const { ongoingCalls, queuedAndNonCurrentOngoingCalls, pendingCall } = engine;
  const showActiveCall = ongoingCalls.length > 0 || queuedAndNonCurrentOngoingCalls.length > 0 || pendingCall !== null;
  useEffect(() => {
    if (showActiveCall) navigationDispatch(nestedNavigateAction(['ActiveCallStack'], 'ActiveCall'));
  }, [showActiveCall]);
  return showActiveCall;
};

/** The audio session and, on Android, the in-call service run exactly while a current ongoing call exists. */
export const useInCallService = (
  engine: CallContextValue,
  os: OperatingSystem,
  audio: InCallAudioManager,
  androidMethods: KeloAndroidMethods,
): void => {
  const active = engine.currentOngoingCall !== null;
  useEffect(() => {
    if (active) {
      audio.start({ media: 'audio' });
      if (os === 'android') androidMethods.startInCallService();
    } else {
      audio.stop();
      if (os === 'android') androidMethods.stopInCallService();
    }
  }, [active, os, audio, androidMethods]);
};

/** The mute switch acts on the current session's microphone tracks; switching sessions alone does not. */
export const useMuteOnLocalTracks = (engine: CallContextValue): void => {
  const { muted } = engine.state.mediaSettings;
  const sessionRef = useRef(engine.currentSession);
  useLayoutEffect(() => {
    sessionRef.current = engine.currentSession;
  });
  useEffect(() => {
    const handler = sessionRef.current?.session.sessionDescriptionHandler;
    const peerConnection = handler ? peerConnectionOf(handler) : undefined;
    peerConnection?.getSenders().forEach(({ track }) => {
      if (track?.kind === 'audio') track.enabled = !muted;
    });
  }, [muted]);
};

const isReviewCandidate = (entry: { type: string }): entry is InactiveCallEntry =>
  entry.type === 'inactive' &&
  !(entry as InactiveCallEntry).reviewed &&
  (entry as InactiveCallEntry).previousState === 'ongoing';

/** Ended answered calls are reviewed one at a time, in the order the engine first saw them. */
export const usePostCallReview = (engine: CallContextValue): void => {
  const { state, ongoingCalls, ringingCalls } = engine;
  const [reviewCallId, setReviewCallId] = useState<string | undefined>(undefined);
  const candidates = useMemo(() => [...state.calls.values()].filter(isReviewCandidate), [state.calls]);
  const idle = ongoingCalls.length === 0 && ringingCalls.length === 0;

  // Chosen while rendering, so the review screen opens in the same commit that made the call idle.
  const first = candidates[0];
  if (idle && first && !candidates.some((entry) => entry.id === reviewCallId)) setReviewCallId(first.id);

  // Opened once per call: the ended call's document may change again while it is reviewed, and
  // navigating to the review again would open a second record (and notes editor) over the first.
  const reviewed = candidates.find((entry) => entry.id === reviewCallId);
  const opening = useLatestRef(reviewed);
  const reviewedId = reviewed?.inboxId === undefined ? undefined : reviewed.id;
  useEffect(() => {
    const entry = opening.current;
    if (reviewedId === undefined || entry?.inboxId === undefined) return;
    navigationDispatch(
      nestedNavigateAction(CALL_LOG_STACK, 'CallLogModal', {
        inboxId: entry.inboxId,
        source: {
          reviewing: true,
          callId: entry.id,
          // Milliseconds: route parameters stay plain data.
          startTimestamp: entry.party?.startTimestamp?.toMillis() ?? null,
        },
      }),
    );
  }, [reviewedId, opening]);
};
