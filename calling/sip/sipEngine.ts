import { type PhoneNumber } from 'libphonenumber-js/max';
import {
  type Core,
  type Inviter,
  type InviterOptions,
  type Session,
  type SessionDelegate,
  type SessionDescriptionHandler,
  type SessionState,
  type UserAgent,
  type UserAgentOptions,
} from 'sip.js';

import { type AuthUser } from '../../core/auth/AuthUser';
import { URLS } from '../../core/constants';
import { getPlatformDescription } from '../../core/platformDetails';
import { hasInboxWriteAccess, type InboxDoc } from '../../core/user';
import {
  peerConnectionOf,
  type IceCandidateEvent,
  type SipPlatformDelegate,
  type SipPlatformDelegateLoader,
} from '../../platform/sip/types';
import { playRemoteAudio } from '../../platform/media/remoteAudio';
import { updateFlags as updateFlagsRequest } from '../api';
import {
  type CallAction,
  type CallEntry,
  type CallResponseIntent,
  type OngoingCallEntry,
  partyIsActive,
  type PendingCallEntry,
  type RingingCallEntry,
} from '../state';

import { outboundInviteHeaders, redactSipLog, respondInviteHeaders } from './sipHeaders';
import { parseReInviteVideoChannels } from './reInvite';
import { getSipPlatformDelegate } from './sipPlatformDelegate';
import { type CallSession, type PbxOverride, type SipConnectionState } from './types';

export const KEEP_ALIVE_INTERVAL_MS = 20_000;
export const USER_AGENT_STOP_DELAY_MS = 10_000;
export const RECONNECT_RETRY_DELAY_MS = 2_000;
export const ICE_GATHERING_TIMEOUT_MS = 10_000;

/** No ICE servers: the edge is reached directly; link-local and TCP candidates only slow ICE down. */
export const PEER_CONNECTION_CONFIGURATION = {
  iceServers: [],
  tcpCandidatePolicy: 'disabled',
  disableLinkLocalNetworks: true,
} as const;

/** Audio both ways, no camera, and room for video the edge may offer (the modifier removes it again). */
const callMediaOptions = (delegate: SipPlatformDelegate) => ({
  constraints: { audio: true, video: false },
  offerOptions: { offerToReceiveVideo: delegate.offerToReceiveVideo },
});
const SIGNAL_MEDIA_OPTIONS = { constraints: { audio: true, video: false } };

/** What the engine reads of the call engine's state at the moment of each operation. */
export type SipEngineState = {
  dispatch: (action: CallAction) => void;
  user: AuthUser | null;
  online: boolean;
  pendingCall: PendingCallEntry | null;
  currentOngoingCall: OngoingCallEntry | null;
  pbxOverride: PbxOverride | null;
  enableSipDebugLogging: boolean;
};

export type SipEngineOptions = {
  /** The start-up delegate by default; loaded when the engine first connects. */
  loadDelegate?: SipPlatformDelegateLoader;
  /** The edge host without an override. */
  defaultEdgeHost?: () => string;
  /** The WebSocket address of an edge host (RFC 7118). */
  edgeServerUrl?: (host: string) => string;
  updateFlags?: typeof updateFlagsRequest;
  platformDescription?: () => Promise<string>;
};

/**
 * Starts the work at once and gives its result when asked; a failure nobody asks for is dropped
 * rather than reported as unhandled (an earlier step's failure ends the operation first).
 */
const startedNow = <T>(work: () => Promise<T>): (() => Promise<T>) => {
  const result = new Promise<T>((resolve) => resolve(work()));
  result.catch(() => undefined);
  return () => result;
};

const errorText = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * The SIP side of the call engine: at most one user agent, connected on demand and never
 * registered; the session of every call with media here; keep-alive, reconnection and ICE restarts;
 * the INVITEs that place and answer calls. It records the user's steps through the engine's
 * dispatch and reads everything else from the state it is given, so it holds no call state itself.
 */
