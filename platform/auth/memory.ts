import { base64UrlEncode } from '../common/base64url';
import { type MemoryClock } from '../common/clock';
import { MemoryServiceError } from '../common/errors';
import { type MemoryNetwork } from '../common/network';
import { type MemoryScheduler } from '../common/scheduler';
import {
  APPLE_PROVIDER_ID,
  type AuthCredential,
  type AuthProviderInfo,
  type AuthService,
  type AuthServiceUser,
  type ConfirmationResult,
  GOOGLE_PROVIDER_ID,
  PASSWORD_PROVIDER_ID,
  PHONE_PROVIDER_ID,
  type Unsubscribe,
  type UserCredential,
} from './types';

/**
 * An in-memory Firebase Authentication: a server holding the accounts (signed up through its
 * administrative side, as the service's server creates them) and per-device clients with the SDK's
 * behaviour: a restored session, one auth-state report per change of user, ID tokens that expire
 * after an hour and are renewed 30 s before, and failures with Firebase's codes.
 */

const ID_TOKEN_LIFETIME_MS = 3_600_000;
// The SDK renews a token this long before it expires.
const TOKEN_REFRESH_BUFFER_MS = 30_000;
const SMS_CODE_LIFETIME_MS = 300_000;
const CUSTOM_TOKEN_LIFETIME_MS = 3_600_000;
const PROVIDER_TOKEN_LIFETIME_MS = 600_000;

const authError = (code: string) => new MemoryServiceError(`auth/${code}`, `Firebase: Error (auth/${code}).`);

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const E164_PATTERN = /^\+[1-9]\d{6,14}$/;

type Account = {
  uid: string;
  email: string | null;
  password: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  /** Sign-in methods with the provider's own id for this account. */
  providers: { providerId: string; providerUid: string }[];
  disabled: boolean;
  /** Sessions started before this moment are revoked. */
  validSince: number;
};

export type SignUpOptions = {
  uid?: string;
  email?: string;
  password?: string;
  phoneNumber?: string;
  displayName?: string;
  /** False for an account that only records its number and cannot sign in with it. */
  phoneSignIn?: boolean;
  /** Social providers linked to the account ("apple.com", "google.com"), each known by the account's e-mail. */
  socialProviders?: string[];
};

export type AccountRecord = Omit<Account, 'password' | 'validSince'>;

export type Session = { uid: string; startedAt: number; signInProvider: string };

const providerSubject = (providerId: string, email: string) => `${providerId}:${email.toLowerCase()}`;

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 random letters and digits, as the service's own uids: nothing to guess from the one before. */
const newUid = (): string =>
  Array.from(globalThis.crypto.getRandomValues(new Uint8Array(28)), (byte) => UID_ALPHABET[byte % 62]).join('');

export class MemoryAuthServer {
  private readonly accounts = new Map<string, Account>();
  private readonly idTokens = new Map<string, { uid: string; expiresAt: number; session: Session }>();
  private readonly customTokens = new Map<string, { uid: string; expiresAt: number }>();
  private readonly providerTokens = new Map<
    string,
    { providerId: string; subject: string; email: string; nonce?: string; displayName?: string; expiresAt: number }
  >();
  private readonly verifications = new Map<
    string,
    { phoneNumber: string; code: string; expiresAt: number; used: boolean }
  >();
  private readonly testPhoneNumbers = new Map<string, string>();
  private readonly sentSms: { phoneNumber: string; code: string }[] = [];
  private phoneSignInFailure: string | undefined;
  private counter = 0;

  constructor(private readonly clock: MemoryClock) {}

