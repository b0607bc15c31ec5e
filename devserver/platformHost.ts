import { type WebSocket } from 'ws';

import { MemoryServiceError } from '../platform/common/errors';
import { type Unsubscribe } from '../platform/common/types';
import { type ConfirmationResult, type AuthServiceUser } from '../platform/auth/types';
import {
  type DatabaseQuery,
  type DatabaseReference,
  type DataSnapshot,
  type Database,
} from '../platform/database/types';
import { type MemoryFirestore } from '../platform/firestore/memory';
import { type QueryPlan } from '../platform/firestore/query';
import { type Query, type QueryDocumentSnapshot } from '../platform/firestore/types';
import { type StoredMap } from '../platform/firestore/values';
import {
  createMemoryDevice,
  createMemoryDeviceStorage,
  type MemoryBackend,
  type MemoryDevice,
} from '../platform/memory';
import {
  type ClientMessage,
  decodeQuery,
  encodeDoc,
  encodeFirestoreValue,
  errorToWire,
  type RequestBody,
  REMOTE_PROTOCOL_VERSION,
  type ServerMessage,
  type SubscriptionBody,
  type WireDatabasePlan,
  type WireDatabaseWrite,
  type WireDoc,
  type WireUser,
} from '../platform/remote/protocol';

import { type SessionStore } from './sessions';

/**
 * One platform client's connection: the server side of platform/remote. Each socket gets its own
 * in-memory device (its own Firestore, Realtime Database and Auth clients over the shared
 * backend), so per-connection behaviour is the in-memory services' own: listeners, transactions,
 * and disconnect handlers that run when the socket closes.
 */

export type PlatformHostOptions = {
  backend: MemoryBackend;
  sessions: SessionStore;
  /**
   * The seeded accounts the server hands custom tokens for on request, by name ("demo" when the
   * client names none), or null when it hands out none.
   */
  demoAccounts: Readonly<Record<string, string>> | null;
  log(line: string): void;
};

const OPEN = 1;

const wireUser = (user: AuthServiceUser | null): WireUser | null =>
  user && {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    providerData: user.providerData.map((provider) => ({ ...provider })),
  };

/** The plan as the device client's own query, its cursor and limit included. */
const serverQuery = (firestore: MemoryFirestore, plan: QueryPlan): Query => {
  let query: Query =
    plan.source.kind === 'collection'
      ? firestore.collection(plan.source.path)
      : firestore.collectionGroup(plan.source.collectionId);
  for (const filter of plan.filters) {
    if (filter.field.kind === 'documentId') {
      // Full document paths, handed over as references so the query takes them as they are.
      const value = Array.isArray(filter.value) ? filter.value.map((path) => ({ path })) : { path: filter.value };
      query = query.where(firestore.documentId(), filter.op, value);
    } else {
      query = query.where(filter.field.text, filter.op, filter.value);
    }
  }
  for (const order of plan.orderBy)
    query = query.orderBy(
      order.field.kind === 'documentId' ? firestore.documentId() : order.field.text,
      order.direction,
    );
  if (plan.startAfter) query = query.startAfter(firestore.cursorAt(plan.startAfter));
  if (plan.limit !== undefined) query = query.limit(plan.limit);
  return query;
};

const wireDoc = (doc: QueryDocumentSnapshot): WireDoc =>
  encodeDoc({ path: doc.ref.path, data: doc.data() as StoredMap });

/** What a query subscription last sent: each document's snapshot, which is the same object while its version is. */
type SentPage = Map<string, QueryDocumentSnapshot>;

type Subscription = { stop: Unsubscribe; query?: { sent?: SentPage } };

const databaseQuery = (database: Database, path: string[], plan: WireDatabasePlan): DatabaseQuery => {
  let query: DatabaseQuery = database.ref(path.join('/'));
  if (plan.orderBy)
    query = plan.orderBy.kind === 'key' ? query.orderByKey() : query.orderByChild(plan.orderBy.path.join('/'));
  if (plan.equalTo) query = query.equalTo(plan.equalTo.value);
  if (plan.limit)
    query = plan.limit.from === 'first' ? query.limitToFirst(plan.limit.count) : query.limitToLast(plan.limit.count);
  return query;
};