export class SipEngine {
  private state: SipEngineState;
  private readonly options: Required<SipEngineOptions>;
  private connection: SipConnectionState = 'disconnected';
  private userAgent: UserAgent | undefined;
  private userAgentHost = '';
  private readonly sessions = new Map<string, CallSession>();
  /** What takes each session's received audio out of the page (its handler's), run as the session ends. */
  private readonly remoteAudioStops = new WeakMap<object, (() => void)[]>();
  private busyInviting = false;
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Dropped user agents waiting out their last 10 s. */
  private readonly stopping = new Set<UserAgent>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private ended = false;
  /** Set once the first connection has loaded it; every user agent and session is made after that. */
  private loadedDelegate: SipPlatformDelegate | undefined;

  constructor(state: SipEngineState, options: SipEngineOptions = {}) {
    this.state = state;
    this.options = {
      loadDelegate: options.loadDelegate ?? (() => getSipPlatformDelegate()()),
      defaultEdgeHost: options.defaultEdgeHost ?? URLS.sbc,
      edgeServerUrl: options.edgeServerUrl ?? URLS.sipWebSocketUrl,
      updateFlags: options.updateFlags ?? updateFlagsRequest,
      platformDescription: options.platformDescription ?? getPlatformDescription,
    };
  }

  /** The engine's latest state; going online starts a reconnection that waited for it. */
  setState(state: SipEngineState): void {
    this.state = state;
    this.maybeReconnect();
  }

  // --- observation -----------------------------------------------------------------------------

  /** Told of every change of the connection state or the session registry. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever something `subscribe` reports changed. */
  getVersion = (): number => this.version;

  get connectionState(): SipConnectionState {
    return this.connection;
  }

  get isBusyInviting(): boolean {
    return this.busyInviting;
  }

  get currentUserAgent(): UserAgent | undefined {
    return this.userAgent;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // --- session registry ------------------------------------------------------------------------

  getSessions = (): Map<string, CallSession> => this.sessions;

  /** The updater may change the record in place; undefined removes it. */
  setSession = (callId: string, update: (record: CallSession | undefined) => CallSession | undefined): void => {
    const next = update(this.sessions.get(callId));
    if (next) this.sessions.set(callId, next);
    else this.sessions.delete(callId);
    this.changed();
  };

  // --- user agent --------------------------------------------------------------------------------

  private setConnectionState(next: SipConnectionState): void {
    if (next === this.connection) return;
    const previous = this.connection;
    this.connection = next;
    if (previous === 'connected') this.stopKeepAlive();
    if (next === 'connected') {
      this.startKeepAlive();
      this.restartIceAfterReconnect();
    }
    this.changed();
    this.maybeReconnect();
  }

  private get delegate(): SipPlatformDelegate {
    if (!this.loadedDelegate) throw new Error('The SIP library is used before the first connection loaded it');
    return this.loadedDelegate;
  }

  private later(delayMs: number, run: () => void): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }

  private createUserAgent(): UserAgent {
    const delegate = this.delegate;
    const host = this.state.pbxOverride?.sbc ?? this.options.defaultEdgeHost();
    const uri = delegate.makeURI(`sip:webrtc_client@${host}`);
    if (!uri) throw new Error('Failed to create URI');
    const debug = this.state.enableSipDebugLogging;
    let userAgent: UserAgent | undefined = undefined;
    const options: UserAgentOptions = {
      uri,
      transportOptions: { server: this.options.edgeServerUrl(host) },
      sessionDescriptionHandlerFactory: delegate.sessionDescriptionHandlerFactory,
      sessionDescriptionHandlerFactoryOptions: {
        peerConnectionConfiguration: PEER_CONNECTION_CONFIGURATION,
        peerConnectionOptions: PEER_CONNECTION_CONFIGURATION,
      },
      logLevel: debug ? 'debug' : 'warn',
      // Debug logs print whole messages: the user's ID token must not reach the log with them.
      logBuiltinEnabled: false,
      logConnector: (level, category, label, content) => {
        // sip.js hands the connector every line, whatever the level.
        if (!debug && level !== 'error' && level !== 'warn') return;
        const line = `${label ? `${label} | ` : ''}${category} | ${redactSipLog(content)}`;
        if (level === 'error') console.error(line);
        else if (level === 'warn') console.warn(line);
        else console.log(line);
      },
      // Reconnection is the engine's own (2 s retries while online). sip.js makes no attempts of its
      // own by default, and warns that its option for them is going whenever it is given at all.
      delegate: {
        onConnect: () => {
          if (this.userAgent === userAgent) this.setConnectionState('connected');
        },
        onDisconnect: () => {
          if (this.userAgent === userAgent) this.setConnectionState('disconnected');
        },
      },
    };
    userAgent = delegate.createUserAgent(options);
    this.userAgentHost = host;
    return userAgent;
  }

