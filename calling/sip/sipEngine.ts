import { type PhoneNumber } from 'libphonenumber-js/max';
import { type Core, type Session, type SessionState, type UserAgent } from 'sip.js';

import { type AuthUser } from '../../core/auth/AuthUser';
import {
  type CallAction,
  type CallEntry,
  type CallResponseIntent,
  type OngoingCallEntry,
  type PendingCallEntry,
  type RingingCallEntry,
  updateFlags as updateFlagsRequest,
} from '../../core/calls';
import { URLS } from '../../core/constants';
import { getPlatformDescription } from '../../core/platformDetails';
import { type InboxDoc } from '../../core/user';
import { type SipPlatformDelegateLoader } from '../../platform/sip/types';

import { SipCallOperations } from './callOperations';
import { restartIceAfterReconnect } from './iceRestart';
import { SipConnection } from './sipConnection';
import { getSipPlatformDelegate } from './sipPlatformDelegate';
import { SipSessions } from './sipSessions';
import { type CallSession, type PbxOverride, type SipConnectionState } from '../../core/calls/sipTypes';

export { ICE_GATHERING_TIMEOUT_MS } from './iceRestart';
export {
  KEEP_ALIVE_INTERVAL_MS,
  PEER_CONNECTION_CONFIGURATION,
  RECONNECT_RETRY_DELAY_MS,
  USER_AGENT_STOP_DELAY_MS,
} from './sipConnection';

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
 * The SIP side of the call engine: at most one user agent, connected on demand and never
 * registered; the session of every call with media here; keep-alive, reconnection and ICE restarts;
 * the INVITEs that place and answer calls. It records the user's steps through the engine's
 * dispatch and reads everything else from the state it is given, so it holds no call state itself.
 *
 * The parts live beside it: the connection (`sipConnection.ts`), the ICE restart after a
 * reconnection (`iceRestart.ts`), the session registry (`sipSessions.ts`) and the call operations
 * (`callOperations.ts`); this class holds them together and keeps the engine's API.
 */
export class SipEngine {
  private state: SipEngineState;
  private readonly options: Required<SipEngineOptions>;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly connection: SipConnection;
  private readonly registry: SipSessions;
  private readonly operations: SipCallOperations;

  constructor(state: SipEngineState, options: SipEngineOptions = {}) {
    this.state = state;
    this.options = {
      loadDelegate: options.loadDelegate ?? (() => getSipPlatformDelegate()()),
      defaultEdgeHost: options.defaultEdgeHost ?? URLS.sbc,
      edgeServerUrl: options.edgeServerUrl ?? URLS.sipWebSocketUrl,
      updateFlags: options.updateFlags ?? updateFlagsRequest,
      platformDescription: options.platformDescription ?? getPlatformDescription,
    };
    this.connection = new SipConnection(
      { state: () => this.state, changed: () => this.changed(), connected: () => this.restartIceAfterReconnect() },
      this.options,
    );
    this.registry = new SipSessions({
      state: () => this.state,
      delegate: () => this.connection.delegate,
      changed: () => this.changed(),
    });
    this.operations = new SipCallOperations({
      state: () => this.state,
      options: this.options,
      connection: this.connection,
      registry: this.registry,
    });
  }

  /** The engine's latest state; going online starts a reconnection that waited for it. */
  setState(state: SipEngineState): void {
    this.state = state;
    this.connection.maybeReconnect();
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
    return this.connection.connectionState;
  }

  get isBusyInviting(): boolean {
    return this.operations.isBusyInviting;
  }

  get currentUserAgent(): UserAgent | undefined {
    return this.connection.currentUserAgent;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // --- session registry ------------------------------------------------------------------------

  getSessions = (): Map<string, CallSession> => this.registry.getSessions();

  /** The updater may change the record in place; undefined removes it. */
  setSession = (callId: string, update: (record: CallSession | undefined) => CallSession | undefined): void =>
    this.registry.setSession(callId, update);

  trackSession = (callId: string, session: Session): void => this.registry.trackSession(callId, session);

  onSessionStateChange = (callId: string, state: SessionState, session?: Session): void =>
    this.registry.onSessionStateChange(callId, state, session);

  onIncomingInDialogInvite = (callId: string, request: Core.IncomingRequestMessage): void =>
    this.registry.onIncomingInDialogInvite(callId, request);

  // --- user agent --------------------------------------------------------------------------------

  /** The current user agent once its transport is connected; makes and starts one when there is none. */
  connectUserAgent = (): Promise<UserAgent> => this.connection.connectUserAgent();

  /** Drops the current user agent at once and stops it 10 s later, so a call just ended can finish. */
  stopUserAgent = (): void => this.connection.stopUserAgent();

  /** After a lost connection every live session gets new ICE candidates through a re-INVITE. */
  restartIceAfterReconnect = (): void =>
    restartIceAfterReconnect({
      sessions: this.registry.getSessions(),
      setSession: this.setSession,
      disposeRejected: (session) => this.registry.disposeRejected(session),
    });

  // --- operations --------------------------------------------------------------------------------

  doInitiateCall = (callId: string, inbox: InboxDoc, number: PhoneNumber, iosUuid?: string): Promise<void> =>
    this.operations.doInitiateCall(callId, inbox, number, iosUuid);

  doRespondToCall = (call: RingingCallEntry, intent: CallResponseIntent, iosUuid?: string): Promise<void> =>
    this.operations.doRespondToCall(call, intent, iosUuid);

  hangUp = (call: CallEntry, clear = false): Promise<void> => this.operations.hangUp(call, clear);

  sendDtmf = (digits: string): boolean => this.operations.sendDtmf(digits);

  addPartiesToCall = (call: OngoingCallEntry, numbers: readonly PhoneNumber[]): Promise<void> =>
    this.operations.addPartiesToCall(call, numbers);

  /** The engine ended: timers stop; a user agent still held stops at once. */
  end(): void {
    this.connection.end();
  }
}
