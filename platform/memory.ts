/*
 * Builds the in-memory platform in two steps: a backend with its servers, clock and scheduler,
 * then devices attached to it. Devices on one backend exchange data through its servers, and much
 * of their work is queued on its one scheduler, so a single flush covers them together. Each
 * device wires its clients to its own network and storage, and returns them both as the services
 * the app receives and as concrete objects a test can steer.
 */
import { MemoryAndroidMethods, type MemoryAndroidMethodsOptions } from './androidMethods/memory';
import { MemoryAppearance } from './appearance/memory';
import { type ColorSchemeName } from './appearance/types';
import { MemoryAppleSignIn, type MemoryAppleSignInOptions } from './appleSignIn/memory';
import { MemoryAppState } from './appState/memory';
import { MemoryBackHandler } from './backHandler/memory';
import { type AppStateStatus } from './appState/types';
import { MemoryAuth, type MemoryAuthPersistence, MemoryAuthServer, type Session } from './auth/memory';
import { MemoryClipboard } from './clipboard/memory';
import { MemoryClock } from './common/clock';
import { MemoryNetwork } from './common/network';
import { MemoryScheduler } from './common/scheduler';
import { MemoryConnectivity } from './connectivity/memory';
import { type DatabaseAccessRules, MemoryDatabase, MemoryDatabaseServer } from './database/memory';
import { MemoryDeviceInfo, type MemoryDeviceInfoOptions } from './device/memory';
import { MemoryDocumentPicker } from './documentPicker/memory';
import { type FirestoreAccessRules, MemoryFirestore, MemoryFirestoreServer } from './firestore/memory';
import { MemoryGoogleSignIn, type MemoryGoogleSignInOptions } from './googleSignIn/memory';
import { MemoryKeloAuth, type MemoryKeloAuthOptions } from './keloAuth/memory';
import { MemoryKeyValueStore } from './keyValueStore/memory';
import { MemoryLinking, type MemoryLinkingOptions } from './linking/memory';
import { MemoryMessaging, type MemoryMessagingOptions } from './messaging/memory';
import { MemoryPermissions, type MemoryPermissionsOptions } from './permissions/memory';
import { MemoryPhoneIntents } from './phoneIntents/memory';
import {
  type MemoryRemoteConfigPersistence,
  MemoryRemoteConfig,
  MemoryRemoteConfigServer,
} from './remoteConfig/memory';
import { MemorySimInfo, type MemorySimInfoOptions } from './sim/memory';
import { type PlatformServices } from './types';
import { MemoryWebView, type MemoryWebViewOptions } from './webView/memory';

/**
 * The whole platform in memory: one backend (the Firebase side: Firestore, Realtime Database,
 * Authentication and Remote Config servers, with the clock) shared by any number of devices, each
 * with its own clients, network, storage and device state. Used by the tests and the local run.
 * Nothing here imports React Native.
 */

export type MemoryBackendOptions = {
  /**
   * Each set of rules goes to its own server; one left out reaches the server as undefined.
   */
  firestoreRules?: FirestoreAccessRules;
  databaseRules?: DatabaseAccessRules;
};

export type MemoryBackend = {
  readonly clock: MemoryClock;
  readonly scheduler: MemoryScheduler;
  readonly firestore: MemoryFirestoreServer;
  readonly database: MemoryDatabaseServer;
  readonly auth: MemoryAuthServer;
  readonly remoteConfig: MemoryRemoteConfigServer;
  /** Resolves once every queued delivery of every device has run (see MemoryScheduler.flush). */
  flush(): Promise<void>;
};

export const createMemoryBackend = (options: MemoryBackendOptions = {}): MemoryBackend => {
  // The Firestore, Realtime Database and authentication servers share this clock, and devices take
  // it from the backend too, so times on both sides come from one source.
  const clock = new MemoryClock();
  const scheduler = new MemoryScheduler();
  return {
    clock,
    scheduler,
    firestore: new MemoryFirestoreServer(clock, { rules: options.firestoreRules }),
    database: new MemoryDatabaseServer(clock, { rules: options.databaseRules }),
    auth: new MemoryAuthServer(clock),
    remoteConfig: new MemoryRemoteConfigServer(),
    // Wrapped in a function so that `flush` keeps its scheduler as `this` when taken off the
    // backend object.
    flush: () => scheduler.flush(),
  };
};

