import { type MemoryClock } from '../common/clock';
import { MemoryServiceError } from '../common/errors';
import { type MemoryNetwork } from '../common/network';
import { type MemoryScheduler } from '../common/scheduler';
import {
  computeChanges,
  describeFilters,
  orderComparator,
  runQuery,
  sameResult,
  serverRefusal,
  type StoredDoc,
} from './query';
import {
  checkDocumentPath,
  type ReferenceOwner,
  type ReferenceTarget,
  StoredDocumentReference,
  type StoredQuery,
  StoredFirestoreRoot,
  createFieldPathKind,
} from './references';
import { metadataOf, snapshotFor, StoredDocumentSnapshot, StoredQuerySnapshot } from './snapshots';
import { createMemoryTimestampFactory, MemoryTimestamp } from './timestamp';
import {
  type DocumentData,
  type DocumentSnapshot,
  type FieldPath,
  type Firestore,
  type FirestoreError,
  type FirestoreErrorListener,
  type QuerySnapshot,
  type SnapshotListenOptions,
  type TimestampFactory,
  type Unsubscribe,
  type WhereFilterOp,
} from './types';
import { copyMap, mergeMaps, setField, type StoredMap, toStoredMap, toStoredValue } from './values';

/**
 * An in-memory Cloud Firestore: a server that holds the documents (changed only through its
 * administrative side, as the service's own server changes them) and per-device clients that read
 * and listen with the SDK's behaviour, including offline reads from the listeners' cache and
 * permission checks through optional access rules.
 */

export type FirestoreRulesUser = { uid: string } | null;

export type FirestoreAccessRequest = {
  /** The document for "get"; for "list", the collection path, or the collection id of a collection group. */
  path: string;
  operation: 'get' | 'list';
  /** The stored document, for "get". */
  data?: DocumentData;
  collectionGroup?: boolean;
  filters?: { field: string; op: WhereFilterOp; value: unknown }[];
};

/** Answers whether the user may read; a refusal fails the read with "permission-denied". */
export type FirestoreAccessRules = (
  user: FirestoreRulesUser,
  path: string,
  operation: 'get' | 'list',
  request: FirestoreAccessRequest,
) => boolean;

export { MemoryTimestamp };

const permissionDenied = () => new MemoryServiceError('permission-denied', 'Missing or insufficient permissions.');
const terminatedError = () => new MemoryServiceError('failed-precondition', 'The client has already been terminated.');

type FieldWrite = { [fieldPath: string]: unknown };

export interface FirestoreWriteBatch {
  /** Creates or replaces the document (with `merge`, keeps the fields not given). */
  set(path: string, data: DocumentData, options?: { merge?: boolean }): void;
  /** Changes the given fields (dotted paths reach into maps); the document must exist. */
  update(path: string, fields: FieldWrite): void;
  delete(path: string): void;
}

export class MemoryFirestoreServer {
  readonly timestamps: TimestampFactory;
  private readonly documents = new Map<string, StoredMap>();
  private readonly clients = new Set<MemoryFirestore>();
  private rules: FirestoreAccessRules | undefined;

  constructor(clock: MemoryClock, options: { rules?: FirestoreAccessRules } = {}) {
    this.timestamps = createMemoryTimestampFactory(() => clock.now());
    this.rules = options.rules;
  }

  set(path: string, data: DocumentData, options?: { merge?: boolean }): void {
    this.batch((batch) => batch.set(path, data, options));
  }

  update(path: string, fields: FieldWrite): void {
    this.batch((batch) => batch.update(path, fields));
  }

  delete(path: string): void {
    this.batch((batch) => batch.delete(path));
  }

  /** Applies several writes at once: each listener sees them in one snapshot. */
  batch(write: (batch: FirestoreWriteBatch) => void): void {
    const staged = new Map<string, StoredMap | null>();
    const current = (path: string) => (staged.has(path) ? staged.get(path) : this.documents.get(path));
    write({
      set: (path, data, options) => {
        const key = checkDocumentPath(path);
        const incoming = toStoredMap(data, 'set');
        const existing = current(key);
        staged.set(key, options?.merge && existing ? mergeMaps(existing, incoming) : incoming);
      },
      update: (path, fields) => {
        const key = checkDocumentPath(path);
        const existing = current(key);
        if (!existing) throw new MemoryServiceError('not-found', `No document to update: ${key}`);
        const next = copyMap(existing);
        for (const [fieldPath, value] of Object.entries(fields))
          setField(next, fieldPath.split('.'), toStoredValue(value, 'update'));
        staged.set(key, next);
      },
      delete: (path) => {
        staged.set(checkDocumentPath(path), null);
      },
    });
    for (const [path, data] of staged) {
      if (data) this.documents.set(path, data);
      else this.documents.delete(path);
    }
    if (staged.size > 0) this.notifyClients();
  }

