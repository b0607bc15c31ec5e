/*
 * Keeps the user's calls in one reducer state, runs a single SIP engine beside it and offers both
 * to the screens through one context value. The calls feed dispatches into the reducer, the lists
 * are derived from its call map, and a layout effect hands the latest render's state to the
 * engine. The engine answers through a dispatch wrapped in a transition and through a version that
 * makes this component render again. Further effects bring the user agent up or down, switch video
 * off on hold and follow the party flags of the current call.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';
import {
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
} from 'react';

import { AuthContext } from '../../core/auth';
import { type CallAction, type CallEntry, INITIAL_STATE, type OngoingCallEntry } from '../../core/calls';
import { env } from '../../core/env';
import { useFirebaseNode } from '../../core/readers';
import { useNumericRemoteConfig } from '../../core/remoteConfig';
import { type InboxDoc, UserContext } from '../../core/user';
import { callReducer } from '../state';
import { SipEngine, type SipEngineOptions } from '../sip/sipEngine';
import { type PbxOverride } from '../../core/calls/sipTypes';

import { CallContext, type CallContextValue } from '../../core/calls/CallContext';
import {
  activePartyCount,
  canAddPartiesNow,
  canInitiateCallNow,
  computeCallLimits,
  deriveCallLists,
} from './derivedLists';
import {
  isStaffGateOn,
  useAnsweredElsewhereTimers,
  useCallsFeed,
  useCoarseNow,
  useCurrentCallFlags,
  useLostInboxHangUps,
  usePbxOverrideList,
} from './engineEffects';
import { type CallPartyFlagsMap } from '../../core/calls/engineTypes';

export type CallProviderProps = {
  /** The stored override; none as null or undefined. */
  pbxOverride: PbxOverride | null | undefined;
  /** Stores a new override; none is handed over as undefined. */
  setPbxOverride: (override: PbxOverride | undefined) => void;
  online: boolean;
  children?: ReactNode;
  /** Where the SIP side finds its edge and helpers; the defaults are the app's own. */
  sipOptions?: SipEngineOptions;
};

/**
 * One shared object, so that a render without flags keeps the same reference and does not rebuild
 * the memoised context value.
 */
const NO_FLAGS: CallPartyFlagsMap = Object.freeze({});

/** The app is the phone app: the online flag does not hold back `canInitiateCall` here. */
const ON_PHONE = true;