  /** The current user agent once its transport is connected; makes and starts one when there is none. */
  connectUserAgent = async (): Promise<UserAgent> => {
    // From here on the steps run without a pause until the user agent is set, so a second caller
    // finds it and waits for the same transport.
    this.loadedDelegate ??= await this.options.loadDelegate();
    const existing = this.userAgent;
    if (existing) {
      const { TransportState } = this.delegate.instance;
      const transportState = existing.transport.state;
      if (transportState === TransportState.Connected) return existing;
      if (transportState === TransportState.Connecting) {
        const next = await new Promise<string>((resolve) => {
          const listener = (state: string) => {
            existing.transport.stateChange.removeListener(listener);
            resolve(state);
          };
          existing.transport.stateChange.addListener(listener);
        });
        if (next === TransportState.Connected) return existing;
        throw new Error(`User agent transport transitioned to ${next}`);
      }
      throw new Error(`Called connectUserAgent() while we have an existing user agent in state ${transportState}`);
    }
    const userAgent = this.createUserAgent();
    this.userAgent = userAgent;
    try {
      await userAgent.start();
    } catch (error) {
      console.error('User agent failed to start', error);
      if (this.userAgent === userAgent) this.userAgent = undefined;
      throw error;
    }
    return userAgent;
  };

  /** Drops the current user agent at once and stops it 10 s later, so a call just ended can finish. */
  stopUserAgent = (): void => {
    const userAgent = this.userAgent;
    if (!userAgent) return;
    this.userAgent = undefined;
    this.setConnectionState('disconnected');
    this.stopping.add(userAgent);
    this.later(USER_AGENT_STOP_DELAY_MS, () => this.stopNow(userAgent));
  };

  private stopNow = (userAgent: UserAgent): void => {
    this.stopping.delete(userAgent);
    userAgent.stop().catch((error: unknown) => console.error('Error stopping user agent', error));
  };

  private startKeepAlive(): void {
    this.stopKeepAlive();
    this.keepAliveTimer = setInterval(() => {
      const userAgent = this.userAgent;
      if (!userAgent) return;
      try {
        const target = this.delegate.makeURI(`sip:kelokeepalive@${this.userAgentHost}`);
        if (!target) throw new Error('Failed to create URI');
        this.delegate
          .createMessager(userAgent, target, 'keepalive')
          .message()
          .catch((error: unknown) => console.error('Error sending keep-alive message', error));
      } catch (error) {
        console.error('Error sending keep-alive message', error);
      }
    }, KEEP_ALIVE_INTERVAL_MS);
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
  }

  private maybeReconnect(): void {
    const userAgent = this.userAgent;
    if (this.ended || !this.state.online || this.connection !== 'disconnected' || !userAgent) return;
    this.setConnectionState('reconnecting');
    userAgent.reconnect().catch((error: unknown) => {
      console.warn('Reconnecting user agent failed will retry in 2s', error);
      this.later(RECONNECT_RETRY_DELAY_MS, () => {
        if (this.userAgent === userAgent) this.setConnectionState('disconnected');
        console.info('Reconnecting user agent failed going to retry now');
      });
    });
  }