/**
 * What a device keeps between runs: its key-value entries, its sign-in and its activated remote
 * values. Passing the same storage to a new device starts the app again on the same phone.
 */
export type MemoryDeviceStorage = {
  /**
   * The key-value store writes straight into this record: after `setItem('a', '1')` it holds `{ a:
   * '1' }`, which the next device given the same storage reads.
   */
  keyValues: Record<string, string>;
  auth: MemoryAuthPersistence;
  remoteConfig: MemoryRemoteConfigPersistence;
};

/**
 * Builds new objects on each call, so two devices without a given storage never share entries or a
 * session.
 */
export const createMemoryDeviceStorage = (): MemoryDeviceStorage => ({
  keyValues: {},
  auth: { session: null },
  remoteConfig: { active: null },
});

export type MemoryDeviceOptions = {
  /**
   * Left out, the device starts with an empty storage of its own, which is still reachable as
   * `storage` on the result.
   */
  storage?: MemoryDeviceStorage;
  /** Starts the app with this account's session restored, as after an earlier sign-in. */
  signedInAs?: string;
  online?: boolean;
  device?: MemoryDeviceInfoOptions;
  messaging?: MemoryMessagingOptions;
  linking?: MemoryLinkingOptions;
  appState?: AppStateStatus;
  colorScheme?: ColorSchemeName;
  sim?: MemorySimInfoOptions;
  permissions?: MemoryPermissionsOptions;
  androidMethods?: MemoryAndroidMethodsOptions;
  /** The sign-ins' tokens come from the backend's authentication unless they are issued elsewhere (a dev server). */
  appleSignIn?: Partial<MemoryAppleSignInOptions>;
  googleSignIn?: Partial<MemoryGoogleSignInOptions>;
  keloAuth?: Partial<MemoryKeloAuthOptions>;
  webView?: MemoryWebViewOptions;
};

/**
 * The clients appear here under their memory classes, with the controls `services` does not
 * promise, such as `linking.receive` or `keyValueStore.failWith`.
 */
export type MemoryDevice = {
  readonly services: PlatformServices;
  readonly backend: MemoryBackend;
  readonly storage: MemoryDeviceStorage;
  readonly network: MemoryNetwork;
  readonly firestore: MemoryFirestore;
  readonly database: MemoryDatabase;
  readonly auth: MemoryAuth;
  readonly remoteConfig: MemoryRemoteConfig;
  readonly messaging: MemoryMessaging;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly device: MemoryDeviceInfo;
  readonly appState: MemoryAppState;
  readonly appearance: MemoryAppearance;
  readonly linking: MemoryLinking;
  readonly connectivity: MemoryConnectivity;
  readonly sim: MemorySimInfo;
  readonly permissions: MemoryPermissions;
  readonly androidMethods: MemoryAndroidMethods;
  readonly clipboard: MemoryClipboard;
  readonly appleSignIn: MemoryAppleSignIn;
  readonly googleSignIn: MemoryGoogleSignIn;
  readonly keloAuth: MemoryKeloAuth;
  readonly phoneIntents: MemoryPhoneIntents;
  readonly documentPicker: MemoryDocumentPicker;
  readonly backHandler: MemoryBackHandler;
  readonly webView: MemoryWebView;
  /**
   * The app's process ends: the Realtime Database connection drops (its disconnect handlers run)
   * and the Firestore and Realtime Database clients leave the backend's servers.
   */
  shutDown(): void;
};

/**
 * Order matters here: the session is stored before the authentication client is built on that
 * storage, and the network and authentication come before the clients that take them as arguments.
 */
