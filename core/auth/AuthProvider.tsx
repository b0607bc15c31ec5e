import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { v4 as uuidv4 } from 'uuid';

import { isPhoneMetadataLoaded, loadPhoneMetadata } from '../../model';
import { type AuthServiceUser } from '../../platform/auth/types';
import { type DatabaseReference } from '../../platform/database/types';
import { useFirebaseConnection } from '../readers';
import { getAuth, getDatabase, getSha256Support } from '../registries';
import { useNumericRemoteConfig } from '../remoteConfig';

import { type AuthUser, createAuthUser } from './AuthUser';
import {
  createEmbeddedSignInState,
  type EmbeddedSignInChallenge,
  type EmbeddedSignInState,
  finishEmbeddedSignIn,
} from './embeddedSignIn';
import {
  claimPresenceSession,
  judgePresenceSnapshot,
  PRESENCE_RENEWAL_INTERVAL_MS,
  PRESENCE_SESSIONS_PATH,
} from './presence';
import { useThrottledState } from './useThrottledState';

// One session id per app process: every claim of this run, also after a pause, reuses it.
const SESSION_ID = uuidv4();

export const PAUSE_THROTTLE_MS = 300;
const DISCONNECTED_NOTICE_MS = 8_000;

export type AuthContextValue = {
  /** True until Firebase has reported the first authentication state. */
  initialLoading: boolean;
  /** Always absent while `initialLoading`. */
  user: AuthUser | undefined;
  /** This device lost its presence session to other devices and there is no free place. */
  userDeniedAccessByDeviceLimit: boolean;
  signOut: () => Promise<void>;
  /** Claims a presence session for this device, evicting the least recently renewed devices over the limit. */
  requestSession: () => Promise<void>;
  /** True while the app is in the background: the session is given up until the app returns. */
  setPresencePaused: (paused: boolean) => void;
  /** The Realtime Database's connection flag; false until its first report. */
  firebaseConnected: boolean;
  /** True once the database has stayed disconnected for 8 s. */
  showFirebaseDisconnected: boolean;
  embeddedSignInBegin: () => Promise<EmbeddedSignInChallenge>;
  embeddedSignInComplete: (uid: string, state: string, code: string) => Promise<void>;
};

const outsideProvider = (): Promise<never> => Promise.reject(new Error('AuthContext is used outside AuthProvider'));

export const AuthContext = createContext<AuthContextValue>({
  initialLoading: true,
  user: undefined,
  userDeniedAccessByDeviceLimit: false,
  signOut: outsideProvider,
  requestSession: outsideProvider,
  setPresencePaused: () => undefined,
  firebaseConnected: false,
  showFirebaseDisconnected: false,
  embeddedSignInBegin: outsideProvider,
  embeddedSignInComplete: outsideProvider,
});

type OwnSession = RefObject<DatabaseReference | null>;

const logRemovalFailure = (error: unknown) => console.error('Error removing presence session', error);

/** Forgets the own session at once and removes it from the database. */
const dropOwnSession = (ownSession: OwnSession): Promise<void> => {
  const session = ownSession.current;
  ownSession.current = null;
  return session ? session.remove().catch(logRemovalFailure) : Promise.resolve();
};

const latestFlag = (_previous: boolean, next: boolean) => next;

export type AuthProviderProps = {
  /** The device's stable id; no session is claimed without it. */
  deviceId: string | null | undefined;
  children?: ReactNode;
};

const PHONE_METADATA_RETRY_MS = 3_000;

