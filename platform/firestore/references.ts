/*
 * Builds query plans and path references, and passes every read and listen on to an owner object.
 * Each query method copies the plan with one part changed and returns a new query, so a base query
 * can be extended in several directions. Paths are checked and normalised in the methods that take
 * them from a caller, while the constructors use what they are given. References made from other
 * references carry the same owner along.
 */
import { MemoryServiceError } from '../common/errors';
import { buildFilter, checkLimit, cursorFromDocument, type FieldRef, parseFieldText, type QueryPlan } from './query';
import { type SnapshotOwner, type SnapshotTarget, type StoredDocumentSnapshot } from './snapshots';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentSnapshotListener,
  type FieldPath,
  type FieldPathInput,
  type FirestoreErrorListener,
  type OrderByDirection,
  type Query,
  type QuerySnapshot,
  type QuerySnapshotListener,
  type SnapshotListenOptions,
  type Unsubscribe,
  type WhereFilterOp,
} from './types';

/**
 * The queries and references of the Firestore clients that keep the SDK's behaviour themselves
 * (the in-memory one and the dev-server one), so the two cannot drift apart. What differs between
 * the clients comes from the owner: how they read and listen, which snapshots they take as cursors
 * and the error they throw.
 */

export type ReferenceTarget = SnapshotTarget<StoredDocumentReference, StoredQuery>;

