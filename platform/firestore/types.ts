/** Cloud Firestore as the app reads it: documents, queries, collection groups, one-shot reads and live listeners (the app writes no document itself). */

import { type Unsubscribe } from '../common/types';

export { type Unsubscribe };

export type DocumentData = { [field: string]: unknown };

/** A stored time: seconds and nanoseconds since 1970, as Firestore keeps it. */
export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
  isEqual(other: Timestamp): boolean;
}

export interface TimestampFactory {
  now(): Timestamp;
  fromDate(date: Date): Timestamp;
  fromMillis(millis: number): Timestamp;
  /** Fails with "invalid-argument" outside Firestore's range or for nanoseconds outside 0..999,999,999. */
  construct(seconds: number, nanoseconds: number): Timestamp;
}

/** A field path made by the service itself; the app only uses the document id's (`documentId()`). */
export interface FieldPath {
  isEqual(other: FieldPath): boolean;
}

/** A field as a dotted text ("owner.uid") or a field path. */
export type FieldPathInput = string | FieldPath;

export type WhereFilterOp =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export type OrderByDirection = 'asc' | 'desc';

export interface SnapshotMetadata {
  /** The snapshot came from the device's cache, not (yet) from the server. */
  readonly fromCache: boolean;
  /** The snapshot holds local writes the server has not confirmed. */
  readonly hasPendingWrites: boolean;
}

export interface SnapshotListenOptions {
  /** Also deliver snapshots whose only change is their metadata (such as `fromCache`). */
  readonly includeMetadataChanges?: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  get(field: FieldPathInput): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'removed' | 'modified';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** -1 for an added document. */
  readonly oldIndex: number;
  /** -1 for a removed document. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  readonly query: Query;
  /** The changes since the previous snapshot of the same listener (everything "added" at first). */
  docChanges(options?: SnapshotListenOptions): DocumentChange[];
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void;
}

export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export interface FirestoreError extends Error {
  readonly code: FirestoreErrorCode;
}

export type QuerySnapshotListener = (snapshot: QuerySnapshot) => void;
export type DocumentSnapshotListener = (snapshot: DocumentSnapshot) => void;
/** A listener that fails is over: it gets no further snapshots. */
export type FirestoreErrorListener = (error: FirestoreError) => void;

/**
 * A query: each step gives a new query and leaves this one as it was. A query that breaks a rule the
 * client checks (an empty "in" list, two "not-in" filters...) throws "invalid-argument" when built;
 * one that the server refuses fails its read or listener with the server's code.
 */
export interface Query {
  where(field: FieldPathInput, op: WhereFilterOp, value: unknown): Query;
  orderBy(field: FieldPathInput, direction?: OrderByDirection): Query;
  limit(limit: number): Query;
  /** Starts after the given document, by the query's order; the document must exist. */
  startAfter(snapshot: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(
    onNext: QuerySnapshotListener,
    onError?: FirestoreErrorListener,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  /** The collection's path from the root, without leading or trailing slash. */
  readonly path: string;
  /** The document the collection lies under, or null for a top-level collection. */
  readonly parent: DocumentReference | null;
  doc(documentPath: string): DocumentReference;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(collectionPath: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  onSnapshot(
    onNext: DocumentSnapshotListener,
    onError?: FirestoreErrorListener,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

export interface Firestore {
  collection(collectionPath: string): CollectionReference;
  doc(documentPath: string): DocumentReference;
  /** Every collection with this id, wherever it lies. */
  collectionGroup(collectionId: string): Query;
  /** Stands for a document's id in where and orderBy. */
  documentId(): FieldPath;
  readonly timestamps: TimestampFactory;
}