const isPlainPlan = (plan: WireDatabasePlan) => !plan.orderBy && !plan.equalTo && !plan.limit;

const databaseValue = (snapshot: DataSnapshot, plan: WireDatabasePlan): { value: unknown; order?: string[] } => {
  if (isPlainPlan(plan)) return { value: snapshot.val() };
  const order: string[] = [];
  snapshot.forEach((child) => {
    order.push(child.key as string);
  });
  return { value: snapshot.val(), order };
};

/** Several writes of one update as the one call that writes them together. */
const groupedWrite = (
  database: Database,
  writes: WireDatabaseWrite[],
): { ref: DatabaseReference; values?: Record<string, unknown>; value?: unknown } => {
  const [first] = writes;
  if (!first) throw new MemoryServiceError('invalid-argument', 'No writes given');
  if (writes.length === 1) return { ref: database.ref(first.path.join('/')), value: first.value };
  const shortest = Math.min(...writes.map((write) => write.path.length));
  let common = 0;
  while (common < shortest - 1 && writes.every((write) => write.path[common] === first.path[common])) common += 1;
  const base = first.path.slice(0, common);
  const values: Record<string, unknown> = {};
  for (const write of writes) values[write.path.slice(common).join('/')] = write.value;
  return { ref: database.ref(base.join('/')), values };
};

