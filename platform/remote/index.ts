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

/** The development server's seeded accounts that the local run may sign in as. */
export const DEMO_ACCOUNTS = ['demo', 'teammate'] as const;
export type DemoAccount = (typeof DEMO_ACCOUNTS)[number];

/** The account a page address asks for with `?as=teammate`; undefined when it names none of them. */
export const demoAccountOfQuery = (search: string): DemoAccount | undefined => {
  const named = new URLSearchParams(search).get('as');
  return DEMO_ACCOUNTS.find((account) => account === named);
};

const assertDevelopmentBuild = () => {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) throw new Error('The demo sign-in is only for development builds');
};

/**
 * Signs one of the development server's seeded accounts in (the demo user unless another is
 * named), for the local run before the sign-in screens exist. Only a development build may ask,
 * and only a server that allows it answers.
 */
export const signInDemoUser = async (platform: RemotePlatform, account?: DemoAccount): Promise<void> => {
  assertDevelopmentBuild();
  const auth = platform.auth as RemoteAuth;
  const { token } = await auth.demoToken(account);
  await platform.auth.signInWithCustomToken(token);
};

/**
 * Keeps a seeded account signed in: whenever nobody is, it signs one in. When an account is named
 * and the stored sign-in is someone else's, that user is signed out first, so the app goes
 * through its own sign-out before the named account arrives.
 */
export const keepDemoUserSignedIn = (platform: RemotePlatform, account?: DemoAccount): void => {
  assertDevelopmentBuild();
  const auth = platform.auth as RemoteAuth;
  let checked = account === undefined;
  const fail = (error: unknown) => console.error('Demo sign-in failed', error);
  platform.auth.onAuthStateChanged((user) => {
    if (!user) {
      checked = true;
      signInDemoUser(platform, account).catch(fail);
      return;
    }
    if (checked) return;
    checked = true;
    auth
      .demoToken(account)
      .then(({ uid }) => (uid === user.uid ? undefined : platform.auth.signOut()))
      .catch(fail);
  });
};
