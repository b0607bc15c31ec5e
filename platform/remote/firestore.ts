import { MemoryServiceError } from '../common/errors';
import { firstAfter, orderingOf, runQuery, sameResult, type StoredDoc } from '../firestore/query';
import {
  type ReferenceOwner,
  type ReferenceTarget,
  StoredDocumentReference,
  type StoredQuery,
  StoredFirestoreRoot,
  createFieldPathKind,
} from '../firestore/references';
import {
  metadataOf,
  querySnapshotOf,
  type SnapshotResult,
  snapshotFor,
  StoredDocumentSnapshot,
} from '../firestore/snapshots';
import { createMemoryTimestampFactory } from '../firestore/timestamp';
import {
  type DocumentSnapshot,
  type FieldPath,
  type Firestore,
  type FirestoreError,
  type FirestoreErrorListener,
  type QuerySnapshot,
  type SnapshotListenOptions,
  type TimestampFactory,
  type Unsubscribe,
} from '../firestore/types';

import { type RemoteConnection } from './connection';
import {
  decodeDoc,
  encodeQuery,
  errorFromWire,
  type ServerMessage,
  type SubscriptionBody,
  type WireDoc,
} from './protocol';

/**
 * Cloud Firestore over the development server. Queries are built and checked here with the same
 * plan and rules as the in-memory client; the server runs them on its own in-memory Firestore.
 * While the socket is down, listeners and reads answer from what this client's listeners hold,
 * marked `fromCache`, as the SDK does without persistence.
 */

const unavailable = () =>
  new MemoryServiceError('unavailable', 'Failed to get document because the client is offline.');

const { documentId: DOCUMENT_ID, toFieldRef } = createFieldPathKind();

// Every client of this kind shares this function, so its identity tells their snapshots from
// another kind's, as the SDK refuses another instance's.
const isRemoteSnapshot = (snapshot: DocumentSnapshot): snapshot is StoredDocumentSnapshot<StoredDocumentReference> =>
  snapshot instanceof StoredDocumentSnapshot &&
  snapshot.ref instanceof StoredDocumentReference &&
  snapshot.ref.owner.ownsSnapshot === isRemoteSnapshot;

type Target = ReferenceTarget;

type Result = SnapshotResult;

type ListenerRecord = {
  target: Target;
  includeMetadataChanges: boolean;
  onNext: (snapshot: never) => void;
  onError: FirestoreErrorListener | undefined;
  active: boolean;
  subscription?: number;
  last?: Result;
  /** The server's latest result for this subscription, which its changes apply to. */
  received?: readonly StoredDoc[];
  /** For a query: its text without the limit, to tell the next page of the same list. */
  shape?: string;
  /** The stopped listener this one replaced, until the server's first answer. */
  basis?: ListenerRecord;
};

const defer = (task: () => void) => {
  void Promise.resolve().then(() => {
    try {
      task();
    } catch (error) {
      // As on a device: an app callback that throws is reported, and the client carries on.
      console.error('Uncaught Error in snapshot listener:', error);
    }
  });
};

export class RemoteFirestore extends StoredFirestoreRoot implements Firestore {
  readonly timestamps: TimestampFactory;
  private readonly listeners: ListenerRecord[] = [];
  /** Query listeners just stopped, kept until the end of the task for a next page to start from. */
  private readonly retiring = new Set<ListenerRecord>();
  protected readonly snapshots: ReferenceOwner = {
    toFieldRef,
    documentRef: (path) => new StoredDocumentReference(this.snapshots, path),
    ownsSnapshot: isRemoteSnapshot,
    error: (code, message) => new MemoryServiceError(code, message),
    getDocument: (ref) => this.getDocument(ref),
    getQuery: (query) => this.getQuery(query),
    listen: (target, onNext, onError, options) => this.listen(target, onNext, onError, options),
  };

  constructor(private readonly connection: RemoteConnection) {
    super();
    this.timestamps = createMemoryTimestampFactory(() => Date.now() + connection.serverTimeOffset);
    connection.onStateChange((state) => {
      if (state === 'offline')
        for (const listener of [...this.listeners]) this.deliver(listener, this.fromCache(listener.target));
    });
  }

  documentId(): FieldPath {
    return DOCUMENT_ID;
  }

  /** @internal */
  listen(
    target: Target,
    onNext: (snapshot: never) => void,
    onError: FirestoreErrorListener | undefined,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    const listener: ListenerRecord = {
      target,
      includeMetadataChanges: options?.includeMetadataChanges ?? false,
      onNext,
      onError,
      active: true,
    };
    this.listeners.push(listener);
    let body: SubscriptionBody;
    if (target.kind === 'doc') body = { kind: 'fs.doc', path: target.ref.path };
    else {
      const query = encodeQuery(target.query.plan);
      listener.shape = JSON.stringify({ ...query, limit: undefined });
      listener.basis = this.claimBasis(listener.shape);
      body = { kind: 'fs.query', query, ...(listener.basis ? { basis: listener.basis.subscription } : {}) };
    }
    listener.subscription = this.connection.subscribe(body, (message) => this.receive(listener, message));
    if (this.connection.state === 'offline') this.deliver(listener, this.fromCache(target));
    return () => this.stop(listener);
  }

  /** @internal */
  async getDocument(ref: StoredDocumentReference): Promise<DocumentSnapshot> {
    try {
      const doc = await this.connection.request<WireDoc | null>(
        { op: 'fs.getDoc', path: ref.path },
        { whenOffline: 'fail', offlineError: unavailable },
      );
      return new StoredDocumentSnapshot(this.snapshots, ref, doc ? decodeDoc(doc).data : undefined, metadataOf(false));
    } catch (error) {
      if (!(error instanceof MemoryServiceError) || error.code !== 'unavailable' || this.connection.state !== 'offline')
        throw error;
      const cached = this.cache().get(ref.path);
      if (!cached) throw error;
      return new StoredDocumentSnapshot(this.snapshots, ref, cached.data, metadataOf(true));
    }
  }

