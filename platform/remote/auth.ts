import { MemoryServiceError } from '../common/errors';
import {
  APPLE_PROVIDER_ID,
  type AuthCredential,
  type AuthProviderInfo,
  type AuthService,
  type AuthServiceUser,
  type ConfirmationResult,
  GOOGLE_PROVIDER_ID,
  type Unsubscribe,
  type UserCredential,
} from '../auth/types';

import { type OfflinePolicy, type RemoteConnection } from './connection';
import { type RequestBody, type ServerMessage, type WireUser } from './protocol';
import { type RemoteStore } from './storage';

/**
 * Firebase Authentication over the development server. The server signs in on this client's own
 * connection and hands back a refresh token, kept in storage so the next run resumes the session;
 * the signed-in user is known from storage at once, before the server has been reached, as the
 * SDK restores a persisted user. ID tokens come from the server, which renews them itself.
 */

const STORAGE_KEY = 'auth';
// The SDK renews a token this long before it expires.
const TOKEN_REFRESH_BUFFER_MS = 30_000;

type Persisted = { refreshToken: string; user: WireUser; session: string };

const networkFailure = () =>
  new MemoryServiceError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).');
const ONLINE_ONLY: OfflinePolicy = { whenOffline: 'fail', offlineError: networkFailure };

/** The expiry written into an ID token, in milliseconds; undefined when it cannot be read. */
const tokenExpiry = (token: string): number | undefined => {
  const payload = token.split('.')[1];
  if (!payload || typeof atob !== 'function') return undefined;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
};

class RemoteCredential implements AuthCredential {
  constructor(
    readonly providerId: string,
    readonly idToken: string,
    readonly rawNonce?: string,
  ) {}
}

class RemoteAuthUser implements AuthServiceUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly providerData: readonly AuthProviderInfo[];
  /** @internal The last token the server gave, for reads while the socket is down. */
  token: { token: string; expiresAt: number | undefined } | undefined;

  constructor(
    private readonly auth: RemoteAuth,
    record: WireUser,
    readonly session: string,
  ) {
    this.uid = record.uid;
    this.email = record.email;
    this.phoneNumber = record.phoneNumber;
    this.displayName = record.displayName;
    this.providerData = record.providerData.map((provider) => ({ ...provider }));
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenFor(this, forceRefresh);
  }
}

export class RemoteAuth implements AuthService {
  private user: RemoteAuthUser | null = null;
  private refreshToken: string | null = null;
  private ready = false;
  private lastNotifiedUid: string | null | undefined = undefined;
  private readonly listeners = new Set<(user: AuthServiceUser | null) => void>();
  private readonly loaded: Promise<void>;

  constructor(
    private readonly connection: RemoteConnection,
    private readonly store: RemoteStore,
  ) {
    this.loaded = store.read<Persisted>(STORAGE_KEY).then((persisted) => {
      if (persisted && !this.ready) {
        this.refreshToken = persisted.refreshToken;
        this.user = new RemoteAuthUser(this, persisted.user, persisted.session);
      }
      this.ready = true;
      this.notify();
    });
    connection.onPush((message) => this.receive(message));
  }

  get currentUser(): AuthServiceUser | null {
    return this.user;
  }

  /** @internal What the connection presents when it greets the server. */
  async greetingToken(): Promise<string | null> {
    await this.loaded;
    return this.refreshToken;
  }