  /** Creates an account as the service's server does; gives its uid. */
  signUp(options: SignUpOptions): string {
    const uid = options.uid ?? newUid();
    if (this.accounts.has(uid)) throw authError('uid-already-exists');
    const email = options.email?.toLowerCase() ?? null;
    if (email && this.findByEmail(email)) throw authError('email-already-exists');
    if (options.phoneNumber && this.findByPhone(options.phoneNumber)) throw authError('phone-number-already-exists');
    const providers: Account['providers'] = [];
    if (email && options.password !== undefined)
      providers.push({ providerId: PASSWORD_PROVIDER_ID, providerUid: email });
    if (options.phoneNumber && options.phoneSignIn !== false)
      providers.push({ providerId: PHONE_PROVIDER_ID, providerUid: options.phoneNumber });
    for (const providerId of options.socialProviders ?? []) {
      if (!email) throw new Error(`A ${providerId} account needs an e-mail address`);
      providers.push({ providerId, providerUid: providerSubject(providerId, email) });
    }
    this.accounts.set(uid, {
      uid,
      email,
      password: options.password ?? null,
      phoneNumber: options.phoneNumber ?? null,
      displayName: options.displayName ?? null,
      providers,
      disabled: false,
      validSince: 0,
    });
    return uid;
  }

  getAccount(uid: string): AccountRecord | undefined {
    const account = this.accounts.get(uid);
    if (!account) return undefined;
    const { password: _password, validSince: _validSince, ...record } = account;
    return { ...record, providers: record.providers.map((provider) => ({ ...provider })) };
  }

  findAccount(query: { email?: string; phoneNumber?: string }): AccountRecord | undefined {
    const account = query.email
      ? this.findByEmail(query.email)
      : query.phoneNumber
        ? this.findByPhone(query.phoneNumber)
        : undefined;
    return account ? this.getAccount(account.uid) : undefined;
  }

  /** Disabled accounts cannot sign in, and their sessions end at the next token refresh. */
  setDisabled(uid: string, disabled: boolean): void {
    this.requireAccount(uid).disabled = disabled;
  }

  deleteAccount(uid: string): void {
    this.accounts.delete(uid);
  }

  /** Ends every session of the account at its next token refresh. */
  revokeSessions(uid: string): void {
    this.requireAccount(uid).validSince = this.clock.now() + 1;
  }

  /** A custom token as the server's admin SDK mints it, valid for an hour. */
  createCustomToken(uid: string): string {
    const token = this.token({ kind: 'custom', uid, iat: this.clock.now() });
    this.customTokens.set(token, { uid, expiresAt: this.clock.now() + CUSTOM_TOKEN_LIFETIME_MS });
    return token;
  }

  /**
   * An identity token as Apple's or Google's sign-in hands it to the app: JWT-shaped, with the
   * e-mail in its payload. Apple tokens carry the nonce the credential must repeat.
   */
  issueProviderIdToken(providerId: string, claims: { email: string; nonce?: string; displayName?: string }): string {
    const email = claims.email.toLowerCase();
    const token = this.token({ iss: providerId, email, nonce: claims.nonce, iat: this.clock.now(), n: ++this.counter });
    this.providerTokens.set(token, {
      providerId,
      subject: providerSubject(providerId, email),
      email,
      nonce: claims.nonce,
      displayName: claims.displayName,
      expiresAt: this.clock.now() + PROVIDER_TOKEN_LIFETIME_MS,
    });
    return token;
  }

  /** Makes a number answer with a fixed code and send no SMS, like Firebase's test numbers. */
  setTestPhoneNumber(phoneNumber: string, code: string): void {
    this.testPhoneNumbers.set(phoneNumber, code);
  }

  /** Makes every SMS request fail with this code (such as "auth/captcha-check-failed") until cleared. */
  failPhoneSignIns(code: string | undefined): void {
    this.phoneSignInFailure = code;
  }

  /** The SMS codes sent so far, oldest first. */
  sentSmsCodes(phoneNumber?: string): string[] {
    return this.sentSms
      .filter((sms) => phoneNumber === undefined || sms.phoneNumber === phoneNumber)
      .map((sms) => sms.code);
  }