  /** The stored fields of a document, as a copy, or undefined. */
  get(path: string): DocumentData | undefined {
    const stored = this.documents.get(checkDocumentPath(path));
    return stored ? (copyMap(stored) as DocumentData) : undefined;
  }

  /** The paths of every stored document, sorted. */
  paths(): string[] {
    return [...this.documents.keys()].sort();
  }

  setRules(rules: FirestoreAccessRules | undefined): void {
    this.rules = rules;
    this.notifyClients();
  }

  /** How many device clients follow this server; a terminated client no longer counts. */
  attachedClients(): number {
    return this.clients.size;
  }

  /** @internal */
  attach(client: MemoryFirestore): void {
    this.clients.add(client);
  }

  /** @internal */
  detach(client: MemoryFirestore): void {
    this.clients.delete(client);
  }

  /** @internal */
  read(path: string): StoredDoc | undefined {
    const data = this.documents.get(path);
    return data ? { path, data } : undefined;
  }

  /** @internal */
  all(): StoredDoc[] {
    return [...this.documents].map(([path, data]) => ({ path, data }));
  }

  /** @internal */
  allows(user: FirestoreRulesUser, request: FirestoreAccessRequest): boolean {
    return this.rules ? this.rules(user, request.path, request.operation, request) : true;
  }

  private notifyClients(): void {
    for (const client of this.clients) client.refresh();
  }
}

type Target = ReferenceTarget;

type ListenerRecord = {
  target: Target;
  includeMetadataChanges: boolean;
  onNext: (snapshot: never) => void;
  onError: FirestoreErrorListener | undefined;
  active: boolean;
  last?: { docs: StoredDoc[]; fromCache: boolean };
};

export type MemoryFirestoreAuth = {
  currentUser(): FirestoreRulesUser;
  /** False until the stored session has been restored; the SDK waits for it before listening. */
  isReady(): boolean;
  subscribe(listener: () => void): Unsubscribe;
};

const { documentId: DOCUMENT_ID, toFieldRef } = createFieldPathKind();

// Every client of this kind shares this function, so its identity tells their snapshots from
// another kind's, as the SDK refuses another instance's.
const isMemorySnapshot = (snapshot: DocumentSnapshot): snapshot is StoredDocumentSnapshot<StoredDocumentReference> =>
  snapshot instanceof StoredDocumentSnapshot &&
  snapshot.ref instanceof StoredDocumentReference &&
  snapshot.ref.owner.ownsSnapshot === isMemorySnapshot;

/** A device's Firestore client over a shared in-memory server. */
export class MemoryFirestore extends StoredFirestoreRoot implements Firestore {
  readonly timestamps: TimestampFactory;
  private readonly listeners: ListenerRecord[] = [];
  private online: boolean;
  private terminated = false;
  private readonly unsubscribes: Unsubscribe[];
  protected readonly snapshots: ReferenceOwner = {
    toFieldRef,
    documentRef: (path) => new StoredDocumentReference(this.snapshots, path),
    ownsSnapshot: isMemorySnapshot,
    error: (code, message) => new MemoryServiceError(code, message),
    getDocument: (ref) => this.getDocument(ref),
    getQuery: (query) => this.getQuery(query),
    listen: (target, onNext, onError, options) => this.listen(target, onNext, onError, options),
  };

  constructor(
    private readonly server: MemoryFirestoreServer,
    private readonly scheduler: MemoryScheduler,
    private readonly network: MemoryNetwork,
    private readonly auth: MemoryFirestoreAuth,
  ) {
    super();
    this.timestamps = server.timestamps;
    this.online = network.online;
    server.attach(this);
    this.unsubscribes = [
      network.subscribe((online) => {
        this.online = online;
        this.refresh();
      }),
      // A change of user restarts the listeners' streams with the new credentials.
      auth.subscribe(() => this.refresh()),
    ];
  }

  /**
   * Ends this client for good, as the SDK's terminate: its listeners stop, it leaves the server,
   * and later reads fail with "failed-precondition".
   */
  terminate(): void {
    if (this.terminated) return;
    this.terminated = true;
    for (const listener of this.listeners.splice(0)) listener.active = false;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.server.detach(this);
  }

  documentId(): FieldPath {
    return DOCUMENT_ID;
  }