export const AuthProvider = ({ deviceId, children }: AuthProviderProps) => {
  const auth = getAuth();
  const database = getDatabase();
  const { connected: firebaseConnected } = useFirebaseConnection();
  const limit = useNumericRemoteConfig('max_concurrent_devices');

  const [authState, setAuthState] = useState<{ initialLoading: boolean; firebaseUser: AuthServiceUser | null }>({
    initialLoading: true,
    firebaseUser: null,
  });
  const [allowed, setAllowed] = useState(true);
  const [paused, setPaused] = useThrottledState(false, PAUSE_THROTTLE_MS);

  // Not render state: what this process believes about its presence session, and who is signed in
  // right now (a render with the new user may still be pending when the database calls back).
  const ownSession = useRef<DatabaseReference | null>(null);
  const signedInUid = useRef<string | null>(null);
  const claimInFlight = useRef(false);
  const firstSnapshotPending = useRef(true);

  const user = useMemo(
    () => (authState.firebaseUser ? createAuthUser(authState.firebaseUser) : undefined),
    [authState.firebaseUser],
  );
  const uid = user?.uid;

  useEffect(() => {
    let latestReport = 0;
    return auth.onAuthStateChanged((firebaseUser) => {
      const report = (latestReport += 1);
      const apply = () => {
        // A later report (a sign-out while the metadata loaded) has the last word.
        if (report !== latestReport) return;
        signedInUid.current = firebaseUser?.uid ?? null;
        if (!firebaseUser) void dropOwnSession(ownSession);
        setAllowed(true);
        setAuthState({ initialLoading: false, firebaseUser });
      };
      // A signed-in user's screens read and show phone numbers from the start: where the numbers'
      // metadata loads on its own (the web build), the user is taken in once it is there.
      // A failed download is tried again every few seconds.
      const applyOnceLoaded = () =>
        loadPhoneMetadata().then(apply, (error: unknown) => {
          console.error('Could not load the phone-number metadata', error);
          if (report === latestReport) setTimeout(applyOnceLoaded, PHONE_METADATA_RETRY_MS);
        });
      if (!firebaseUser || isPhoneMetadataLoaded()) apply();
      else void applyOnceLoaded();
    });
  }, [auth]);

  // Signed out, the first screen shows at once; the metadata loads behind it for the set-up screens.
  useEffect(() => {
    if (!authState.initialLoading) loadPhoneMetadata().catch(() => undefined);
  }, [authState.initialLoading]);

  const requestSession = useCallback(async () => {
    if (claimInFlight.current || ownSession.current || !deviceId || !uid || signedInUid.current !== uid) return;
    claimInFlight.current = true;
    const session = database.ref(`${PRESENCE_SESSIONS_PATH}/${uid}/${deviceId}/${SESSION_ID}`);
    ownSession.current = session;
    try {
      await session.onDisconnect().remove();
      await database
        .ref(`${PRESENCE_SESSIONS_PATH}/${uid}`)
        .transaction((current) =>
          claimPresenceSession(current, { deviceId, sessionId: SESSION_ID, now: Date.now(), limit }),
        );
    } catch (error) {
      claimInFlight.current = false;
      if (ownSession.current === session) ownSession.current = null;
      throw error;
    }
    claimInFlight.current = false;
    setPaused(false);
  }, [database, uid, deviceId, limit, setPaused]);

  // Watching (re)starts with the user, the pause and the limit; its first snapshot may claim a
  // place even when that evicts another device. Declared before the watcher so it runs first.
  useEffect(() => {
    firstSnapshotPending.current = true;
  }, [uid, paused, limit]);

  useEffect(() => {
    if (!uid || !deviceId) return;
    if (!firebaseConnected) {
      // The database removes the session itself when the connection drops.
      ownSession.current = null;
      return;
    }
    let open = true;
    const unsubscribe = database.ref(`${PRESENCE_SESSIONS_PATH}/${uid}`).onValue(
      (snapshot) => {
        if (!open || signedInUid.current !== uid) return;
        const { ownSessionPresent, action } = judgePresenceSnapshot({
          value: snapshot.val(),
          deviceId,
          sessionId: SESSION_ID,
          ownSessionKnown: ownSession.current !== null,
          paused,
          limit,
          firstSnapshot: firstSnapshotPending.current,
        });
        // A claim's own write has not landed yet: judging now would forget the session it is
        // writing, or show the device-limit popup for a moment.
        if (!ownSessionPresent && claimInFlight.current) return;
        firstSnapshotPending.current = false;
        if (!ownSessionPresent) ownSession.current = null;
        if (action === 'allow') setAllowed(true);
        else if (action === 'deny') setAllowed(false);
        else if (action === 'claim')
          requestSession().catch((error) => console.error('Error claiming presence session', error));
      },
      (error) => console.error('Error watching presence sessions', error),
    );
    return () => {
      open = false;
      unsubscribe();
    };
  }, [database, uid, deviceId, firebaseConnected, paused, limit, requestSession]);

  useEffect(() => {
    if (!uid) return;
    const timer = setInterval(() => {
      const session = ownSession.current;
      // Writes only over an entry that still exists: a session another device evicted stays gone.
      session
        ?.transaction((current) => (current === null ? null : Date.now()))
        .catch((error) => console.error('Error renewing presence session', error));
    }, PRESENCE_RENEWAL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [uid]);

  useEffect(() => {
    if (!paused) return;
    let active = true;
    const removeWhilePaused = async () => {
      for (let session = ownSession.current; active && session; session = ownSession.current) {
        try {
          await session.remove();
        } catch (error) {
          // Retrying at once would only fail again; the session goes when the connection drops.
          logRemovalFailure(error);
          return;
        }
        // The entry is gone from the database, whether or not its snapshot has arrived yet.
        if (ownSession.current === session) ownSession.current = null;
      }
    };
    void removeWhilePaused();
    return () => {
      active = false;
    };
  }, [paused]);

  const [disconnectedNoticeDue, setDisconnectedNoticeDue] = useReducer(latestFlag, false);
  useEffect(() => {
    if (firebaseConnected) {
      setDisconnectedNoticeDue(false);
      return;
    }
    const timer = setTimeout(() => setDisconnectedNoticeDue(true), DISCONNECTED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [firebaseConnected]);
  const showFirebaseDisconnected = disconnectedNoticeDue && !firebaseConnected;

  const signOut = useCallback(async () => {
    await auth.signOut();
    await dropOwnSession(ownSession);
  }, [auth]);

  // In memory only, from begin to a successful completion or the end of the process.
  const embeddedState = useRef<EmbeddedSignInState | null>(null);
  const embeddedStarting = useRef<Promise<EmbeddedSignInState> | null>(null);

  const embeddedSignInBegin = useCallback(async (): Promise<EmbeddedSignInChallenge> => {
    if (!embeddedState.current) {
      // Two quick calls must hand the page the same challenge, not two that overwrite each other.
      embeddedStarting.current ??= createEmbeddedSignInState(getSha256Support()).finally(() => {
        embeddedStarting.current = null;
      });
      embeddedState.current = await embeddedStarting.current;
    }
    const { state, codeChallenge } = embeddedState.current;
    return { state, codeChallenge };
  }, []);

  const embeddedSignInComplete = useCallback(
    async (linkUid: string, state: string, code: string) => {
      const stored = embeddedState.current;
      if (!stored) throw new Error('embeddedSignInState is null');
      if (stored.state !== state) throw new Error("embeddedSignInState.state doesn't match given state");
      await finishEmbeddedSignIn(auth, linkUid, code, stored.codeVerifier);
      // A failure above keeps the state, so a later return link with the same state still works.
      if (embeddedState.current === stored) embeddedState.current = null;
    },
    [auth],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      initialLoading: authState.initialLoading,
      user: authState.initialLoading ? undefined : user,
      userDeniedAccessByDeviceLimit: !allowed,
      signOut,
      requestSession,
      setPresencePaused: setPaused,
      firebaseConnected,
      showFirebaseDisconnected,
      embeddedSignInBegin,
      embeddedSignInComplete,
    }),
    [
      authState.initialLoading,
      user,
      allowed,
      signOut,
      requestSession,
      setPaused,
      firebaseConnected,
      showFirebaseDisconnected,
      embeddedSignInBegin,
      embeddedSignInComplete,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
};