export class PlatformConnection {
  private device: MemoryDevice | undefined;
  private readonly subscriptions = new Map<number, Subscription>();
  private readonly confirmations = new Map<string, ConfirmationResult>();
  private refreshToken: string | null = null;
  private lastAuthPush: string | undefined;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: PlatformHostOptions,
  ) {
    socket.on('message', (data) => this.receive(String(data)));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
  }

  private receive(text: string): void {
    let message: ClientMessage;
    try {
      message = JSON.parse(text) as ClientMessage;
    } catch {
      this.socket.close(1003, 'Not JSON');
      return;
    }
    // "null" is valid JSON too; reading its type would throw out of the socket's listener.
    if (typeof message !== 'object' || message === null) {
      this.socket.close(1002, 'Not a message');
      return;
    }
    if (!this.device) {
      if (message.t !== 'hello' || message.version !== REMOTE_PROTOCOL_VERSION) {
        this.socket.close(1002, 'Expected a hello of this protocol version first');
        return;
      }
      this.greet(message.refreshToken);
      return;
    }
    switch (message.t) {
      case 'req': {
        const { t: _t, id, ...body } = message;
        void this.answer(id, body as RequestBody);
        return;
      }
      case 'sub': {
        const { t: _t, id, ...body } = message;
        this.subscribe(id, body as SubscriptionBody);
        return;
      }
      case 'unsub':
        this.subscriptions.get(message.id)?.stop();
        this.subscriptions.delete(message.id);
        return;
      default:
        this.socket.close(1002, 'Unexpected message');
    }
  }

  private greet(refreshToken: string | null): void {
    const storage = createMemoryDeviceStorage();
    const session = refreshToken ? this.options.sessions.resume(refreshToken) : undefined;
    if (session && refreshToken) {
      storage.auth.session = session;
      this.refreshToken = refreshToken;
    }
    const device = createMemoryDevice(this.options.backend, { storage });
    this.device = device;
    this.send({ t: 'welcome', version: REMOTE_PROTOCOL_VERSION, serverTime: this.options.backend.clock.now() });
    // Reported once the stored session is restored, then on each change of user.
    device.auth.onAuthStateChanged(() => this.syncAuth());
  }

  /** Keeps the refresh token in step with the device's session and tells the client of changes. */
  private syncAuth(): void {
    const device = this.device as MemoryDevice;
    const session = device.storage.auth.session;
    const user = device.auth.currentUser;
    const { sessions } = this.options;
    if (!session || !user) {
      if (this.refreshToken) sessions.forget(this.refreshToken);
      this.refreshToken = null;
    } else if (!this.refreshToken || !sessions.holds(this.refreshToken, session)) {
      if (this.refreshToken) sessions.forget(this.refreshToken);
      this.refreshToken = sessions.issue(session);
    }
    const sessionKey = session && user ? `${session.uid}:${session.startedAt}` : null;
    const push = JSON.stringify([sessionKey, this.refreshToken]);
    if (push === this.lastAuthPush) return;
    this.lastAuthPush = push;
    this.send({ t: 'auth', user: wireUser(user), refreshToken: this.refreshToken, session: sessionKey });
  }

  private async answer(id: number, body: RequestBody): Promise<void> {
    try {
      const value = await this.perform(body);
      this.send({ t: 'res', id, ok: true, value });
    } catch (error) {
      this.send({ t: 'res', id, ok: false, error: errorToWire(error) });
    }
  }

  private async perform(body: RequestBody): Promise<unknown> {
    const device = this.device as MemoryDevice;
    const { backend } = this.options;
    switch (body.op) {
      case 'fs.getDoc': {
        const snapshot = await device.firestore.doc(body.path).get();
        return snapshot.exists() ? encodeDoc({ path: snapshot.ref.path, data: snapshot.data() as StoredMap }) : null;
      }
      case 'fs.getQuery': {
        const plan = decodeQuery(body.query);
        const snapshot = await serverQuery(device.firestore, plan).get();
        return snapshot.docs.map(wireDoc);
      }
      case 'db.once':
        return databaseValue(await databaseQuery(device.database, body.path, body.plan).once(), body.plan);
      case 'db.write': {
        const write = groupedWrite(device.database, body.writes);
        await (write.values ? write.ref.update(write.values) : write.ref.set(write.value));
        return null;
      }
      case 'db.transaction':
        // The client ran the update step; the commit is judged here as the in-memory database's own.
        return device.database.compareAndSet(body.path, body.expected, body.value);
      case 'db.onDisconnect': {
        const change = body.change;
        if (change.kind === 'cancel') {
          await device.database.ref(change.path.join('/')).onDisconnect().cancel();
          return null;
        }
        const write = groupedWrite(device.database, change.writes);
        await (write.values
          ? write.ref.onDisconnect().update(write.values)
          : write.ref.onDisconnect().set(write.value));
        return null;
      }
      case 'auth.signInWithPassword':
        return this.signedIn(device.auth.signInWithEmailAndPassword(body.email, body.password));
      case 'auth.sendSmsCode': {
        const confirmation = await device.auth.signInWithPhoneNumber(body.phoneNumber);
        this.confirmations.set(confirmation.verificationId, confirmation);
        // Nothing is texted from here: the code is in the log.
        const code = backend.auth.sentSmsCodes(body.phoneNumber).at(-1);
        if (code) this.options.log(`SMS sign-in code for ${body.phoneNumber}: ${code}`);
        return { verificationId: confirmation.verificationId };
      }
      case 'auth.confirmSmsCode': {
        const confirmation = this.confirmations.get(body.verificationId);
        if (!confirmation) throw new MemoryServiceError('auth/code-expired', 'Firebase: Error (auth/code-expired).');
        return this.signedIn(confirmation.confirm(body.code));
      }
      case 'auth.signInWithCredential': {
        const credential =
          body.providerId === 'apple.com'
            ? device.auth.appleCredential(body.idToken, body.rawNonce ?? '')
            : body.providerId === 'google.com'
              ? device.auth.googleCredential(body.idToken)
              : undefined;
        if (!credential) throw new MemoryServiceError('auth/argument-error', 'Firebase: Error (auth/argument-error).');
        return this.signedIn(device.auth.signInWithCredential(credential));
      }
      case 'auth.signInWithCustomToken':
        return this.signedIn(device.auth.signInWithCustomToken(body.token));
      case 'auth.signOut':
        await device.auth.signOut();
        this.syncAuth();
        return null;
      case 'auth.getIdToken': {
        const user = device.auth.currentUser;
        if (!user || user.uid !== body.uid)
          throw new MemoryServiceError('auth/user-token-expired', 'Firebase: Error (auth/user-token-expired).');
        try {
          return { token: await user.getIdToken(body.forceRefresh) };
        } finally {
          // A refused refresh signs the user out.
          this.syncAuth();
        }
      }
      case 'auth.demoToken': {
        const accounts = this.options.demoAccounts;
        if (!accounts) throw new MemoryServiceError('permission-denied', 'This server hands out no demo sign-in');
        // Only the seeded accounts, by their names: a client never gets to pick a uid.
        const account = body.account ?? 'demo';
        const uid = typeof account === 'string' && Object.hasOwn(accounts, account) ? accounts[account] : undefined;
        if (uid === undefined) throw new MemoryServiceError('invalid-argument', 'No such demo account');
        return { token: backend.auth.createCustomToken(uid), uid };
      }
      case 'rc.fetch':
        return backend.remoteConfig.fetch();
      default:
        throw new MemoryServiceError('unimplemented', 'Unknown operation');
    }
  }

  private async signedIn(signIn: Promise<unknown>): Promise<null> {
    await signIn;
    // The same user signing in again starts a new session without an auth-state report.
    this.syncAuth();
    return null;
  }

  private subscribe(id: number, body: SubscriptionBody): void {
    const device = this.device as MemoryDevice;
    this.subscriptions.get(id)?.stop();
    const fail = (error: unknown) => {
      this.subscriptions.delete(id);
      this.send({ t: 'sub.error', id, error: errorToWire(error) });
    };
    try {
      const subscription: Subscription = { stop: () => undefined };
      if (body.kind === 'fs.doc') {
        subscription.stop = device.firestore.doc(body.path).onSnapshot(
          (snapshot) =>
            this.send({
              t: 'fs.snap',
              id,
              docs: snapshot.exists() ? [{ path: snapshot.ref.path, data: encodeFirestoreValue(snapshot.data()) }] : [],
            }),
          fail,
        );
      } else if (body.kind === 'fs.query') {
        const query = serverQuery(device.firestore, decodeQuery(body.query));
        const state: { sent?: SentPage } = {};
        subscription.query = state;
        // A raised limit replaces the client's previous page: it gets only what differs from that.
        let basis = body.basis === undefined ? undefined : this.takeBasis(body.basis, id);
        subscription.stop = query.onSnapshot((snapshot) => {
          const page: SentPage = new Map(snapshot.docs.map((doc) => [doc.ref.path, doc]));
          const before = basis ?? (state.sent && { id, sent: state.sent });
          if (before) {
            const removed = [...before.sent.keys()].filter((path) => !page.has(path));
            const docs = snapshot.docs.filter((doc) => before.sent.get(doc.ref.path) !== doc).map(wireDoc);
            this.send({ t: 'fs.delta', id, basis: before.id, removed, docs });
          } else {
            this.send({ t: 'fs.snap', id, docs: snapshot.docs.map(wireDoc) });
          }
          basis = undefined;
          state.sent = page;
        }, fail);
      } else {
        const plan = body.plan;
        subscription.stop = databaseQuery(device.database, body.path, plan).onValue(
          (snapshot) => this.send({ t: 'db.value', id, ...databaseValue(snapshot, plan) }),
          fail,
        );
      }
      this.subscriptions.set(id, subscription);
    } catch (error) {
      fail(error);
    }
  }

  /**
   * Ends the client's query subscription that a new one replaces, and gives what it last sent (if
   * it sent anything yet): the client holds that page until the new one's first answer.
   */
  private takeBasis(basisId: number, id: number): { id: number; sent: SentPage } | undefined {
    const basis = this.subscriptions.get(basisId);
    if (basisId === id || !basis?.query) return undefined;
    basis.stop();
    this.subscriptions.delete(basisId);
    return basis.query.sent && { id: basisId, sent: basis.query.sent };
  }

  private send(message: ServerMessage): void {
    if (this.closed || this.socket.readyState !== OPEN) return;
    this.socket.send(JSON.stringify(message));
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions.values()) subscription.stop();
    this.subscriptions.clear();
    // The device's connection drops (the Realtime Database runs its disconnect handlers) and its
    // clients leave the backend, which would otherwise keep refreshing them for every later write.
    this.device?.shutDown();
  }
}
