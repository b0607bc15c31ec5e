/*
 * Turns database references into requests and subscriptions on the shared connection, and keeps
 * the last value each listener received. Server pushes pass through receive and deliverTree, which
 * stores the value, drops repeats and calls the app back in a later microtask. The stored values
 * double as the local cache for offline reads, new offline listeners and the first run of a
 * transaction, so a path is readable offline only while a listener covering it is registered.
 * Reads of the connected path are answered from the connection state without a request.
 */
import { MemoryServiceError } from '../common/errors';
import { OwnedDatabaseReference, TreeSnapshot } from '../database/client';
import {
  checkPathSegments,
  compareChildValues,
  compareKeys,
  exportValue,
  getAt,
  normalize,
  SERVER_TIMESTAMP_PLACEHOLDER,
  signature,
  splitPath,
  type Tree,
} from '../database/tree';
import {
  type CancelListener,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type TransactionResult,
  type Unsubscribe,
  type ValueListener,
} from '../database/types';

import { type ConnectionState, type RemoteConnection } from './connection';
import { errorFromWire, type ServerMessage, type WireDatabasePlan, type WireDisconnectChange } from './protocol';

/**
 * The Realtime Database over the development server. Listeners, writes and disconnect handlers run
 * on the server's in-memory database through this client's own connection there, so closing the
 * socket runs the handlers. Writes wait for the connection; transactions run the app's update step
 * here and commit on the server only when the value they ran on is still the stored one.
 */

const MAX_TRANSACTION_RUNS = 25;
const CONNECTED_PATH = '.info/connected';

type Plan = WireDatabasePlan;

type ListenerRecord = {
  path: string[];
  plan: Plan;
  callback: ValueListener;
  cancel: CancelListener | undefined;
  /**
   * Checked again when a deferred callback runs, so a value queued before an unsubscribe is not
   * delivered after it.
   */
  active: boolean;
  subscription?: number;
  /**
   * Set before the callback runs; it serves the duplicate check and, for plain plans, the cache.
   */
  last?: { tree: Tree | null; order?: string[]; signature: string };
};

/**
 * Equal paths count as under, and an empty ancestor (the root) covers every path. An ancestor
 * longer than the path fails, since the missing segment is undefined.
 */
const isUnder = (path: readonly string[], ancestor: readonly string[]) =>
  ancestor.every((segment, index) => path[index] === segment);

/**
 * Only a plain plan's result is the whole value at its path. A query may have left children out,
 * so its result cannot answer for other reads.
 */
const isPlain = (plan: Plan) => !plan.orderBy && !plan.equalTo && !plan.limit;

/**
 * A query's children of a value this device holds, in the query's order: what an offline read or
 * listener answers with. Online, the server's database works this out itself.
 */
const queryResult = (tree: Tree | null, plan: Plan): { tree: Tree | null; order?: string[] } => {
  if (isPlain(plan)) return { tree };
  const children = tree !== null && typeof tree === 'object' ? Object.entries(tree) : [];
  const orderBy = plan.orderBy;
  const sortValue = (key: string, child: Tree): Tree | null =>
    orderBy?.kind === 'key' ? key : orderBy?.kind === 'child' ? getAt(child, orderBy.path) : null;
  // Keys break ties, so children with equal sort values keep a fixed order and a limit picks the
  // same ones each time.
  children.sort(
    ([keyA, a], [keyB, b]) => compareChildValues(sortValue(keyA, a), sortValue(keyB, b)) || compareKeys(keyA, keyB),
  );
  const equalTo = plan.equalTo;
  const filtered = equalTo ? children.filter(([key, child]) => sortValue(key, child) === equalTo.value) : children;
  // The limit counts matches, as the filter has already run. With a, b, c in order and a limit of
  // the last 2, slice(-2) keeps b and c, still ascending.
  const kept = !plan.limit
    ? filtered
    : plan.limit.from === 'first'
      ? filtered.slice(0, plan.limit.count)
      : filtered.slice(-plan.limit.count);
  // The order travels separately because a plain object lists integer-like keys first: children
  // sorted as b, 2 would be read back as 2, b.
  return { tree: kept.length === 0 ? null : Object.fromEntries(kept), order: kept.map(([key]) => key) };
};

