// Starts a dev server on a free port for each test and connects platform clients to it, the way
// the development build does. Node only: suites that use it need the `@jest-environment node` docblock.
import { type Runtype } from 'runtypes';
import WebSocket from 'ws';

import { type AuthUser, createAuthUser } from '../core/auth/AuthUser';
import { URLS } from '../core/constants';
import { getFirestoreSchema } from '../model';
import {
  createMemoryRemoteStorage,
  createRemotePlatform,
  type RemotePlatform,
  type RemoteStorage,
  type SocketFactory,
} from '../platform/remote';

import { type DevServer, type DevServerOptions, startDevServer } from './server';

export type DevServerFixture = {
  readonly server: DevServer;
  /** What the server logged during the test. */
  readonly logs: string[];
  /** `WebSocket`: the socket class to connect with, to watch what passes. */
  connect(options?: { storage?: RemoteStorage; WebSocket?: SocketFactory }): RemotePlatform;
  /** A platform signed in as the user, and the AuthUser the app's REST clients take. */
  signIn(uid: string, platform?: RemotePlatform): Promise<{ platform: RemotePlatform; user: AuthUser }>;
};

export const setUpDevServer = (options: DevServerOptions = {}): DevServerFixture => {
  let current: DevServer | undefined;
  let platforms: RemotePlatform[] = [];
  const logs: string[] = [];
  const previousBackend = URLS.backend;
  const previousFetch = globalThis.fetch;
  // The Expo set-up replaces fetch with its native one, stubbed out under jest; the one it
  // replaced is Node's, which really sends.
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

  beforeEach(async () => {
    logs.length = 0;
    current = await startDevServer({
      port: 0,
      host: '127.0.0.1',
      sipPort: 0,
      sipMedia: 'none',
      log: (line) => logs.push(line),
      ...options,
    });
    URLS.backend = current.url;
    if (nodeFetch) globalThis.fetch = nodeFetch;
  });
  afterEach(async () => {
    for (const platform of platforms) platform.close();
    platforms = [];
    URLS.backend = previousBackend;
    globalThis.fetch = previousFetch;
    await current?.close();
    current = undefined;
  });

  const fixture: DevServerFixture = {
    get server() {
      if (!current) throw new Error('The dev server only runs during a test');
      return current;
    },
    logs,
    connect: ({ storage, WebSocket: Socket } = {}) => {
      const platform = createRemotePlatform({
        url: fixture.server.socketUrl,
        WebSocket: Socket ?? (WebSocket as unknown as SocketFactory),
        storage: storage ?? createMemoryRemoteStorage(),
      });
      platforms.push(platform);
      return platform;
    },
    signIn: async (uid, platform = fixture.connect()) => {
      await platform.auth.signInWithCustomToken(fixture.server.backend.auth.createCustomToken(uid));
      const firebaseUser = platform.auth.currentUser;
      if (!firebaseUser) throw new Error(`${uid} did not sign in`);
      return { platform, user: createAuthUser(firebaseUser) };
    },
  };
  return fixture;
};

/** Waits until the check passes (it throws or returns false until then), for values that arrive live. */
export const eventually = async <T>(check: () => T | false | undefined, timeoutMs = 3000): Promise<T> => {
  const started = Date.now();
  let lastError: unknown;
  for (;;) {
    try {
      const value = check();
      if (value !== false && value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() - started > timeoutMs) throw lastError ?? new Error('The expected change never arrived');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

type SchemaNode = { runtype: Runtype.Core; collection(name: string): { doc(id: string): SchemaNode } };

/**
 * Every stored document that fails the validator its path has in the schema tree, with the
 * validator's words: what the server writes must be what the app's model declares.
 */
export const schemaViolations = (server: DevServer): string[] => {
  const { firestore } = server.backend;
  const schema = getFirestoreSchema() as unknown as { collection(name: string): { doc(id: string): SchemaNode } };
  return firestore.paths().flatMap((path) => {
    const segments = path.split('/');
    try {
      let node = schema.collection(segments[0] as string).doc(segments[1] as string);
      for (let index = 2; index < segments.length; index += 2)
        node = node.collection(segments[index] as string).doc(segments[index + 1] as string);
      (node.runtype as { check(value: unknown): unknown }).check(firestore.get(path));
      return [];
    } catch (error) {
      return [`${path}: ${error instanceof Error ? error.message : String(error)}`];
    }
  });
};
