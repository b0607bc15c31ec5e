import { MemoryServiceError } from '../common/errors';
import { computeChanges, type FieldRef, orderComparator, type QueryPlan, type StoredDoc } from './query';
import {
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldPathInput,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SnapshotListenOptions,
  type SnapshotMetadata,
} from './types';
import { copyMap, copyValue, getField, type StoredMap } from './values';

/**
 * The snapshots of the Firestore clients that keep the SDK's behaviour themselves (the in-memory
 * one and the dev-server one), so the two cannot drift apart. What differs between the clients
 * comes from the owner: their own field paths and their own document references.
 */

export type SnapshotOwner<Ref extends DocumentReference> = {
  /** Each client accepts only field paths it made, as the SDK refuses another instance's. */
  toFieldRef(field: FieldPathInput, functionName: string): FieldRef;
  documentRef(path: string): Ref;
};

export type SnapshotTarget<Ref, Q> = { kind: 'doc'; ref: Ref } | { kind: 'query'; query: Q };

export type SnapshotResult = { docs: readonly StoredDoc[]; fromCache: boolean };

const FROM_SERVER: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });
const FROM_CACHE: SnapshotMetadata = Object.freeze({ fromCache: true, hasPendingWrites: false });

export const metadataOf = (fromCache: boolean): SnapshotMetadata => (fromCache ? FROM_CACHE : FROM_SERVER);

export class StoredDocumentSnapshot<Ref extends DocumentReference> implements DocumentSnapshot {
  constructor(
    private readonly owner: SnapshotOwner<Ref>,
    readonly ref: Ref,
    private readonly stored: StoredMap | undefined,
    readonly metadata: SnapshotMetadata,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    return this.stored ? (copyMap(this.stored) as DocumentData) : undefined;
  }

  get(field: FieldPathInput): unknown {
    if (!this.stored) return undefined;
    const ref = this.owner.toFieldRef(field, 'DocumentSnapshot.get');
    if (ref.kind === 'documentId') return this.ref.id;
    const value = getField(this.stored, ref.segments);
    return value === undefined ? undefined : copyValue(value);
  }

  /** @internal The stored form, for cursors. */
  storedDoc(): StoredDoc | undefined {
    return this.stored ? { path: this.ref.path, data: this.stored } : undefined;
  }
}

class StoredQueryDocumentSnapshot<Ref extends DocumentReference>
  extends StoredDocumentSnapshot<Ref>
  implements QueryDocumentSnapshot
{
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

type SharedSnapshots = {
  fromServer: WeakMap<StoredDoc, QueryDocumentSnapshot>;
  fromCache: WeakMap<StoredDoc, QueryDocumentSnapshot>;
};

const sharedByOwner = new WeakMap<object, SharedSnapshots>();

/**
 * The client's one snapshot of a document version (from the server, or from its cache): every
 * query result and change that holds the version hands out the same immutable object.
 */
const documentSnapshotOf = <Ref extends DocumentReference>(
  owner: SnapshotOwner<Ref>,
  doc: StoredDoc,
  metadata: SnapshotMetadata,
): QueryDocumentSnapshot => {
  let shared = sharedByOwner.get(owner);
  if (!shared) {
    shared = { fromServer: new WeakMap(), fromCache: new WeakMap() };
    sharedByOwner.set(owner, shared);
  }
  const snapshots = metadata.fromCache ? shared.fromCache : shared.fromServer;
  let snapshot = snapshots.get(doc);
  if (!snapshot) {
    snapshot = new StoredQueryDocumentSnapshot(owner, owner.documentRef(doc.path), doc.data, metadata);
    snapshots.set(doc, snapshot);
  }
  return snapshot;
};

export class StoredQuerySnapshot<Ref extends DocumentReference, Q extends Query> implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  private changes: DocumentChange[] | undefined;

  /** `changes` is worked out only when asked for: most readers never look at it. */
  constructor(
    private readonly owner: SnapshotOwner<Ref>,
    readonly query: Q,
    docs: readonly StoredDoc[],
    private readonly planChanges: () => ReturnType<typeof computeChanges>,
    readonly metadata: SnapshotMetadata,
    private readonly listeningToMetadata: boolean,
  ) {
    this.docs = docs.map((doc) => documentSnapshotOf(owner, doc, metadata));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(options?: SnapshotListenOptions): DocumentChange[] {
    if (options?.includeMetadataChanges && !this.listeningToMetadata) {
      throw new MemoryServiceError(
        'invalid-argument',
        'To include metadata changes with your document changes, you must also pass { includeMetadataChanges:true } to onSnapshot().',
      );
    }
    this.changes ??= this.planChanges().map((change) => ({
      type: change.type,
      doc: documentSnapshotOf(this.owner, change.doc, this.metadata),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
    return [...this.changes];
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

/** A query's snapshot: its documents, with the changes from the previous result (all added at first). */
export const querySnapshotOf = <Ref extends DocumentReference, Q extends Query & { plan: QueryPlan }>(
  owner: SnapshotOwner<Ref>,
  query: Q,
  previous: readonly StoredDoc[] | undefined,
  result: SnapshotResult,
  listeningToMetadata: boolean,
): StoredQuerySnapshot<Ref, Q> =>
  new StoredQuerySnapshot(
    owner,
    query,
    result.docs,
    () => computeChanges(previous, result.docs, orderComparator(query.plan)),
    metadataOf(result.fromCache),
    listeningToMetadata,
  );

export const snapshotFor = <Ref extends DocumentReference, Q extends Query & { plan: QueryPlan }>(
  owner: SnapshotOwner<Ref>,
  listener: { target: SnapshotTarget<Ref, Q>; includeMetadataChanges: boolean },
  previous: readonly StoredDoc[] | undefined,
  result: SnapshotResult,
): DocumentSnapshot | QuerySnapshot => {
  const target = listener.target;
  if (target.kind === 'doc')
    return new StoredDocumentSnapshot(owner, target.ref, result.docs[0]?.data, metadataOf(result.fromCache));
  return querySnapshotOf(owner, target.query, previous, result, listener.includeMetadataChanges);
};