  /** Checks an ID token as the server does before trusting a request. */
  verifyIdToken(token: string): {
    uid: string;
    email: string | null;
    phoneNumber: string | null;
    signInProvider: string;
  } {
    const issued = this.idTokens.get(token);
    if (!issued) throw authError('argument-error');
    if (this.clock.now() >= issued.expiresAt) throw authError('id-token-expired');
    const account = this.accounts.get(issued.uid);
    if (!account) throw authError('user-not-found');
    if (account.disabled) throw authError('user-disabled');
    if (issued.session.startedAt < account.validSince) throw authError('id-token-revoked');
    return {
      uid: account.uid,
      email: account.email,
      phoneNumber: account.phoneNumber,
      signInProvider: issued.session.signInProvider,
    };
  }

  /** @internal */
  signInWithPassword(email: string, password: string): Session {
    if (!EMAIL_PATTERN.test(email)) throw authError('invalid-email');
    if (password === '') throw authError('missing-password');
    const account = this.findByEmail(email);
    if (!account) throw authError('user-not-found');
    if (account.disabled) throw authError('user-disabled');
    if (account.password === null || account.password !== password) throw authError('wrong-password');
    return this.startSession(account, PASSWORD_PROVIDER_ID);
  }

  /** @internal */
  sendSmsCode(phoneNumber: string): string {
    if (this.phoneSignInFailure)
      throw new MemoryServiceError(this.phoneSignInFailure, `Firebase: Error (${this.phoneSignInFailure}).`);
    if (!E164_PATTERN.test(phoneNumber)) throw authError('invalid-phone-number');
    if (this.findByPhone(phoneNumber)?.disabled) throw authError('user-disabled');
    const testCode = this.testPhoneNumbers.get(phoneNumber);
    const code = testCode ?? String(100000 + ((this.counter++ * 7919 + this.clock.now()) % 900000));
    if (testCode === undefined) this.sentSms.push({ phoneNumber, code });
    const verificationId = `verification${++this.counter}`;
    this.verifications.set(verificationId, {
      phoneNumber,
      code,
      expiresAt: this.clock.now() + SMS_CODE_LIFETIME_MS,
      used: false,
    });
    return verificationId;
  }

  /** @internal */
  confirmSmsCode(verificationId: string, code: string): Session {
    const verification = this.verifications.get(verificationId);
    if (!verification || verification.used || this.clock.now() >= verification.expiresAt)
      throw authError('code-expired');
    if (code !== verification.code) throw authError('invalid-verification-code');
    verification.used = true;
    // Firebase creates the account on the first phone sign-in of a number it does not know.
    const account =
      this.findByPhone(verification.phoneNumber) ??
      this.requireAccount(this.signUp({ phoneNumber: verification.phoneNumber }));
    if (account.disabled) throw authError('user-disabled');
    return this.startSession(account, PHONE_PROVIDER_ID);
  }

  /** @internal */
  signInWithProviderToken(providerId: string, idToken: string, rawNonce: string | undefined): Session {
    const issued = this.providerTokens.get(idToken);
    if (!issued || issued.providerId !== providerId || this.clock.now() >= issued.expiresAt)
      throw authError('invalid-credential');
    if (issued.nonce !== undefined && issued.nonce !== rawNonce) throw authError('missing-or-invalid-nonce');
    let account = [...this.accounts.values()].find((candidate) =>
      candidate.providers.some(
        (provider) => provider.providerId === providerId && provider.providerUid === issued.subject,
      ),
    );
    if (!account) {
      if (this.findByEmail(issued.email)) throw authError('account-exists-with-different-credential');
      account = this.requireAccount(
        this.signUp({ email: issued.email, displayName: issued.displayName, socialProviders: [providerId] }),
      );
    }
    if (account.disabled) throw authError('user-disabled');
    return this.startSession(account, providerId);
  }

  /** @internal */
  signInWithCustomToken(token: string): Session {
    const issued = this.customTokens.get(token);
    if (!issued || this.clock.now() >= issued.expiresAt) throw authError('invalid-custom-token');
    const account = this.accounts.get(issued.uid) ?? this.requireAccount(this.signUp({ uid: issued.uid }));
    if (account.disabled) throw authError('user-disabled');
    return this.startSession(account, 'custom');
  }

