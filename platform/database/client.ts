/*
 * Turns chained reference calls into plain data (path segments, a query plan, normalized writes)
 * and passes it to an owner that does the actual reading and writing. A reference holds no
 * database state and is not altered once built: navigation and query methods give back new
 * references sharing the same owner. Values are normalized before the owner is called, so one that
 * is refused throws from the call itself instead of arriving as a rejected promise. Snapshots
 * answer from a tree that was already read, without asking the owner again.
 */
import { checkPathSegments, compareKeys, exportValue, getAt, normalize, splitPath, type Tree } from './tree';
import {
  type CancelListener,
  type DataSnapshot,
  type DatabaseQuery,
  type DatabaseReference,
  type OnDisconnect,
  type TransactionResult,
  type Unsubscribe,
  type ValueListener,
} from './types';

/**
 * The references and snapshots of the Realtime Database clients that keep the SDK's behaviour
 * themselves (the in-memory one and the dev-server one), so the two cannot drift apart. Each client
 * is the owner its references hand their reads and writes to.
 */

export type QueryPlan = {
  orderBy?: { kind: 'key' } | { kind: 'child'; path: string[] };
  /**
   * Wrapped in an object so that equalTo(null), a filter for null, stays distinct from a plan
   * without a filter.
   */
  equalTo?: { value: string | number | boolean | null };
  limit?: { from: 'first' | 'last'; count: number };
};

/**
 * A null value removes what is stored at the path.
 */
export type Write = { path: string[]; value: Tree | null };

/**
 * The writes of one call stay together; a cancel covers the writes registered at its path and
 * those below it.
 */
export type DisconnectWrite = { kind: 'write'; writes: Write[] } | { kind: 'cancel'; path: string[] };

export type ReferenceOwner = {
  listen(path: string[], plan: QueryPlan, callback: ValueListener, cancel: CancelListener | undefined): Unsubscribe;
  once(path: string[], plan: QueryPlan): Promise<DataSnapshot>;
  write(writes: Write[]): Promise<void>;
  transaction(path: string[], update: (current: unknown) => unknown): Promise<TransactionResult>;
  onDisconnectChange(change: DisconnectWrite): Promise<void>;
};

export class TreeSnapshot implements DataSnapshot {
  constructor(
    readonly ref: DatabaseReference,
    private readonly tree: Tree | null,
    private readonly order?: string[],
  ) {}

  get key(): string | null {
    return this.ref.key;
  }

  val(): unknown {
    return exportValue(this.tree);
  }

  exists(): boolean {
    return this.tree !== null;
  }

  /**
   * The query order is not handed down, because it ranks this node's children and not its
   * grandchildren; the child falls back to key order.
   */
  child(path: string): DataSnapshot {
    return new TreeSnapshot(this.ref.child(path), getAt(this.tree, splitPath(path)));
  }

  hasChild(path: string): boolean {
    return getAt(this.tree, splitPath(path)) !== null;
  }

  hasChildren(): boolean {
    return this.tree !== null && typeof this.tree === 'object';
  }

  numChildren(): number {
    return this.tree !== null && typeof this.tree === 'object' ? Object.keys(this.tree).length : 0;
  }

  /**
   * Uses the query's order when there is one, else compareKeys. The order has to travel beside the
   * tree because a JavaScript object lists integer-like keys first, whatever order they were added
   * in. The walk stops at the first action that returns exactly true and then gives true; a null
   * or leaf value gives false without calling the action.
   */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    if (this.tree === null || typeof this.tree !== 'object') return false;
    const keys = this.order ?? Object.keys(this.tree).sort(compareKeys);
    return keys.some((key) => action(this.child(key)) === true);
  }
}

export class OwnedDatabaseReference implements DatabaseReference {
  constructor(
    private readonly owner: ReferenceOwner,
    private readonly segments: string[],
    private readonly plan: QueryPlan,
  ) {}

  /**
   * The empty plan makes the reference of a query point at the whole location again.
   */
  get ref(): DatabaseReference {
    return new OwnedDatabaseReference(this.owner, this.segments, {});
  }

