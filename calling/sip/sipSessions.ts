/*
 * Keeps one mutable record per call id and turns sip.js session events into changes of it. The
 * options from `inviterOptions` carry a delegate bound to the call id, so received tracks and
 * in-dialog INVITEs reach the right record. `trackSession` has to create that record first,
 * because the later updaters leave a missing one missing. Changes made here go through
 * `setSession`, which then tells the host. Termination stops the session's audio, drops its record
 * and dispatches `CLEAR_PENDING_CALL`.
 */
import {
  type Core,
  type Inviter,
  type InviterOptions,
  type Session,
  type SessionDelegate,
  type SessionDescriptionHandler,
  type SessionState,
} from 'sip.js';

import { playRemoteAudio } from '../../platform/media/remoteAudio';
import { peerConnectionOf, type SipPlatformDelegate } from '../../platform/sip/types';

import { parseReInviteVideoChannels } from './reInvite';
import { type SipEngineState } from './sipEngine';
import { type CallSession } from '../../core/calls/sipTypes';

/** What the session registry reads of the engine that holds it, and tells it. */
export type SipSessionsHost = {
  /** The engine's latest state. */
  state: () => SipEngineState;
  /** The delegate the first connection loaded. */
  delegate: () => SipPlatformDelegate;
  /** The registry changed (what the engine's `subscribe` reports). */
  changed: () => void;
};

/**
 * The session of every call with media here, by call id: its state, received audio and video, and
 * the options of the INVITEs that make it.
 */
export class SipSessions {
  private readonly host: SipSessionsHost;
  private readonly sessions = new Map<string, CallSession>();
  /** What takes each session's received audio out of the page (its handler's), run as the session ends. */
  private readonly remoteAudioStops = new WeakMap<object, (() => void)[]>();

  constructor(host: SipSessionsHost) {
    this.host = host;
  }

  private get state(): SipEngineState {
    return this.host.state();
  }

  /**
   * Read on use rather than in the constructor, since the delegate exists only once a connection
   * has loaded it.
   */
  private get delegate(): SipPlatformDelegate {
    return this.host.delegate();
  }

  private changed(): void {
    this.host.changed();
  }

  /**
   * Hands out the live map, not a copy; a change made directly on it notifies nobody.
   */
  getSessions = (): Map<string, CallSession> => this.sessions;

  /** The updater may change the record in place; undefined removes it. */
  setSession = (callId: string, update: (record: CallSession | undefined) => CallSession | undefined): void => {
    const next = update(this.sessions.get(callId));
    if (next) this.sessions.set(callId, next);
    else this.sessions.delete(callId);
    // Runs even when the updater returned the same object: records change in place, so comparing
    // identities would miss the change.
    this.changed();
  };

  disposeRejected(session: Session): void {
    session.dispose().catch((error: unknown) => console.error('Error disposing session in onReject handler', error));
  }

  trackSession = (callId: string, session: Session): void => {
    this.setSession(callId, () => ({
      session,
      state: session.state,
      renegotiating: false,
      videoTracks: [],
      asteriskChannelIdToTrackId: [],
      negotiatedVideoType: 'none',
      renegotiatingVideo: false,
    }));
    // The listener passes its own session along, so a late termination of a replaced session can
    // be told from that of the current one.
    session.stateChange.addListener((state) => this.onSessionStateChange(callId, state, session));
  };

  onSessionStateChange = (callId: string, state: SessionState, session?: Session): void => {
    // The import above is type-only; the runtime enum comes from the loaded delegate, which avoids
    // a static dependency on sip.js here.
    const { SessionState } = this.delegate.instance;
    if (state === SessionState.Established) {
      this.setSession(callId, (record) => {
        if (!record) {
          console.warn('onSessionStateChange: session not found when changing to established');
          return undefined;
        }
        record.state = state;
        return record;
      });
    } else if (state === SessionState.Terminated) {
      // Audio is keyed by handler, not call id, so ending an old session leaves a newer session's
      // sound playing. A session that ended before it had a handler has nothing to stop.
      const handler = session?.sessionDescriptionHandler;
      if (handler) {
        this.remoteAudioStops.get(handler)?.forEach((stopAudio) => stopAudio());
        this.remoteAudioStops.delete(handler);
      }
      // A newer session of the same call (a later answer) keeps its record.
      this.setSession(callId, (record) => (record && session && record.session !== session ? record : undefined));
      this.state.dispatch({ type: 'CLEAR_PENDING_CALL', callId, ignoreInvalidPrecondition: true });
    }
  };