  /** @internal A new ID token for the session, or the failure that ends it. */
  refreshIdToken(session: Session): { token: string; expiresAt: number } {
    const account = this.accounts.get(session.uid);
    if (!account || session.startedAt < account.validSince) throw authError('user-token-expired');
    if (account.disabled) throw authError('user-disabled');
    return this.mintIdToken(session);
  }

  /** @internal */
  accountOf(session: Session): AccountRecord | undefined {
    return this.getAccount(session.uid);
  }

  /** @internal Resumes a session a device kept, as long as its account still exists. */
  resumeSession(session: Session): Session | undefined {
    return this.accounts.has(session.uid) ? { ...session } : undefined;
  }

  private startSession(account: Account, signInProvider: string): Session {
    return { uid: account.uid, startedAt: this.clock.now(), signInProvider };
  }

  private mintIdToken(session: Session): { token: string; expiresAt: number } {
    const account = this.requireAccount(session.uid);
    const issuedAt = this.clock.now();
    const expiresAt = issuedAt + ID_TOKEN_LIFETIME_MS;
    const token = this.token({
      iss: 'memory-auth',
      sub: account.uid,
      user_id: account.uid,
      email: account.email ?? undefined,
      phone_number: account.phoneNumber ?? undefined,
      iat: Math.floor(issuedAt / 1000),
      exp: Math.floor(expiresAt / 1000),
      firebase: { sign_in_provider: session.signInProvider },
      // Two tokens minted in the same second still differ, as forced refreshes must.
      jti: ++this.counter,
    });
    this.idTokens.set(token, { uid: account.uid, expiresAt, session });
    return { token, expiresAt };
  }

  private token(payload: Record<string, unknown>): string {
    return `${base64UrlEncode(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64UrlEncode(JSON.stringify(payload))}.memory`;
  }

  private findByEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    return [...this.accounts.values()].find((account) => account.email === wanted);
  }

  private findByPhone(phoneNumber: string): Account | undefined {
    return [...this.accounts.values()].find((account) => account.phoneNumber === phoneNumber);
  }

  private requireAccount(uid: string): Account {
    const account = this.accounts.get(uid);
    if (!account) throw authError('user-not-found');
    return account;
  }
}

/** What a device keeps of its sign-in between runs (Firebase keeps it in the device's storage). */
export type MemoryAuthPersistence = { session: Session | null };

class MemoryCredential implements AuthCredential {
  constructor(
    readonly providerId: string,
    readonly idToken: string,
    readonly rawNonce?: string,
  ) {}
}

class MemoryAuthUser implements AuthServiceUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly providerData: readonly AuthProviderInfo[];

  constructor(
    private readonly auth: MemoryAuth,
    readonly session: Session,
    account: AccountRecord,
    private token: { token: string; expiresAt: number } | undefined,
  ) {
    this.uid = account.uid;
    this.email = account.email;
    this.phoneNumber = account.phoneNumber;
    this.displayName = account.displayName;
    this.providerData = account.providers
      .filter((provider) => provider.providerId !== 'custom')
      .map((provider) => ({
        providerId: provider.providerId,
        uid: provider.providerUid,
        email: account.email,
        phoneNumber: provider.providerId === PHONE_PROVIDER_ID ? account.phoneNumber : null,
        displayName: account.displayName,
      }));
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenFor(this, forceRefresh, this.token, (token) => {
      this.token = token;
    });
  }
}

/** A device's authentication client over a shared in-memory server. */
export class MemoryAuth implements AuthService {
  private user: MemoryAuthUser | null = null;
  private ready = false;
  private lastNotifiedUid: string | null | undefined = undefined;
  private readonly listeners = new Set<(user: AuthServiceUser | null) => void>();
  private readonly userListeners = new Set<() => void>();

  constructor(
    private readonly server: MemoryAuthServer,
    private readonly scheduler: MemoryScheduler,
    private readonly network: MemoryNetwork,
    private readonly clock: MemoryClock,
    private readonly persistence: MemoryAuthPersistence = { session: null },
  ) {
    // Restoring the stored session takes a moment, as reading the device's storage does.
    scheduler.schedule(() => {
      const session = persistence.session ? server.resumeSession(persistence.session) : undefined;
      const account = session ? server.accountOf(session) : undefined;
      if (session && account) this.user = new MemoryAuthUser(this, session, account, undefined);
      else persistence.session = null;
      this.ready = true;
      this.notify();
    });
  }

