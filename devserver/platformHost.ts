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
import { orderComparator, type QueryPlan, type StoredDoc } from '../platform/firestore/query';
import { type Firestore, type Query, type QueryDocumentSnapshot } from '../platform/firestore/types';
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

/** The server-side query: the plan's filters and order; its cursor and limit are applied after. */
const serverQuery = (firestore: Firestore, plan: QueryPlan): Query => {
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
  return query;
};

/** The page the plan asks for, out of the whole ordered result. */
const pageOf = (plan: QueryPlan, docs: QueryDocumentSnapshot[]): StoredDoc[] => {
  const stored = docs.map((doc) => ({ path: doc.ref.path, data: doc.data() as StoredMap }));
  const compare = orderComparator(plan);
  const cursor = plan.startAfter;
  const after = cursor ? stored.filter((doc) => compare(doc, cursor) > 0) : stored;
  return plan.limit === undefined ? after : after.slice(0, plan.limit);
};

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
  private readonly subscriptions = new Map<number, Unsubscribe>();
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
        this.subscriptions.get(message.id)?.();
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
        return pageOf(plan, snapshot.docs).map(encodeDoc);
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
    this.subscriptions.get(id)?.();
    const fail = (error: unknown) => {
      this.subscriptions.delete(id);
      this.send({ t: 'sub.error', id, error: errorToWire(error) });
    };
    try {
      let stop: Unsubscribe;
      if (body.kind === 'fs.doc') {
        stop = device.firestore.doc(body.path).onSnapshot(
          (snapshot) =>
            this.send({
              t: 'fs.snap',
              id,
              docs: snapshot.exists() ? [{ path: snapshot.ref.path, data: encodeFirestoreValue(snapshot.data()) }] : [],
            }),
          fail,
        );
      } else if (body.kind === 'fs.query') {
        const plan = decodeQuery(body.query);
        stop = serverQuery(device.firestore, plan).onSnapshot(
          (snapshot) => this.send({ t: 'fs.snap', id, docs: pageOf(plan, snapshot.docs).map(encodeDoc) }),
          fail,
        );
      } else {
        const plan = body.plan;
        stop = databaseQuery(device.database, body.path, plan).onValue(
          (snapshot) => this.send({ t: 'db.value', id, ...databaseValue(snapshot, plan) }),
          fail,
        );
      }
      this.subscriptions.set(id, stop);
    } catch (error) {
      fail(error);
    }
  }

  private send(message: ServerMessage): void {
    if (this.closed || this.socket.readyState !== OPEN) return;
    this.socket.send(JSON.stringify(message));
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
    // The device's connection drops (the Realtime Database runs its disconnect handlers) and its
    // clients leave the backend, which would otherwise keep refreshing them for every later write.
    this.device?.shutDown();
  }
}
