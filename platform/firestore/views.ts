import {
  firstAfter,
  matchesQuery,
  orderingOf,
  pageOfSorted,
  type QueryPlan,
  shapeKey,
  type SortKeys,
  sortedMatches,
  type StoredDoc,
} from './query';

/**
 * The sorted results the in-memory Firestore server keeps up to date, one per query shape (the
 * query without its cursor and limit), so that a read costs what it returns: a page is a slice
 * found by halving, and a write moves only the documents it changes.
 */

export type DocumentChangeRecord = { path: string; before: StoredDoc | undefined; after: StoredDoc | undefined };

export class QueryView {
  /** The result in the query's order, with each document's sort keys beside it. */
  readonly docs: StoredDoc[];
  readonly keys: SortKeys[];
  /** The version of each document in the result. */
  private readonly members = new Map<string, StoredDoc>();
  /** Live listeners and reads that hold this view. */
  users = 0;

  constructor(
    readonly key: string,
    readonly sourceKey: string,
    private readonly shape: QueryPlan,
    candidates: Iterable<StoredDoc>,
  ) {
    const sorted = sortedMatches(shape, candidates);
    this.docs = sorted.docs;
    this.keys = sorted.keys;
    for (const doc of this.docs) this.members.set(doc.path, doc);
  }

  /** The page the query asks for; the query must have this view's shape. */
  page(plan: QueryPlan): StoredDoc[] {
    return pageOfSorted(plan, this);
  }

  apply(change: DocumentChangeRecord): void {
    const { keysOf, compareKeys } = orderingOf(this.shape);
    const old = this.members.get(change.path);
    if (old) {
      // The entry just after the old version's keys is one past it, as no two entries compare equal.
      const index = firstAfter(this.keys, keysOf(old), compareKeys) - 1;
      this.docs.splice(index, 1);
      this.keys.splice(index, 1);
      this.members.delete(change.path);
    }
    const next = change.after;
    if (next && matchesQuery(this.shape, next)) {
      const keys = keysOf(next);
      const index = firstAfter(this.keys, keys, compareKeys);
      this.docs.splice(index, 0, next);
      this.keys.splice(index, 0, keys);
      this.members.set(change.path, next);
    }
  }
}

/** Views no query holds stay this many, the most recently used, for the next page of a list. */
const IDLE_VIEWS = 64;

export const collectionOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

export const collectionIdOf = (path: string): string => {
  const last = path.lastIndexOf('/');
  return path.slice(path.lastIndexOf('/', last - 1) + 1, last);
};

const sourceKeyOf = (plan: QueryPlan): string =>
  plan.source.kind === 'collection' ? `c/${plan.source.path}` : `g/${plan.source.collectionId}`;

/**
 * The server's documents kept by collection and by collection id (for collection groups), and the
 * views over them.
 */
export class DocumentIndex {
  readonly documents = new Map<string, StoredDoc>();
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly groups = new Map<string, Map<string, StoredDoc>>();
  private readonly views = new Map<string, QueryView>();
  private readonly viewsBySource = new Map<string, Set<QueryView>>();
  /** Views no one holds, least recently used first. */
  private readonly idle = new Set<QueryView>();

  /** Stores the change and moves it in every view it touches. */
  write(change: DocumentChangeRecord): void {
    const { path, after } = change;
    const collection = collectionOf(path);
    const collectionId = collectionIdOf(path);
    if (after) {
      this.documents.set(path, after);
      this.bucket(this.collections, collection).set(path, after);
      this.bucket(this.groups, collectionId).set(path, after);
    } else {
      this.documents.delete(path);
      this.collections.get(collection)?.delete(path);
      this.groups.get(collectionId)?.delete(path);
    }
    for (const source of [`c/${collection}`, `g/${collectionId}`])
      for (const view of this.viewsBySource.get(source) ?? []) view.apply(change);
  }

  /** The view for the query's shape, held until `release`. */
  acquire(plan: QueryPlan): QueryView {
    const key = shapeKey(plan);
    let view = this.views.get(key);
    if (!view) {
      const candidates =
        plan.source.kind === 'collection'
          ? this.collections.get(plan.source.path)
          : this.groups.get(plan.source.collectionId);
      const shape = { source: plan.source, filters: plan.filters, orderBy: plan.orderBy };
      view = new QueryView(key, sourceKeyOf(plan), shape, candidates?.values() ?? []);
      this.views.set(key, view);
      this.bucket(this.viewsBySource, view.sourceKey, () => new Set<QueryView>()).add(view);
    }
    this.idle.delete(view);
    view.users += 1;
    return view;
  }

  release(view: QueryView): void {
    view.users -= 1;
    if (view.users > 0) return;
    this.idle.add(view);
    if (this.idle.size <= IDLE_VIEWS) return;
    const [oldest] = this.idle;
    if (!oldest) return;
    this.idle.delete(oldest);
    this.views.delete(oldest.key);
    this.viewsBySource.get(oldest.sourceKey)?.delete(oldest);
  }

  /** Reads the query's page through a view held just for this read. */
  read(plan: QueryPlan): StoredDoc[] {
    const view = this.acquire(plan);
    try {
      return view.page(plan);
    } finally {
      this.release(view);
    }
  }

  private bucket<K, V>(map: Map<K, V>, key: K, create: () => V = () => new Map() as V): V {
    let value = map.get(key);
    if (value === undefined) {
      value = create();
      map.set(key, value);
    }
    return value;
  }
}
