import { MemoryServiceError } from '../common/errors';
import { runQuery, sameResult, type StoredDoc } from '../firestore/query';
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
import { decodeDoc, encodeQuery, errorFromWire, type ServerMessage, type WireDoc } from './protocol';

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
    const body =
      target.kind === 'doc'
        ? { kind: 'fs.doc' as const, path: target.ref.path }
        : { kind: 'fs.query' as const, query: encodeQuery(target.query.plan) };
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
    if (!listener.active) return;
    if (message.t === 'fs.snap') {
      this.deliver(listener, { docs: message.docs.map(decodeDoc), fromCache: false });
    } else if (message.t === 'sub.error') {
      this.stop(listener);
      const error = errorFromWire(message.error) as FirestoreError;
      defer(() => {
        if (listener.onError) listener.onError(error);
        else console.error('Uncaught Error in snapshot listener:', error);
      });
    }
  }

  private stop(listener: ListenerRecord): void {
    listener.active = false;
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
    if (listener.subscription !== undefined) this.connection.unsubscribe(listener.subscription);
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