/**
 * Running in a microtask keeps app callbacks out of the call that registered or triggered them; a
 * throw is logged and does not stop the other callbacks.
 */
const defer = (task: () => void) => {
  void Promise.resolve().then(() => {
    try {
      task();
    } catch (error) {
      console.error('Uncaught Error in a database callback:', error);
    }
  });
};

const toTree = (value: unknown): Tree | null => normalize(value, 'receive');

export class RemoteDatabase implements Database {
  private readonly listeners: ListenerRecord[] = [];
  private readonly connectedListeners = new Set<ValueListener>();
  /**
   * The last state reported to listeners. "connecting" and "offline" both count as false, so
   * moving between them reports nothing.
   */
  private connected = false;

  constructor(private readonly connection: RemoteConnection) {
    connection.onStateChange((state) => this.reportConnected(state));
  }

  ref(path = ''): DatabaseReference {
    const segments = splitPath(path);
    if (segments.join('/') !== CONNECTED_PATH) checkPathSegments(segments, 'ref');
    return new OwnedDatabaseReference(this, segments, {});
  }

  serverTimestamp(): object {
    return SERVER_TIMESTAMP_PLACEHOLDER;
  }

  /** @internal */
  listen(path: string[], plan: Plan, callback: ValueListener, cancel: CancelListener | undefined): Unsubscribe {
    if (path.join('/') === CONNECTED_PATH) return this.listenConnected(callback);
    const listener: ListenerRecord = { path, plan, callback, cancel, active: true };
    this.listeners.push(listener);
    listener.subscription = this.connection.subscribe({ kind: 'db.value', path, plan }, (message) =>
      this.receive(listener, message),
    );
    if (this.connection.state === 'offline') {
      // Offline, a new listener hears only what this device already holds.
      const cached = this.cached(path);
      // Undefined means nothing is held and the listener stays silent until the server answers,
      // while a held null is a known empty location and is delivered. The new listener is already
      // in the list, but the lookup skips it because it has no last value yet.
      if (cached !== undefined) {
        const result = queryResult(cached, plan);
        this.deliverTree(listener, result.tree, result.order);
      }
    }
    return () => this.stop(listener);
  }

  /** @internal */
  async once(path: string[], plan: Plan): Promise<DataSnapshot> {
    if (path.join('/') === CONNECTED_PATH) return this.snapshot(path, this.connection.state === 'open');
    const offline = () => new MemoryServiceError('UNAVAILABLE', 'Client is offline.');
    if (this.connection.state === 'offline') {
      const cached = this.cached(path);
      if (cached === undefined) throw offline();
      const result = queryResult(cached, plan);
      return new TreeSnapshot(new OwnedDatabaseReference(this, path, {}), result.tree, result.order);
    }
    // While still connecting, the request queues until the server's welcome; if the socket goes
    // down first, it rejects with the offline error.
    const answer = await this.connection.request<{ value: unknown; order?: string[] }>(
      { op: 'db.once', path, plan },
      { whenOffline: 'fail', offlineError: offline },
    );
    return new TreeSnapshot(new OwnedDatabaseReference(this, path, {}), toTree(answer.value), answer.order);
  }

  /** @internal */
  async write(writes: { path: string[]; value: Tree | null }[]): Promise<void> {
    // An update of no children writes nothing, and the SDK resolves it at once.
    if (writes.length === 0) return;
    // Nothing is applied locally: listeners and the cache change only when the server pushes the
    // new value.
    await this.connection.request({ op: 'db.write', writes }, { whenOffline: 'wait' });
  }

