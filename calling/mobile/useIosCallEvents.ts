/*
 * Connects the events of the iOS call module to the call engine and the calls API. A handler
 * parses its payload first and does nothing if that fails. Answers are handed on as pending
 * responses, while ending a connected call, sending tones, muting and holding act directly on the
 * engine or the server. Events delivered late in a batch go through the same handlers as live
 * ones. Listeners exist only on iOS, and only once both the user and the user document are
 * present.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { type AuthUser } from '../../core/auth';
import { callsApi, type CallPartyFlagsUpdate } from '../../core/calls';
import { type OperatingSystem } from '../../platform/device/types';
import { type KeloCallModule } from '../../platform/phoneCall/types';
import { type CallContextValue } from '../../core/calls/CallContext';

import {
  parseDelayedEvents,
  parseDtmf,
  parseHeld,
  parseIosCallEvent,
  parseMuted,
  parseStartCall,
  parseToken,
  type PendingCallResponse,
} from './nativeEvents';

type Options = {
  os: OperatingSystem;
  user: AuthUser | undefined;
  /** The user document: the listeners are renewed when it changes, and wait for it. */
  userDoc: unknown;
  engine: CallContextValue;
  callModule: KeloCallModule;
  recordToken: (token: string) => Promise<void>;
  setStartCallTarget: (target: string) => void;
  setPendingCallResponse: (response: PendingCallResponse) => void;
};

/** iOS: what the system call screen sends while a user is signed in. */
export const useIosCallEvents = ({
  os,
  user,
  userDoc,
  engine,
  callModule,
  recordToken,
  setStartCallTarget,
  setPendingCallResponse,
}: Options) => {
  // These are read directly by the handlers and therefore stand in the effect's dependencies: when
  // the ongoing calls change, the hold handler is renewed with the new list.
  const { getSessions, ongoingCalls, sendDtmf, setMute } = engine;
  // The listeners are renewed on the changes that matter to them; the rest is read when an event comes.
  const latest = useRef({ engine, recordToken, setStartCallTarget, setPendingCallResponse });
  // Runs after every commit, so an event reaches the newest callbacks and engine state without the
  // listeners being renewed for them.
  useLayoutEffect(() => {
    latest.current = { engine, recordToken, setStartCallTarget, setPendingCallResponse };
  });

  useEffect(() => {
    if (os !== 'ios' || !user || !userDoc) return undefined;

    const onToken = (payload: unknown) => {
      const token = parseToken(payload);
      if (token) void latest.current.recordToken(token);
    };
    const onStartCall = (payload: unknown) => {
      const target = parseStartCall(payload);
      if (target) latest.current.setStartCallTarget(target);
    };
    const onAnswerCall = (payload: unknown) => {
      const event = parseIosCallEvent('answerCall', payload);
      if (event) latest.current.setPendingCallResponse({ ...event, action: 'answer' });
    };
    const onEndCall = (payload: unknown) => {
      const event = parseIosCallEvent('endCall', payload);
      if (!event) return;
      // A session means the call is connected through this engine and has to be hung up. Without
      // one, the end event is passed on as a decline and waits for its call like an answer does.
      const session = getSessions().get(event.callId);
      if (!session) {
        latest.current.setPendingCallResponse({ ...event, action: 'decline' });
        return;
      }
      // Through the engine's hang-up, so a failed dispose still leaves the call by the kicked flag.
      const entry = latest.current.engine.state.calls.get(event.callId);
      // If the engine state has no entry for the call, there is nothing to hand to the hang-up, so
      // the session is disposed directly.
      const hangingUp = entry ? latest.current.engine.hangUp(entry) : session.session.dispose();
      hangingUp.catch((error: unknown) => console.error('Error hanging up session to end call', error));
    };
    const onDtmf = (payload: unknown) => {
      const digits = parseDtmf(payload);
      if (digits) sendDtmf(digits);
    };
    const onMuted = (payload: unknown) => {
      const muted = parseMuted(payload);
      // Compared with undefined because false is a real value and must unmute.
      if (muted !== undefined) setMute(muted);
    };
    const onHeld = (payload: unknown) => {
      const event = parseHeld(payload);
      if (!event) return;
      // Both ids must match an ongoing call; a hold event for a ringing or ended call changes
      // nothing.
      const call = ongoingCalls.find((entry) => entry.id === event.callId && entry.inboxId === event.inboxId);
      if (!call) return;
      // In a call between two parties, held = true sets inOtherCall on the user's inbox and
      // holding on the other party, and held = false clears both.
      const flags: CallPartyFlagsUpdate = { [event.inboxId]: { inOtherCall: event.held } };
      if (!call.callDoc.data.isConference) {
        // The other party must have joined and not hung up. In a conference nobody else is
        // flagged, so only the user's own flag is sent.
        const other = Object.entries(call.callDoc.data.parties).find(
          ([partyId, party]) => partyId !== event.inboxId && party.startTimestamp && !party.hangupTimestamp,
        );
        if (other) flags[other[0]] = { holding: event.held };
      }
      callsApi
        .updateFlags(user, event.inboxId, event.callId, flags)
        .catch((error: unknown) => console.error('Error setting hold from the call screen', error));
    };
    // Only these three can be replayed. A delayed endCall, for example, finds no handler here and
    // is skipped.
    const DELAYED: Record<string, (payload: unknown) => void> = {
      token: onToken,
      startCall: onStartCall,
      answerCall: onAnswerCall,
    };
    const onDelayedEvents = (payload: unknown) => {
      // Handled in the order of the list, each through its own parser.
      for (const event of parseDelayedEvents(payload)) DELAYED[event.name]?.(event.data);
    };

    const removers = [
      callModule.addListener('delayedEvents', onDelayedEvents),
      callModule.addListener('token', onToken),
      callModule.addListener('startCall', onStartCall),
      callModule.addListener('answerCall', onAnswerCall),
      callModule.addListener('endCall', onEndCall),
      callModule.addListener('dtmfInput', onDtmf),
      callModule.addListener('setMuted', onMuted),
      callModule.addListener('setHeld', onHeld),
    ];
    // Removing the old listeners before the effect runs again keeps one event from being handled
    // twice.
    return () => removers.forEach((remove) => remove());
  }, [os, user, userDoc, callModule, getSessions, ongoingCalls, sendDtmf, setMute]);
};