/** The call engine: every live call of the user, the SIP side, and the operations the call screens use. */
export function CallProvider({
  pbxOverride: storedPbxOverride,
  setPbxOverride: storePbxOverride,
  online,
  children,
  sipOptions,
}: CallProviderProps) {
  // An unset override may arrive as null or undefined. Folding both into null keeps a switch
  // between the two from rerunning the connect effect, which depends on this value.
  const pbxOverride = storedPbxOverride ?? null;
  // The way back: callers clear the override with null, the store is handed undefined.
  const setPbxOverride = useCallback(
    (override: PbxOverride | null) => storePbxOverride(override ?? undefined),
    [storePbxOverride],
  );
  const { user } = useContext(AuthContext);
  const { userDoc, userOrg, initialLoading: userLoading } = useContext(UserContext);
  const [state, dispatch] = useReducer(callReducer, INITIAL_STATE);
  // The screens that follow a step of the SIP side (the active-call screen above all) render as a
  // transition: they yield to the connection and the offer the INVITE waits for, instead of holding
  // the page for the whole render while the call's first message waits behind them.
  const engineDispatch = useCallback((action: CallAction) => startTransition(() => dispatch(action)), []);
  // Set by consumers through the context. While true it asks for the user agent even if no entry
  // in the call map is ringing.
  const [havePendingCallResponse, setHavePendingCallResponse] = useState(false);
  // The environment is read once, at the first render; after that the context's setter alone
  // changes the value.
  const [enableSipDebugLogging, setEnableSipDebugLogging] = useState(() => env.getBoolean('DEV_ENABLE_SIP_LOGGING'));

  // Keyed on the identity of the map: a change to the calls shows up here only if the reducer
  // returns a new map.
  const lists = useMemo(() => deriveCallLists(state.calls), [state.calls]);
  const { ringingCalls, ongoingCalls, currentOngoingCall, pendingCall, queuedAndNonCurrentOngoingCalls } = lists;

  // Rebuilt on each render. The engine gets it first from its constructor and then from the layout
  // effect below, so a value the engine needs must be added here.
  const sipState = {
    dispatch: engineDispatch,
    user: user ?? null,
    online,
    pendingCall,
    currentOngoingCall,
    pbxOverride,
    enableSipDebugLogging,
  };
  // The initialiser belongs to the first render, so one engine serves the provider for its whole
  // life. A later change of `sipOptions` has no effect.
  const [engine] = useState(() => new SipEngine(sipState, sipOptions));
  // Before any effect runs, so that operations called from effects read this render's state.
  useLayoutEffect(() => engine.setState(sipState));
  // Cleanup only: the engine is ended when the provider unmounts.
  useEffect(() => () => engine.end(), [engine]);
  // Sessions and connection state live in the engine, outside React. A new version causes the
  // render in which `connectionState` and the session registry are read again.
  const sipVersion = useSyncExternalStore(engine.subscribe, engine.getVersion);
  const connected = engine.connectionState === 'connected';

  // The feed gets the plain `dispatch`, so changes from the server are not deferred as a
  // transition the way the engine's own actions are.
  useCallsFeed(user?.uid, userDoc?.data.inboxIdsWriteableVirtual, dispatch);

  // The user agent comes up for ringing calls (and answers given on the phone's own call screen),
  // and goes once the server has confirmed that no live call is left.
  const needsUserAgent = [...state.calls.values()].some((entry) => entry.type === 'ringing') || havePendingCallResponse;
  // A second ringing call does not rerun this, since the dependency is a boolean. A new override
  // or logging flag does, and by then the layout effect has already given the engine the new
  // values. A failed connect is only logged here; the next attempt from this effect waits for a
  // dependency to change.
  useEffect(() => {
    if (!needsUserAgent) return;
    engine
      .connectUserAgent()
      .catch((error: unknown) => console.error('Error connecting user agent due to ringing calls', error));
  }, [engine, needsUserAgent, pbxOverride, enableSipDebugLogging]);
  // True for an empty map too, which is also what the state may look like before the calls have
  // loaded. The snapshot flag in the next line keeps that case from counting as "no calls left".
  const noLiveCall = [...state.calls.values()].every((entry) => entry.type === 'inactive');
  const canStop = noLiveCall && state.hadFirstNonCachedCallsSnapshot;
  // The opposite of needing the agent is not enough to stop it: once a ringing call becomes
  // ongoing, `needsUserAgent` may turn false while the call still depends on the connection.
  useEffect(() => {
    if (canStop) engine.stopUserAgent();
  }, [engine, canStop]);

  // Null while there is no current call or no user; the flags then fall back to `NO_FLAGS`.
  const flagsPath = currentOngoingCall && user ? `callPartyFlags/${currentOngoingCall.callDoc.id}` : null;
  const flagsNode = useFirebaseNode<CallPartyFlagsMap>(flagsPath);
  // The reader keeps the previous node's value until the new one's first arrives: another call's
  // flags are never this call's.
  const currentOngoingCallPartyFlags = (flagsPath && !flagsNode.initialLoading && flagsNode.value) || NO_FLAGS;
  // The flags are keyed by party id, and the own party's id is the inbox the call runs on.
  const ownFlags = currentOngoingCall?.inboxId ? currentOngoingCallPartyFlags[currentOngoingCall.inboxId] : undefined;
  // Compared with true, so flags that are absent or not loaded yet count as not on hold.
  const currentOngoingCallOwnPartyOnHold = ownFlags?.holding === true;
  // Looks at the flags of all parties, the own one included. A party without a `videoType` counts
  // as showing none.
  const currentOngoingCallHasVideo = Object.values(currentOngoingCallPartyFlags).some(
    (flags) => flags?.videoType !== undefined && flags.videoType !== 'none',
  );
  const currentVideoType = currentOngoingCall?.video.type;
  // Going on hold turns the own video off. The check on the video type ends the cycle: webcam
  // leads to one dispatch, and once the type reads 'none' the rerun does nothing. Releasing the
  // hold does not bring the video back here.
  useEffect(() => {
    if (currentOngoingCallOwnPartyOnHold && currentOngoingCall && currentVideoType !== 'none') {
      dispatch({ type: 'SET_VIDEO', callId: currentOngoingCall.id, videoType: 'none' });
    }
  }, [currentOngoingCallOwnPartyOnHold, currentOngoingCall, currentVideoType]);

  useCurrentCallFlags(state, currentOngoingCall, user, dispatch);
  useAnsweredElsewhereTimers(ringingCalls, dispatch);
  useLostInboxHangUps({
    calls: state.calls,
    user,
    userDoc,
    userLoading,
    sessionsVersion: sipVersion,
    hangUp: engine.hangUp,
  });

  const maxParties = useNumericRemoteConfig('max_call_parties');
  const maxVideoParties = useNumericRemoteConfig('max_video_parties');
  // A plain number, so the limits below are recomputed when the count changes and not on each
  // update of the call.
  const activeParties = activePartyCount(currentOngoingCall);
  const callLimits = useMemo(
    () => computeCallLimits(maxParties, maxVideoParties, activeParties),
    [maxParties, maxVideoParties, activeParties],
  );

  const pbxOverrideList = usePbxOverrideList(isStaffGateOn(userOrg?.id), pbxOverride, setPbxOverride);

  const now = useCoarseNow();
  const callSilence = userDoc?.data.callSilence;
  // Without an end time the silence lasts as long as it is enabled. With one it lapses when `now`
  // reaches it, so the switch is only as punctual as the coarse clock.
  const incomingCallsSilenced = !!callSilence?.enabled && (!callSilence.endAt || callSilence.endAt.toMillis() > now);

  // Null also when there is a current call for which the engine holds no session.
  const currentSession = useMemo(
    () => (currentOngoingCall ? (engine.getSessions().get(currentOngoingCall.id) ?? null) : null),
    // The registry changes in place: its version tells when to look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [engine, currentOngoingCall, sipVersion],
  );

  const calls = state.calls;
  const canInitiateCall = useCallback(
    (inbox: InboxDoc, number: PhoneNumber) => canInitiateCallNow({ calls, online, onPhone: ON_PHONE }, inbox, number),
    [calls, online],
  );
  const canAddPartiesToCall = useCallback(
    (call: OngoingCallEntry, numbers: readonly PhoneNumber[]) => canAddPartiesNow(calls, call, numbers),
    [calls],
  );
  const setCurrentOngoingCall = useCallback(
    (call: CallEntry) => dispatch({ type: 'SET_CURRENT_ONGOING_CALL', callId: call.id }),
    [],
  );
  const setVideo = useCallback(
    (videoType: 'none' | 'webcam' | 'screenShare') => {
      // A request made during a renegotiation is dropped, not queued. The flag is read from the
      // session at the moment of the call. Without a session the request still goes through to the
      // state.
      if (!currentOngoingCall || currentSession?.renegotiatingVideo) return;
      dispatch({ type: 'SET_VIDEO', callId: currentOngoingCall.id, videoType });
    },
    [currentOngoingCall, currentSession],
  );
  // Has its own action instead of setting the type to 'none', but keeps the same guard as
  // `setVideo`.
  const endScreenShare = useCallback(() => {
    if (!currentOngoingCall || currentSession?.renegotiatingVideo) return;
    dispatch({ type: 'END_SCREEN_SHARE', callId: currentOngoingCall.id });
  }, [currentOngoingCall, currentSession]);

  // These need nothing but `dispatch`, whose identity React keeps stable, so the group is built
  // once and never causes a new context value.
  const operations = useMemo(
    () => ({
      toggleDeafen: () => dispatch({ type: 'TOGGLE_DEAFEN' }),
      toggleMute: () => dispatch({ type: 'TOGGLE_MUTE' }),
      setMute: (mute: boolean) => dispatch({ type: 'SET_MUTE', mute }),
      setVolume: (value: number) => dispatch({ type: 'SET_VOLUME', value }),
      markCallAsReviewed: (callId: string) => dispatch({ type: 'MARK_CALL_AS_REVIEWED', callId }),
      setReviewCalls: (reviewCalls: boolean) => dispatch({ type: 'SET_REVIEW_CALLS', reviewCalls }),
    }),
    [],
  );

  // A new value renders all consumers again, hence the memo. What the value reads must be in the
  // dependency list or consumers see stale data; the two state setters are left out because React
  // keeps them stable.
  const value = useMemo(
    (): CallContextValue => ({
      state,
      online,
      connected,
      getSessions: engine.getSessions,
      currentSession,
      ringingCalls,
      ongoingCalls,
      currentOngoingCall,
      queuedAndNonCurrentOngoingCalls,
      pendingCall,
      currentOngoingCallPartyFlags,
      currentOngoingCallHasVideo,
      currentOngoingCallOwnPartyOnHold,
      doInitiateCall: engine.doInitiateCall,
      doRespondToCall: engine.doRespondToCall,
      hangUp: engine.hangUp,
      sendDtmf: engine.sendDtmf,
      setCurrentOngoingCall,
      addPartiesToCall: engine.addPartiesToCall,
      canInitiateCall,
      canAddPartiesToCall,
      toggleDeafen: operations.toggleDeafen,
      toggleMute: operations.toggleMute,
      setMute: operations.setMute,
      setVolume: operations.setVolume,
      setVideoWebcam: () => setVideo('webcam'),
      setVideoScreenShare: () => setVideo('screenShare'),
      endScreenShare,
      setVideoNone: () => setVideo('none'),
      markCallAsReviewed: operations.markCallAsReviewed,
      setReviewCalls: operations.setReviewCalls,
      pbxOverride,
      setPbxOverride,
      pbxOverrideList,
      incomingCallsSilenced,
      setHavePendingCallResponse,
      callLimits,
      enableSipDebugLogging,
      setEnableSipDebugLogging,
    }),
    [
      state,
      online,
      connected,
      engine,
      currentSession,
      ringingCalls,
      ongoingCalls,
      currentOngoingCall,
      queuedAndNonCurrentOngoingCalls,
      pendingCall,
      currentOngoingCallPartyFlags,
      currentOngoingCallHasVideo,
      currentOngoingCallOwnPartyOnHold,
      setCurrentOngoingCall,
      canInitiateCall,
      canAddPartiesToCall,
      operations,
      setVideo,
      endScreenShare,
      pbxOverride,
      setPbxOverride,
      pbxOverrideList,
      incomingCallsSilenced,
      callLimits,
      enableSipDebugLogging,
    ],
  );

  return <CallContext.Provider value={value}>{children}</CallContext.Provider>;
}
