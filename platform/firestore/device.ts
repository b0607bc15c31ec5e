/*
 * Puts the app's own Firestore interfaces on top of the Firebase JS SDK by wrapping each SDK
 * object in a small class. Control starts at `createDeviceFirestore`, whose wrapper hands out
 * references and queries; reading those gives wrapped snapshots, which lead back to wrapped
 * references. Arguments go the other way: field paths, references and cursors are turned back into
 * SDK objects before a call. The wrappers keep no state besides the SDK object (and, for a query
 * result, its query), so caching, ordering and validation stay with the SDK. `initializeFirestore`
 * has to come before any other use of Firestore on the same app.
 */
import { type FirebaseApp } from 'firebase/app';
import {
  collection,
  collectionGroup,
  doc,
  documentId,
  type FieldPath as SdkFieldPath,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  type CollectionReference as SdkCollectionReference,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore as SdkFirestore,
  type FirestoreError as SdkFirestoreError,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  startAfter,
  Timestamp,
  where,
} from 'firebase/firestore';

import {
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentSnapshotListener,
  type FieldPath,
  type FieldPathInput,
  type Firestore,
  type FirestoreError,
  type FirestoreErrorListener,
  type OrderByDirection,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type QuerySnapshotListener,
  type SnapshotListenOptions,
  type SnapshotMetadata,
  type TimestampFactory,
  type Unsubscribe,
  type WhereFilterOp,
} from './types';

/** Cloud Firestore on the device, over the Firebase JS SDK, with offline persistence off. */

const sdkField = (field: FieldPathInput): string | SdkFieldPath =>
  typeof field === 'string' ? field : (field as SdkFieldPath);

// References the app passes as query values (document-id filters) go back to the SDK as its own.
const sdkValue = (value: unknown): unknown => {
  // The SDK recognises its own reference class, not this wrapper, so the wrapper has to come off
  // before the value enters a filter.
  if (value instanceof DeviceDocumentReference) return value.sdk;
  // Lists for "in" and "not-in" can mix references and plain values: `[ref, 'b']` becomes
  // `[ref.sdk, 'b']`. Only arrays are walked.
  if (Array.isArray(value)) return value.map(sdkValue);
  return value;
};

/**
 * A cast and nothing more: the app receives the SDK's own error object, with its code and message
 * unchanged.
 */
const toError = (error: SdkFirestoreError): FirestoreError => error as FirestoreError;

/**
 * Serves single reads and query results alike. A single read may find no document, so `exists()`
 * matters there; a document in a query result is there by definition.
 */
class DeviceDocumentSnapshot implements QueryDocumentSnapshot {
  constructor(private readonly sdk: SdkDocumentSnapshot) {}

  get id(): string {
    return this.sdk.id;
  }

  get ref(): DocumentReference {
    // Each access makes a new wrapper, so two references to one document are not `===`; compare
    // their paths instead.
    return new DeviceDocumentReference(this.sdk.ref);
  }

  get metadata(): SnapshotMetadata {
    return this.sdk.metadata;
  }

  exists(): boolean {
    return this.sdk.exists();
  }

  data(): DocumentData {
    // The SDK gives undefined for a missing document, which the cast hides from the type checker.
    // Check `exists()` before using the result of a single read.
    return this.sdk.data() as DocumentData;
  }

  get(field: FieldPathInput): unknown {
    return this.sdk.get(sdkField(field));
  }

  /** @internal */
  get snapshot(): SdkDocumentSnapshot {
    // Lets `DeviceQuery.startAfter` hand the SDK its own snapshot back as a cursor.
    return this.sdk;
  }
}

class DeviceQuerySnapshot implements QuerySnapshot {
  constructor(
    private readonly sdk: SdkQuerySnapshot,
    readonly query: Query,
  ) {}

  get docs(): QueryDocumentSnapshot[] {
    // The wrappers are built anew on each access, so keep the array in a variable when reading it
    // repeatedly.
    return this.sdk.docs.map((snapshot) => new DeviceDocumentSnapshot(snapshot));
  }

  get size(): number {
    return this.sdk.size;
  }

  get empty(): boolean {
    return this.sdk.empty;
  }

  get metadata(): SnapshotMetadata {
    return this.sdk.metadata;
  }