export const createMemoryDevice = (backend: MemoryBackend, options: MemoryDeviceOptions = {}): MemoryDevice => {
  const { scheduler, clock } = backend;
  const storage = options.storage ?? createMemoryDeviceStorage();
  // Replaces any session already in the given storage, and the change stays there for later
  // devices. Without an account, or with an empty one, the stored session is left as it is.
  if (options.signedInAs) {
    const session: Session = { uid: options.signedInAs, startedAt: clock.now(), signInProvider: 'password' };
    storage.auth.session = session;
  }
  // One network object serves authentication, both databases, remote config, messaging and
  // connectivity, so they go offline together. Only a missing option means online; an explicit
  // false is kept.
  const network = new MemoryNetwork(options.online ?? true);
  const auth = new MemoryAuth(backend.auth, scheduler, network, clock, storage.auth);
  // Gives both database clients a narrow view of the sign-in. The user is looked up at each call
  // instead of being captured here, so a later sign-in or sign-out is seen; with nobody signed in
  // the answer is null.
  const rulesUser = {
    currentUser: () => {
      const uid = auth.currentUid();
      return uid ? { uid } : null;
    },
    isReady: () => auth.isReady(),
    subscribe: (listener: () => void) => auth.subscribeToUserChanges(listener),
  };
  const firestore = new MemoryFirestore(backend.firestore, scheduler, network, rulesUser);
  const database = new MemoryDatabase(backend.database, scheduler, network, rulesUser);
  const remoteConfig = new MemoryRemoteConfig(backend.remoteConfig, scheduler, network, clock, storage.remoteConfig);
  const messaging = new MemoryMessaging(scheduler, network, options.messaging);
  // Receives the storage's own record, not a copy; a copy would lose the writes when the app is
  // started again.
  const keyValueStore = new MemoryKeyValueStore(scheduler, storage.keyValues);
  const device = new MemoryDeviceInfo(scheduler, options.device);
  const appState = new MemoryAppState(options.appState);
  const appearance = new MemoryAppearance(options.colorScheme);
  const linking = new MemoryLinking(scheduler, options.linking);
  const connectivity = new MemoryConnectivity(scheduler, network);
  const sim = new MemorySimInfo(options.sim);
  const permissions = new MemoryPermissions(options.permissions);
  const androidMethods = new MemoryAndroidMethods(options.androidMethods);
  const clipboard = new MemoryClipboard(scheduler);
  // Bound because the sign-ins keep it as a bare function in their options and call it from there,
  // where `this` would otherwise be the options object instead of the authentication server.
  const issueToken = backend.auth.issueProviderIdToken.bind(backend.auth);
  const appleSignIn = new MemoryAppleSignIn({ issueToken, ...options.appleSignIn });
  // The caller's options are spread last, so they win: `{ playServices: 'unavailable' }` keeps the
  // backend's tokens, while an `issueToken` of its own replaces them.
  const googleSignIn = new MemoryGoogleSignIn({ issueToken, ...options.googleSignIn });
  // By default an address the Android sign-in page returns to enters through this device's
  // linking, so the app's URL listeners get it like any other incoming link, by way of the
  // scheduler.
  const keloAuth = new MemoryKeloAuth({ receiveLink: (url) => linking.receive(url), ...options.keloAuth });
  const phoneIntents = new MemoryPhoneIntents();
  const documentPicker = new MemoryDocumentPicker();
  const backHandler = new MemoryBackHandler();
  const webView = new MemoryWebView(options.webView);
  // The same instances appear twice, so whatever a test sets on `googleSignIn` is what the app
  // meets through `services.googleSignIn`.
  return {
    services: {
      firestore,
      database,
      auth,
      remoteConfig,
      messaging,
      keyValueStore,
      device,
      appState,
      appearance,
      linking,
      connectivity,
      sim,
      permissions,
      androidMethods,
      clipboard,
      appleSignIn,
      googleSignIn,
      keloAuth,
      phoneIntents,
      documentPicker,
      backHandler,
      webView,
    },
    backend,
    storage,
    network,
    firestore,
    database,
    auth,
    remoteConfig,
    messaging,
    keyValueStore,
    device,
    appState,
    appearance,
    linking,
    connectivity,
    sim,
    permissions,
    androidMethods,
    clipboard,
    appleSignIn,
    googleSignIn,
    keloAuth,
    phoneIntents,
    documentPicker,
    backHandler,
    webView,
    // Closes only these two clients. The backend keeps running for its other devices, and the
    // storage object can be handed to a new device to model a restart.
    shutDown: () => {
      database.close();
      firestore.terminate();
    },
  };
};