  onAuthStateChanged(listener: (user: AuthServiceUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.ready) {
      void Promise.resolve().then(() => {
        if (this.listeners.has(listener)) listener(this.user);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn({ op: 'auth.signInWithPassword', email, password });
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<ConfirmationResult> {
    const { verificationId } = await this.connection.request<{ verificationId: string }>(
      { op: 'auth.sendSmsCode', phoneNumber },
      ONLINE_ONLY,
    );
    return {
      verificationId,
      confirm: (code: string) => this.signIn({ op: 'auth.confirmSmsCode', verificationId, code }),
    };
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    if (!(credential instanceof RemoteCredential)) {
      return Promise.reject(new MemoryServiceError('auth/argument-error', 'Firebase: Error (auth/argument-error).'));
    }
    const body: RequestBody = {
      op: 'auth.signInWithCredential',
      providerId: credential.providerId,
      idToken: credential.idToken,
    };
    if (credential.rawNonce !== undefined) body.rawNonce = credential.rawNonce;
    return this.signIn(body);
  }

  signInWithCustomToken(token: string): Promise<UserCredential> {
    return this.signIn({ op: 'auth.signInWithCustomToken', token });
  }

  async signOut(): Promise<void> {
    await this.loaded;
    // Signing out works offline too; the server forgets the session once it hears of it.
    const wasOnline = this.connection.state === 'open';
    this.apply(null, null, null);
    if (wasOnline)
      await this.connection
        .request({ op: 'auth.signOut' }, { whenOffline: 'fail', offlineError: networkFailure })
        .catch(() => undefined);
  }

  appleCredential(idToken: string, rawNonce: string): AuthCredential {
    return new RemoteCredential(APPLE_PROVIDER_ID, idToken, rawNonce);
  }

  googleCredential(idToken: string): AuthCredential {
    return new RemoteCredential(GOOGLE_PROVIDER_ID, idToken);
  }

  /** @internal A custom token for one of the server's seeded accounts (the demo user by default), and its uid. */
  async demoToken(account?: string): Promise<{ token: string; uid: string }> {
    return this.connection.request<{ token: string; uid: string }>(
      account === undefined ? { op: 'auth.demoToken' } : { op: 'auth.demoToken', account },
      ONLINE_ONLY,
    );
  }

  /** @internal */
  async idTokenFor(user: RemoteAuthUser, forceRefresh: boolean): Promise<string> {
    if (this.connection.state === 'offline') {
      const cached = user.token;
      const now = Date.now() + this.connection.serverTimeOffset;
      if (!forceRefresh && cached?.expiresAt !== undefined && now < cached.expiresAt - TOKEN_REFRESH_BUFFER_MS)
        return cached.token;
      throw networkFailure();
    }
    if (user !== this.user)
      throw new MemoryServiceError('auth/user-token-expired', 'Firebase: Error (auth/user-token-expired).');
    const { token } = await this.connection.request<{ token: string }>(
      { op: 'auth.getIdToken', uid: user.uid, forceRefresh },
      ONLINE_ONLY,
    );
    user.token = { token, expiresAt: tokenExpiry(token) };
    return token;
  }

  private async signIn(body: RequestBody): Promise<UserCredential> {
    await this.loaded;
    await this.connection.request(body, ONLINE_ONLY);
    // The server reports the new state before it answers, so the user is in place by now.
    if (!this.user) throw new MemoryServiceError('auth/internal-error', 'Firebase: Error (auth/internal-error).');
    return { user: this.user };
  }

  private receive(message: ServerMessage): void {
    if (message.t !== 'auth') return;
    this.apply(message.user, message.refreshToken, message.session);
  }

  private apply(record: WireUser | null, refreshToken: string | null, session: string | null): void {
    this.refreshToken = refreshToken;
    if (!record || !session) {
      this.user = null;
    } else if (!this.user || this.user.session !== session || this.user.uid !== record.uid) {
      this.user = new RemoteAuthUser(this, record, session);
    }
    void this.store.write(STORAGE_KEY, this.user && refreshToken ? { refreshToken, user: record, session } : null);
    if (this.ready) this.notify();
  }

  private notify(): void {
    const uid = this.user?.uid ?? null;
    if (uid === this.lastNotifiedUid) return;
    this.lastNotifiedUid = uid;
    const user = this.user;
    for (const listener of [...this.listeners]) listener(user);
  }
}