  /** After a lost connection every live session gets new ICE candidates through a re-INVITE. */
  restartIceAfterReconnect = (): void => {
    for (const [callId, record] of this.sessions) {
      const peerConnection = peerConnectionOf(record.session.sessionDescriptionHandler);
      if (!peerConnection) continue;
      const setRenegotiating = (renegotiating: boolean, missing: string) =>
        this.setSession(callId, (current) => {
          if (!current) {
            console.warn(missing);
            return undefined;
          }
          current.renegotiating = renegotiating;
          return current;
        });
      setRenegotiating(true, `Session ${callId} not found after renegotiating session after reconnection`);
      const renegotiate = async () => {
        const gathered = new Promise<void>((resolve, reject) => {
          const onCandidate = (event: IceCandidateEvent) => {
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
          requestDelegate: { onReject: () => this.disposeRejected(record.session) },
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

  // --- sessions ----------------------------------------------------------------------------------

  private disposeRejected(session: Session): void {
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
    session.stateChange.addListener((state) => this.onSessionStateChange(callId, state, session));
  };

  onSessionStateChange = (callId: string, state: SessionState, session?: Session): void => {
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
    peerConnection.addEventListener('track', ({ track }) => {
      if (track.kind === 'audio') {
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

  private inviterOptions(callId: string, extraHeaders: string[], mediaOptions: object): InviterOptions {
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

  private async sendInvite(inviter: Inviter, mediaOptions: object, withoutSdp: boolean): Promise<void> {
    await inviter.invite({
      sessionDescriptionHandlerOptions: mediaOptions,
      withoutSdp,
      requestDelegate: { onReject: () => this.disposeRejected(inviter) },
    });
  }

  private target(user: string): ReturnType<SipPlatformDelegate['makeURI']> {
    return this.delegate.makeURI(`sip:${user}@${this.userAgentHost}`);
  }

  // --- operations --------------------------------------------------------------------------------

  doInitiateCall = async (callId: string, inbox: InboxDoc, number: PhoneNumber, iosUuid?: string): Promise<void> => {
    const { dispatch, user, online, pendingCall, pbxOverride } = this.state;
    const e164 = number.number;
    if (this.busyInviting) throw new Error('Cannot call while busy inviting');
    if (pendingCall) throw new Error('There is already a call pending');
    if (!online) throw new Error('Cannot call when offline');
    if (e164 === inbox.id) throw new Error('Cannot call yourself');
    if (!user) throw new Error('Cannot make a call when user is null');
    if (!hasInboxWriteAccess(user, inbox)) throw new Error('Cannot call from an inbox you have view-only access to');

    dispatch({ type: 'CALL_INITIATED', callId, partyId: e164, inboxId: inbox.id, iosUuid });
    this.busyInviting = true;
    // The token and the platform description are fetched while the transport connects; they are
    // awaited in the order the failures rank, so a connection failure still wins over either.
    const token = startedNow(() => user.firebase.getIdToken());
    const platformDescription = startedNow(() => this.options.platformDescription());
    try {
      const userAgent = await this.connectUserAgent();
      const target = this.target(e164);
      if (!target) throw new Error('Failed to create URI');
      const idToken = await token();
      const platform = await platformDescription();
      const headers = outboundInviteHeaders({
        worker: pbxOverride?.worker ?? null,
        uid: user.uid,
        token: idToken,
        inboxId: inbox.id,
        callId,
        platform,
      });
      const inviter = this.delegate.createInviter(
        userAgent,
        target,
        this.inviterOptions(callId, headers, callMediaOptions(this.delegate)),
      );
      this.trackSession(callId, inviter);
      await this.sendInvite(inviter, callMediaOptions(this.delegate), false);
      this.busyInviting = false;
    } catch (error) {
      this.busyInviting = false;
      dispatch({ type: 'CLEAR_PENDING_CALL', callId });
      throw errorText(error);
    }
  };

  doRespondToCall = async (call: RingingCallEntry, intent: CallResponseIntent, iosUuid?: string): Promise<void> => {
    const { dispatch, user, online } = this.state;
    if (this.busyInviting) throw new Error('Cannot respond to a call while busy inviting');
    if (!online) throw new Error('Cannot respond to a call when offline');
    if (!user) throw new Error('Cannot respond to a call when user is null');

    dispatch({ type: 'SET_RESPONSE_STATE', callId: call.id, intent, iosUuid });
    this.busyInviting = true;
    const platformDescription = startedNow(() => this.options.platformDescription());
    try {
      const userAgent = await this.connectUserAgent();
      const target = this.target('kelosignal');
      if (!target) throw new Error('Failed to create URI');
      const platform = await platformDescription();
      const headers = respondInviteHeaders({
        instanceIp: call.callDoc.data.instanceIp,
        bridgeId: call.callDoc.data.bridgeId,
        callId: call.id,
        inboxId: call.inboxId ?? '',
        intent,
        uid: user.uid,
        platform,
      });
      const answering = intent === 'answer';
      const mediaOptions = answering ? callMediaOptions(this.delegate) : SIGNAL_MEDIA_OPTIONS;
      const inviter = this.delegate.createInviter(
        userAgent,
        target,
        this.inviterOptions(call.id, headers, mediaOptions),
      );
      if (answering) this.trackSession(call.id, inviter);
      await this.sendInvite(inviter, mediaOptions, !answering);
      this.busyInviting = false;
    } catch (error) {
      this.busyInviting = false;
      dispatch({ type: 'SET_RESPONSE_STATE', callId: call.id, intent: null });
      throw errorText(error);
    }
  };

  hangUp = async (call: CallEntry, clear = false): Promise<void> => {
    const { dispatch } = this.state;
    const record = this.sessions.get(call.id);
    if (!record) {
      dispatch(
        clear ? { type: 'CLEAR_CALL', callId: call.id } : { type: 'REMOVE_CALL_WITH_NO_SESSION', callId: call.id },
      );
      return;
    }
    dispatch({ type: 'SET_PENDING_HANG_UP', callId: call.id, state: true });
    try {
      await record.session.dispose();
      this.busyInviting = false;
      return;
    } catch (error) {
      this.busyInviting = false;
      console.error('Error disposing session while hanging up', error);
    }
    const { user } = this.state;
    const ownPartyId = call.inboxId;
    try {
      if (!user || ownPartyId === undefined) throw new Error('Cannot hang up a call without a user and an own party');
      await this.options.updateFlags(user, ownPartyId, call.id, { [ownPartyId]: { kicked: true } });
    } catch (error) {
      dispatch({ type: 'SET_PENDING_HANG_UP', callId: call.id, state: false });
      throw error;
    }
  };

  sendDtmf = (digits: string): boolean => {
    const current = this.state.currentOngoingCall;
    const record = current ? this.sessions.get(current.id) : undefined;
    const handler = record?.session.sessionDescriptionHandler;
    if (!handler) return false;
    const peerConnection = peerConnectionOf(handler);
    const dtmf = peerConnection?.getSenders().find((candidate) => candidate.dtmf)?.dtmf;
    // A browser's sender without a transport throws rather than sends; the key press just sends nothing.
    if (!dtmf || dtmf.canInsertDTMF === false) return false;
    try {
      // insertDTMF replaces the tones still waiting: a quick second key would drop the one before.
      dtmf.insertDTMF(`${dtmf.toneBuffer ?? ''}${digits}`);
      return true;
    } catch {
      return false;
    }
  };

  addPartiesToCall = async (call: OngoingCallEntry, numbers: readonly PhoneNumber[]): Promise<void> => {
    const { dispatch, user } = this.state;
    if (!user) throw new Error('Cannot add party to call when user is null');
    const pending = new Set(call.pendingAddedPartyIds);
    const newNumbers = [...new Set(numbers.map((number) => number.number as string))].filter(
      (partyId) => !pending.has(partyId) && !partyIsActive(call.callDoc, partyId),
    );
    dispatch({ type: 'PARTIES_ADDED', callId: call.id, partyIds: newNumbers });
    const ownPartyId = call.inboxId ?? '';
    const inviteQueue = Object.fromEntries(
      newNumbers.map((partyId) => [
        partyId,
        { callFlow: 'directRingOnly' as const, playRingBackToOtherParties: false },
      ]),
    );
    try {
      await this.options.updateFlags(user, ownPartyId, call.id, { [ownPartyId]: { inviteQueue } });
    } catch (error) {
      dispatch({ type: 'CLEAR_PENDING_ADDED_PARTIES', callId: call.id, partyIds: newNumbers });
      throw error;
    }
  };

  /** The engine ended: timers stop; a user agent still held stops at once. */
  end(): void {
    this.ended = true;
    this.stopKeepAlive();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const userAgent = this.userAgent;
    this.userAgent = undefined;
    if (userAgent) this.stopNow(userAgent);
    for (const dropped of [...this.stopping]) this.stopNow(dropped);
  }
}
