/*
 * Restarts ICE on the tracked sessions that have a peer connection. Each is marked as
 * renegotiating, gets a new offer, waits for gathering to end and sends a re-INVITE; the mark
 * comes off after success and failure alike. The sessions run side by side and the function
 * returns before they finish, so a failure is logged and never reaches the caller.
 */
import { type Session } from 'sip.js';

import { peerConnectionOf, type IceCandidateEvent } from '../../platform/sip/types';

import { type CallSession } from '../../core/calls/sipTypes';

export const ICE_GATHERING_TIMEOUT_MS = 10_000;

/** The session registry, as the ICE restart changes it. */
export type IceRestartSessions = {
  sessions: Map<string, CallSession>;
  setSession: (callId: string, update: (record: CallSession | undefined) => CallSession | undefined) => void;
  disposeRejected: (session: Session) => void;
};

/** After a lost connection every live session gets new ICE candidates through a re-INVITE. */
export const restartIceAfterReconnect = ({ sessions, setSession, disposeRejected }: IceRestartSessions): void => {
  for (const [callId, record] of sessions) {
    const peerConnection = peerConnectionOf(record.session.sessionDescriptionHandler);
    if (!peerConnection) continue;
    const setRenegotiating = (renegotiating: boolean, missing: string) =>
      setSession(callId, (current) => {
        // The call may have ended meanwhile; returning undefined keeps its removed record from
        // being put back.
        if (!current) {
          console.warn(missing);
          return undefined;
        }
        current.renegotiating = renegotiating;
        return current;
      });
    setRenegotiating(true, `Session ${callId} not found after renegotiating session after reconnection`);
    const renegotiate = async () => {
      // Listening starts before the offer is made, so the end of gathering can't be missed. The
      // time limit starts here too, and so also covers making and applying the offer.
      const gathered = new Promise<void>((resolve, reject) => {
        const onCandidate = (event: IceCandidateEvent) => {
          // An event with a candidate is one more result; the one without ends the wait.
          if (event.candidate) return;
          peerConnection.removeEventListener('icecandidate', onCandidate);
          resolve();
        };
        peerConnection.addEventListener('icecandidate', onCandidate);
        // Not cancelled when gathering ends in time: settling an already settled promise does nothing.
        setTimeout(() => {
          peerConnection.removeEventListener('icecandidate', onCandidate);
          reject(new Error('Timeout waiting for ICE gathering to finish'));
        }, ICE_GATHERING_TIMEOUT_MS);
      });
      const offer = await peerConnection.createOffer({ iceRestart: true });
      await peerConnection.setLocalDescription(offer);
      await gathered;
      await record.session.invite({
        requestDelegate: { onReject: () => disposeRejected(record.session) },
      });
    };
    renegotiate().then(
      () => setRenegotiating(false, `Session ${callId} not found after successfully renegotiating`),
      (error: unknown) => {
        console.error('Error renegotiating session after reconnection', error);
        setRenegotiating(false, `Session ${callId} not found after renegotiating session after reconnection`);
      },
    );
  }
};
