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

export type SnapshotResult = { docs: StoredDoc[]; fromCache: boolean };

export const metadataOf = (fromCache: boolean): SnapshotMetadata => ({ fromCache, hasPendingWrites: false });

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

export class StoredQuerySnapshot<Ref extends DocumentReference, Q extends Query> implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  private readonly changes: DocumentChange[];

  constructor(
    owner: SnapshotOwner<Ref>,
    readonly query: Q,
    docs: StoredDoc[],
    changes: ReturnType<typeof computeChanges>,
    readonly metadata: SnapshotMetadata,
    private readonly listeningToMetadata: boolean,
  ) {
    const snapshotOf = (doc: StoredDoc) =>
      new StoredQueryDocumentSnapshot(owner, owner.documentRef(doc.path), doc.data, metadata);
    this.docs = docs.map(snapshotOf);
    this.changes = changes.map((change) => ({
      type: change.type,
      doc: snapshotOf(change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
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
    return [...this.changes];
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

export const snapshotFor = <Ref extends DocumentReference, Q extends Query & { plan: QueryPlan }>(
  owner: SnapshotOwner<Ref>,
  listener: { target: SnapshotTarget<Ref, Q>; includeMetadataChanges: boolean },
  previous: StoredDoc[] | undefined,
  result: SnapshotResult,
): DocumentSnapshot | QuerySnapshot => {
  const metadata = metadataOf(result.fromCache);
  const target = listener.target;
  if (target.kind === 'doc') return new StoredDocumentSnapshot(owner, target.ref, result.docs[0]?.data, metadata);
  const changes = computeChanges(previous, result.docs, orderComparator(target.query.plan));
  return new StoredQuerySnapshot(owner, target.query, result.docs, changes, metadata, listener.includeMetadataChanges);
};