  /** @internal */
  async getQuery(query: StoredQuery): Promise<QuerySnapshot> {
    let result: Result;
    try {
      const docs = await this.connection.request<WireDoc[]>(
        { op: 'fs.getQuery', query: encodeQuery(query.plan) },
        { whenOffline: 'fail', offlineError: unavailable },
      );
      result = { docs: docs.map(decodeDoc), fromCache: false };
    } catch (error) {
      if (!(error instanceof MemoryServiceError) || error.code !== 'unavailable' || this.connection.state !== 'offline')
        throw error;
      result = this.fromCache({ kind: 'query', query });
    }
    return querySnapshotOf(this.snapshots, query, undefined, result, false);
  }

  private receive(listener: ListenerRecord, message: ServerMessage): void {
    if (message.t === 'fs.snap' || message.t === 'fs.delta') {
      // Read even once stopped: a next page that replaced this listener may start from it.
      const docs = message.t === 'fs.snap' ? message.docs.map(decodeDoc) : this.applyDelta(listener, message);
      if (!docs) {
        listener.received = undefined;
        const error = new MemoryServiceError('data-loss', 'Changes to a result this client does not hold');
        if (listener.active) this.fail(listener, error as FirestoreError);
        return;
      }
      listener.received = docs;
      this.dropBasis(listener);
      if (listener.active) this.deliver(listener, { docs, fromCache: false });
    } else if (message.t === 'sub.error') {
      this.dropBasis(listener);
      if (listener.active) this.fail(listener, errorFromWire(message.error) as FirestoreError);
    }
  }

  private fail(listener: ListenerRecord, error: FirestoreError): void {
    // A failed listener is no page to start from.
    listener.received = undefined;
    this.stop(listener);
    defer(() => {
      if (listener.onError) listener.onError(error);
      else console.error('Uncaught Error in snapshot listener:', error);
    });
  }

  /** The server's result from changes to one this client holds, put in the query's order. */
  private applyDelta(
    listener: ListenerRecord,
    message: Extract<ServerMessage, { t: 'fs.delta' }>,
  ): StoredDoc[] | undefined {
    if (listener.target.kind !== 'query') return undefined;
    const base =
      message.basis === listener.subscription
        ? listener.received
        : message.basis === listener.basis?.subscription
          ? listener.basis.received
          : undefined;
    if (!base) return undefined;
    const { keysOf, compareKeys } = orderingOf(listener.target.query.plan);
    const replaced = new Set([...message.removed, ...message.docs.map((doc) => doc.path)]);
    const docs = base.filter((doc) => !replaced.has(doc.path));
    const keys = docs.map(keysOf);
    for (const wire of message.docs) {
      const doc = decodeDoc(wire);
      const docKeys = keysOf(doc);
      const index = firstAfter(keys, docKeys, compareKeys);
      docs.splice(index, 0, doc);
      keys.splice(index, 0, docKeys);
    }
    return docs;
  }

  /** A stopped listener of the same list whose last result the server holds too, if there is one. */
  private claimBasis(shape: string): ListenerRecord | undefined {
    if (this.connection.state !== 'open') return undefined;
    for (const candidate of this.retiring) {
      if (candidate.shape !== shape) continue;
      this.retiring.delete(candidate);
      return candidate;
    }
    return undefined;
  }

  /** The replaced listener's subscription ends once the server has answered the one that replaced it. */
  private dropBasis(listener: ListenerRecord): void {
    const basis = listener.basis;
    listener.basis = undefined;
    if (basis?.subscription !== undefined) this.connection.unsubscribe(basis.subscription);
  }

  private stop(listener: ListenerRecord): void {
    listener.active = false;
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
    const subscription = listener.subscription;
    if (subscription === undefined || this.retiring.has(listener)) return;
    if (listener.shape !== undefined && listener.received && !listener.basis && this.connection.state === 'open') {
      // A list that grows its page stops its listener and opens the next page at once: that one
      // can start from this result instead of receiving the whole page again.
      this.retiring.add(listener);
      queueMicrotask(() => {
        if (this.retiring.delete(listener)) this.connection.unsubscribe(subscription);
      });
      return;
    }
    this.dropBasis(listener);
    this.connection.unsubscribe(subscription);
  }

  /** The documents this client holds: those of its live listeners' latest results. */
  private cache(): Map<string, StoredDoc> {
    const cached = new Map<string, StoredDoc>();
    for (const listener of this.listeners) for (const doc of listener.last?.docs ?? []) cached.set(doc.path, doc);
    return cached;
  }

  private fromCache(target: Target): Result {
    if (target.kind === 'doc') {
      const cached = this.cache().get(target.ref.path);
      return { docs: cached ? [cached] : [], fromCache: true };
    }
    return { docs: runQuery(target.query.plan, this.cache().values()), fromCache: true };
  }

  private deliver(listener: ListenerRecord, result: Result): void {
    const previous = listener.last;
    const docsChanged = !previous || !sameResult(previous.docs, result.docs);
    const metadataChanged = !previous || previous.fromCache !== result.fromCache;
    if (!docsChanged && !metadataChanged) return;
    listener.last = result;
    if (!docsChanged && !listener.includeMetadataChanges) return;
    const snapshot = snapshotFor(this.snapshots, listener, previous?.docs, result);
    defer(() => {
      // Nothing reaches a listener after it was stopped, as with the SDK.
      if (listener.active) (listener.onNext as (value: unknown) => void)(snapshot);
    });
  }
}
