import { type UserAgent, type UserAgentOptions } from 'sip.js';

import { type SipPlatformDelegate } from '../../platform/sip/types';

import { type SipEngineOptions, type SipEngineState } from './sipEngine';
import { redactSipLog } from './sipHeaders';
import { type SipConnectionState } from '../../core/calls/sipTypes';

export const KEEP_ALIVE_INTERVAL_MS = 20_000;
export const USER_AGENT_STOP_DELAY_MS = 10_000;
export const RECONNECT_RETRY_DELAY_MS = 2_000;

/** No ICE servers: the edge is reached directly; link-local and TCP candidates only slow ICE down. */
export const PEER_CONNECTION_CONFIGURATION = {
  iceServers: [],
  tcpCandidatePolicy: 'disabled',
  disableLinkLocalNetworks: true,
} as const;

export type SipConnectionOptions = Pick<
  Required<SipEngineOptions>,
  'loadDelegate' | 'defaultEdgeHost' | 'edgeServerUrl'
>;

/** What the connection reads of the engine that holds it, and tells it. */
export type SipConnectionHost = {
  /** The engine's latest state. */
  state: () => SipEngineState;
  /** The connection state changed (what the engine's `subscribe` reports). */
  changed: () => void;
  /** The transport is connected again: the live sessions restart ICE. */
  connected: () => void;
};

/**
 * The engine's one user agent: connected on demand and never registered, kept alive every 20 s,
 * reconnected every 2 s while online, and stopped 10 s after it is dropped.
 */
export class SipConnection {
  private readonly host: SipConnectionHost;
  private readonly options: SipConnectionOptions;
  private connection: SipConnectionState = 'disconnected';
  private userAgent: UserAgent | undefined;
  private userAgentHost = '';
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Dropped user agents waiting out their last 10 s. */
  private readonly stopping = new Set<UserAgent>();
  private ended = false;
  /** Set once the first connection has loaded it; every user agent and session is made after that. */
  private loadedDelegate: SipPlatformDelegate | undefined;

  constructor(host: SipConnectionHost, options: SipConnectionOptions) {
    this.host = host;
    this.options = options;
  }

  private get state(): SipEngineState {
    return this.host.state();
  }

  private changed(): void {
    this.host.changed();
  }

  get connectionState(): SipConnectionState {
    return this.connection;
  }

  get currentUserAgent(): UserAgent | undefined {
    return this.userAgent;
  }

  /** The edge host of the current (or last) user agent. */
  get edgeHost(): string {
    return this.userAgentHost;
  }

  private setConnectionState(next: SipConnectionState): void {
    if (next === this.connection) return;
    const previous = this.connection;
    this.connection = next;
    if (previous === 'connected') this.stopKeepAlive();
    if (next === 'connected') {
      this.startKeepAlive();
      this.host.connected();
    }
    this.changed();
    this.maybeReconnect();
  }

  get delegate(): SipPlatformDelegate {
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

  maybeReconnect(): void {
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