  private onSdh(callId: string, handler: SessionDescriptionHandler, provisional: boolean): void {
    if (provisional) return;
    const peerConnection = peerConnectionOf(handler);
    if (!peerConnection) throw new Error('peerConnection is null in onSdh');
    // Track events are not replayed, so this listener must be attached before the remote
    // description is applied.
    peerConnection.addEventListener('track', ({ track }) => {
      if (track.kind === 'audio') {
        // One handler may receive several audio tracks; their stop functions accumulate and all
        // run at termination.
        const stops = this.remoteAudioStops.get(handler) ?? [];
        stops.push(playRemoteAudio(track));
        this.remoteAudioStops.set(handler, stops);
      }
      if (track.kind !== 'video') return;
      this.setSession(callId, (record) => {
        record?.videoTracks.push(track);
        return record;
      });
      const onEnded = () => {
        track.removeEventListener('ended', onEnded);
        this.setSession(callId, (record) => {
          // Compares by identity, so if a newer session has taken over the record, an old track's
          // end removes nothing from it.
          if (record) record.videoTracks = record.videoTracks.filter((held) => held !== track);
          return record;
        });
      };
      track.addEventListener('ended', onEnded);
    });
  }

  onIncomingInDialogInvite = (callId: string, request: Core.IncomingRequestMessage): void => {
    let pairs: CallSession['asteriskChannelIdToTrackId'];
    try {
      // Parsed before the record is touched: a body that fails to parse leaves the earlier pairs
      // in place.
      pairs = parseReInviteVideoChannels(request.body);
    } catch (error) {
      console.error('Error parsing sdp body for re-invite', error);
      return;
    }
    this.setSession(callId, (record) => {
      if (!record) {
        console.warn(`onIncomingInDialogInvite session not found ${callId}`);
        return undefined;
      }
      // The new pairs replace the old list whole; nothing is merged from earlier re-INVITEs.
      record.asteriskChannelIdToTrackId = pairs;
      return record;
    });
  };

  private sessionDelegate(callId: string): SessionDelegate {
    return {
      onSessionDescriptionHandler: (handler, provisional) => this.onSdh(callId, handler, provisional),
      onInvite: (request) => this.onIncomingInDialogInvite(callId, request),
    };
  }

  inviterOptions(callId: string, extraHeaders: string[], mediaOptions: object): InviterOptions {
    // The same modifiers serve the first INVITE and re-INVITEs, so a renegotiation cannot bring
    // back what they strip at the start.
    const modifiers = this.delegate.sessionDescriptionHandlerModifiers;
    return {
      extraHeaders,
      delegate: this.sessionDelegate(callId),
      sessionDescriptionHandlerModifiers: modifiers,
      sessionDescriptionHandlerModifiersReInvite: modifiers,
      sessionDescriptionHandlerOptions: mediaOptions,
      sessionDescriptionHandlerOptionsReInvite: mediaOptions,
    };
  }

  /**
   * Resolves once the INVITE is sent, not when it is answered; a rejection arrives later through
   * `onReject`, which disposes the inviter.
   */
  async sendInvite(inviter: Inviter, mediaOptions: object, withoutSdp: boolean): Promise<void> {
    await inviter.invite({
      sessionDescriptionHandlerOptions: mediaOptions,
      withoutSdp,
      requestDelegate: { onReject: () => this.disposeRejected(inviter) },
    });
  }
}
