// A call engine for the phone integration's tests: the real call reducer and derived lists, fed
// snapshots by the test, with the SIP side replaced by records of what was asked of it.
import { act } from '@testing-library/react-native';
import { type ReactNode, useMemo, useReducer, useState } from 'react';

import { type CallAction, type CallDocsSnapshot, INITIAL_STATE } from '../../core/calls';
import { CallContext, type CallContextValue, IDLE_CALL_CONTEXT_VALUE } from '../../core/calls/CallContext';
import { canInitiateCallNow, deriveCallLists } from '../../calling/engine/derivedLists';
import { type CallSession } from '../../core/calls/sipTypes';
import { callReducer } from '../../calling/state';
import { type NativeCall } from '../../platform/phoneCall/memory';

export type ScriptedEngine = {
  /** What was asked of the engine, in the same log as the native calls when one is given. */
  readonly log: NativeCall[];
  readonly sessions: Map<string, CallSession>;
  readonly pendingResponseFlags: boolean[];
  /** The next `doInitiateCall` fails with this. */
  initiateFailure: Error | null;
  snapshot(snapshot: CallDocsSnapshot, fromCache?: boolean): void;
  dispatch(action: CallAction): void;
  setOnline(online: boolean): void;
  setCurrentSession(session: CallSession | null): void;
  value(): CallContextValue;
  Provider: (props: { children: ReactNode }) => ReactNode;
};

export const createScriptedEngine = (ownInboxIds: readonly string[], log: NativeCall[] = []): ScriptedEngine => {
  // Stands in until the Provider first renders, so a snapshot or action sent too early throws
  // instead of vanishing.
  let dispatchOf: (action: CallAction) => void = () => {
    throw new Error('The engine has not rendered');
  };
  // Unlike dispatch, these two setters do nothing before the first render: setOnline(false) called
  // then is lost, and the Provider still starts online.
  let setOnlineOf: (online: boolean) => void = () => undefined;
  let setSessionOf: (session: CallSession | null) => void = () => undefined;
  let seen: CallContextValue | undefined;
  // One map for the engine's whole life, handed out by getSessions as it is. Adding a session to
  // it causes no render; setCurrentSession does.
  const sessions = new Map<string, CallSession>();
  const pendingResponseFlags: boolean[] = [];

  const engine: ScriptedEngine = {
    log,
    sessions,
    pendingResponseFlags,
    initiateFailure: null,
    // Running inside act applies the reducer and the re-render before this returns, so value()
    // read straight afterwards already shows the new calls. The inbox ids are those given when the
    // engine was created.
    snapshot: (snapshot, fromCache = false) =>
      act(() => dispatchOf({ type: 'CALL_DOC_SNAPSHOT', inboxIdsWriteableVirtual: ownInboxIds, snapshot, fromCache })),
    dispatch: (action) => act(() => dispatchOf(action)),
    setOnline: (online) => act(() => setOnlineOf(online)),
    setCurrentSession: (session) => act(() => setSessionOf(session)),
    value: () => {
      if (!seen) throw new Error('The engine has not rendered');
      return seen;
    },
    Provider: function ScriptedEngineProvider({ children }) {
      const [state, dispatch] = useReducer(callReducer, INITIAL_STATE);
      const [online, setOnline] = useState(true);
      const [currentSession, setCurrentSession] = useState<CallSession | null>(null);
      // Each render points the outer functions at this mounted instance, so with two Providers the
      // last one rendered receives the test's actions. Call state lives in the component and
      // starts afresh on a remount, while the log, sessions and flags carry over.
      dispatchOf = dispatch;
      setOnlineOf = setOnline;
      setSessionOf = setCurrentSession;
      const lists = useMemo(() => deriveCallLists(state.calls), [state.calls]);
      // The empty dependency list keeps these functions identical across renders. That holds
      // because they use only the stable dispatch and objects outside the component, never this
      // render's state.
      const operations = useMemo(
        () => ({
          getSessions: () => sessions,
          doInitiateCall: async (
            callId: string,
            inbox: { id: string },
            number: { number: string },
            iosUuid?: string,
          ) => {
            // Logged before the failure check, so a failed attempt is recorded too.
            log.push({ name: 'doInitiateCall', args: [callId, inbox.id, number.number, iosUuid] });
            const failure = engine.initiateFailure;
            // Cleared before throwing, so one failure spoils one call: the first attempt rejects
            // without dispatching CALL_INITIATED, and the second goes through unless the test sets
            // it again.
            engine.initiateFailure = null;
            if (failure) throw failure;
            dispatch({ type: 'CALL_INITIATED', callId, partyId: number.number, inboxId: inbox.id, iosUuid });
          },
          doRespondToCall: async (call: { id: string }, intent: 'answer' | 'queue' | 'decline', iosUuid?: string) => {
            log.push({ name: 'doRespondToCall', args: [call.id, intent, iosUuid] });
            dispatch({ type: 'SET_RESPONSE_STATE', callId: call.id, intent, iosUuid });
          },
          hangUp: async (call: { id: string }) => {
            // Only recorded: the call stays in state until the test sends a snapshot or action
            // that changes it.
            log.push({ name: 'hangUp', args: [call.id] });
          },
          setHavePendingCallResponse: (pending: boolean) => {
            pendingResponseFlags.push(pending);
          },
          setMute: (mute: boolean) => dispatch({ type: 'SET_MUTE', mute }),
          sendDtmf: (digits: string) => {
            log.push({ name: 'sendDtmf', args: [digits] });
            return true;
          },
          markCallAsReviewed: (callId: string) => dispatch({ type: 'MARK_CALL_AS_REVIEWED', callId }),
        }),
        [],
      );
      // The idle value comes first so that everything after it overrides it; whatever is not
      // listed here keeps its idle behaviour.
      const value = useMemo<CallContextValue>(
        () => ({
          ...IDLE_CALL_CONTEXT_VALUE,
          ...operations,
          state,
          online,
          currentSession,
          ...lists,
          // Judges by the calls and online flag of the render that made it, so a test should take
          // a fresh value() after a change. onPhone is fixed to true.
          canInitiateCall: (inbox, number) =>
            canInitiateCallNow({ calls: state.calls, online, onPhone: true }, inbox, number),
        }),
        [operations, state, online, currentSession, lists],
      );
      // Set during render, so value() gives the latest rendered value, and still gives it after an
      // unmount.
      seen = value;
      return <CallContext.Provider value={value}>{children}</CallContext.Provider>;
    },
  };
  return engine;
};