export type ReferenceOwner = SnapshotOwner<StoredDocumentReference> & {
  /** Each client takes cursors only from its own snapshots, as the SDK refuses another instance's. */
  ownsSnapshot(snapshot: DocumentSnapshot): snapshot is StoredDocumentSnapshot<StoredDocumentReference>;
  /**
   * Returns the error instead of throwing it, so the caller must throw the result.
   */
  error(code: string, message: string): Error;
  getDocument(ref: StoredDocumentReference): Promise<DocumentSnapshot>;
  getQuery(query: StoredQuery): Promise<QuerySnapshot>;
  listen(
    target: ReferenceTarget,
    onNext: (snapshot: never) => void,
    onError: FirestoreErrorListener | undefined,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
};

/**
 * Empty segments are dropped, so '/items//a/' gives items and a.
 */
const splitPath = (path: string): string[] => path.split('/').filter((segment) => segment !== '');

/**
 * Returns the normalised path, which callers must use in place of their input. 'items/a/tags' has
 * three segments and passes, while 'items/a' has two and throws. An empty path counts zero, which
 * is even, so it is refused as well.
 */
export const checkCollectionPath = (path: string): string => {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new MemoryServiceError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
};

export const checkDocumentPath = (path: string): string => {
  const segments = splitPath(path);
  // Zero is even, so the empty path needs its own test.
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new MemoryServiceError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
};

/**
 * Plan copies are shallow: a derived query shares the arrays it did not change with its source.
 * Changing a plan's filters or orderBy in place would therefore alter other queries too.
 */
export class StoredQuery implements Query {
  constructor(
    readonly owner: ReferenceOwner,
    readonly plan: QueryPlan,
  ) {}

  where(field: FieldPathInput, op: WhereFilterOp, value: unknown): Query {
    // The filter is built against the plan as it stood before this call, then appended, so filters
    // keep the order in which they were added.
    const filter = buildFilter(this.plan, this.owner.toFieldRef(field, 'where'), op, value);
    return new StoredQuery(this.owner, { ...this.plan, filters: [...this.plan.filters, filter] });
  }

  orderBy(field: FieldPathInput, direction: OrderByDirection = 'asc'): Query {
    // The type already restricts the direction. This catches values that got past it at run time,
    // such as 'DESC'.
    if (direction !== 'asc' && direction !== 'desc') {
      throw this.owner.error(
        'invalid-argument',
        `Function orderBy() has unknown direction '${String(direction)}'. Expected 'asc' or 'desc'.`,
      );
    }
    const order = { field: this.owner.toFieldRef(field, 'orderBy'), direction };
    return new StoredQuery(this.owner, { ...this.plan, orderBy: [...this.plan.orderBy, order] });
  }

  /**
   * A later limit replaces an earlier one, unlike where and orderBy, which add up:
   * limit(5).limit(2) leaves 2.
   */
  limit(limit: number): Query {
    checkLimit(limit);
    return new StoredQuery(this.owner, { ...this.plan, limit });
  }

  startAfter(snapshot: DocumentSnapshot): Query {
    // Besides refusing foreign snapshots, this check narrows the type, which is what makes
    // storedDoc() callable below.
    if (!this.owner.ownsSnapshot(snapshot)) {
      throw this.owner.error(
        'invalid-argument',
        'Function startAfter() called with a snapshot from another Firestore instance.',
      );
    }
    // The cursor is worked out from the ordering present now. An orderBy added afterwards is not
    // reflected in it, so set the order first.
    return new StoredQuery(this.owner, {
      ...this.plan,
      startAfter: cursorFromDocument(this.plan, snapshot.storedDoc()),
    });
  }

  get(): Promise<QuerySnapshot> {
    return this.owner.getQuery(this);
  }

  onSnapshot(
    onNext: QuerySnapshotListener,
    onError?: FirestoreErrorListener,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    // Document and query listeners share one entry point, so the callback is cast to a form that
    // fits both. The target's kind tells the owner which snapshot to deliver.
    return this.owner.listen({ kind: 'query', query: this }, onNext as (snapshot: never) => void, onError, options);
  }
}

/**
 * A collection is a query with no filters or ordering yet. The inherited methods return a plain
 * StoredQuery, so the path and doc() are gone after the first where or orderBy.
 */
export class StoredCollectionReference extends StoredQuery implements CollectionReference {
  readonly path: string;

  constructor(owner: ReferenceOwner, path: string) {
    super(owner, { source: { kind: 'collection', path }, filters: [], orderBy: [] });
    this.path = path;
  }

  get id(): string {
    return this.path.split('/').pop() as string;
  }

  /**
   * A root collection has one segment and no parent. Otherwise dropping the last segment of an odd
   * path leaves an even one, as 'items/a/tags' gives 'items/a', so no new check is needed.
   */
  get parent(): DocumentReference | null {
    const segments = this.path.split('/');
    return segments.length === 1 ? null : new StoredDocumentReference(this.owner, segments.slice(0, -1).join('/'));
  }

  doc(documentPath: string): DocumentReference {
    // The joined path is checked as a whole, so several segments may be passed. From 'items',
    // doc('a/tags/b') gives four segments and passes, while doc('a/tags') gives three and throws,
    // as does an empty string.
    return new StoredDocumentReference(this.owner, checkDocumentPath(`${this.path}/${documentPath}`));
  }
}

export class StoredDocumentReference implements DocumentReference {
  constructor(
    readonly owner: ReferenceOwner,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.split('/').pop() as string;
  }

  /**
   * Never null, unlike a collection's parent: a checked document path has at least two segments,
   * so one or more remain.
   */
  get parent(): CollectionReference {
    return new StoredCollectionReference(this.owner, this.path.split('/').slice(0, -1).join('/'));
  }

  collection(collectionPath: string): CollectionReference {
    return new StoredCollectionReference(this.owner, checkCollectionPath(`${this.path}/${collectionPath}`));
  }

  get(): Promise<DocumentSnapshot> {
    return this.owner.getDocument(this);
  }

  onSnapshot(
    onNext: DocumentSnapshotListener,
    onError?: FirestoreErrorListener,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return this.owner.listen({ kind: 'doc', ref: this }, onNext as (snapshot: never) => void, onError, options);
  }
}

/**
 * The entry points both clients give: references and collection-group queries, checked as the SDK
 * checks them. The client supplies how its references read and listen.
 */
export abstract class StoredFirestoreRoot {
  /**
   * Read on each call and not in a constructor, so a subclass can set it in its own field
   * initialiser.
   */
  protected abstract readonly snapshots: ReferenceOwner;

  collection(collectionPath: string): CollectionReference {
    return new StoredCollectionReference(this.snapshots, checkCollectionPath(collectionPath));
  }

  doc(documentPath: string): DocumentReference {
    return new StoredDocumentReference(this.snapshots, checkDocumentPath(documentPath));
  }

  collectionGroup(collectionId: string): Query {
    if (collectionId === '') {
      throw new MemoryServiceError(
        'invalid-argument',
        'Function collectionGroup() cannot be called with an empty collection id.',
      );
    }
    // A group is named by a bare id, so nothing is normalised here: 'tags/' is refused, though
    // collection() would accept it as 'tags'.
    if (collectionId.includes('/')) {
      throw new MemoryServiceError(
        'invalid-argument',
        `Invalid collection ID '${collectionId}' passed to function collectionGroup(). Collection IDs must not contain '/'.`,
      );
    }
    return new StoredQuery(this.snapshots, { source: { kind: 'group', collectionId }, filters: [], orderBy: [] });
  }
}

/**
 * A client's own kind of field path: the document-id path and the reader of field arguments. Each
 * client makes its own kind, so a field path of another kind is refused, as the SDK refuses another
 * instance's.
 */
export const createFieldPathKind = (): {
  documentId: FieldPath;
  toFieldRef: (field: FieldPathInput, functionName: string) => FieldRef;
} => {
  // Declared inside the function, so each call creates a distinct class and instanceof fails for a
  // path made by another call.
  class StoredFieldPath implements FieldPath {
    constructor(readonly segments: readonly string[]) {}

    isEqual(other: FieldPath): boolean {
      return other instanceof StoredFieldPath && other.segments.join('.') === this.segments.join('.');
    }
  }
  // Text and the client's own paths go through the same parser, so the string '__name__' is read
  // just like documentId. Anything else, null included, falls through to the error, which names
  // the calling function.
  const toFieldRef = (field: FieldPathInput, functionName: string): FieldRef => {
    if (typeof field === 'string') return parseFieldText(field, functionName);
    if (field instanceof StoredFieldPath) return parseFieldText(field.segments.join('.'), functionName);
    throw new MemoryServiceError(
      'invalid-argument',
      `Function ${functionName}() called with invalid data. Unknown field path`,
    );
  };
  return { documentId: new StoredFieldPath(['__name__']), toFieldRef };
};