  docChanges(options?: SnapshotListenOptions): DocumentChange[] {
    // The SDK throws when metadata changes are asked for here but the listener was not opened with
    // them. An index of -1 means the document was not in the old result, or is not in the new one.
    return this.sdk.docChanges(options).map((change) => ({
      type: change.type,
      doc: new DeviceDocumentSnapshot(change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

/**
 * Immutable: each builder method returns a new query and leaves this one as it was, so one base
 * query can be reused for several pages.
 */
class DeviceQuery implements Query {
  constructor(readonly sdkQuery: SdkQuery) {}

  where(field: FieldPathInput, op: WhereFilterOp, value: unknown): Query {
    // The SDK checks the filter while the query is built, so an invalid one throws here and not at
    // the later read.
    return new DeviceQuery(query(this.sdkQuery, where(sdkField(field), op, sdkValue(value))));
  }

  orderBy(field: FieldPathInput, direction?: OrderByDirection): Query {
    return new DeviceQuery(query(this.sdkQuery, orderBy(sdkField(field), direction)));
  }

  limit(count: number): Query {
    return new DeviceQuery(query(this.sdkQuery, limit(count)));
  }

  startAfter(snapshot: DocumentSnapshot): Query {
    // The cursor has to be a snapshot made by this module, because the cast relies on its
    // `snapshot` getter. The SDK takes the cursor's values for the ordered fields from it.
    return new DeviceQuery(query(this.sdkQuery, startAfter((snapshot as DeviceDocumentSnapshot).snapshot)));
  }

  async get(): Promise<QuerySnapshot> {
    return new DeviceQuerySnapshot(await getDocs(this.sdkQuery), this);
  }

  onSnapshot(
    onNext: QuerySnapshotListener,
    onError?: FirestoreErrorListener,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return onSnapshot(
      this.sdkQuery,
      { includeMetadataChanges: options?.includeMetadataChanges ?? false },
      {
        next: (snapshot) => onNext(new DeviceQuerySnapshot(snapshot, this)),
        // An error ends the listener in the SDK: no snapshot follows it, and the app has to listen
        // again to get more.
        error: (error) => onError?.(toError(error)),
      },
    );
  }
}

/**
 * A collection is also the query for all its documents, so the same SDK object goes to the base
 * class for filtering and stays here for paths and parents.
 */
class DeviceCollectionReference extends DeviceQuery implements CollectionReference {
  constructor(private readonly sdk: SdkCollectionReference) {
    super(sdk);
  }

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): DocumentReference | null {
    // A top-level collection has no parent document; a subcollection has the document it lies
    // under.
    return this.sdk.parent ? new DeviceDocumentReference(this.sdk.parent) : null;
  }

  doc(documentPath: string): DocumentReference {
    return new DeviceDocumentReference(doc(this.sdk, documentPath));
  }
}

class DeviceDocumentReference implements DocumentReference {
  /**
   * Public because `sdkValue` unwraps references that are used as filter values.
   */
  constructor(readonly sdk: SdkDocumentReference) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference {
    return new DeviceCollectionReference(this.sdk.parent);
  }

  collection(collectionPath: string): CollectionReference {
    return new DeviceCollectionReference(collection(this.sdk, collectionPath));
  }

  async get(): Promise<DocumentSnapshot> {
    return new DeviceDocumentSnapshot(await getDoc(this.sdk));
  }

  onSnapshot(
    onNext: DocumentSnapshotListener,
    onError?: FirestoreErrorListener,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return onSnapshot(
      this.sdk,
      { includeMetadataChanges: options?.includeMetadataChanges ?? false },
      {
        next: (snapshot) => onNext(new DeviceDocumentSnapshot(snapshot)),
        error: (error) => onError?.(toError(error)),
      },
    );
  }
}

/**
 * Made through the SDK's class, so that the SDK recognises these values as timestamps when they
 * come back in a filter.
 */
const timestamps: TimestampFactory = {
  now: () => Timestamp.now(),
  fromDate: (date) => Timestamp.fromDate(date),
  fromMillis: (millis) => Timestamp.fromMillis(millis),
  construct: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
};

class DeviceFirestore implements Firestore {
  readonly timestamps = timestamps;

  constructor(private readonly sdk: SdkFirestore) {}

  collection(collectionPath: string): CollectionReference {
    return new DeviceCollectionReference(collection(this.sdk, collectionPath));
  }

  doc(documentPath: string): DocumentReference {
    return new DeviceDocumentReference(doc(this.sdk, documentPath));
  }

  collectionGroup(collectionId: string): Query {
    return new DeviceQuery(collectionGroup(this.sdk, collectionId));
  }

  documentId(): FieldPath {
    // A marker that stands for the document's id in filters and orderings. `sdkField` passes it
    // back to the SDK untouched.
    return documentId();
  }
}

/** The app keeps no documents on the device between runs, so the cache lives in memory only. */
export const createDeviceFirestore = (app: FirebaseApp): Firestore =>
  new DeviceFirestore(initializeFirestore(app, { localCache: memoryLocalCache() }));
