import { MemoryServiceError } from '../common/errors';
import { type Unsubscribe } from '../common/types';

import {
  type ClientMessage,
  errorFromWire,
  REMOTE_PROTOCOL_VERSION,
  type RequestBody,
  type ServerMessage,
  type SubscriptionBody,
} from './protocol';

/** The part of the WebSocket API the clients use: the browser's, React Native's and ws's all have it. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SocketFactory = new (url: string) => SocketLike;

/**
 * "connecting" until the first attempt opens or fails; "open" once the server has welcomed this
 * client; "offline" while the socket is down (reconnecting by itself unless taken offline on purpose).
 */
export type ConnectionState = 'connecting' | 'open' | 'offline';

/** What a request does while the connection is down: wait for it to come back, or fail at once. */
export type OfflinePolicy = { whenOffline: 'wait' } | { whenOffline: 'fail'; offlineError: () => Error };

type PendingRequest = {
  body: RequestBody;
  policy: OfflinePolicy;
  sent: boolean;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
};

type PushListener = (message: ServerMessage) => void;

const RECONNECT_DELAYS_MS = [250, 500, 1000, 2000, 5000];

// What the Realtime Database reports for an operation it gave up on when its connection went away.
const closedError = () =>
  new MemoryServiceError('DISCONNECTED', 'The connection to the development server was closed.');

export type RemoteConnectionOptions = {
  url: string;
  WebSocket: SocketFactory;
  /** The refresh token to present in each greeting, read afresh on every connect. */
  refreshToken: () => Promise<string | null>;
};

/**
 * One WebSocket to the development server, shared by every remote client of a platform: numbered
 * requests with their answers, subscriptions that the clients renew after each reconnect, and the
 * pushes the server sends by itself.
 */
export class RemoteConnection {
  private socket: SocketLike | undefined;
  private current: ConnectionState = 'connecting';
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly subscriptions = new Map<number, { body: SubscriptionBody; handler: PushListener }>();
  private readonly pushListeners = new Set<PushListener>();
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private wanted = true;
  private ended = false;
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private offsetMillis = 0;

  constructor(private readonly options: RemoteConnectionOptions) {
    this.open();
  }

  get state(): ConnectionState {
    return this.current;
  }

  /** The server's clock minus this one's, as measured when the server last welcomed this client. */
  get serverTimeOffset(): number {
    return this.offsetMillis;
  }

  onStateChange(listener: (state: ConnectionState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /** Messages the server sends by itself (auth state), as opposed to answers and subscription data. */
  onPush(listener: PushListener): Unsubscribe {
    this.pushListeners.add(listener);
    return () => {
      this.pushListeners.delete(listener);
    };
  }

  request<T>(body: RequestBody, policy: OfflinePolicy): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.ended) {
        reject(policy.whenOffline === 'fail' ? policy.offlineError() : closedError());
        return;
      }
      if (this.current === 'offline' && policy.whenOffline === 'fail') {
        reject(policy.offlineError());
        return;
      }
      const id = this.nextId++;
      const request: PendingRequest = {
        body,
        policy,
        sent: false,
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      this.pending.set(id, request);
      if (this.current === 'open') this.sendRequest(id, request);
    });
  }

  /**
   * A live read on the server, sent now when the connection is open and again after every
   * reconnect, until `unsubscribe`. Its data and failures reach the handler.
   */
  subscribe(body: SubscriptionBody, handler: PushListener): number {
    const id = this.nextId++;
    this.subscriptions.set(id, { body, handler });
    if (this.current === 'open') this.send({ t: 'sub', id, ...body } as ClientMessage);
    return id;
  }

  unsubscribe(id: number): void {
    if (!this.subscriptions.delete(id)) return;
    if (this.current === 'open') this.send({ t: 'unsub', id });
  }

  /** Drops the socket and stays offline until `goOnline`, as a device losing its network would. */
  goOffline(): void {
    this.wanted = false;
    this.clearReconnect();
    this.socket?.close();
    // The close event comes later; the clients must see the loss at once.
    if (this.socket) this.closed(this.socket);
  }

  goOnline(): void {
    if (this.wanted || this.ended) return;
    this.wanted = true;
    this.attempts = 0;
    if (!this.socket) this.open();
  }

  /**
   * Ends the connection for good. Requests that would have waited for it (writes, transactions,
   * disconnect handlers) fail, as does anything asked later.
   */
  close(): void {
    this.ended = true;
    this.goOffline();
    for (const [id, request] of this.pending) {
      this.pending.delete(id);
      request.reject(closedError());
    }
    this.stateListeners.clear();
  }

  private open(): void {
    const socket = new this.options.WebSocket(this.options.url);
    this.socket = socket;
    socket.onopen = () => {
      void this.options.refreshToken().then((refreshToken) => {
        if (this.socket === socket) this.send({ t: 'hello', version: REMOTE_PROTOCOL_VERSION, refreshToken });
      });
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onclose = () => this.closed(socket);
    // A failed socket also closes; the close event does the work.
    socket.onerror = () => undefined;
  }

  private receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data)) as ServerMessage;
    } catch {
      console.error('Ignoring a malformed message from the development server');
      return;
    }
    switch (message.t) {
      case 'welcome':
        this.offsetMillis = message.serverTime - Date.now();
        this.attempts = 0;
        this.setState('open');
        for (const [id, { body }] of this.subscriptions) this.send({ t: 'sub', id, ...body } as ClientMessage);
        for (const [id, request] of this.pending) if (!request.sent) this.sendRequest(id, request);
        return;
      case 'res': {
        const request = this.pending.get(message.id);
        if (!request) return;
        this.pending.delete(message.id);
        if (message.ok) request.resolve(message.value);
        else request.reject(errorFromWire(message.error));
        return;
      }
      case 'fs.snap':
      case 'fs.delta':
      case 'db.value':
      case 'sub.error':
        this.subscriptions.get(message.id)?.handler(message);
        return;
      default:
        for (const listener of [...this.pushListeners]) listener(message);
    }
  }

  private closed(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    for (const [id, request] of this.pending) {
      if (request.policy.whenOffline === 'fail') {
        this.pending.delete(id);
        request.reject(request.policy.offlineError());
      } else {
        // Sent again once the server is back, as the SDK resends its outstanding writes.
        request.sent = false;
      }
    }
    this.setState('offline');
    if (this.wanted) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.clearReconnect();
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts, RECONNECT_DELAYS_MS.length - 1)] as number;
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.wanted && !this.socket) this.open();
    }, delay);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private setState(state: ConnectionState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private sendRequest(id: number, request: PendingRequest): void {
    request.sent = true;
    this.send({ t: 'req', id, ...request.body } as ClientMessage);
  }

  private send(message: ClientMessage): void {
    // The socket is open whenever the state is; a send racing a close is simply lost, and the
    // close handler deals with what it carried.
    try {
      this.socket?.send(JSON.stringify(message));
    } catch (error) {
      console.error('Could not send to the development server', error);
    }
  }
}
