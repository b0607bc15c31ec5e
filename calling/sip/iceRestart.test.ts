/*
 * Drives the ICE restart with fake sessions and a fake registry, without a network or a real peer
 * connection. The fake connection ends gathering from a timer, so advancing the fake clock carries
 * a restart from the first mark to the re-INVITE. The registry logs each change, which lets the
 * tests check the order of marks as well as the end state.
 */
import { type Session } from 'sip.js';

import { type IceCandidateEvent } from '../../platform/sip/types';

import { restartIceAfterReconnect } from './iceRestart';
import { type CallSession } from '../../core/calls/sipTypes';

/** A session whose peer connection ends ICE gathering as soon as it has a new offer. */
const fakeSession = (options: { peerConnection: boolean }) => {
  const listeners = new Set<(event: IceCandidateEvent) => void>();
  const peerConnection = {
    iceRestarts: 0,
    createOffer: jest.fn(async ({ iceRestart }: { iceRestart?: boolean }) => {
      // Only offers that ask for a restart count; a plain offer would leave this at 0.
      if (iceRestart) peerConnection.iceRestarts += 1;
      return { type: 'offer', sdp: 'v=0' };
    }),
    setLocalDescription: jest.fn(async () => {
      // A null candidate signals the end of gathering. Sending it from a timer lets
      // `setLocalDescription` return first, and `settled` then moves the clock past it.
      setTimeout(() => listeners.forEach((listener) => listener({ candidate: null })), 0);
    }),
    addEventListener: (_type: string, listener: (event: IceCandidateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: IceCandidateEvent) => void) => listeners.delete(listener),
  };
  const invites: { requestDelegate?: { onReject?: () => void } }[] = [];
  const session = {
    sessionDescriptionHandler: options.peerConnection ? { peerConnection } : undefined,
    invite: jest.fn(async (invite: (typeof invites)[number]) => {
      // Kept so that a test can call `onReject` itself and play the edge's rejection.
      invites.push(invite);
    }),
  } as unknown as Session;
  return { session, peerConnection, invites };
};

const registry = (entries: [string, Session][]) => {
  const sessions = new Map<string, CallSession>(
    entries.map(([callId, session]) => [callId, { session, renegotiating: false } as CallSession]),
  );
  const changes: [string, boolean | undefined][] = [];
  const disposed: Session[] = [];
  return {
    sessions,
    changes,
    disposed,
    ports: {
      sessions,
      // Logs the flag as it stands after the update, or undefined when the updater returned no
      // record, in which case the entry is deleted.
      setSession: (callId: string, update: (record: CallSession | undefined) => CallSession | undefined) => {
        const next = update(sessions.get(callId));
        changes.push([callId, next?.renegotiating]);
        if (next) sessions.set(callId, next);
        else sessions.delete(callId);
      },
      disposeRejected: (session: Session) => disposed.push(session),
    },
  };
};

// The gathering limit's timer outlives every restart: fake timers drop it with the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Five fake milliseconds run the 0 ms gathering timer and the promise steps around it, and stay
 * far below the 10,000 ms limit.
 */
const settled = () => jest.advanceTimersByTimeAsync(5);

it('re-INVITEs each session that has media with a restarted offer, and disposes one the edge rejects', async () => {
  const withMedia = fakeSession({ peerConnection: true });
  const signalOnly = fakeSession({ peerConnection: false });
  const calls = registry([
    ['call-1', withMedia.session],
    ['call-2', signalOnly.session],
  ]);

  restartIceAfterReconnect(calls.ports);
  // Checked before the clock moves: the mark must be set by the time the function returns.
  expect(calls.sessions.get('call-1')?.renegotiating).toBe(true);
  await settled();

  expect(withMedia.peerConnection.iceRestarts).toBe(1);
  expect(withMedia.invites).toHaveLength(1);
  expect(signalOnly.session.invite).not.toHaveBeenCalled();
  // Only the session with media was marked, and unmarked once its re-INVITE went.
  expect(calls.changes).toEqual([
    ['call-1', true],
    ['call-1', false],
  ]);

  withMedia.invites[0]?.requestDelegate?.onReject?.();
  expect(calls.disposed).toEqual([withMedia.session]);
});

it('warns, and records nothing, when the call ended while its session renegotiated', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const ending = fakeSession({ peerConnection: true });
  const calls = registry([['call-1', ending.session]]);

  restartIceAfterReconnect(calls.ports);
  // Ends the call between the two marks. The restart still holds its own session and goes on; only
  // the final unmarking finds no record.
  calls.sessions.delete('call-1');
  await settled();

  expect(calls.sessions.has('call-1')).toBe(false);
  expect(warn).toHaveBeenCalledWith('Session call-1 not found after successfully renegotiating');
  warn.mockRestore();
});