  /** @internal */
  async transaction(path: string[], update: (current: unknown) => unknown): Promise<TransactionResult> {
    // The first run sees what this device holds, null when it holds nothing, as on a device.
    let basis: Tree | null = this.cached(path) ?? null;
    // Each refused commit returns the stored value, which becomes the next basis. For a counter
    // with nothing held here and 5 on the server, the first run proposes 1 against null and is
    // refused; the second proposes 6 against 5.
    for (let runs = 1; ; runs += 1) {
      const result = update(exportValue(basis));
      // Aborting sends no request for this run, so an abort on the first run reports the locally
      // held value, not the server's.
      if (result === undefined) return { committed: false, snapshot: this.snapshot(path, basis) };
      const value = normalize(result, 'transaction');
      const answer = await this.connection.request<{ committed: boolean; value: unknown }>(
        { op: 'db.transaction', path, expected: basis, value },
        { whenOffline: 'wait' },
      );
      const current = toTree(answer.value);
      if (answer.committed) return { committed: true, snapshot: this.snapshot(path, current) };
      if (runs >= MAX_TRANSACTION_RUNS) throw new MemoryServiceError('MAXRETRY', 'maxretry');
      basis = current;
    }
  }

  /** @internal */
  async onDisconnectChange(change: WireDisconnectChange): Promise<void> {
    if (change.kind === 'write' && change.writes.length === 0) return;
    await this.connection.request({ op: 'db.onDisconnect', change }, { whenOffline: 'wait' });
  }

  private snapshot(path: string[], value: Tree | null | boolean): DataSnapshot {
    return new TreeSnapshot(new OwnedDatabaseReference(this, path, {}), value);
  }

  private receive(listener: ListenerRecord, message: ServerMessage): void {
    if (!listener.active) return;
    if (message.t === 'db.value') {
      this.deliverTree(listener, toTree(message.value), message.order);
    } else if (message.t === 'sub.error') {
      // Stopping first drops values still queued for this listener. The cancel callback therefore
      // runs without checking the active flag, which is already false.
      this.stop(listener);
      const error = errorFromWire(message.error);
      defer(() => listener.cancel?.(error));
    }
  }

  private deliverTree(listener: ListenerRecord, tree: Tree | null, order?: string[]): void {
    // The order is part of the signature because the same children in a new order are a new
    // result. An unchanged value sent again when the subscription is renewed after a reconnect is
    // swallowed here.
    const resultSignature = `${signature(tree)}|${(order ?? []).join('/')}`;
    if (listener.last?.signature === resultSignature) return;
    listener.last = { tree, order, signature: resultSignature };
    const snapshot = new TreeSnapshot(new OwnedDatabaseReference(this, listener.path, listener.plan), tree, order);
    defer(() => {
      if (listener.active) listener.callback(snapshot);
    });
  }

  /**
   * Also removes the listener's value from the cache. A second call, such as an unsubscribe after
   * a server error, finds nothing left to remove.
   */
  private stop(listener: ListenerRecord): void {
    listener.active = false;
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
    if (listener.subscription !== undefined) this.connection.unsubscribe(listener.subscription);
  }

  private listenConnected(callback: ValueListener): Unsubscribe {
    this.connectedListeners.add(callback);
    // Read now, not in the microtask: a change in between queues its own report, which then
    // arrives after this one.
    const connected = this.connection.state === 'open';
    defer(() => {
      if (this.connectedListeners.has(callback)) callback(this.snapshot(splitPath(CONNECTED_PATH), connected));
    });
    return () => {
      this.connectedListeners.delete(callback);
    };
  }

  private reportConnected(state: ConnectionState): void {
    const connected = state === 'open';
    if (connected === this.connected) return;
    this.connected = connected;
    for (const callback of [...this.connectedListeners]) {
      defer(() => {
        if (this.connectedListeners.has(callback)) callback(this.snapshot(splitPath(CONNECTED_PATH), connected));
      });
    }
  }

  /** What this device holds for the path: from a live plain listener of it or of a location above. */
  private cached(path: string[]): Tree | null | undefined {
    // The first listener that fits wins. One on rooms/a answers for rooms/a/name by looking up the
    // remaining segment, name, in its tree; listeners that have received nothing yet are passed
    // over.
    for (const listener of this.listeners) {
      if (isPlain(listener.plan) && listener.last && isUnder(path, listener.path))
        return getAt(listener.last.tree, path.slice(listener.path.length));
    }
    return undefined;
  }
}
