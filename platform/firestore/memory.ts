import { type MemoryClock } from '../common/clock';
import { MemoryServiceError } from '../common/errors';
import { type MemoryNetwork } from '../common/network';
import { type MemoryScheduler } from '../common/scheduler';
import {
  describeFilters,
  inSource,
  type QueryPlan,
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
import { metadataOf, querySnapshotOf, snapshotFor, StoredDocumentSnapshot } from './snapshots';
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
import { type DocumentChangeRecord, DocumentIndex, type QueryView } from './views';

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
  private readonly index = new DocumentIndex();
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
    const current = (path: string) => (staged.has(path) ? staged.get(path) : this.index.documents.get(path)?.data);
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
    const changes: DocumentChangeRecord[] = [];
    for (const [path, data] of staged) {
      const before = this.index.documents.get(path);
      if (!data && !before) continue;
      const change = { path, before, after: data ? Object.freeze({ path, data }) : undefined };
      this.index.write(change);
      changes.push(change);
    }
    if (staged.size > 0) this.notifyClients(changes);
  }

  /** The stored fields of a document, as a copy, or undefined. */
  get(path: string): DocumentData | undefined {
    const stored = this.index.documents.get(checkDocumentPath(path));
    return stored ? (copyMap(stored.data) as DocumentData) : undefined;
  }

  /** The paths of every stored document, sorted. */
  paths(): string[] {
    return [...this.index.documents.keys()].sort();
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
    return this.index.documents.get(path);
  }

  /** @internal The query's page, read once. */
  query(plan: QueryPlan): StoredDoc[] {
    return this.index.read(plan);
  }

  /** @internal The sorted result of the query's shape, kept up to date until released. */
  holdView(plan: QueryPlan): QueryView {
    return this.index.acquire(plan);
  }

  /** @internal */
  releaseView(view: QueryView): void {
    this.index.release(view);
  }

  /** @internal Whether reads are judged at all: without rules, nothing needs the request. */
  get judged(): boolean {
    return this.rules !== undefined;
  }

  /** @internal */
  allows(user: FirestoreRulesUser, request: FirestoreAccessRequest): boolean {
    return this.rules ? this.rules(user, request.path, request.operation, request) : true;
  }

  private notifyClients(changes?: readonly DocumentChangeRecord[]): void {
    for (const client of this.clients) client.refresh(changes);
  }
}

type Target = ReferenceTarget;

type Result = { docs: readonly StoredDoc[]; fromCache: boolean };

const UNCHANGED = Symbol('unchanged');

type ListenerRecord = {
  target: Target;
  includeMetadataChanges: boolean;
  onNext: (snapshot: never) => void;
  onError: FirestoreErrorListener | undefined;
  active: boolean;
  last?: { docs: readonly StoredDoc[]; fromCache: boolean };
  /** The server's sorted result this query listener reads its pages from. */
  view?: QueryView;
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
    for (const listener of this.listeners.splice(0)) this.release(listener);
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.server.detach(this);
  }

  documentId(): FieldPath {
    return DOCUMENT_ID;
  }

  /**
   * @internal A snapshot of the document as given, to start a query after it: the dev server's
   * cursors come from its clients, not from this one's reads.
   */
  cursorAt(doc: StoredDoc): DocumentSnapshot {
    const ref = new StoredDocumentReference(this.snapshots, checkDocumentPath(doc.path));
    return new StoredDocumentSnapshot(this.snapshots, ref, doc.data, metadataOf(false));
  }

  /**
   * @internal Re-runs every listener against the server (or the cache while offline). Given the
   * documents a write changed, a listener whose result they cannot touch has only its access judged again.
   */
  refresh(changes?: readonly DocumentChangeRecord[]): void {
    for (const listener of [...this.listeners]) if (listener.active) this.evaluate(listener, changes);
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
        if (!this.server.allows(this.auth.currentUser(), this.getRequest(ref.path, stored))) throw permissionDenied();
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
      return querySnapshotOf(this.snapshots, query, undefined, result as Result, false);
    });
  }

  private stop(listener: ListenerRecord): void {
    this.release(listener);
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private release(listener: ListenerRecord): void {
    listener.active = false;
    if (listener.view) this.server.releaseView(listener.view);
    listener.view = undefined;
  }

  /** The documents this client holds: those of its live listeners' latest results. */
  private cache(): Map<string, StoredDoc> {
    const cached = new Map<string, StoredDoc>();
    for (const listener of this.listeners) for (const doc of listener.last?.docs ?? []) cached.set(doc.path, doc);
    return cached;
  }

  private getRequest(path: string, stored: StoredDoc | undefined): FirestoreAccessRequest {
    return { path, operation: 'get', data: this.server.judged && stored ? copyMap(stored.data) : undefined };
  }

  /**
   * The target's result, or UNCHANGED when the listener's last result came from the server and
   * none of the changed documents can be in it.
   */
  private resolve(
    target: Target,
    listener?: ListenerRecord,
    changes?: readonly DocumentChangeRecord[],
  ): Result | MemoryServiceError | typeof UNCHANGED {
    const user = this.auth.currentUser();
    const untouched = (touches: (path: string) => boolean) =>
      changes !== undefined && listener?.last?.fromCache === false && !changes.some((change) => touches(change.path));
    if (target.kind === 'doc') {
      const path = target.ref.path;
      if (!this.online) {
        const cached = this.cache().get(path);
        return { docs: cached ? [cached] : [], fromCache: true };
      }
      const stored = this.server.read(path);
      if (!this.server.allows(user, this.getRequest(path, stored))) return permissionDenied();
      if (untouched((changed) => changed === path)) return UNCHANGED;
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
    if (untouched((changed) => inSource(plan.source, changed))) return UNCHANGED;
    if (!listener) return { docs: this.server.query(plan), fromCache: false };
    listener.view ??= this.server.holdView(plan);
    return { docs: listener.view.page(plan), fromCache: false };
  }

  private evaluate(listener: ListenerRecord, changes?: readonly DocumentChangeRecord[]): void {
    if (!this.auth.isReady()) return;
    const result = this.resolve(listener.target, listener, changes);
    if (result === UNCHANGED) return;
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