  /** @internal Re-runs every listener against the server (or the cache while offline). */
  refresh(): void {
    for (const listener of [...this.listeners]) if (listener.active) this.evaluate(listener);
  }

  /** @internal */
  listen(
    target: Target,
    onNext: (snapshot: never) => void,
    onError: FirestoreErrorListener | undefined,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    if (this.terminated) throw terminatedError();
    const listener: ListenerRecord = {
      target,
      includeMetadataChanges: options?.includeMetadataChanges ?? false,
      onNext,
      onError,
      active: true,
    };
    this.listeners.push(listener);
    this.evaluate(listener);
    return () => this.stop(listener);
  }

  /** @internal */
  getDocument(ref: StoredDocumentReference): Promise<DocumentSnapshot> {
    return this.scheduler.run(() => {
      if (this.terminated) throw terminatedError();
      if (this.online) {
        const stored = this.server.read(ref.path);
        if (
          !this.server.allows(this.auth.currentUser(), {
            path: ref.path,
            operation: 'get',
            data: stored && copyMap(stored.data),
          })
        )
          throw permissionDenied();
        return new StoredDocumentSnapshot(this.snapshots, ref, stored?.data, metadataOf(false));
      }
      const cached = this.cache().get(ref.path);
      if (!cached) throw new MemoryServiceError('unavailable', 'Failed to get document because the client is offline.');
      return new StoredDocumentSnapshot(this.snapshots, ref, cached.data, metadataOf(true));
    });
  }

  /** @internal */
  getQuery(query: StoredQuery): Promise<QuerySnapshot> {
    return this.scheduler.run(() => {
      if (this.terminated) throw terminatedError();
      const result = this.resolve({ kind: 'query', query });
      if (result instanceof MemoryServiceError) throw result;
      const changes = computeChanges(undefined, result.docs, orderComparator(query.plan));
      return new StoredQuerySnapshot(this.snapshots, query, result.docs, changes, metadataOf(result.fromCache), false);
    });
  }

  private stop(listener: ListenerRecord): void {
    listener.active = false;
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** The documents this client holds: those of its live listeners' latest results. */
  private cache(): Map<string, StoredDoc> {
    const cached = new Map<string, StoredDoc>();
    for (const listener of this.listeners) for (const doc of listener.last?.docs ?? []) cached.set(doc.path, doc);
    return cached;
  }

  private resolve(target: Target): { docs: StoredDoc[]; fromCache: boolean } | MemoryServiceError {
    const user = this.auth.currentUser();
    if (target.kind === 'doc') {
      const path = target.ref.path;
      if (!this.online) {
        const cached = this.cache().get(path);
        return { docs: cached ? [cached] : [], fromCache: true };
      }
      const stored = this.server.read(path);
      if (!this.server.allows(user, { path, operation: 'get', data: stored && copyMap(stored.data) }))
        return permissionDenied();
      return { docs: stored ? [stored] : [], fromCache: false };
    }
    const plan = target.query.plan;
    if (!this.online) return { docs: runQuery(plan, this.cache().values()), fromCache: true };
    const refusal = serverRefusal(plan);
    if (refusal) return refusal;
    const request: FirestoreAccessRequest =
      plan.source.kind === 'collection'
        ? { path: plan.source.path, operation: 'list', filters: describeFilters(plan) }
        : { path: plan.source.collectionId, operation: 'list', collectionGroup: true, filters: describeFilters(plan) };
    if (!this.server.allows(user, request)) return permissionDenied();
    return { docs: runQuery(plan, this.server.all()), fromCache: false };
  }

  private evaluate(listener: ListenerRecord): void {
    if (!this.auth.isReady()) return;
    const result = this.resolve(listener.target);
    if (result instanceof MemoryServiceError) {
      this.stop(listener);
      this.scheduler.schedule(() => {
        if (listener.onError) listener.onError(result as FirestoreError);
        else console.error('Uncaught Error in snapshot listener:', result);
      });
      return;
    }
    const previous = listener.last;
    const docsChanged = !previous || !sameResult(previous.docs, result.docs);
    const metadataChanged = !previous || previous.fromCache !== result.fromCache;
    if (!docsChanged && !metadataChanged) return;
    listener.last = result;
    if (!docsChanged && !listener.includeMetadataChanges) return;
    const snapshot = snapshotFor(this.snapshots, listener, previous?.docs, result);
    this.scheduler.schedule(() => {
      // Nothing reaches a listener after it was stopped, as with the SDK.
      if (listener.active) (listener.onNext as (value: unknown) => void)(snapshot);
    });
  }
}