  get currentUser(): AuthServiceUser | null {
    return this.user;
  }

  /** The stored session has been restored (or found missing). */
  isReady(): boolean {
    return this.ready;
  }

  /** The uid of the signed-in user, for the other in-memory services' access rules. */
  currentUid(): string | null {
    return this.user?.uid ?? null;
  }

  /** Called on every change of signed-in user, before the app's auth-state listeners. */
  subscribeToUserChanges(listener: () => void): Unsubscribe {
    this.userListeners.add(listener);
    return () => {
      this.userListeners.delete(listener);
    };
  }

  onAuthStateChanged(listener: (user: AuthServiceUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.ready) {
      this.scheduler.schedule(() => {
        if (this.listeners.has(listener)) listener(this.user);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn(() => this.server.signInWithPassword(email, password));
  }

  signInWithPhoneNumber(phoneNumber: string): Promise<ConfirmationResult> {
    return this.online(() => {
      const verificationId = this.server.sendSmsCode(phoneNumber);
      return {
        verificationId,
        confirm: (code: string) => this.signIn(() => this.server.confirmSmsCode(verificationId, code)),
      };
    });
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.signIn(() => {
      if (!(credential instanceof MemoryCredential)) throw authError('argument-error');
      return this.server.signInWithProviderToken(credential.providerId, credential.idToken, credential.rawNonce);
    });
  }

  signInWithCustomToken(token: string): Promise<UserCredential> {
    return this.signIn(() => this.server.signInWithCustomToken(token));
  }

  signOut(): Promise<void> {
    return this.scheduler.run(() => this.setUser(null));
  }

  appleCredential(idToken: string, rawNonce: string): AuthCredential {
    return new MemoryCredential(APPLE_PROVIDER_ID, idToken, rawNonce);
  }

  googleCredential(idToken: string): AuthCredential {
    return new MemoryCredential(GOOGLE_PROVIDER_ID, idToken);
  }

  /** @internal */
  idTokenFor(
    user: MemoryAuthUser,
    forceRefresh: boolean,
    cached: { token: string; expiresAt: number } | undefined,
    store: (token: { token: string; expiresAt: number }) => void,
  ): Promise<string> {
    return this.scheduler.run(() => {
      if (!forceRefresh && cached && this.clock.now() < cached.expiresAt - TOKEN_REFRESH_BUFFER_MS) return cached.token;
      if (!this.network.online) throw authError('network-request-failed');
      try {
        const fresh = this.server.refreshIdToken(user.session);
        store(fresh);
        return fresh.token;
      } catch (error) {
        // The SDK signs out a user whose session the server no longer accepts.
        if (this.user === user) this.setUser(null);
        throw error;
      }
    });
  }

  private signIn(start: () => Session): Promise<UserCredential> {
    return this.online(() => {
      const session = start();
      const account = this.server.accountOf(session);
      if (!account) throw authError('user-not-found');
      const user = new MemoryAuthUser(this, session, account, this.server.refreshIdToken(session));
      this.setUser(user);
      return { user };
    });
  }

  private online<T>(task: () => T): Promise<T> {
    return this.scheduler.run(() => {
      if (!this.network.online) throw authError('network-request-failed');
      return task();
    });
  }

  private setUser(user: MemoryAuthUser | null): void {
    this.user = user;
    this.persistence.session = user ? { ...user.session } : null;
    if (this.ready) this.notify();
  }

  private notify(): void {
    const uid = this.user?.uid ?? null;
    if (uid === this.lastNotifiedUid) return;
    this.lastNotifiedUid = uid;
    for (const listener of [...this.userListeners]) listener();
    const user = this.user;
    for (const listener of [...this.listeners]) listener(user);
  }
}