  get key(): string | null {
    return this.segments[this.segments.length - 1] ?? null;
  }

  get path(): string {
    return this.segments.join('/');
  }

  get parent(): DatabaseReference | null {
    return this.segments.length === 0 ? null : new OwnedDatabaseReference(this.owner, this.segments.slice(0, -1), {});
  }

  child(path: string): DatabaseReference {
    const segments = [...this.segments, ...splitPath(path)];
    checkPathSegments(segments, 'child');
    return new OwnedDatabaseReference(this.owner, segments, {});
  }

  onValue(callback: ValueListener, cancelCallback?: CancelListener): Unsubscribe {
    return this.owner.listen(this.segments, this.plan, callback, cancelCallback);
  }

  once(): Promise<DataSnapshot> {
    return this.owner.once(this.segments, this.plan);
  }

  orderByChild(path: string): DatabaseQuery {
    return this.withPlan({ orderBy: { kind: 'child', path: splitPath(path) } });
  }

  orderByKey(): DatabaseQuery {
    return this.withPlan({ orderBy: { kind: 'key' } });
  }

  equalTo(value: string | number | boolean | null): DatabaseQuery {
    return this.withPlan({ equalTo: { value } });
  }

  limitToFirst(limit: number): DatabaseQuery {
    return this.withPlan({ limit: { from: 'first', count: this.checkLimit(limit, 'limitToFirst') } });
  }

  limitToLast(limit: number): DatabaseQuery {
    return this.withPlan({ limit: { from: 'last', count: this.checkLimit(limit, 'limitToLast') } });
  }

  set(value: unknown): Promise<void> {
    return this.owner.write([{ path: this.segments, value: normalize(value, 'set') }]);
  }

  /**
   * Keys may be paths: on a/b, the entry 'c/d' becomes a write to a/b/c/d. The entries go to the
   * owner as one list, and a bad one throws before any of them is sent.
   */
  update(values: Record<string, unknown>): Promise<void> {
    const writes = Object.entries(values).map(([child, value]) => {
      const path = [...this.segments, ...splitPath(child)];
      checkPathSegments(path, 'update');
      return { path, value: normalize(value, 'update', child) };
    });
    return this.owner.write(writes);
  }

  remove(): Promise<void> {
    return this.owner.write([{ path: this.segments, value: null }]);
  }

  transaction(update: (current: unknown) => unknown): Promise<TransactionResult> {
    return this.owner.transaction(this.segments, update);
  }

  /**
   * Values are normalized at registration, but a server timestamp stays a placeholder until the
   * server runs the write.
   */
  onDisconnect(): OnDisconnect {
    const path = this.segments;
    return {
      set: (value) =>
        this.owner.onDisconnectChange({
          kind: 'write',
          writes: [{ path, value: normalize(value, 'onDisconnect.set') }],
        }),
      update: (values) =>
        this.owner.onDisconnectChange({
          kind: 'write',
          writes: Object.entries(values).map(([child, value]) => ({
            path: [...path, ...splitPath(child)],
            value: normalize(value, 'onDisconnect.update', child),
          })),
        }),
      remove: () => this.owner.onDisconnectChange({ kind: 'write', writes: [{ path, value: null }] }),
      cancel: () => this.owner.onDisconnectChange({ kind: 'cancel', path }),
    };
  }

  /**
   * Merges one change into a copy of the plan: orderByChild('n').limitToLast(2) ends with both an
   * order and a limit. A second limit replaces the first, as both kinds share one field.
   */
  private withPlan(change: QueryPlan): DatabaseQuery {
    return new OwnedDatabaseReference(this.owner, this.segments, { ...this.plan, ...change });
  }

  /**
   * Zero must not get through: a limit from the end is taken with slice(-count), and slice(-0)
   * would keep every child.
   */
  private checkLimit(limit: number, method: string): number {
    if (!Number.isInteger(limit) || limit <= 0)
      throw new Error(`${method}: First argument must be a positive integer.`);
    return limit;
  }
}
