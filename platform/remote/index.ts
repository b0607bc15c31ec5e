import { type PlatformServices } from '../types';

import { RemoteAuth } from './auth';
import { type ConnectionState, RemoteConnection, type SocketFactory } from './connection';
import { RemoteDatabase } from './database';
import { RemoteFirestore } from './firestore';
import { REMOTE_PLATFORM_PATH } from './protocol';
import { RemoteRemoteConfig } from './remoteConfig';
import { createMemoryRemoteStorage, RemoteStore, type RemoteStorage } from './storage';

export { REMOTE_PLATFORM_PATH } from './protocol';
export { createMemoryRemoteStorage, type RemoteStorage } from './storage';
export { type ConnectionState, type SocketFactory, type SocketLike } from './connection';

export type RemotePlatformOptions = {
  /** The development server's platform socket, e.g. from `devServerSocketUrl(URLS.backend)`. */
  url: string;
  /** Defaults to the platform's own WebSocket; Node passes ws's. */
  WebSocket?: SocketFactory;
  /** Where the sign-in and activated remote values survive a restart; defaults to localStorage, else memory. */
  storage?: RemoteStorage;
};

export type RemotePlatform = Pick<PlatformServices, 'firestore' | 'database' | 'auth' | 'remoteConfig'> & {
  readonly connection: {
    readonly state: ConnectionState;
    onStateChange(listener: (state: ConnectionState) => void): () => void;
    /** Drops the socket (the server runs this client's disconnect handlers) until `goOnline`. */
    goOffline(): void;
    goOnline(): void;
  };
  /** Closes the socket for good. */
  close(): void;
};

/** The platform socket's address on the server whose REST address is given ("http://localhost:8080"). */
export const devServerSocketUrl = (backend: string): string =>
  `${backend.replace(/\/+$/, '').replace(/^http/, 'ws')}${REMOTE_PLATFORM_PATH}`;

const defaultStorage = (): RemoteStorage => {
  const local = (globalThis as { localStorage?: RemoteStorage }).localStorage;
  return local ?? createMemoryRemoteStorage();
};

/**
 * The Firebase parts of the platform, served by the development server instead of Firebase:
 * Firestore, the Realtime Database, Authentication and Remote Config over one socket. The other
 * services stay the device's own.
 */
export const createRemotePlatform = (options: RemotePlatformOptions): RemotePlatform => {
  const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketFactory }).WebSocket;
  if (!Socket) throw new Error('No WebSocket implementation: pass one as `WebSocket`');
  const store = new RemoteStore(options.storage ?? defaultStorage());
  // The connection greets the server with the stored session, which the auth client loads.
  const authHolder: { auth?: RemoteAuth } = {};
  const connection = new RemoteConnection({
    url: options.url,
    WebSocket: Socket,
    refreshToken: () => authHolder.auth?.greetingToken() ?? Promise.resolve(null),
  });
  const auth = new RemoteAuth(connection, store);
  authHolder.auth = auth;
  return {
    firestore: new RemoteFirestore(connection),
    database: new RemoteDatabase(connection),
    auth,
    remoteConfig: new RemoteRemoteConfig(connection, store),
    connection: {
      get state() {
        return connection.state;
      },
      onStateChange: (listener) => connection.onStateChange(listener),
      goOffline: () => connection.goOffline(),
      goOnline: () => connection.goOnline(),
    },
    close: () => connection.close(),
  };
};

/**
 * Signs the development server's demo user in, for the local run before the sign-in screens
 * exist. Only a development build may ask, and only a server that allows it answers.
 */
export const signInDemoUser = async (platform: RemotePlatform): Promise<void> => {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) throw new Error('The demo sign-in is only for development builds');
  const auth = platform.auth as RemoteAuth;
  const token = await auth.demoToken();
  await platform.auth.signInWithCustomToken(token);
};
